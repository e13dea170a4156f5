import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { homeCard, openPermit, PERMITS, signIn, startFieldBackend } from './fieldWork';
import { openApp, webBuildForTests } from './harness';

// Noted by the page itself on every change of its document, from before any of its scripts
// runs: what the static start page shows, until the app takes it away. The last note is what
// was on screen when the app's own screen replaced it.
const NOTE_START_PAGE = `(() => {
  const notes = [];
  window.startPageNotes = notes;
  const note = () => {
    const shell = document.getElementById('app-shell');
    if (!shell) return;
    const card = shell.querySelector('.shell-card');
    const box = card ? card.getBoundingClientRect() : null;
    notes.push({
      numbers: [...shell.querySelectorAll('.shell-number')].map((node) => node.textContent),
      offlineNotice: shell.querySelector('.shell-notice') !== null,
      placeholders: shell.querySelectorAll('.shell-skeleton').length,
      busy: shell.getAttribute('aria-busy'),
      inert: shell.inert,
      firstCard: box && { x: box.x, y: box.y, width: box.width, height: box.height },
    });
  };
  new MutationObserver(note).observe(document, { childList: true, subtree: true });
})()`;

type StartPageNote = {
  numbers: string[];
  offlineNotice: boolean;
  placeholders: number;
  busy: string | null;
  inert: boolean;
  firstCard: { x: number; y: number; width: number; height: number } | null;
};

async function lastStartPage(page: Page): Promise<StartPageNote> {
  const notes = await page.evaluate(
    () => (window as unknown as { startPageNotes: StartPageNote[] }).startPageNotes,
  );
  assert.ok(notes.length > 0, 'the page had a start page');
  return notes[notes.length - 1];
}

async function startPageIsGone(page: Page) {
  await page.waitForFunction(() => document.getElementById('app-shell') === null);
}

test(
  'the static start page shows the last-seen list offline, no list at a form address and no permit after a sign-out',
  { timeout: 240_000 },
  async (t) => {
    const build = await webBuildForTests();
    await startFieldBackend(t, build.backendPort);
    const { page, web, snap, pageErrors } = await openApp(t, build);
    const context = page.context();
    await context.addInitScript(NOTE_START_PAGE);
    const numbers = PERMITS.map((permit) => permit.number);
    const lastCard = () => homeCard(page, numbers[numbers.length - 1]);

    await signIn(page, web.url);
    await lastCard().waitFor();
    await page.waitForFunction(() => navigator.serviceWorker?.controller !== null);

    // Offline: the list as the app last showed it, then the app's own list in the same place.
    await context.setOffline(true);
    await page.reload();
    await lastCard().waitFor();
    await startPageIsGone(page);
    const offline = await lastStartPage(page);
    assert.deepEqual(
      { ...offline, firstCard: null },
      { numbers, offlineNotice: true, placeholders: 0, busy: 'true', inert: true, firstCard: null },
    );
    const appCard = await page
      .getByTestId(/^permit-card-.*-container$/)
      .first()
      .boundingBox();
    assert.deepEqual(offline.firstCard, appCard, 'the first card does not move');
    await snap('home after the start page, offline');

    // A form's address: the app's name and nothing of the list.
    await openPermit(page, numbers[0]);
    const overview = page.url();
    await page.goto(overview);
    await page.getByRole('group', { name: 'Participantes' }).waitFor();
    await startPageIsGone(page);
    const form = await lastStartPage(page);
    assert.deepEqual(
      { numbers: form.numbers, placeholders: form.placeholders, notice: form.offlineNotice },
      { numbers: [], placeholders: 0, notice: false },
    );

    // After a sign-out the next start shows no permit, only the neutral frame.
    await context.setOffline(false);
    await page.goto(web.url);
    await page.getByLabel('Abrir menú de cuenta').click();
    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    await page.getByText('Sin iniciar sesión', { exact: true }).waitFor();
    await context.setOffline(true);
    await page.reload();
    await homeCard(page, numbers[0]).waitFor();
    await startPageIsGone(page);
    const signedOut = await lastStartPage(page);
    assert.deepEqual(
      { numbers: signedOut.numbers, placeholders: signedOut.placeholders },
      { numbers: [], placeholders: 3 },
    );
    assert.deepEqual(pageErrors, []);
  },
);
