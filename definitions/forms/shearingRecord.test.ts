import { getDotPath, safeParse } from 'valibot';

import type { ShearingRecordFormData } from '../records';
import { defaultValuesShearingRecord, validationShearingRecord } from './shearingRecord';

const VALID: ShearingRecordFormData = {
  ...defaultValuesShearingRecord,
  tagNumber: '1024',
  liveWeight: '48.5',
  fiberLength: '6.2',
};

/** Each field's message as the form shows it: the first failing rule of that field. */
function messages(values: object) {
  const { issues = [] } = safeParse(validationShearingRecord, values);
  const shown: Record<string, string> = {};
  for (const issue of issues) {
    const field = getDotPath(issue)?.replace(/\.\d+$/, '') ?? '';
    if (!(field in shown)) shown[field] = issue.message;
  }
  return shown;
}

test('a new record is a male adult in good condition, counted as sheared', () => {
  expect(defaultValuesShearingRecord).toEqual({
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
  });
});

test('the defaults fail only on the three numbers the technician must type', () => {
  expect(messages(defaultValuesShearingRecord)).toEqual({
    tagNumber: 'Campo requerido',
    liveWeight: 'Campo requerido',
    fiberLength: 'Campo requerido',
  });
  expect(messages(VALID)).toEqual({});
});

const CHOOSE_ONE = 'Selecciona una opcion';
const CHOOSE_PARASITE = 'Selecciona una opción';
const REQUIRED = 'Campo requerido';

test.each<[string, unknown, string | undefined]>([
  ['tagNumber', '-3', 'No puede ser negativo'],
  ['tagNumber', '12.5', 'Debe contener solo números enteros'],
  ['tagNumber', '000', 'Debe ser mayor a 0'],
  ['tagNumber', '007', undefined],
  ['liveWeight', '0', 'Debe ser mayor a 0'],
  ['liveWeight', '.5', undefined],
  ['fiberLength', '6,2', 'Debe ser un número'],
  ['fiberLength', '-1', 'Debe ser mayor a 0'],
  ['sex', undefined, REQUIRED],
  ['sex', '', REQUIRED],
  ['sex', 'X', CHOOSE_ONE],
  ['sex', 'F', undefined],
  ['ageCategory', 'Cría', CHOOSE_ONE],
  ['ageCategory', 'Cria', undefined],
  ['ageCategory', 'Juvenil', undefined],
  ['bodyCondition', undefined, REQUIRED],
  ['bodyCondition', 'Excelente', CHOOSE_ONE],
  ['bodyCondition', 'Malo', undefined],
  ['gestationStatus', 'Si, ultimo tercio', CHOOSE_ONE],
  ['gestationStatus', 'Si ultimo tercio', undefined],
  ['externalParasites', ['Pulgas'], CHOOSE_PARASITE],
  ['externalParasites', ['Piojos', 'Garrapata'], undefined],
  ['externalParasites', [], undefined],
  ['externalParasites', undefined, REQUIRED],
  ['externalParasites', ['Piojos', 'Garrapata', 'Piojos'], 'Selecciona como máximo 2 parásitos'],
  ['mangeSeverity', 'Grave', CHOOSE_ONE],
  ['mangeSeverity', undefined, REQUIRED],
  ['mangeSeverity', 'Severo', undefined],
  ['hasDandruff', undefined, REQUIRED],
  ['isSheared', undefined, REQUIRED],
  ['isDead', undefined, REQUIRED],
  ['isDead', true, undefined],
  ['observations', '', undefined],
  ['observations', undefined, REQUIRED],
])('%s = %j shows %s', (field, value, expected) => {
  expect(messages({ ...VALID, [field]: value })[field]).toBe(expected);
});
