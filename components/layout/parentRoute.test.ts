import { parentRoute } from './parentRoute';

const params = { permitId: 'p-1', permitNumber: 'PM-2026-001', recordId: 'r-9' };
const permit = { permitId: 'p-1', permitNumber: 'PM-2026-001' };

test.each([
  ['[permitId]/index', '/'],
  ['[permitId]/participants/index', { pathname: '/[permitId]', params: permit }],
  [
    '[permitId]/participants/[participantId]',
    { pathname: '/[permitId]/participants', params: permit },
  ],
  ['[permitId]/shearing/index', { pathname: '/[permitId]', params: permit }],
  ['[permitId]/shearing/header', { pathname: '/[permitId]/shearing', params: permit }],
  ['[permitId]/shearing/record', { pathname: '/[permitId]/shearing', params: permit }],
  ['[permitId]/cleanup/record', { pathname: '/[permitId]/cleanup', params: permit }],
  // A screen of the permit itself, beside its steps, leads to the permit's overview.
  ['[permitId]/summary', { pathname: '/[permitId]', params: permit }],
  ['login', '/'],
])('%s leads back to %j', (routeName, parent) => {
  expect(parentRoute(routeName, params)).toEqual(parent);
});

test('a parameter given twice counts once; a missing one is empty', () => {
  expect(parentRoute('[permitId]/shearing/header', { permitId: ['p-1', 'p-2'] })).toEqual({
    pathname: '/[permitId]/shearing',
    params: { permitId: 'p-1', permitNumber: '' },
  });
});
