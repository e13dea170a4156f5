import { isPermitReadOnly } from './permitRules';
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
