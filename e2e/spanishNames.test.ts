import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { permitPath, signIn, waitForValue } from './fieldWork';
import { e2eTest, type FlowContext } from './harness';
import { SEND_ALERT, walkEveryScreen } from './screenWalk';

/**
 * English words that the toolkits this app is built on put into names and texts of their own
 * ("Close modal", "Close menu", "Show password", "Go back"). None is a Spanish word.
 */
const ENGLISH = new Set([
  'back',
  'button',
  'cancel',
  'clear',
  'close',
  'delete',
  'dismiss',
  'go',
  'hide',
  'icon',
  'image',
  'loading',
  'menu',
  'modal',
  'more',
  'open',
  'password',
  'search',
  'show',
  'submit',
  'undo',
]);

/**
 * What a screen reader meets on the page: the document's title, every name and text of the
 * accessibility tree (its roles left out: those are the reader's own words), and every naming
 * attribute of an element not hidden from it, such as a backdrop's.
 */
async function readOut(page: Page): Promise<string> {
  const tree = (await page.locator('body').ariaSnapshot())
    .split('\n')
    .filter((line) => !/^\s*- \/\w+:/.test(line))
    .map((line) => line.replace(/^\s*- [a-z]+/, '').replace(/\[[^\]]*\]/g, ''));
  const attributes = await page.evaluate(() =>
    [...document.querySelectorAll('[aria-label], [title], [alt], [placeholder]')]
      .filter((node) => !node.closest('[aria-hidden="true"]'))
      .flatMap((node) =>
        ['aria-label', 'title', 'alt', 'placeholder'].map((name) => node.getAttribute(name) ?? ''),
      ),
  );
  return [await page.title(), ...tree, ...attributes].join('\n');
}

const englishIn = (text: string) =>
  [...new Set(text.toLowerCase().split(/[^\p{L}]+/u))].filter((word) => ENGLISH.has(word));

e2eTest(
  'every screen and alert speaks Spanish to a screen reader, down to backdrops and icons',
  async (flow: FlowContext) => {
    const found: string[] = [];
    await walkEveryScreen(flow, async (screen) => {
      const words = englishIn(await readOut(flow.page));
      if (words.length > 0) found.push(`${screen}: ${words.join(', ')}`);
    });
    assert.deepEqual(found, [], 'English words read out');
  },
);

e2eTest(
  'Escape closes an alert as its cancel button does: nothing sent, nothing typed lost',
  async ({ page, web, server }) => {
    await signIn(page, web.url);
    await page.getByRole('button', { name: /^Permiso PM-2026-006/ }).waitFor();
    const permit = server.permits.find((candidate) => candidate.permitNumber === 'PM-2026-006');
    assert.ok(permit, 'the reopened permit');

    await page.goto(`${web.url}${permitPath(permit)}`);
    await page.getByRole('button', { name: SEND_ALERT }).click();
    await page.getByRole('alertdialog', { name: SEND_ALERT }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('alertdialog').waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: SEND_ALERT, disabled: false }).waitFor();

    await page.goto(`${web.url}${permitPath(permit, '/participants/new')}`);
    const name = page.getByRole('textbox', { name: 'Nombre', exact: true });
    await name.fill('Rosa');
    await page.getByRole('button', { name: 'Volver', exact: true }).click();
    await page.getByRole('alertdialog', { name: '¿Descartar cambios?' }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('alertdialog').waitFor({ state: 'hidden' });
    await waitForValue(name, 'Rosa');
  },
);
