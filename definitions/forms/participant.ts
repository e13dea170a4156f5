import { check, object, pipe, string, type GenericSchema } from 'valibot';

import type { ParticipantFormData } from '../records';
import { requiredPositiveIntegerText, requiredText } from '../validators';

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
export const validationParticipant: GenericSchema<ParticipantFormData> = object({
  name: requiredText(REQUIRED),
  lastNames: requiredText(REQUIRED),
  // An empty gender reads "Requerido" first, then the value list.
  gender: pipe(
    requiredText(REQUIRED),
    check((value) => value === 'M' || value === 'F', 'Seleccionar M o F'),
  ),
  identityNumber: requiredPositiveIntegerText(),
  signature: requiredText(REQUIRED),
  notes: string(),
});
