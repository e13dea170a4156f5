import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { pathOfRoute, ROUTE_TABLE, ROUTES } from './routes';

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

// A script under app/ is a route unless it is a layout; a platform's twin ("summary.web.tsx") is
// the same route as the file it stands beside. Folders have no extension and name no route.
function routeNameOfFile(file: string): string | null {
  const name = file.replace(/(\.(web|native|ios|android))?\.[jt]sx?$/, '');
  if (name === file || /(^|\/)_layout$/.test(name)) return null;
  return name;
}

/** What keeps the route table and a listing of the files under app/ apart, in words. */
function tableMismatches(files: readonly string[]): string[] {
  const routes = new Set(files.map(routeNameOfFile).filter((name) => name !== null));
  const listed = new Set(ROUTE_TABLE.map((screen) => screen.name));
  return [
    ...[...routes]
      .filter((name) => !listed.has(name))
      .map((name) => `app/${name}: not in the table`),
    ...[...listed].filter((name) => !routes.has(name)).map((name) => `${name}: no route file`),
  ];
}

const ROUTE_FILES = readdirSync(join(__dirname, '..', 'app'), {
  recursive: true,
  encoding: 'utf8',
});

describe('the route table', () => {
  test('has one entry for every route file under app/, and a file for every entry', () => {
    expect(tableMismatches(ROUTE_FILES)).toEqual([]);
  });

  test.each([
    [
      'a route file without an entry',
      [...ROUTE_FILES, '[permitId]/shearing/extra.tsx'],
      ['app/[permitId]/shearing/extra: not in the table'],
    ],
    [
      'an entry without a file',
      ROUTE_FILES.filter((file) => file !== '[permitId]/summary.tsx'),
      ['[permitId]/summary: no route file'],
    ],
    ['a browser twin of a route file', [...ROUTE_FILES, '[permitId]/summary.web.tsx'], []],
    ['a layout', [...ROUTE_FILES, '[permitId]/_layout.tsx'], []],
  ])('tells %s', (_case, files, mismatches) => {
    expect(tableMismatches(files)).toEqual(mismatches);
  });

  test.each([
    ['index', '/'],
    ['login', '/login'],
    ['[permitId]/index', '/[permitId]'],
    ['[permitId]/shearing/index', '/[permitId]/shearing'],
    ['[permitId]/shearing/record', '/[permitId]/shearing/record'],
    ['[permitId]/participants/[participantId]', '/[permitId]/participants/[participantId]'],
  ])('serves %s at %s', (name, path) => {
    expect(pathOfRoute(name)).toBe(path);
  });
});
