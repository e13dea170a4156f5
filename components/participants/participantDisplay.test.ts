import { lightTheme } from '../theme';
import { countParticipants, genderWord, participantAccent } from './participantDisplay';

const { custom } = lightTheme.colors;

test.each([
  ['F', 'Femenino'],
  ['M', 'Masculino'],
  ['', 'Masculino'],
  ['f', 'Masculino'],
  ['X', 'Masculino'],
])('gender %j reads %s', (gender, word) => {
  expect(genderWord(gender)).toBe(word);
});

test.each([
  ['M', custom.blue],
  ['F', custom.pink],
  ['', custom.pink],
  ['m', custom.pink],
])('gender %j gets the accent %s', (gender, accent) => {
  expect(participantAccent(gender, custom)).toBe(accent);
});

test.each<[string, string[], { total: number; female: number; male: number }]>([
  ['nobody', [], { total: 0, female: 0, male: 0 }],
  ['two women and a man', ['F', 'M', 'F'], { total: 3, female: 2, male: 1 }],
  [
    'unknown genders count in the total only',
    ['M', 'X', '', 'f'],
    { total: 4, female: 0, male: 1 },
  ],
])('%s', (_, genders, counts) => {
  expect(countParticipants(genders.map((gender) => ({ gender })))).toEqual(counts);
});
