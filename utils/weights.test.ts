import {
  calculateMeanWeight,
  calculateTotalWeight,
  calculateWeightSum,
  isWeightLessThanOrEqual,
} from './weights';

test.each([
  ['0.1', '0.2', '0.3'],
  ['2.4', '0.5', '2.9'],
  ['1200', '35.75', '1235.75'],
  ['-1.5', '1.5', '0'],
  ['12345678901234567890.5', '0.25', '12345678901234567890.75'],
  ['', '1', ''],
  ['1', '', ''],
  ['abc', '1', ''],
  ['1,5', '1', ''],
  ['1e3', '1', ''],
])('calculateTotalWeight(%p, %p) is %p', (a, b, total) => {
  expect(calculateTotalWeight(a, b)).toBe(total);
});

test.each([
  ['0.3', '0.1', false],
  ['0.30', '0.3', true],
  ['2.9', '3', true],
  ['3.0000000000000000000001', '3', false],
  ['', '3', null],
  ['3', 'x', null],
])('isWeightLessThanOrEqual(%p, %p) is %p', (a, b, answer) => {
  expect(isWeightLessThanOrEqual(a, b)).toBe(answer);
});

test('a sum compares exactly with the limit it equals', () => {
  expect(isWeightLessThanOrEqual(calculateTotalWeight('0.1', '0.2'), '0.3')).toBe(true);
});

test.each([
  [[], '0', ''],
  [['0.1', '0.2'], '0.3', '0.15'],
  [['0.1', '0.2', '0.2'], '0.5', '0.17'],
  [['41', '42'], '83', '41.5'],
  [['1', '2', '2'], '5', '1.67'],
  [['0.005', '0.01'], '0.015', '0.01'],
  [['3', 'x'], '', ''],
])('sum and mean of %p are %p and %p', (weights, sum, mean) => {
  expect(calculateWeightSum(weights)).toBe(sum);
  expect(calculateMeanWeight(weights)).toBe(mean);
});
