import { toError } from './errors';

test('an Error stays the same object', () => {
  const error = new TypeError('sin red');
  expect(toError(error)).toBe(error);
});

test.each([
  ['a text', 'fallo de escritura', 'fallo de escritura'],
  ['a number', 42, '42'],
  ['undefined', undefined, 'undefined'],
  ['null', null, 'null'],
])('%s becomes an Error with its text as message', (_, thrown, message) => {
  const error = toError(thrown);
  expect(error).toBeInstanceOf(Error);
  expect(error.message).toBe(message);
});
