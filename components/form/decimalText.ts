/**
 * A decimal as it is typed: a phone's decimal keypad in a Spanish locale offers the comma (some
 * only the comma), so one comma in a number that has no point becomes its decimal point. Any other
 * comma is left for the field's rule to refuse: "1.234,5" (a thousands separator) has no single
 * reading, and a value that arrives by another way than typing is never rewritten.
 */
export function decimalText(typed: string): string {
  return /^[^.,]*,[^.,]*$/.test(typed) ? typed.replace(',', '.') : typed;
}
