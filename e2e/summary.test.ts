import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { ARTIFACTS_DIR, e2eTest, TECHNICIAN } from './harness';

// The summary of the demonstration's permits, which both arrive with the same accepted field
// data: 3 participants (2 women), 5 animals (4 shorn, live weights 39 to 43 kg), 2 fleeces, one
// groomed and one dehaired.
const SENT_PERMIT = 'PM-2026-005';
const REOPENED_PERMIT = 'PM-2026-006';

const DARK_BACKGROUND = 'rgb(26, 28, 30)';

const visible = (page: Page, testId: string) => page.getByTestId(testId).locator('visible=true');

async function signIn(page: Page, url: string) {
  await page.goto(`${url}/login`);
  await page.getByRole('textbox', { name: 'Correo' }).fill(TECHNICIAN.email);
  await page.getByRole('textbox', { name: 'Contraseña' }).fill(TECHNICIAN.password);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await page.getByLabel('Abrir menú de cuenta').waitFor();
}

async function openOverview(page: Page, permitNumber: string) {
  await page.getByText(permitNumber, { exact: true }).click();
  await visible(page, 'permit-overview').waitFor();
}

/** "Ver resumen" pressed with the mouse, or reached and pressed from the keyboard. */
async function openSummary(page: Page, permitNumber: string, by: 'mouse' | 'keyboard' = 'mouse') {
  const button = page
    .getByRole('button', { name: 'Ver resumen', exact: true })
    .locator('visible=true');
  if (by === 'mouse') {
    await button.click();
  } else {
    await button.focus();
    await page.keyboard.press('Enter');
  }
  await page
    .getByRole('heading', { level: 2, name: `Resumen del permiso ${permitNumber}` })
    .locator('visible=true')
    .waitFor();
}

/** Waits until the summary shows `value` beside `label`. */
async function expectLine(page: Page, label: string, value: string) {
  const line = visible(page, `summary-line-${label}`);
  await line.getByText(value, { exact: true }).waitFor();
}

function pdfTools(file: string) {
  const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
  const list = execFileSync('pdfimages', ['-list', file], { encoding: 'utf8' });
  // Past the two heading lines, one line per image; soft masks are listed apart.
  const images = list
    .trim()
    .split('\n')
    .slice(2)
    .map((row) => row.trim().split(/\s+/))
    .filter((columns) => columns[2] === 'image');
  return { text, images };
}

e2eTest(
  'the sent permit: its totals, a chart in light and dark, and a PDF with the signatures',
  async ({ page, web, snap }) => {
    await signIn(page, web.url);
    await openOverview(page, SENT_PERMIT);
    await openSummary(page, SENT_PERMIT);
    await expectLine(page, 'Total de participantes', '3');
    await expectLine(page, 'Mujeres', '2');
    await expectLine(page, 'Total de animales', '5');
    await expectLine(page, 'Esquilados', '4');
    await expectLine(page, 'Peso vivo promedio', '41 kg');
    await expectLine(page, 'Peso vivo mínimo y máximo', '39 - 43 kg');
    await expectLine(page, 'Total de vellones', '2');
    await expectLine(page, 'Limpiados', '1');
    await expectLine(page, 'Predescerdados', '1');
    await expectLine(page, 'Peso vellón limpio total', '2.5 gramos');
    const chart = page
      .getByRole('img', { name: /^Animales por categoría\. / })
      .locator('visible=true');
    assert.match(
      (await chart.getAttribute('aria-label')) ?? '',
      /Hembra Adulto: 2, 2 esquilados; .*Macho Adulto: 2, 2 esquilados/,
    );
    await snap('summary light');
    await chart.scrollIntoViewIfNeeded();
    await snap('summary chart light');
    await page.emulateMedia({ colorScheme: 'dark' });
    // The app follows the device's scheme: its dark background shows.
    await page.waitForFunction(
      (background) =>
        [...document.querySelectorAll('[data-testid="permit-summary"]')].some(
          (node) => getComputedStyle(node).backgroundColor === background,
        ),
      DARK_BACKGROUND,
    );
    await snap('summary chart dark');
    await page.emulateMedia({ colorScheme: 'light' });

    // The page goes to the browser's print in a window of its own. That print cannot be driven
    // from here, so the same page is printed to PDF by the browser in a tab of the test's, as its
    // "save as PDF" does.
    const opened = page.waitForEvent('popup');
    await page
      .getByRole('button', { name: 'Exportar PDF', exact: true })
      .locator('visible=true')
      .click();
    const printed = await opened;
    await printed.waitForLoadState('load');
    assert.equal(await printed.title(), `Resumen del permiso ${SENT_PERMIT}`);
    const sheet = await page.context().newPage();
    await sheet.setContent(await printed.content(), { waitUntil: 'load' });
    const dir = path.join(ARTIFACTS_DIR, 'summary-print');
    mkdirSync(dir, { recursive: true });
    const file = path.join(dir, `${SENT_PERMIT}.pdf`);
    await sheet.pdf({ path: file, preferCSSPageSize: true });
    await sheet.close();
    await printed.close();

    const { text, images } = pdfTools(file);
    for (const expected of [
      `Resumen del permiso ${SENT_PERMIT}`,
      /Total de participantes\s+3/,
      /Total de animales\s+5/,
      /Preñadas \(Sí\)\s+0/,
      /Peso vivo promedio\s+41 kg/,
      /Total de vellones\s+2/,
      /Peso total fibra \(limpiados\)\s+2\.9 gramos/,
      /Peso cerda total\s+0\.7 gramos/,
      'Rosa',
      '4102331',
      'Corral comunal',
    ]) {
      if (typeof expected === 'string')
        assert.ok(text.includes(expected), `the PDF holds ${expected}`);
      else assert.match(text, expected);
    }
    assert.equal(images.length, 3, 'one signature image per participant');
    // The sections follow one another: a permit this size fits on two A4 pages.
    assert.ok(text.split('\f').filter((page) => page.trim()).length <= 2, 'at most two pages');
  },
);

e2eTest('a record added on another screen changes the summary', async ({ page, web, snap }) => {
  await signIn(page, web.url);
  await openOverview(page, REOPENED_PERMIT);
  await openSummary(page, REOPENED_PERMIT);
  await expectLine(page, 'Total de animales', '5');

  await page.goBack();
  await visible(page, 'permit-overview').waitFor();
  await visible(page, 'overview-step-2').click();
  await page
    .getByRole('button', { name: 'Añadir registro de esquila', exact: true })
    .locator('visible=true')
    .click();
  const textbox = (name: string) =>
    page.getByRole('textbox', { name, exact: true }).locator('visible=true');
  await textbox('Número de arete').fill('901');
  await textbox('Peso vivo').fill('47');
  await textbox('Longitud de fibra').fill('9.5');
  await page.getByRole('button', { name: 'Guardar', exact: true }).locator('visible=true').click();
  await page.getByText('Total 6', { exact: true }).locator('visible=true').waitFor();
  await page.goBack();
  await visible(page, 'permit-overview').waitFor();

  await openSummary(page, REOPENED_PERMIT, 'keyboard');
  await expectLine(page, 'Total de animales', '6');
  await expectLine(page, 'Peso vivo promedio', '42 kg');
  await expectLine(page, 'Peso vivo mínimo y máximo', '39 - 47 kg');
  await snap('summary after a new record');
});
