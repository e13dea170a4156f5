import {
  areCleaningRecordsComplete,
  getDependentStepStatus,
  isPermitReadOnly,
} from './permitRules';
import type { Permit } from './records';

test.each([
  ['synced', true],
  ['assigned', false],
  ['reopened', false],
  ['SYNCED', false],
])('a permit whose sync status is %j is read-only: %s', (syncStatus, expected) => {
  expect(isPermitReadOnly({ syncStatus } as Permit)).toBe(expected);
});

test('no permit read yet is not read-only', () => {
  expect(isPermitReadOnly(null)).toBe(false);
});

test.each([
  [false, false, 'disabled'],
  [false, true, 'disabled'],
  [true, false, 'ready'],
  [true, true, 'done'],
])('getDependentStepStatus(previous done %s, own work %s) is %s', (previous, own, expected) => {
  expect(getDependentStepStatus(previous, own)).toBe(expected);
});

test.each<[string[], string[], string[], boolean]>([
  [[], [], [], false],
  [['a'], ['a'], [], true],
  [['a', 'b'], ['a'], ['b'], true],
  [['a', 'b'], ['a'], [], false],
  [['a'], ['x'], ['y'], false],
])('areCleaningRecordsComplete(%j, %j, %j) is %s', (fleeces, groomed, dehaired, expected) => {
  expect(areCleaningRecordsComplete(fleeces, new Set(groomed), new Set(dehaired))).toBe(expected);
});
