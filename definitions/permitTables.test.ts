import { parse } from 'papaparse';

import { csvLines, permitExportName, safeFileName, signatureSvg, tableCsv } from './permitTables';

test('rows are RFC 4180 text that a CSV parser reads back as written', () => {
  const rows = [
    ['Permiso', 'Notas'],
    ['PM-1', 'coma, "comillas"\r\ny salto'],
    ['PM-2', '  espacios y acentos: ñandú  '],
    ['PM-3', ''],
  ];
  const text = csvLines(rows);
  expect(text.endsWith('\r\n')).toBe(true);
  expect(text).toContain('"coma, ""comillas""\r\ny salto"');
  expect(parse(text, { skipEmptyLines: true }).data).toEqual(rows);
  expect(csvLines([])).toBe('');
});

test('a table file starts with the byte order mark, then its column names', () => {
  const text = tableCsv({ name: 'animales', columns: ['Permiso', 'Id'], rows: [] });
  expect(text).toBe('\uFEFFPermiso,Id\r\n');
});

test.each([
  ['', 0],
  ['no es JSON', 0],
  ['{"d":"M0 0"}', 0],
  ['["", "not a path", 3]', 0],
  ['["M0 0 L10 10"]', 1],
  ['["M0 0 L10 10", "m5 5 l2 2", "\\"/><script>alert(1)</script>"]', 2],
])('the signature %p is a picture of %p strokes, of path data only', (signature, strokes) => {
  const svg = signatureSvg(signature);
  if (strokes === 0) {
    expect(svg).toBeNull();
    return;
  }
  expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" /);
  expect(svg!.match(/<path d="[-0-9.MLCSQTAZmlcsqtaz ]*"\/>/g)).toHaveLength(strokes);
  expect(svg).not.toContain('script');
});

test.each([
  ['on the reference pad', ['M10 10 L300 90'], '-1.25 -1.25 322.5 102.5'],
  ['on a tablet, to its far corner', ['M10 10 L606 189.375'], '-1.25 -1.25 608.5 191.88'],
  ['with ink above and left of the pad', ['M-20 -10 L100 50'], '-21.25 -11.25 354.5 112.5'],
])('a signature drawn %s is pictured whole', (_where, paths, viewBox) => {
  expect(signatureSvg(JSON.stringify(paths))).toContain(`viewBox="${viewBox}"`);
});

test.each([
  ['abc-123_X', 'abc-123_X'],
  ['../../etc/passwd', '______etc_passwd'],
  ['PM 2026/005', 'PM_2026_005'],
  ['', '_'],
])('%p is named %p in the zip', (text, name) => {
  expect(safeFileName(text)).toBe(name);
});

test('the zip is named by the permit number and the local day', () => {
  expect(permitExportName('PM-2026/005', new Date(2026, 0, 2, 23, 30))).toBe(
    'datos-permiso-PM-2026_005-2026-01-02.zip',
  );
});
