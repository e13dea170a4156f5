import * as yup from 'yup';

import type { ParticipantFormData } from '../records';
import { requiredPositiveIntegerText } from '../validators';

const REQUIRED = 'Requerido';

export const defaultValuesParticipant: ParticipantFormData = {
  name: '',
  lastNames: '',
  gender: 'M',
  identityNumber: '',
  signature: '',
  notes: '',
};

// Texts are kept as typed: a name of spaces alone is still a name here, and the store saves
// exactly what the technician sees.
export const validationParticipant: yup.ObjectSchema<ParticipantFormData> = yup.object({
  name: yup.string().required(REQUIRED),
  lastNames: yup.string().required(REQUIRED),
  // A test rather than oneOf: yup checks a oneOf list before every other rule, and an empty
  // gender must read "Requerido" first.
  gender: yup
    .string()
    .required(REQUIRED)
    .test('is-gender', 'Seleccionar M o F', (value) => value === 'M' || value === 'F'),
  identityNumber: requiredPositiveIntegerText(),
  signature: yup.string().required(REQUIRED),
  notes: yup.string().defined(),
});
