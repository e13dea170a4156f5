/*
 * Checks number to text and back, including 1e-7 and 1e21, which String prints with an exponent.
 */
import { numberFromText, textFromNumber } from './numberText';

test.each([
  [42, '42'],
  [3.4, '3.4'],
  [-16.533, '-16.533'],
  [0, '0'],
  [0.0000001, '0.0000001'],
  [1e21, '1000000000000000000000'],
])('textFromNumber(%p) is %p and reads back', (value, text) => {
  expect(textFromNumber(value)).toBe(text);
  expect(numberFromText(text)).toBe(value);
});
