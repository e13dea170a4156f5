import { decimalText } from './weights';

// Number and text conversions between form texts and stored numbers.

/** Form texts have passed the numeric rules, so they are plain decimals with ".". */
export function numberFromText(text: string): number {
  return Number(text);
}

/** Shortest text that reads back as the same number: 42, 3.4, -16.533. */
export function textFromNumber(value: number): string {
  // Very large or small numbers would print with an exponent ("1e-7"), which no form accepts.
  return decimalText(value);
}
