/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { buildWebValibot, importedNames, importsWhole } from './webValibot';

const ROOT = path.resolve(__dirname, '..');

test.each([
  ["import { object, pipe } from 'valibot';", ['object', 'pipe']],
  ["import {\n  boolean as booleanSchema,\n  string,\n} from 'valibot';", ['boolean', 'string']],
  ["import { is, type GenericSchema } from 'valibot';", ['is']],
  ["import type { BaseIssue } from 'valibot';", []],
  ['import { object } from \'valibot-extra\';\nimport { z } from "valibot";', ['z']],
])('%j imports %j', (text, names) => {
  expect([...importedNames(text)]).toEqual(names);
});

test.each([
  ["import * as v from 'valibot';", true],
  ["const v = require('valibot');", true],
  ["export * from 'valibot';", true],
  ["import { pipe } from 'valibot';", false],
])('%j imports the whole library: %s', (text, whole) => {
  expect(importsWhole(text)).toBe(whole);
});

describe('the browser subset', () => {
  let dir: string;
  let built: ReturnType<typeof buildWebValibot>;
  beforeAll(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'web-valibot-'));
    built = buildWebValibot({ projectRoot: ROOT, outDir: dir });
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test('exports what the app and the form resolver import, in a fraction of the library', () => {
    expect(built.names).toEqual(expect.arrayContaining(['pipe', 'rawCheck', 'safeParseAsync']));
    const exported = /export \{([^}]*)\};\s*$/.exec(readFileSync(built.file, 'utf8'))?.[1];
    expect(exported?.split(',').map((name) => name.trim())).toEqual(built.names);
    const library = readFileSync(require.resolve('valibot').replace(/\.cjs$/, '.mjs'));
    expect(built.bytes).toBeLessThan(library.length / 5);
  });

  test('checks as the library does', () => {
    // The subset and the library side by side, in the project's Node.
    const script = `
      const subset = await import(${JSON.stringify(pathToFileURL(built.file).href)});
      const full = await import('valibot');
      const run = (v) => {
        const rule = v.pipe(v.object({ n: v.pipe(v.string('R'), v.nonEmpty('R'), v.regex(/^\\d+$/, 'N')) }),
          v.rawCheck(({ dataset, addIssue }) => { if (dataset.value.n === '7') addIssue({ message: 'S' }); }));
        return ['', 'x', '7', '8', undefined].map((n) => v.safeParse(rule, { n }).issues?.map((i) => i.message) ?? []);
      };
      process.stdout.write(JSON.stringify([run(subset), run(full)]));`;
    const result = spawnSync(process.execPath, ['--input-type=module', '-e', script], {
      cwd: ROOT,
      encoding: 'utf8',
    });
    expect(result.stderr).toBe('');
    const [subset, full] = JSON.parse(result.stdout);
    expect(subset).toEqual(full);
    expect(subset).toEqual([['R', 'N'], ['N'], ['S'], [], ['R']]);
  });
});
