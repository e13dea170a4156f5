import { Decimal } from 'decimal.js';

// decimal.js rounds every result to 20 significant digits by default; a sum of two weights must
// never be rounded, so this copy uses the largest precision the library allows.
const ExactDecimal = Decimal.clone({ precision: 1e9 });

// A mean is rounded for display anyway; its quotient needs only enough digits for that rounding
// to come out as on the exact value (an exact quotient may never end).
const QuotientDecimal = Decimal.clone({ precision: 60, rounding: Decimal.ROUND_HALF_UP });

/**
 * The shortest decimal text that reads back as the same stored number (42, 3.4, -16.533), never
 * with an exponent (1e-7 is written 0.0000001).
 */
export function decimalText(value: number): string {
  const text = String(value);
  return /e/i.test(text) && Number.isFinite(value) ? new ExactDecimal(value).toFixed() : text;
}

const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)$/;

function toDecimal(text: string): Decimal | null {
  const trimmed = typeof text === 'string' ? text.trim() : '';
  return DECIMAL_TEXT.test(trimmed) ? new ExactDecimal(trimmed) : null;
}

/** Exact decimal sum of two weight texts, or "" when either is not a number. */
export function calculateTotalWeight(a: string, b: string): string {
  const left = toDecimal(a);
  const right = toDecimal(b);
  if (!left || !right) return '';
  return left.plus(right).toFixed();
}

/** a ≤ b compared exactly; null when either text is not a number. */
export function isWeightLessThanOrEqual(a: string, b: string): boolean | null {
  const left = toDecimal(a);
  const right = toDecimal(b);
  if (!left || !right) return null;
  return left.lessThanOrEqualTo(right);
}

/** Exact decimal sum of any number of weight texts: "0" for none, "" when one is not a number. */
export function calculateWeightSum(weights: readonly string[]): string {
  let total = '0';
  for (const weight of weights) {
    total = calculateTotalWeight(total, weight);
    if (total === '') return '';
  }
  return total;
}

/**
 * Exact mean of weight texts, rounded half up to `decimals` places and written in its shortest
 * form ("41.25", "41.5", "41"); "" for no weights or when one is not a number.
 */
export function calculateMeanWeight(weights: readonly string[], decimals = 2): string {
  if (weights.length === 0) return '';
  const total = toDecimal(calculateWeightSum(weights));
  if (!total) return '';
  return new QuotientDecimal(total)
    .dividedBy(weights.length)
    .toDecimalPlaces(decimals, QuotientDecimal.ROUND_HALF_UP)
    .toFixed();
}
