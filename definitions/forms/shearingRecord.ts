import {
  array,
  boolean,
  check,
  maxLength,
  object,
  picklist,
  pipe,
  string,
  type GenericSchema,
} from 'valibot';

import type { ShearingRecordFormData } from '../records';
import {
  requiredPositiveIntegerText,
  requiredPositiveNumericText,
  requiredText,
} from '../validators';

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

// A check of its own after the required rule rather than a value list alone: an empty choice
// must show "Campo requerido" first.
function singleChoice(values: string[]) {
  return pipe(
    requiredText(REQUIRED),
    check((value) => values.includes(value), CHOOSE_ONE),
  );
}

export const validationShearingRecord: GenericSchema<ShearingRecordFormData> = object({
  tagNumber: requiredPositiveIntegerText(),
  sex: singleChoice(SEX_VALUES),
  ageCategory: singleChoice(AGE_CATEGORY_VALUES),
  liveWeight: requiredPositiveNumericText(),
  fiberLength: requiredPositiveNumericText(),
  bodyCondition: singleChoice(BODY_CONDITION_VALUES),
  gestationStatus: singleChoice(GESTATION_STATUS_VALUES),
  // Each entry is checked before the length of the list.
  externalParasites: pipe(
    array(picklist(EXTERNAL_PARASITE_VALUES, CHOOSE_PARASITE), REQUIRED),
    maxLength(EXTERNAL_PARASITE_VALUES.length, 'Selecciona como máximo 2 parásitos'),
  ),
  mangeSeverity: singleChoice(MANGE_SEVERITY_VALUES),
  hasDandruff: boolean(REQUIRED),
  isSheared: boolean(REQUIRED),
  isDead: boolean(REQUIRED),
  observations: string(REQUIRED),
});
