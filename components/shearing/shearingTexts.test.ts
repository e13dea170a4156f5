import { defaultValuesShearingHeader, type ShearingHeader } from '@/definitions';

import {
  ageCategoryText,
  coordinateText,
  externalParasitesText,
  gestationText,
  liveWeightText,
  sexText,
  shearingHeaderFormValues,
  shearingHeaderValues,
  timeRangeText,
  yesNoText,
} from './shearingTexts';

test.each([
  [sexText, 'F', 'Hembra'],
  [sexText, 'M', 'Macho'],
  [sexText, 'X', 'Macho'],
  [ageCategoryText, 'Cria', 'Cría'],
  [ageCategoryText, 'Juvenil', 'Juvenil'],
  [ageCategoryText, 'Adulto', 'Adulto'],
  [gestationText, 'Si ultimo tercio', 'Sí, último tercio'],
  [gestationText, 'Si', 'Sí'],
  [gestationText, 'No', 'No'],
])('%p(%j) reads %j', (display, value, expected) => {
  expect(display(value)).toBe(expected);
});

test.each([
  [true, 'Sí'],
  [false, 'No'],
])('yes/no %s reads %j', (value, expected) => {
  expect(yesNoText(value)).toBe(expected);
});

test.each([
  [[], 'Ninguno'],
  [['Piojos'], 'Piojos'],
  [['Piojos', 'Garrapata'], 'Piojos, Garrapata'],
  [['Garrapata', 'Piojos'], 'Garrapata, Piojos'],
])('parasites %j read %j', (list, expected) => {
  expect(externalParasitesText(list)).toBe(expected);
});

test.each([
  [48.5, '48.5 kg'],
  [60, '60 kg'],
  [0.25, '0.25 kg'],
])('live weight %s reads %j', (weight, expected) => {
  expect(liveWeightText(weight)).toBe(expected);
});

test.each([
  ['08:00', '12:30', '08:00 - 12:30'],
  ['7:00', '13:05', '07:00 - 13:05'],
])(
  'a time range joins the two times, as every screen writes them, with a spaced hyphen',
  (start, end, text) => {
    expect(timeRangeText(start, end)).toBe(text);
  },
);

test.each([
  [-16.5, '-16.500000'],
  [-68.1500004, '-68.150000'],
  [-68.1500006, '-68.150001'],
  [0, '0.000000'],
  [12.3456789, '12.345679'],
])('coordinate %s is written %j', (degrees, expected) => {
  expect(coordinateText(degrees)).toBe(expected);
});

const STORED: ShearingHeader = {
  id: 'h1',
  permitId: 'p1',
  site: 'Pampa Grande',
  latitude: -16.533,
  longitude: -68.15,
  roundupCount: 42,
  eventDate: '22/7/2026',
  startTime: '08:00',
  endTime: '12:30',
  isCompleted: true,
};

test('a completed header fills the form with its numbers as the shortest texts', () => {
  expect(shearingHeaderFormValues(STORED)).toEqual({
    site: 'Pampa Grande',
    latitude: '-16.533',
    longitude: '-68.15',
    roundupCount: '42',
    eventDate: '22/7/2026',
    startTime: '08:00',
    endTime: '12:30',
  });
});

test('a header never saved opens empty, not with its placeholder zeros', () => {
  const placeholder = { ...STORED, site: '', latitude: 0, longitude: 0, roundupCount: 0 };
  expect(shearingHeaderFormValues({ ...placeholder, isCompleted: false })).toEqual(
    defaultValuesShearingHeader,
  );
});

test('saving hands the store numbers for the coordinates and the count', () => {
  const { id: _id, permitId: _permitId, isCompleted: _done, ...values } = STORED;
  expect(shearingHeaderValues(shearingHeaderFormValues(STORED))).toEqual(values);
});
