import * as yup from 'yup';

const REQUIRED = 'Campo requerido';
const NOT_A_NUMBER = 'Debe ser un número';
const NOT_POSITIVE = 'Debe ser mayor a 0';

// ASCII digits and a point only: a comma, a sign "+", an exponent or a space is a typing slip
// that the store's conversion would misread, so they fail here.
const DECIMAL_PATTERN = /^-?(?:[0-9]+|[0-9]*\.[0-9]+)$/;
const DIGITS_PATTERN = /^[0-9]+$/;

/** Required decimal text, negatives allowed (coordinates). */
export function requiredNumericText(): yup.StringSchema<string> {
  return yup.string().required(REQUIRED).matches(DECIMAL_PATTERN, NOT_A_NUMBER);
}

/** Required decimal text greater than zero (weights, lengths). */
export function requiredPositiveNumericText(): yup.StringSchema<string> {
  return requiredNumericText().test(
    'is-positive',
    NOT_POSITIVE,
    (value) => Number(value ?? '') > 0,
  );
}

/** Required whole number greater than zero written with digits only; leading zeros allowed. */
export function requiredPositiveIntegerText(): yup.StringSchema<string> {
  return yup
    .string()
    .required(REQUIRED)
    .test('is-non-negative', 'No puede ser negativo', (value) => !value?.startsWith('-'))
    .matches(DIGITS_PATTERN, 'Debe contener solo números enteros')
    .test('is-positive', NOT_POSITIVE, (value) => !!value && /[1-9]/.test(value));
}
