import { Decimal } from 'decimal.js';

// decimal.js rounds every result to 20 significant digits by default; a sum of two weights must
// never be rounded, so this copy uses the largest precision the library allows.
const ExactDecimal = Decimal.clone({ precision: 1e9 });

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
