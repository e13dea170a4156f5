import { getDotPath, is, safeParse } from 'valibot';

import type { ParticipantFormData } from '../records';
import { defaultValuesParticipant, validationParticipant } from './participant';

const VALID: ParticipantFormData = {
  name: 'Juana',
  lastNames: 'Mamani Choque',
  gender: 'F',
  identityNumber: '4455667',
  signature: '["M10 10 L20 20"]',
  notes: '',
};

/** The message the form shows under one field: the first failing rule of that field. */
function fieldMessage(field: keyof ParticipantFormData, value: unknown): string | null {
  const { issues = [] } = safeParse(validationParticipant, { ...VALID, [field]: value });
  return issues.find((issue) => getDotPath(issue) === field)?.message ?? null;
}

test('the defaults: empty texts with gender "M", which does not pass as a whole', () => {
  expect(defaultValuesParticipant).toEqual({
    name: '',
    lastNames: '',
    gender: 'M',
    identityNumber: '',
    signature: '',
    notes: '',
  });
  expect(is(validationParticipant, defaultValuesParticipant)).toBe(false);
  expect(is(validationParticipant, VALID)).toBe(true);
});

test.each<[keyof ParticipantFormData, unknown, string | null]>([
  ['name', '', 'Requerido'],
  ['name', undefined, 'Requerido'],
  ['name', '   ', null],
  ['name', 'María José', null],
  ['lastNames', '', 'Requerido'],
  ['lastNames', ' ', null],
  ['gender', '', 'Requerido'],
  ['gender', undefined, 'Requerido'],
  ['gender', 'X', 'Seleccionar M o F'],
  ['gender', 'f', 'Seleccionar M o F'],
  ['gender', 'M', null],
  ['gender', 'F', null],
  ['identityNumber', '', 'Campo requerido'],
  ['identityNumber', '-12', 'No puede ser negativo'],
  ['identityNumber', '12.5', 'Debe contener solo números enteros'],
  ['identityNumber', '12 34', 'Debe contener solo números enteros'],
  ['identityNumber', '000', 'Debe ser mayor a 0'],
  ['identityNumber', '0045', null],
  ['signature', '', 'Requerido'],
  ['signature', '["M0 0 L1 1"]', null],
  ['notes', '', null],
  ['notes', 'Llegó tarde', null],
])('%s = %j -> %s', (field, value, message) => {
  expect(fieldMessage(field, value)).toBe(message);
});

test('a record with every field wrong lists one first message per field', () => {
  const messages: Record<string, string> = {};
  const { issues = [] } = safeParse(validationParticipant, {
    name: '',
    lastNames: '',
    gender: 'Z',
    identityNumber: '0',
    signature: '',
    notes: '',
  });
  for (const issue of issues) {
    messages[getDotPath(issue)!] ??= issue.message;
  }
  expect(messages).toEqual({
    name: 'Requerido',
    lastNames: 'Requerido',
    gender: 'Seleccionar M o F',
    identityNumber: 'Debe ser mayor a 0',
    signature: 'Requerido',
  });
});
