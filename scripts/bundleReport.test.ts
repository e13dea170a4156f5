/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  decodeMappings,
  formatReport,
  mapSegments,
  measureExport,
  packageOf,
  summarizeBundle,
  type SectionedSourceMap,
} from './bundleReport';

describe('packageOf', () => {
  test.each([
    ['/node_modules/react-native-web/dist/exports/View/index.js', 'react-native-web'],
    ['/node_modules/@dicebear/thumbs/lib/index.js', '@dicebear/thumbs'],
    ['/node_modules/expo/node_modules/@expo/cli/build/require.js', '@expo/cli'],
    ['/node_modules/react-native-web/node_modules/@react-native/x/index.js', '@react-native/x'],
    ['/components/home/UserAvatar.tsx', '(app) components'],
    ['/app?ctx=c9915d5c', '(app) app'],
    ['/generated/web-valibot/valibot.mjs', '(generated) web-valibot'],
    ['__prelude__', '(bundler runtime)'],
    ['\u0000polyfill:environment-variables', '(bundler runtime)'],
  ])('%j belongs to %s', (source, name) => {
    expect(packageOf(source)).toBe(name);
  });
});

// Line 1: columns 0-3 from a.js, 4-7 from b.js (scoped); line 2: 0-1 from the app, then a
// segment with no source. "I" is +4 columns, "C" is +1 source, "E" is +2 columns.
const map = {
  sources: ['/node_modules/a/a.js', '/node_modules/@s/b/b.js', '/components/c.ts'],
  mappings: 'AAAA,ICAA;ACAA,E',
};
const code = 'aaaaBBBB\nccXXXX';

test('decodeMappings gives each segment its column and source, -1 for none', () => {
  expect(decodeMappings(map.mappings)).toEqual([
    [
      { column: 0, source: 0 },
      { column: 4, source: 1 },
    ],
    [
      { column: 0, source: 2 },
      { column: 2, source: -1 },
    ],
  ]);
});

test('summarizeBundle splits the bytes among packages, largest first', () => {
  const parts = summarizeBundle(code, map).map(({ name, raw, modules }) => [name, raw, modules]);
  expect(parts).toEqual([
    ['a', 4, 1],
    ['@s/b', 4, 1],
    ['(unmapped)', 4, 0],
    ['(app) components', 2, 1],
  ]);
});

// The same bundle as the export writes it now: one section per module, each with its own map
// starting at its offset (the second starts mid-line, at column 4).
const sectioned: SectionedSourceMap = {
  sections: [
    { offset: { line: 0, column: 0 }, map: { sources: [map.sources[0]], mappings: 'AAAA' } },
    { offset: { line: 0, column: 4 }, map: { sources: [map.sources[1]], mappings: 'AAAA' } },
    { offset: { line: 1, column: 0 }, map: { sources: [map.sources[2]], mappings: 'AAAA,E' } },
  ],
};

test('a sectioned map gives the segments of the plain one, in bundle positions', () => {
  expect(mapSegments(sectioned)).toEqual({
    sources: map.sources,
    lines: decodeMappings(map.mappings),
  });
  expect(summarizeBundle(code, sectioned)).toEqual(summarizeBundle(code, map));
});

test('lines no map covers count as unmapped', () => {
  const parts = summarizeBundle(`${code}\n//# sourceMappingURL=entry.js.map`, sectioned);
  expect(parts.find((part) => part.name === '(unmapped)')?.raw).toBe(4 + 33);
});

describe('measureExport', () => {
  const script = `${code}\n"/assets/Icons.abc.ttf"`;
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'bundle-report-'));
    mkdirSync(path.join(dir, 'js'));
    mkdirSync(path.join(dir, 'assets'));
    writeFileSync(path.join(dir, 'js', 'entry.js'), script);
    writeFileSync(path.join(dir, 'js', 'entry.js.map'), JSON.stringify(map));
    writeFileSync(path.join(dir, 'assets', 'Icons.abc.ttf'), Buffer.alloc(3000, 1));
    writeFileSync(path.join(dir, 'assets', 'Unused.def.ttf'), Buffer.alloc(500, 2));
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html>');
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test('sizes the scripts and fonts and tells which fonts the scripts name', () => {
    const report = measureExport(dir);
    expect(report.scripts).toEqual([
      { file: path.join('js', 'entry.js'), raw: script.length, gzip: expect.any(Number) },
    ]);
    expect(report.fonts.map((font) => [path.basename(font.file), font.raw])).toEqual([
      ['Icons.abc.ttf', 3000],
      ['Unused.def.ttf', 500],
    ]);
    expect(report.fonts[0].gzip).toBeLessThan(3000);
    expect(report.loadedFonts.map((font) => path.basename(font.file))).toEqual(['Icons.abc.ttf']);
    expect(report.packages?.map((part) => part.name)).toContain('@s/b');
    expect(report.onDemand).toEqual([]);
  });
});

test('scripts the page does not name are loaded on demand, outside the first load', () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'bundle-report-'));
  try {
    const js = path.join(dir, '_expo', 'static', 'js', 'web');
    mkdirSync(js, { recursive: true });
    writeFileSync(path.join(js, 'entry-1.js'), 'a'.repeat(1000));
    writeFileSync(path.join(js, 'permitExport-2.js'), 'b'.repeat(300));
    writeFileSync(path.join(dir, 'sw.js'), 'c'.repeat(100));
    writeFileSync(
      path.join(dir, 'index.html'),
      '<script src="/_expo/static/js/web/entry-1.js" defer></script>',
    );
    const report = measureExport(dir);
    expect(report.onDemand.map((script) => path.basename(script.file))).toEqual([
      'permitExport-2.js',
    ]);
    expect(formatReport(report)).toMatch(/all JavaScript of the first load +1\.1 kB/);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('measureExport reads the packages of an export whose maps come in sections', () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'bundle-report-'));
  try {
    writeFileSync(path.join(dir, 'entry.js'), code);
    writeFileSync(path.join(dir, 'entry.js.map'), JSON.stringify(sectioned));
    const parts = measureExport(dir).packages?.map(({ name, raw }) => [name, raw]);
    expect(parts).toEqual([
      ['a', 4],
      ['@s/b', 4],
      ['(unmapped)', 4],
      ['(app) components', 2],
    ]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
