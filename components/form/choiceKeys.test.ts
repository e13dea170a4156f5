import { arrowTarget, groupName, keyOf } from './choiceKeys';

test.each([
  ['ArrowRight', 0, 3, 1],
  ['ArrowDown', 2, 3, 0],
  ['ArrowLeft', 0, 3, 2],
  ['ArrowUp', 1, 3, 0],
  ['Home', 2, 3, 0],
  ['End', 0, 3, 2],
  ['Tab', 0, 3, null],
  [' ', 0, 3, null],
  ['ArrowRight', 0, 0, null],
])('%s from option %i of %i moves to %p', (key, index, count, target) => {
  expect(arrowTarget(key, index, count)).toBe(target);
});

test('the key is read from the browser event or the event itself', () => {
  expect(keyOf({ nativeEvent: { key: 'ArrowLeft' } })).toBe('ArrowLeft');
  expect(keyOf({ key: ' ' })).toBe(' ');
  expect(keyOf({})).toBe('');
});

test('a locked group says so in its name', () => {
  expect(groupName('Esquilado', true)).toBe('Esquilado, bloqueado');
  expect(groupName('Sexo', false)).toBe('Sexo');
});
