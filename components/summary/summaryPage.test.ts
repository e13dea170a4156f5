import { syncPermitFixture } from '@/testing';

import { buildPermitSummary, type SummarySource } from './permitSummary';
import { escapeHtml, printedSignaturePaths, summaryPageHtml } from './summaryPage';

const SIGNED = '["M 10 10 L 20 20"]';

function source(names: [string, string][]): SummarySource {
  return {
    permit: syncPermitFixture({ permitNumber: 'PM-<9>' }),
    participants: names.map(([name, signature], index) => ({
      id: `p${index}`,
      permitId: 'permit-1',
      name,
      lastNames: 'Mamani',
      gender: 'F',
      identityNumber: String(4000 + index),
      signature,
      notes: '',
    })),
    shearingHeader: null,
    shearingRecords: [],
    cleaningHeader: null,
    fleeces: [
      { id: 'f1', permitId: 'permit-1', fleeceNumber: '1', grossWeight: 0.1 },
      { id: 'f2', permitId: 'permit-1', fleeceNumber: '2', grossWeight: 0.2 },
    ],
    groomings: [],
    dehearings: [],
  };
}

const page = (names: [string, string][], signatureSource?: (paths: readonly string[]) => string) =>
  summaryPageHtml(buildPermitSummary(source(names)), signatureSource);

const count = (html: string, pattern: RegExp) => (html.match(pattern) ?? []).length;

test.each([
  [
    'one image per signed participant',
    page([
      ['Rosa', SIGNED],
      ['Juan', SIGNED],
      ['Ana', ''],
    ]),
    /<img class="signature"/g,
    2,
  ],
  [
    '"Sin firma" for the unsigned',
    page([
      ['Rosa', SIGNED],
      ['Ana', ''],
    ]),
    /Sin firma/g,
    1,
  ],
  ['four sections', page([]), /<section>/g, 4],
  ['no section forced onto a page of its own', page([]), /break-before: page/g, 0],
  ['no participants said so', page([]), /Sin participantes registrados\./g, 1],
  ['a typed name stays text', page([['<b>Rosa</b>', SIGNED]]), /<b>/g, 0],
])('%s', (_name, html, pattern, times) => {
  expect(count(html, pattern)).toBe(times);
});

test('the page holds the totals, the title and an A4 print sheet', () => {
  const html = page([['Rosa', SIGNED]]);
  expect(html).toContain('<title>Resumen del permiso PM-&lt;9&gt;</title>');
  expect(html).toContain('<dt>Total de participantes</dt><dd>1</dd>');
  expect(html).toContain('<dt>Peso bruto total</dt><dd>0.3 gramos</dd>');
  expect(html).toContain('<dt>Total de vellones</dt><dd>2</dd>');
  expect(html).toContain('<dt>Sitio</dt><dd>-</dd>');
  expect(html).toContain('@page { size: A4;');
  expect(html).toContain('alt="Firma de Rosa Mamani"');
});

test('signatures are drawn by the source given, from their strokes', () => {
  const seen: (readonly string[])[] = [];
  const html = page([['Rosa', SIGNED]], (paths) => {
    seen.push(paths);
    return 'data:image/png;base64,AAA';
  });
  expect(seen).toEqual([['M10 10L20 20']]);
  expect(html).toContain('src="data:image/png;base64,AAA"');
});

test('the default source is an SVG image of the strokes', () => {
  const html = page([['Rosa', SIGNED]]);
  const src = /src="data:image\/svg\+xml;charset=utf-8,([^"]+)"/.exec(html)?.[1] ?? '';
  expect(decodeURIComponent(src)).toMatch(/^<svg [^>]*viewBox="0 0 320 100"[^>]*><path d="M/);
});

// A stroke across a pad 320 wide, a phone's and a tablet's, to the far corner.
test.each([320, 356, 606])(
  'a signature drawn to the far corner of a pad %i wide is printed whole',
  (padWidth) => {
    const [d] = printedSignaturePaths([`M2 2 L${padWidth} ${padWidth / 3.2}`]);
    const [, , x, y] = d.match(/-?[\d.]+/g)!.map(Number);
    // The far corner reaches the picture's own, with room for the line's round cap.
    expect(x).toBeLessThanOrEqual(320 - 1.25 + 1e-9);
    expect(y).toBeLessThanOrEqual(100 - 1.25 + 1e-9);
    expect(x).toBeGreaterThan(320 * 0.97);
    expect(y).toBeGreaterThan(100 * 0.97);
  },
);

test.each([
  ['<script>', '&lt;script&gt;'],
  ['"a" & \'b\'', '&quot;a&quot; &amp; &#39;b&#39;'],
  ['plain', 'plain'],
])('escapeHtml(%p)', (text, escaped) => {
  expect(escapeHtml(text)).toBe(escaped);
});
