import assert from 'node:assert/strict';
import { test, type TestContext } from 'node:test';
import { setTimeout as delay } from 'node:timers/promises';

import type { Page } from 'playwright-core';

import {
  addParticipant,
  openPermit,
  openStep,
  PERMITS,
  showPermit,
  signIn,
  startFieldBackend,
  type Person,
} from './fieldWork';
import { openApp, webBuildForTests } from './harness';

const ANOTHER_WINDOW = 'La aplicación está abierta en otra ventana';
const RESTORED = 'Se recuperó un borrador sin guardar';
/** The scenario: the other window's "Usar aquí" pressed this soon after the last key. */
const LAST_KEY_TO_TAKE_OVER_MS = 50;

const FIRST_TAB: Person = {
  name: 'Justina',
  lastNames: 'Choque Laura',
  gender: 'F',
  identityNumber: '4433221',
  notes: '',
};
const SECOND_TAB: Person = {
  name: 'Faustino',
  lastNames: 'Yujra Poma',
  gender: 'M',
  identityNumber: '3322110',
  notes: 'Desde la segunda pestaña',
};

const personButton = (page: Page, person: Person) =>
  page.getByRole('button', { name: new RegExp(`${person.name} ${person.lastNames}`) });
const notice = (page: Page) => page.getByRole('heading', { name: ANOTHER_WINDOW });

async function takeOver(page: Page) {
  await page.getByRole('button', { name: 'Usar aquí', exact: true }).click();
  await notice(page).waitFor({ state: 'hidden' });
}

/** The first tab signed in, on the participants step of the first permit. */
async function participantsInFirstTab(t: TestContext) {
  const build = await webBuildForTests();
  const backend = await startFieldBackend(t, build.backendPort);
  const app = await openApp(t, build);
  const [permit] = PERMITS;
  await signIn(app.page, app.web.url);
  await openPermit(app.page, permit.number);
  await openStep(app.page, 'Participantes', false);
  return { ...app, backend, permit };
}

/** A second tab of the same browser, on the first tab's address. */
async function secondTab(first: Page, pageErrors: string[]): Promise<Page> {
  const second = await first.context().newPage();
  second.on('pageerror', (error) => pageErrors.push(error.message));
  await second.goto(first.url());
  return second;
}

async function expectBoth(page: Page) {
  await personButton(page, FIRST_TAB).waitFor();
  await personButton(page, SECOND_TAB).waitFor();
}

test(
  'two tabs of the app: one holds the store, the other takes it over, and a participant added in each survives both reloads',
  { timeout: 240_000 },
  async (t) => {
    const { page: first, snap, pageErrors, backend, permit } = await participantsInFirstTab(t);

    // Opened at once: the second tab finds the store held by the first.
    const second = await secondTab(first, pageErrors);
    await notice(second).waitFor();
    await snap('second tab finds the store held');

    await addParticipant(first, FIRST_TAB, 0);

    // The second tab takes the store over: the first saves, stops and says so.
    await takeOver(second);
    await notice(first).waitFor();
    await personButton(second, FIRST_TAB).waitFor();
    await addParticipant(second, SECOND_TAB, 1);
    await snap('first tab after the take-over');

    // Both reloaded: whichever holds the store has both participants, and so has the other
    // once it takes the store over.
    await first.reload();
    await second.reload();
    await Promise.race([notice(first).waitFor(), notice(second).waitFor()]).catch(() => undefined);
    const [holder, other] = (await notice(first).isVisible()) ? [second, first] : [first, second];
    await expectBoth(holder);
    await notice(other).waitFor();
    await takeOver(other);
    await expectBoth(other);
    await notice(holder).waitFor();
    await snap('both participants after both reloads');

    assert.equal(showPermit(backend.dbFile, permit.number).fieldData, null, 'nothing sent');
    assert.deepEqual(pageErrors, [], 'uncaught errors in the pages');
  },
);

test(
  'a name typed 50 ms before the other window takes the store over is kept as a draft and shown there',
  { timeout: 240_000 },
  async (t) => {
    const { page: first, snap, pageErrors, backend, permit } = await participantsInFirstTab(t);
    await first.getByRole('button', { name: 'Añadir participante', exact: true }).click();
    const name = first.getByRole('textbox', { name: 'Nombre', exact: true });
    await name.waitFor();

    // The same form in a second tab, which finds the store held by the first.
    const second = await secondTab(first, pageErrors);
    const useHere = second.getByRole('button', { name: 'Usar aquí', exact: true });
    await useHere.waitFor();

    // Far sooner than typing pauses for the draft: only the hand-over can keep it.
    await name.fill('Rosa Eleuteri');
    await name.press('a');
    await delay(LAST_KEY_TO_TAKE_OVER_MS);
    await useHere.click();

    await notice(first).waitFor();
    await second.getByText(RESTORED).waitFor();
    const restored = second.getByRole('textbox', { name: 'Nombre', exact: true });
    assert.equal(await restored.inputValue(), 'Rosa Eleuteria');
    await snap('draft typed just before the take-over, shown in the other tab');

    assert.equal(showPermit(backend.dbFile, permit.number).fieldData, null, 'nothing sent');
    assert.deepEqual(pageErrors, [], 'uncaught errors in the pages');
  },
);
