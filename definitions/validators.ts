import { check, nonEmpty, pipe, rawCheck, regex, string } from 'valibot';

const REQUIRED = 'Campo requerido';
const NOT_A_NUMBER = 'Debe ser un número';
const NOT_POSITIVE = 'Debe ser mayor a 0';

// ASCII digits and a point only: a comma, a sign "+", an exponent or a space is a typing slip
// that the store's conversion would misread, so they fail here.
const DECIMAL_PATTERN = /^-?(?:[0-9]+|[0-9]*\.[0-9]+)$/;
const DIGITS_PATTERN = /^[0-9]+$/;

/**
 * A check registered under a name: the issue it raises carries the name as its type, and so
 * does the form's error for the field.
 */
export function namedCheck<const TName extends string>(
  name: TName,
  requirement: (input: string) => boolean,
  message: string,
) {
  return { ...check<string, string>(requirement, message), type: name };
}

/**
 * A field's last check, against its siblings: it runs after every field's own rules, whatever
 * they found, on the values as given (a value that is no text reads as the empty text), and
 * its issue goes to `field`. Append it to the form's object rule.
 */
export function siblingCheck<TInput extends object, const TName extends string = string>(
  name: TName,
  field: string,
  requirement: (text: (field: string) => string) => boolean,
  message: string,
) {
  return {
    ...rawCheck<TInput>(({ dataset, addIssue }) => {
      const values: unknown = dataset.value;
      if (typeof values !== 'object' || values === null) return;
      const record = values as Record<string, unknown>;
      const text = (key: string) =>
        typeof record[key] === 'string' ? (record[key] as string) : '';
      if (requirement(text)) return;
      const path = [
        { type: 'object', origin: 'value', input: record, key: field, value: record[field] },
      ] as const;
      addIssue({ message, path: [...path] });
    }),
    type: name,
  };
}

/**
 * A required text: present and not empty; a missing value, like the empty text, shows the
 * message. Texts are taken as typed (a text of spaces is not empty).
 */
export function requiredText(message = REQUIRED) {
  return pipe(string(message), nonEmpty(message));
}

// Each rule evaluates all its checks, in order; the field shows the first failing one.

/** Required decimal text, negatives allowed (coordinates). */
export function requiredNumericText() {
  return pipe(string(REQUIRED), nonEmpty(REQUIRED), regex(DECIMAL_PATTERN, NOT_A_NUMBER));
}

/** Required decimal text greater than zero (weights, lengths). */
export function requiredPositiveNumericText() {
  return pipe(
    string(REQUIRED),
    nonEmpty(REQUIRED),
    regex(DECIMAL_PATTERN, NOT_A_NUMBER),
    namedCheck('is-positive', (value) => Number(value) > 0, NOT_POSITIVE),
  );
}

/** Required whole number greater than zero written with digits only; leading zeros allowed. */
export function requiredPositiveIntegerText() {
  return pipe(
    string(REQUIRED),
    nonEmpty(REQUIRED),
    namedCheck('is-non-negative', (value) => !value.startsWith('-'), 'No puede ser negativo'),
    regex(DIGITS_PATTERN, 'Debe contener solo números enteros'),
    namedCheck('is-positive', (value) => /[1-9]/.test(value), NOT_POSITIVE),
  );
}
