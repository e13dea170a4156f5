import { nonEmpty, object, pipe, string, trim, type GenericSchema } from 'valibot';

import type { CleaningHeaderFormData } from '../records';

const REQUIRED = 'Campo requerido';

export const defaultValuesCleaningHeader: CleaningHeaderFormData = {
  startDate: '',
  endDate: '',
  site: '',
  supervisors: '',
};

// A trimmed text: a text of spaces alone fails, and the values a passing validation hands to
// the save are the trimmed texts. The end date may stay empty (the store then keeps the header
// not completed), and is handed on exactly as typed.
const trimmedText = () => pipe(string(REQUIRED), trim(), nonEmpty(REQUIRED));

export const validationCleaningHeader: GenericSchema<CleaningHeaderFormData> = object({
  startDate: trimmedText(),
  endDate: string(),
  site: trimmedText(),
  supervisors: trimmedText(),
});
