import * as yup from 'yup';

import type { ShearingRecordFormData } from '../records';
import { requiredPositiveIntegerText, requiredPositiveNumericText } from '../validators';

const REQUIRED = 'Campo requerido';
// The single choices and the parasite entries carry different wordings on purpose.
const CHOOSE_ONE = 'Selecciona una opcion';
const CHOOSE_PARASITE = 'Selecciona una opción';

export const SEX_VALUES = ['F', 'M'];
export const AGE_CATEGORY_VALUES = ['Cria', 'Juvenil', 'Adulto'];
export const BODY_CONDITION_VALUES = ['Malo', 'Regular', 'Bueno'];
export const GESTATION_STATUS_VALUES = ['No', 'Si', 'Si ultimo tercio'];
export const EXTERNAL_PARASITE_VALUES = ['Garrapata', 'Piojos'];
export const MANGE_SEVERITY_VALUES = ['Ninguna', 'Leve', 'Moderado', 'Severo'];

/** A new record: a male adult in good condition, nothing found, counted as sheared. */
export const defaultValuesShearingRecord: ShearingRecordFormData = {
  tagNumber: '',
  sex: 'M',
  ageCategory: 'Adulto',
  liveWeight: '',
  fiberLength: '',
  bodyCondition: 'Bueno',
  gestationStatus: 'No',
  externalParasites: [],
  mangeSeverity: 'Ninguna',
  hasDandruff: false,
  isSheared: true,
  isDead: false,
  observations: '',
};

// A check of its own rather than the toolkit's value list: that list is checked before the
// required rule, and an empty choice must show "Campo requerido" first.
function singleChoice(values: string[]) {
  return yup
    .string()
    .required(REQUIRED)
    .test('is-one-of', CHOOSE_ONE, (value) => value !== undefined && values.includes(value));
}

export const validationShearingRecord: yup.ObjectSchema<ShearingRecordFormData> = yup.object({
  tagNumber: requiredPositiveIntegerText(),
  sex: singleChoice(SEX_VALUES),
  ageCategory: singleChoice(AGE_CATEGORY_VALUES),
  liveWeight: requiredPositiveNumericText(),
  fiberLength: requiredPositiveNumericText(),
  bodyCondition: singleChoice(BODY_CONDITION_VALUES),
  gestationStatus: singleChoice(GESTATION_STATUS_VALUES),
  externalParasites: yup
    .array()
    .of(yup.string().required(CHOOSE_PARASITE).oneOf(EXTERNAL_PARASITE_VALUES, CHOOSE_PARASITE))
    .required(REQUIRED)
    .max(EXTERNAL_PARASITE_VALUES.length, 'Selecciona como máximo 2 parásitos'),
  mangeSeverity: singleChoice(MANGE_SEVERITY_VALUES),
  hasDandruff: yup.boolean().required(REQUIRED),
  isSheared: yup.boolean().required(REQUIRED),
  isDead: yup.boolean().required(REQUIRED),
  observations: yup.string().defined(REQUIRED),
});
