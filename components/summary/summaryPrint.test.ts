import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FieldSyncData } from '@/definitions';

import { findChromium } from '../../e2e/browser';
import { buildPermitSummary } from './permitSummary';
import { fullDayDemonstrationPermit, summarySourceOf } from './summaryFixtures';
import { summaryPageHtml } from './summaryPage';

// The printed summary as the browser's printer lays it out on A4, read back with poppler.

const PT_PER_MM = 72 / 25.4;
const A4_HEIGHT_PT = 297 * PT_PER_MM;
const PAGE_MARGIN_PT = 16 * PT_PER_MM;
const SECTION_TITLES = ['Esquila', 'Registro de fibra', 'Participantes', 'Animales', 'Vellones'];
// A picture for every signature, so that each one is an image the PDF lists where it is drawn.
const PIXEL_PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'tarvelo-summary-print-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const run = (command: string, args: string[]) =>
  execFileSync(command, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });

/** The page printed to PDF by the browser, as its "save as PDF" does. */
function printToPdf(html: string, name: string): string {
  const page = path.join(dir, `${name}.html`);
  const pdf = path.join(dir, `${name}.pdf`);
  writeFileSync(page, html);
  run(findChromium(), [
    '--headless',
    '--disable-gpu',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    `--user-data-dir=${path.join(dir, `${name}-profile`)}`,
    '--no-pdf-header-footer',
    `--print-to-pdf=${pdf}`,
    `file://${page}`,
  ]);
  return pdf;
}

function readPdf(pdf: string) {
  const info = run('pdfinfo', [pdf]);
  const pages = Number(/^Pages:\s+(\d+)/m.exec(info)?.[1]);
  const texts = run('pdftotext', ['-layout', pdf, '-']).split('\f').slice(0, pages);
  const images = run('pdfimages', ['-list', pdf])
    .trim()
    .split('\n')
    .slice(2)
    .filter((row) => row.trim().split(/\s+/)[2] === 'image');
  return { info, pages, texts, images };
}

const lastLine = (text: string) =>
  text
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean)
    .pop() ?? '';

/** The permit's page with every signature drawn as an image. */
const pageOf = (data: FieldSyncData) =>
  summaryPageHtml(buildPermitSummary(summarySourceOf(data)), () => PIXEL_PNG);

/** The demonstration permit cut down to its first participants, animals and fleeces. */
function smallPermit(full: FieldSyncData, people: number, animals: number, fleeces: number) {
  const kept = full.cleaningCommonRecords.slice(0, fleeces);
  const ids = new Set(kept.map((fleece) => fleece.id));
  return {
    ...full,
    participants: full.participants.slice(0, people),
    shearingRecords: full.shearingRecords.slice(0, animals),
    cleaningCommonRecords: kept,
    groomingDetails: full.groomingDetails.filter((g) => ids.has(g.cleaningCommonId)),
    dehearingDetails: full.dehearingDetails.filter((d) => ids.has(d.cleaningCommonId)),
  };
}

let full: FieldSyncData;
beforeAll(async () => {
  full = await fullDayDemonstrationPermit();
});

test('3 participants, 5 animals and 2 fleeces print on A4 in at most two pages, sections one after another', () => {
  const { info, pages, texts, images } = readPdf(
    printToPdf(pageOf(smallPermit(full, 3, 5, 2)), 'small'),
  );
  expect(info).toMatch(/Page size:\s+59\d\.\d+ x 84\d\.\d+ pts \(A4\)/);
  expect(pages).toBeLessThanOrEqual(2);
  // The first page holds more than the first section.
  expect(texts[0]).toMatch(/^\s*Participantes\s*$/m);
  expect(images).toHaveLength(3);
});

test('the full day prints on as few pages as its content needs, rows whole, no heading ending a page', () => {
  const html = pageOf(full);
  const { pages, texts, images } = readPdf(printToPdf(html, 'full-day'));

  // The same page on one sheet tall enough for everything: how far down its content reaches.
  const tall = html.replace('@page { size: A4;', '@page { size: 210mm 5000mm;');
  const layout = run('pdftotext', ['-bbox', printToPdf(tall, 'full-day-tall'), '-']);
  const bottoms = [...layout.matchAll(/yMax="([\d.]+)"/g)].map(([, y]) => Number(y));
  const contentHeight = Math.max(...bottoms) - PAGE_MARGIN_PT;
  const fewest = Math.ceil(contentHeight / (A4_HEIGHT_PT - 2 * PAGE_MARGIN_PT));

  expect(pages).toBeGreaterThanOrEqual(fewest);
  // One page more at most, for rows and headings carried over whole.
  expect(pages).toBeLessThanOrEqual(fewest + 1);
  // Every signature's row on one page: a row cut across two would draw its picture on both.
  expect(images).toHaveLength(60);
  for (const text of texts.slice(0, -1)) {
    expect(SECTION_TITLES).not.toContain(lastLine(text));
  }
});
