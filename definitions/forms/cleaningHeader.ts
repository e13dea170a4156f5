import * as yup from 'yup';

import type { CleaningHeaderFormData } from '../records';

const REQUIRED = 'Campo requerido';

export const defaultValuesCleaningHeader: CleaningHeaderFormData = {
  startDate: '',
  endDate: '',
  site: '',
  supervisors: '',
};

// `trim()` casts as well as checks: a text of spaces alone fails, and the values a passing
// validation hands to the save are the trimmed texts. The end date may stay empty (the store
// then keeps the header not completed), and is handed on exactly as typed.
export const validationCleaningHeader: yup.ObjectSchema<CleaningHeaderFormData> = yup.object({
  startDate: yup.string().trim().required(REQUIRED),
  endDate: yup.string().defined(),
  site: yup.string().trim().required(REQUIRED),
  supervisors: yup.string().trim().required(REQUIRED),
});
