import { isFormRoute } from './formRoutes';

test.each([
  [[], false],
  [['login'], false],
  [['[permitId]'], false],
  [['[permitId]', 'participants'], false],
  [['[permitId]', 'participants', '[participantId]'], true],
  [['[permitId]', 'shearing'], false],
  [['[permitId]', 'shearing', 'header'], true],
  [['[permitId]', 'shearing', 'record'], true],
  [['[permitId]', 'cleanup'], false],
  [['[permitId]', 'cleanup', 'header'], true],
  [['[permitId]', 'cleanup', 'record'], true],
])('%j is a form: %s', (segments, expected) => {
  expect(isFormRoute(segments)).toBe(expected);
});
