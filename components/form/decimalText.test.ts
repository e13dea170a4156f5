import { decimalText } from './decimalText';

test.each([
  ['40,5', '40.5'],
  ['40,', '40.'],
  [',5', '.5'],
  ['-16,5', '-16.5'],
  ['-68,12345', '-68.12345'],
  ['40.5', '40.5'],
  ['40', '40'],
  ['', ''],
  // A thousands separator beside a decimal comma: no single reading, left for the rule to refuse.
  ['1.234,5', '1.234,5'],
  ['1,234,5', '1,234,5'],
  ['40.5,', '40.5,'],
])('"%s" typed reads "%s"', (typed, shown) => {
  expect(decimalText(typed)).toBe(shown);
});
