import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { importedNames } from '../scripts/webValibot';
import * as parts from './permitScreenParts';
import * as browserTwin from './permitScreens.web';

const APP = path.join(__dirname, '..', 'app');

function routeFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? routeFiles(file) : /\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

// The browser build's entry names the permit screens' parts one by one: a route that takes one
// it does not name would get nothing, in the browser only.
test('the browser twin of the permit screens gives the routes every part they take from them', () => {
  const taken = new Set(
    routeFiles(APP).flatMap((file) => [
      ...importedNames(readFileSync(file, 'utf8'), '@/components'),
    ]),
  );
  const missing = [...taken].filter((name) => name in parts && !(name in browserTwin));
  expect(missing).toEqual([]);
});
