import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { openPermit, openStep, signIn, type PadPoint } from './fieldWork';
import { ARTIFACTS_DIR, e2eTest } from './harness';
import { decodePng } from './pixels';

// A signature drawn across the whole pad, to its far corner, on pads 320 units wide, as wide as
// a 390 px phone gives (356) and as a tablet gives (606): the pad keeps width / 3.2 and white,
// and the summary's previews and the printed page show every signature whole.

const OPEN_PERMIT = 'PM-2026-001';
const PHONE = 390;
const TABLET = 1024;
const HEIGHT = 844;
const SHOTS = path.join(ARTIFACTS_DIR, 'signature-whole');

const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).locator('visible=true');
const textbox = (page: Page, name: string) =>
  page.getByRole('textbox', { name, exact: true }).locator('visible=true');
const padArea = (page: Page) =>
  page.getByRole('img', { name: 'Área de firma', exact: true }).locator('visible=true');

async function shot(page: Page, name: string) {
  mkdirSync(SHOTS, { recursive: true });
  const file = path.join(SHOTS, `${name}.png`);
  await page.screenshot({ path: file, fullPage: true });
  return file;
}

async function padBox(pad: Locator) {
  const box = await pad.boundingBox();
  assert.ok(box, 'the signature pad is on screen');
  return box;
}

/**
 * Sets the window so that the pad is `target` units wide: the pad follows the window's width
 * less the screen's margins, so one measure says how wide a window gives it.
 */
async function windowForPad(page: Page, target: number, start: number) {
  await page.setViewportSize({ width: start, height: HEIGHT });
  const { width } = await padBox(padArea(page));
  if (Math.abs(width - target) > 0.5) {
    await page.setViewportSize({ width: start + target - width, height: HEIGHT });
  }
  const pad = await padBox(padArea(page));
  assert.ok(Math.abs(pad.width - target) <= 0.5, `a pad ${target} wide (${pad.width})`);
}

/** The pad's proportions and ground, as the browser lays it out. */
async function expectPadShape(page: Page) {
  const pad = padArea(page);
  const box = await padBox(pad);
  assert.ok(
    Math.abs(box.height - box.width / 3.2) <= 1,
    `height ${box.height} is width ${box.width} / 3.2`,
  );
  const ground = await pad.evaluate((node) => getComputedStyle(node).backgroundColor);
  assert.equal(ground, 'rgb(255, 255, 255)');
  return box;
}

/** One stroke from the pad's top-left corner to its far corner, through its middle. */
async function drawAcross(page: Page) {
  const box = await expectPadShape(page);
  const points: PadPoint[] = [
    [3, 3],
    [box.width * 0.3, box.height * 0.8],
    [box.width * 0.6, box.height * 0.2],
    [box.width - 1, box.height - 1],
  ];
  const [[x0, y0], ...rest] = points;
  await page.mouse.move(box.x + x0, box.y + y0);
  await page.mouse.down();
  for (const [x, y] of rest) await page.mouse.move(box.x + x, box.y + y, { steps: 6 });
  await page.mouse.up();
  await padArea(page).locator('path').first().waitFor();
}

/** Where a preview's ink lies, as fractions of its frame. */
function inkInPreview(preview: Locator) {
  return preview.evaluate((node) => {
    const svg = node.querySelector('svg')!;
    const frame = svg.getBoundingClientRect();
    const ink = [...svg.querySelectorAll('path')].map((p) => p.getBoundingClientRect());
    return {
      left: (Math.min(...ink.map((r) => r.left)) - frame.left) / frame.width,
      top: (Math.min(...ink.map((r) => r.top)) - frame.top) / frame.height,
      right: (Math.max(...ink.map((r) => r.right)) - frame.left) / frame.width,
      bottom: (Math.max(...ink.map((r) => r.bottom)) - frame.top) / frame.height,
    };
  });
}

type Ink = Awaited<ReturnType<typeof inkInPreview>>;

/** Whole, and reaching from the top-left corner to the far one. */
function assertWhole(ink: Ink, what: string) {
  assert.ok(
    ink.left >= 0 && ink.top >= 0,
    `${what} starts inside its frame: ${JSON.stringify(ink)}`,
  );
  assert.ok(
    ink.right <= 1 && ink.bottom <= 1,
    `${what} ends inside its frame: ${JSON.stringify(ink)}`,
  );
  assert.ok(
    ink.left < 0.05 && ink.top < 0.1,
    `${what} starts at the corner: ${JSON.stringify(ink)}`,
  );
  assert.ok(
    ink.right > 0.95 && ink.bottom > 0.95,
    `${what} reaches the far corner: ${JSON.stringify(ink)}`,
  );
}

/** Where the dark pixels of a PNG picture lie, as fractions of it. */
async function inkInPicture(page: Page, file: string): Promise<Ink> {
  const { data, width, height } = await decodePng(page, readFileSync(file));
  let [left, top, right, bottom] = [width, height, -1, -1];
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      if (data[(y * width + x) * 4] >= 128) continue;
      left = Math.min(left, x);
      top = Math.min(top, y);
      right = Math.max(right, x + 1);
      bottom = Math.max(bottom, y + 1);
    }
  }
  return { left: left / width, top: top / height, right: right / width, bottom: bottom / height };
}

const PEOPLE = [
  { pad: 320, window: 354, name: 'Ana', identityNumber: '3200320' },
  { pad: 356, window: PHONE, name: 'Luis', identityNumber: '3560356' },
  { pad: 606, window: TABLET, name: 'Eva', identityNumber: '6060606' },
];

e2eTest(
  'a signature drawn to the far corner of pads 320, 356 and 606 wide shows whole in the summary and the PDF',
  async ({ page, web }) => {
    await signIn(page, web.url);
    await openPermit(page, OPEN_PERMIT);
    await openStep(page, 'Participantes', false);

    for (const person of PEOPLE) {
      await button(page, 'Añadir participante').click();
      await windowForPad(page, person.pad, person.window);
      await textbox(page, 'Nombre').fill(person.name);
      await textbox(page, 'Apellidos').fill('Mamani Poma');
      await textbox(page, 'Cédula de Identidad').fill(person.identityNumber);
      await drawAcross(page);
      if (person.window === PHONE || person.window === TABLET) {
        await shot(page, `pad-${person.window}px`);
      }
      await button(page, 'Guardar').click();
      await page
        .getByRole('button', { name: new RegExp(`${person.name} Mamani Poma`) })
        .locator('visible=true')
        .waitFor();
    }

    await page.goBack();
    await button(page, 'Ver resumen').click();
    await page
      .getByRole('heading', { level: 2, name: `Resumen del permiso ${OPEN_PERMIT}` })
      .locator('visible=true')
      .waitFor();
    for (const width of [PHONE, TABLET]) {
      await page.setViewportSize({ width, height: HEIGHT });
      const previews = page
        .getByRole('img', { name: 'Firma', exact: true })
        .locator('visible=true');
      await previews.nth(PEOPLE.length - 1).scrollIntoViewIfNeeded();
      await previews
        .nth(PEOPLE.length - 1)
        .locator('path')
        .waitFor();
      assert.equal(await previews.count(), PEOPLE.length);
      for (let i = 0; i < PEOPLE.length; i += 1) {
        assertWhole(
          await inkInPreview(previews.nth(i)),
          `the ${PEOPLE[i].pad} pad's preview at ${width} px`,
        );
      }
      await shot(page, `summary-${width}px`);
    }

    // The browser's print opens in a window of its own; the same page is printed to PDF here,
    // as its "save as PDF" does.
    const opened = page.waitForEvent('popup');
    await button(page, 'Exportar PDF').click();
    const printed = await opened;
    await printed.waitForLoadState('load');
    const sheet = await page.context().newPage();
    await sheet.setContent(await printed.content(), { waitUntil: 'load' });
    mkdirSync(SHOTS, { recursive: true });
    const pdf = path.join(SHOTS, `${OPEN_PERMIT}.pdf`);
    await sheet.pdf({ path: pdf, preferCSSPageSize: true });
    await sheet.close();
    await printed.close();
    execFileSync('pdftoppm', [
      '-png',
      '-r',
      '80',
      '-f',
      '1',
      '-l',
      '1',
      pdf,
      path.join(SHOTS, 'pdf-page'),
    ]);

    // The pictures as the PDF holds them; soft masks, if any, are listed and written apart.
    const picturesDir = path.join(SHOTS, 'pdf-signatures');
    rmSync(picturesDir, { recursive: true, force: true });
    mkdirSync(picturesDir, { recursive: true });
    execFileSync('pdfimages', ['-png', pdf, path.join(picturesDir, 'signature')]);
    const kinds = execFileSync('pdfimages', ['-list', pdf], { encoding: 'utf8' })
      .trim()
      .split('\n')
      .slice(2)
      .map((row) => row.trim().split(/\s+/)[2]);
    const pictures = readdirSync(picturesDir)
      .sort()
      .filter((_, index) => kinds[index] === 'image');
    assert.equal(pictures.length, PEOPLE.length, 'one picture per signature');
    for (const [i, file] of pictures.entries()) {
      assertWhole(
        await inkInPicture(page, path.join(picturesDir, file)),
        `printed signature ${i + 1}`,
      );
    }
  },
);
