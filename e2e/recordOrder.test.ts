/*
 * Follows one permit through a full round trip in the browser: five downloaded animals, a sixth
 * recorded on the page, a send, a reopening on the server and a refresh. The card names read at
 * the start, plus one for the new animal, form a single expected list that each later reading is
 * compared with, so order, number and content are checked together. Every step starts on the
 * screen the step before it left open, so they cannot be reordered.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  goBack,
  homeCard,
  openPermit,
  openStep,
  recordAnimal,
  sendPermit,
  serverCommand,
  signIn,
  type Animal,
} from './fieldWork';
import { openApp, startTestBackend, webBuildForTests } from './harness';

// The demonstration's reopened permit: five animals downloaded from the server's copy.
const REOPENED_PERMIT = 'PM-2026-006';

/**
 * The tag number and live weight come back in the expected card name, "Registro 6, 990, 44 kg";
 * changing either here means changing that text too.
 */
const NEW_ANIMAL: Animal = {
  tagNumber: '990',
  sex: 'M',
  ageCategory: 'Adulto',
  liveWeight: '44',
  fiberLength: '7',
  bodyCondition: 'Bueno',
  gestationStatus: 'No',
  externalParasites: [],
  mangeSeverity: 'Ninguna',
  hasDandruff: false,
  isDead: false,
  observations: '',
  isSheared: true,
};

/** The animal cards of the shearing overview, top to bottom, by their names ("Registro N, …"). */
async function animalCards(page: Page): Promise<string[]> {
  const cards = page.getByRole('button', { name: /^Registro \d+, / }).filter({ visible: true });
  // Reading the nodes below does not wait for them, so the first card has to show beforehand. A
  // list with no cards therefore times out here and never comes back as an empty array.
  await cards.first().waitFor();
  return cards.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
}

test(
  'an animal added to a reopened permit stays last, and every card keeps its number through a reload, the send, a reopening and the refresh',
  { timeout: 240_000 },
  async (t) => {
    const build = await webBuildForTests();
    const { dbFile } = await startTestBackend(t, build.backendPort);
    const { page, web, snap, pageErrors } = await openApp(t, build);
    const button = (name: string) => page.getByRole('button', { name, exact: true });

    await signIn(page, web.url);
    await openPermit(page, REOPENED_PERMIT);
    await openStep(page, 'Esquila', true);
    const downloaded = await animalCards(page);
    assert.equal(downloaded.length, 5);
    // The part before the first comma is the card's number: "Registro 6, 990, 44 kg" would give
    // "Registro 6".
    assert.deepEqual(
      downloaded.map((name) => name.split(',')[0]),
      ['Registro 1', 'Registro 2', 'Registro 3', 'Registro 4', 'Registro 5'],
    );

    await recordAnimal(page, NEW_ANIMAL);
    const expected = [...downloaded, 'Registro 6, 990, 44 kg'];
    assert.deepEqual(await animalCards(page), expected, 'the new animal comes last');
    await snap('new animal last');

    await page.reload();
    assert.deepEqual(await animalCards(page), expected, 'the same after a reload');

    // Sent, reopened by the office, and refreshed: the server's copy replaces the field data.
    await goBack(page);
    await sendPermit(page);
    serverCommand(dbFile, ['reopen', '--number', REOPENED_PERMIT]);
    await goBack(page);
    await button('Actualizar permisos').click();
    await button('Permisos actualizados').waitFor();
    await homeCard(page, REOPENED_PERMIT, 'reabierto').waitFor();
    await openPermit(page, REOPENED_PERMIT);
    await openStep(page, 'Esquila', true);
    assert.deepEqual(await animalCards(page), expected, 'the same after the refresh');
    await snap('same numbers after the reopening');

    await page.reload();
    assert.deepEqual(await animalCards(page), expected, 'and after another reload');
    // Checked last, so that it covers errors gathered over the whole run, both reloads included.
    assert.deepEqual(pageErrors, [], 'uncaught errors in the page');
  },
);
