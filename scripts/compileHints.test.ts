/** @jest-environment node */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { COMPILE_HINT, markPageScriptsCalledOnLoad, mapOneLineDown } from './compileHints';

const WEB = path.join('_expo', 'static', 'js', 'web');
/**
 * Only `entry-1.js` matches `PAGE_SCRIPT`: the shell script lies outside `_expo/static/js`, and
 * `later-1.js` is not named in the page at all.
 */
const PAGE =
  '<html><head></head><body><div id="root"></div><script src="/app-shell-1.js"></script>' +
  '<script src="/_expo/static/js/web/entry-1.js" defer></script></body></html>';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'compile-hints-'));
  mkdirSync(path.join(dir, WEB), { recursive: true });
  writeFileSync(path.join(dir, 'index.html'), PAGE);
  writeFileSync(path.join(dir, 'app-shell-1.js'), 'shell();\n');
  writeFileSync(path.join(dir, WEB, 'entry-1.js'), 'start();\n');
  writeFileSync(path.join(dir, WEB, 'later-1.js'), 'later();\n');
  // `mapOneLineDown` changes only each section's `offset`, so an empty inner `map` is enough here.
  const map = { version: 3, sections: [{ offset: { line: 0, column: 0 }, map: {} }] };
  writeFileSync(path.join(dir, WEB, 'entry-1.js.map'), JSON.stringify(map));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const read = (...parts: string[]) => readFileSync(path.join(dir, ...parts), 'utf8');

test('the page’s own bundles are marked once, their maps follow, the rest stays as it is', async () => {
  await markPageScriptsCalledOnLoad(dir);
  // The second run finds the hint at the start of the script and skips both the script and its
  // map. Without that check the hint would be doubled and the offset's line would reach 2.
  await markPageScriptsCalledOnLoad(dir);
  expect(read(WEB, 'entry-1.js')).toBe(`${COMPILE_HINT}start();\n`);
  expect(JSON.parse(read(WEB, 'entry-1.js.map')).sections[0].offset).toEqual({
    line: 1,
    column: 0,
  });
  expect(read(WEB, 'later-1.js')).toBe('later();\n');
  expect(read('app-shell-1.js')).toBe('shell();\n');
});

test('a plain map moves one line down', () => {
  expect(mapOneLineDown({ mappings: 'AAAA;AACA' })).toEqual({ mappings: ';AAAA;AACA' });
});
