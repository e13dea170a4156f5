import { ROUTES } from './routes';

const permit = { permitId: 'p-1', permitNumber: 'PER/2026 #7' };

describe('ROUTES', () => {
  test('home and login are plain paths', () => {
    expect(ROUTES.HOME).toBe('/');
    expect(ROUTES.LOGIN).toBe('/login');
  });

  test.each([
    ['permit overview', ROUTES.OVERVIEW(permit), '/[permitId]'],
    ['participants', ROUTES.PARTICIPANTS.OVERVIEW(permit), '/[permitId]/participants'],
    ['shearing', ROUTES.SHEARING.OVERVIEW(permit), '/[permitId]/shearing'],
    [
      'shearing header',
      ROUTES.SHEARING.HEADER('p-1', 'PER/2026 #7'),
      '/[permitId]/shearing/header',
    ],
    ['cleanup', ROUTES.CLEANUP.OVERVIEW(permit), '/[permitId]/cleanup'],
    ['summary', ROUTES.SUMMARY(permit), '/[permitId]/summary'],
    ['cleanup header', ROUTES.CLEANUP.HEADER('p-1', 'PER/2026 #7'), '/[permitId]/cleanup/header'],
  ])('%s carries the permit id and number unchanged', (_name, destination, pathname) => {
    expect(destination).toEqual({ pathname, params: permit });
  });

  test('the participant form carries the participant id, "new" included', () => {
    expect(ROUTES.PARTICIPANTS.FORM('p-1', 'PER/2026 #7', 'new')).toEqual({
      pathname: '/[permitId]/participants/[participantId]',
      params: { ...permit, participantId: 'new' },
    });
  });

  test.each([
    ['shearing', ROUTES.SHEARING.RECORD, '/[permitId]/shearing/record'],
    ['cleanup', ROUTES.CLEANUP.RECORD, '/[permitId]/cleanup/record'],
  ])('the %s record form has recordId only when one is given', (_name, build, pathname) => {
    expect(build('p-1', 'PER/2026 #7', 'r-9')).toEqual({
      pathname,
      params: { ...permit, recordId: 'r-9' },
    });
    for (const destination of [build('p-1', 'PER/2026 #7'), build('p-1', 'PER/2026 #7', '')]) {
      expect(destination).toEqual({ pathname, params: permit });
      expect(destination.params).not.toHaveProperty('recordId');
    }
  });
});
