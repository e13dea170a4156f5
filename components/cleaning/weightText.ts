import { Decimal } from 'decimal.js';

/** A stored weight as the forms hold it: its shortest decimal text, never with an exponent. */
export function textFromWeight(value: number | null | undefined): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '';
  return new Decimal(value).toFixed();
}
