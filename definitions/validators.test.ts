import { check, pipe, safeParse, type GenericSchema } from 'valibot';

import {
  requiredNumericText,
  requiredPositiveIntegerText,
  requiredPositiveNumericText,
} from './validators';

const REQ = 'Campo requerido';
const NAN = 'Debe ser un número';
const POS = 'Debe ser mayor a 0';
const NEG = 'No puede ser negativo';
const INT = 'Debe contener solo números enteros';

// text, numeric, positive numeric, positive integer (null = valid)
const table: [string, string | null, string | null, string | null][] = [
  ['', REQ, REQ, REQ],
  ['12', null, null, null],
  ['007', null, null, null],
  ['0', null, POS, POS],
  ['000', null, POS, POS],
  ['0.0', null, POS, INT],
  ['.5', null, null, INT],
  ['1.5', null, null, INT],
  ['-4', null, POS, NEG],
  ['-0.5', null, POS, NEG],
  ['-', NAN, NAN, NEG],
  ['5.', NAN, NAN, INT],
  ['1,5', NAN, NAN, INT],
  ['+1', NAN, NAN, INT],
  ['1e3', NAN, NAN, INT],
  [' 12', NAN, NAN, INT],
  ['12 ', NAN, NAN, INT],
  ['abc', NAN, NAN, INT],
  ['١٢', NAN, NAN, INT], // non-ASCII digits
];

/** The message a form shows: the first failing check, in rule order, of all checks evaluated. */
function firstMessage(schema: GenericSchema<string>, value: unknown): string | null {
  const result = safeParse(schema, value);
  if (result.success) return null;
  const [first] = result.issues;
  // The early-abort path must agree with the full list.
  expect(safeParse(schema, value, { abortPipeEarly: true }).issues?.[0].message).toBe(
    first.message,
  );
  return first.message;
}

describe.each([
  ['requiredNumericText', requiredNumericText, 1],
  ['requiredPositiveNumericText', requiredPositiveNumericText, 2],
  ['requiredPositiveIntegerText', requiredPositiveIntegerText, 3],
] as const)('%s', (_, build, column) => {
  test.each(table.map((row) => [row[0], row[column]]))('%j -> %s', (text, expected) => {
    expect(firstMessage(build(), text)).toBe(expected);
  });

  test.each([undefined, null])('a field with no value (%s) counts as empty', (value) => {
    expect(firstMessage(build(), value)).toBe(REQ);
  });

  test('each call gives a fresh schema that a form can extend', () => {
    const extended = pipe(
      build(),
      check((v) => Number(v) < 10, 'Demasiado grande'),
    );
    expect(firstMessage(extended, '12')).toBe('Demasiado grande');
    expect(firstMessage(build(), '12')).toBeNull();
  });
});

test('checks are registered under their names', () => {
  const names = (schema: { pipe: readonly { type: string }[] }) => schema.pipe.map((t) => t.type);
  expect(names(requiredPositiveNumericText())).toContain('is-positive');
  expect(names(requiredPositiveIntegerText())).toEqual(
    expect.arrayContaining(['is-non-negative', 'is-positive']),
  );
  // A failing check names itself in its issue, as the form's error type.
  const issueType = (value: string) =>
    safeParse(requiredPositiveIntegerText(), value).issues?.[0].type;
  expect([issueType('-1'), issueType('000')]).toEqual(['is-non-negative', 'is-positive']);
});
