import { isNearlyFull } from './storageQuota';

test.each([
  [0, 0, false],
  [500, 0, false],
  [0, 1000, false],
  [899, 1000, false],
  [900, 1000, true],
  [1000, 1000, true],
])('%d bytes used of a quota of %d: nearly full %s', (usage, quota, expected) => {
  expect(isNearlyFull(usage, quota)).toBe(expected);
});
