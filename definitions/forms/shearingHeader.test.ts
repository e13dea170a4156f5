import { getDotPath, safeParse } from 'valibot';

import type { ShearingHeaderFormData } from '../records';
import {
  defaultValuesShearingHeader,
  parseTimeToMinutes,
  validationShearingHeader,
} from './shearingHeader';

const VALID: ShearingHeaderFormData = {
  site: 'Pampa Grande',
  latitude: '-16.533',
  longitude: '-68.15',
  roundupCount: '3',
  eventDate: '22/7/2026',
  startTime: '08:00',
  endTime: '12:30',
};

/** Each field's message as the form shows it: the first failing rule of that field. */
function messages(values: Partial<Record<keyof ShearingHeaderFormData, unknown>>) {
  const { issues = [] } = safeParse(validationShearingHeader, values);
  const shown: Record<string, string> = {};
  for (const issue of issues) {
    const path = getDotPath(issue);
    if (path && !(path in shown)) shown[path] = issue.message;
  }
  return shown;
}

test('the defaults are seven empty texts, each failing with its first message', () => {
  expect(defaultValuesShearingHeader).toEqual({
    site: '',
    latitude: '',
    longitude: '',
    roundupCount: '',
    eventDate: '',
    startTime: '',
    endTime: '',
  });
  const required = 'Campo requerido';
  expect(messages(defaultValuesShearingHeader)).toEqual({
    site: required,
    latitude: required,
    longitude: required,
    roundupCount: required,
    eventDate: required,
    startTime: required,
    endTime: required,
  });
});

test('a complete header passes', () => {
  expect(messages(VALID)).toEqual({});
});

const LATER = 'La hora final debe ir después';

test.each<[Partial<ShearingHeaderFormData>, keyof ShearingHeaderFormData, string | undefined]>([
  [{ site: '' }, 'site', 'Campo requerido'],
  [{ latitude: '1,5' }, 'latitude', 'Debe ser un número'],
  [{ longitude: '-68.150001' }, 'longitude', undefined],
  [{ latitude: '-16.5' }, 'latitude', undefined],
  [{ roundupCount: '0' }, 'roundupCount', 'Debe ser mayor a 0'],
  [{ roundupCount: '-2' }, 'roundupCount', 'No puede ser negativo'],
  [{ roundupCount: '2.5' }, 'roundupCount', 'Debe contener solo números enteros'],
  [{ eventDate: '' }, 'eventDate', 'Campo requerido'],
  [{ startTime: '' }, 'startTime', 'Campo requerido'],
  // The end time: required first, then strictly after the start.
  [{ endTime: '' }, 'endTime', 'Campo requerido'],
  [{ startTime: '', endTime: '07:00' }, 'endTime', undefined],
  [{ startTime: '08:00', endTime: '08:00' }, 'endTime', LATER],
  [{ startTime: '08:00', endTime: '08:05' }, 'endTime', undefined],
  [{ startTime: '08:00', endTime: '07:55' }, 'endTime', LATER],
  [{ startTime: '23:00', endTime: '00:30' }, 'endTime', LATER],
  [{ startTime: '00:00', endTime: '23:55' }, 'endTime', undefined],
  [{ startTime: '25:00', endTime: '23:00' }, 'endTime', LATER],
  // Compared whatever the other fields hold.
  [{ site: '', startTime: '08:00', endTime: '07:00' }, 'endTime', LATER],
])('%j: %s shows %s', (change, field, expected) => {
  expect(messages({ ...VALID, ...change })[field]).toBe(expected);
});

test.each([
  ['08:30', 510],
  ['00:00', 0],
  ['23:59', 1439],
  ['7', 420],
  [':15', 15],
  ['', 0],
  ['24:00', NaN],
  ['12:60', NaN],
  ['-1:00', NaN],
  ['ab:10', NaN],
  ['10:xy', NaN],
])('parseTimeToMinutes(%j) is %s', (text, minutes) => {
  expect(parseTimeToMinutes(text)).toBe(minutes);
});
