/** @jest-environment node */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { copyExportForBackend } from './retargetExport';

const FROM = 'http://127.0.0.1:40001';
const TO = 'http://127.0.0.1:40002';
const BUNDLE = path.join('_expo', 'static', 'js', 'web', 'entry-0123.js');

let work: string;
beforeEach(() => {
  work = mkdtempSync(path.join(os.tmpdir(), 'tarvelo-retarget-'));
});
afterEach(() => rmSync(work, { recursive: true, force: true }));

function exportWith(bundle: string): string {
  const dir = path.join(work, 'export');
  mkdirSync(path.join(dir, path.dirname(BUNDLE)), { recursive: true });
  writeFileSync(path.join(dir, BUNDLE), bundle);
  writeFileSync(path.join(dir, 'index.html'), '<script src="/entry.js"></script>');
  return dir;
}

test('the copy names the other backend wherever the export named its own; the export stays', async () => {
  const bundle = `a=function(){return f("${FROM}")};b='${FROM}';`;
  const dir = exportWith(bundle);
  const target = path.join(work, 'copy');

  await copyExportForBackend(dir, FROM, target, TO);

  expect(readFileSync(path.join(target, BUNDLE), 'utf8')).toBe(
    `a=function(){return f("${TO}")};b='${TO}';`,
  );
  expect(readFileSync(path.join(target, 'index.html'), 'utf8')).toBe(
    '<script src="/entry.js"></script>',
  );
  expect(readFileSync(path.join(dir, BUNDLE), 'utf8')).toBe(bundle);
});

test.each([
  ['names no backend', 'a=f("http://127.0.0.1:8787")', /does not name its backend/],
  ['names it inside a longer string', `a=f("${FROM}/mobile")`, /other than as a string/],
  ['names a longer port', `a=f("${FROM}1")`, /other than as a string/],
])('an export that %s is refused', async (_case, bundle, message) => {
  const dir = exportWith(bundle);
  await expect(copyExportForBackend(dir, FROM, path.join(work, 'copy'), TO)).rejects.toThrow(
    message,
  );
});
