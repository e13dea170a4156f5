import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { e2eTest, TECHNICIAN } from './harness';
import { decodePng } from './pixels';

// The app's column in a wide window: at most this wide, centred.
const COLUMN = 640;
const BADGE_YELLOW = [0xff, 0xe9, 0x57];

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  assert.ok(box, 'the element is on screen');
  return box;
}

/** The left and right edge of every piece of text and every control on the page. */
function visibleEdges(page: Page): Promise<{ left: number; right: number; what: string }[]> {
  return page.evaluate(() => {
    const edges: { left: number; right: number; what: string }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      if (!text) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) {
        if (rect.width > 0) edges.push({ left: rect.left, right: rect.right, what: text });
      }
    }
    for (const control of document.querySelectorAll('input, button, [role="button"], svg')) {
      const rect = control.getBoundingClientRect();
      const what = control.getAttribute('aria-label') ?? control.tagName;
      if (rect.width > 0) edges.push({ left: rect.left, right: rect.right, what });
    }
    return edges;
  });
}

async function assertInsideColumn(page: Page, viewportWidth: number) {
  const left = (viewportWidth - COLUMN) / 2;
  const right = left + COLUMN;
  const outside = (await visibleEdges(page)).filter(
    (edge) => edge.left < left - 0.5 || edge.right > right + 0.5,
  );
  assert.deepEqual(outside, [], `everything shown lies between ${left} and ${right}`);
}

/** The colours of a screenshot of `box`, pixel by pixel, decoded by the page's own canvas. */
async function pixelsOf(page: Page, box: Box) {
  const { data } = await decodePng(page, await page.screenshot({ clip: box }));
  return (x: number, y: number) => {
    const at = (Math.round(y) * Math.round(box.width) + Math.round(x)) * 4;
    return data.slice(at, at + 3);
  };
}

const isBadgeYellow = (rgb: number[]) =>
  rgb.every((value, channel) => Math.abs(value - BADGE_YELLOW[channel]) <= 16);

e2eTest(
  'in a wide window the app keeps a centred column: the logo whole, the fields, header and permit list inside it',
  async ({ page, web, snap, server }) => {
    // A large desktop, a short laptop, and a phone, where the column is the whole width.
    for (const viewport of [
      { width: 1440, height: 900 },
      { width: 1280, height: 600 },
      { width: 390, height: 844 },
    ]) {
      await page.setViewportSize(viewport);
      await page.goto(`${web.url}/login`);
      const email = page.getByRole('textbox', { name: 'Correo' });
      await email.waitFor();
      // The sign-in button spans the sheet, 24 in from each side of the column.
      const column = Math.min(COLUMN, viewport.width);
      const submit = await boxOf(page.getByRole('button', { name: 'Iniciar sesión' }));
      assert.ok(Math.abs(submit.width - (column - 48)) <= 1, `button ${submit.width} px wide`);
      assert.ok(Math.abs(submit.x + submit.width / 2 - viewport.width / 2) <= 1, 'and centred');
      assert.ok((await boxOf(email)).width > column - 120, 'the e-mail field spans the sheet');
      await assertInsideColumn(page, Math.max(viewport.width, COLUMN));

      // The logo, its name and its tagline (rows 150 to 610 of the 1000-row picture) lie whole
      // above the sign-in sheet, whose first control is the back button.
      const hero = await boxOf(page.locator('img[src*="tarvelo-logo-hero"]'));
      const sheetTop = (await boxOf(page.getByRole('button', { name: 'Volver al inicio' }))).y;
      const logoTop = hero.y + (hero.height * 150) / 1000;
      const logoBottom = hero.y + (hero.height * 610) / 1000;
      assert.ok(logoTop >= 0 && logoBottom <= sheetTop, `logo at ${logoTop}-${logoBottom}`);
      assert.ok(hero.x + hero.width * 0.25 >= 0, 'the logo is not cut at the sides');
      await snap(`login ${viewport.width}x${viewport.height}`);
    }

    await page.setViewportSize({ width: 1440, height: 900 });
    await page.getByRole('textbox', { name: 'Correo' }).fill(TECHNICIAN.email);
    await page.getByRole('textbox', { name: 'Contraseña' }).fill(TECHNICIAN.password);
    await page.getByRole('button', { name: 'Iniciar sesión' }).click();
    const permit = [...server.permits].sort((a, b) =>
      a.permitNumber < b.permitNumber ? -1 : 1,
    )[0];
    await page.getByText(permit.permitNumber, { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Actualizar permisos' }).waitFor();
    await assertInsideColumn(page, 1440);

    // A card's three step marks sit together, not spread over the window.
    const card = page.getByTestId(`permit-card-${permit.id}`);
    const marks = await Promise.all(
      [1, 2, 3].map((step) => boxOf(card.getByTestId(`step-status-${step}`))),
    );
    const gaps = [marks[1].x - marks[0].x, marks[2].x - marks[1].x];
    assert.ok(Math.max(...gaps) <= 120, `step marks ${gaps.join(' and ')} px apart`);
    await snap('home at a desktop width');

    // The avatar (34 across) fits inside its round badge (40 across): the ring between the two
    // circles shows only the badge colour, and inside the inner circle the picture shows.
    const avatar = await boxOf(page.getByTestId('user-avatar'));
    const centre = { x: avatar.x + avatar.width / 2, y: avatar.y + avatar.height / 2 };
    const badge = {
      x: Math.round(centre.x) - 20,
      y: Math.round(centre.y) - 20,
      width: 40,
      height: 40,
    };
    const pixel = await pixelsOf(page, badge);
    const around = (radius: number) =>
      Array.from({ length: 16 }, (_, i) => {
        const angle = (i * Math.PI) / 8;
        return pixel(20 + radius * Math.cos(angle), 20 + radius * Math.sin(angle));
      });
    assert.deepEqual(
      around(18.5).filter((rgb) => !isBadgeYellow(rgb)),
      [],
      'the ring between the picture and the badge edge is badge colour only',
    );
    assert.deepEqual(
      around(13).filter(isBadgeYellow),
      [],
      'inside the picture no badge colour shows',
    );
  },
);
