import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  addParticipant,
  animalCard,
  expectHomeSteps,
  openPermit,
  openStep,
  PERMITS,
  sendPermit,
  showPermit,
  signIn,
  startFieldBackend,
} from './fieldWork';
import { readBrowserChunks, storeBrowserData, version1Store } from './fixtures/version1Browser';
import { openApp, webBuildForTests } from './harness';

// Typed work outlives whatever ends the page: a reload, a closed tab, an update of the store.

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const textbox = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const option = (page: Page, group: string, label: string) =>
  page.getByRole('radiogroup', { name: group }).getByRole('radio', { name: label, exact: true });
const RESTORED = 'Se recuperó un borrador sin guardar';
const LEAVE_TITLE = '¿Descartar cambios?';

/** Waits until the form tells its values are kept on the device. */
const draftKept = (page: Page) => page.getByText(/^Borrador guardado el /).waitFor();

/** The browser's own "leave this page?" question, asked while a form holds changes. */
function acceptLeavingPage(page: Page) {
  page.on('dialog', (dialog) => void dialog.accept());
}

async function withParticipantsDone(page: Page, webUrl: string) {
  await signIn(page, webUrl);
  await openPermit(page, PERMITS[0].number);
  await openStep(page, 'Participantes', false);
  await addParticipant(
    page,
    { name: 'Juana', lastNames: 'Mamani', gender: 'F', identityNumber: '4455667', notes: '' },
    0,
  );
}

test('half an animal record typed and the page reloaded: the form reopens with it, and saving it reaches the card', async (t) => {
  const build = await webBuildForTests();
  await startFieldBackend(t, build.backendPort);
  const { page, web, snap, pageErrors } = await openApp(t, build);
  acceptLeavingPage(page);
  await withParticipantsDone(page, web.url);
  await page.goBack();
  await openStep(page, 'Esquila', false);

  await button(page, 'Añadir registro de esquila').click();
  await textbox(page, 'Número de arete').fill('205');
  await option(page, 'Sexo', 'Hembra').click();
  await textbox(page, 'Peso vivo').fill('39.5');
  await draftKept(page);
  await page.reload();

  await page.getByText(RESTORED).waitFor();
  assert.equal(await textbox(page, 'Número de arete').inputValue(), '205');
  assert.equal(await textbox(page, 'Peso vivo').inputValue(), '39.5');
  await option(page, 'Sexo', 'Hembra')
    .and(page.getByRole('radio', { checked: true }))
    .waitFor();
  await snap('animal record restored after a reload');

  await option(page, 'Edad', 'Adulto').click();
  await textbox(page, 'Longitud de fibra').fill('7.5');
  await option(page, 'Condicion corporal', 'Bueno').click();
  await option(page, 'Sarna', 'Ninguna').click();
  await option(page, 'Caspa', 'No').click();
  await option(page, 'Muerto', 'No').click();
  await button(page, 'Guardar').click();
  await animalCard(page, '205', '39.5').waitFor();
  assert.deepEqual(pageErrors, []);
});

test('a participant typed in create mode outlives its tab; leaving it asks, and "Seguir editando" keeps the values', async (t) => {
  const build = await webBuildForTests();
  await startFieldBackend(t, build.backendPort);
  const { page, web, pageErrors } = await openApp(t, build);
  await withParticipantsDone(page, web.url);

  await button(page, 'Añadir participante').click();
  await textbox(page, 'Nombre').fill('Lucía');
  await textbox(page, 'Apellidos').fill('Flores');
  await draftKept(page);
  const context = page.context();
  await page.close();

  const tab = await context.newPage();
  tab.on('pageerror', (error) => pageErrors.push(error.message));
  acceptLeavingPage(tab);
  await tab.goto(web.url);
  await openPermit(tab, PERMITS[0].number);
  await openStep(tab, 'Participantes', true);
  await button(tab, 'Añadir participante').click();
  await tab.getByText(RESTORED).waitFor();
  assert.equal(await textbox(tab, 'Nombre').inputValue(), 'Lucía');
  assert.equal(await textbox(tab, 'Apellidos').inputValue(), 'Flores');

  // The header's back control asks; staying keeps everything typed.
  await tab.getByRole('link', { name: 'Volver', exact: true }).click();
  const question = tab.getByRole('alertdialog', { name: LEAVE_TITLE });
  await question.getByText('Tienes cambios sin guardar en este formulario.').waitFor();
  await question.getByRole('button', { name: 'Seguir editando' }).click();
  await question.waitFor({ state: 'hidden' });
  assert.equal(await textbox(tab, 'Nombre').inputValue(), 'Lucía');

  // So does the browser's back button; "Descartar" leaves, and the next form starts empty.
  await tab.goBack();
  await question.getByRole('button', { name: 'Descartar' }).click();
  await button(tab, 'Añadir participante').click();
  await textbox(tab, 'Nombre').waitFor();
  assert.equal(await textbox(tab, 'Nombre').inputValue(), '');
  assert.equal(await tab.getByText(RESTORED).count(), 0);
  assert.deepEqual(pageErrors, []);
});

test('a browser store of schema version 1 opens with every row, and its unsent permit sends unchanged', async (t) => {
  const build = await webBuildForTests();
  const backend = await startFieldBackend(t, build.backendPort);
  const { page, web, snap, pageErrors } = await openApp(t, build);
  const permitIds = Object.fromEntries(
    PERMITS.map((permit) => [permit.number, showPermit(backend.dbFile, permit.number).permit.id]),
  );
  const stored = version1Store(permitIds);
  // A page of the app's address that is not the app, so nothing opens the store meanwhile.
  await page.goto(`${web.url}/nothing-here.txt`);
  await storeBrowserData(page, stored);

  await signIn(page, web.url);
  const [finished, underWay] = PERMITS;
  await expectHomeSteps(page, finished.number, ['completado', 'completado', 'completado']);
  await expectHomeSteps(page, underWay.number, ['completado', 'por completar', 'no disponible']);
  assert.deepEqual(await rowCounts(page), rowCountsOf(stored.chunks));
  await snap('version 1 store upgraded');

  await openPermit(page, finished.number);
  await sendPermit(page).catch(async (error: unknown) => {
    await snap('send failed');
    throw error;
  });
  const sent = showPermit(backend.dbFile, finished.number).fieldData;
  assert.ok(sent);
  assert.deepEqual(
    sent.participants.map((p) => [p.name, p.lastNames, p.identityNumber]),
    [['Juana', 'Mamani Choque', '4455667']],
  );
  assert.deepEqual(
    sent.shearingRecords.map((r) => [r.tagNumber, r.liveWeight, r.gestationStatus, r.observations]),
    [[101, 41.25, 'Si ultimo tercio', 'Hembra preñada']],
  );
  assert.equal(sent.shearingHeader.site, 'Corral Central');
  assert.equal(sent.cleaningHeader.site, 'Centro de acopio');
  assert.deepEqual(
    sent.cleaningCommonRecords.map((f) => [f.fleeceNumber, f.grossWeight]),
    [['11', 350.5]],
  );
  assert.deepEqual(
    sent.groomingDetails.map((g) => [g.cleanWeight, g.dirtyWeight, g.totalWeight]),
    [[300.25, 40.1, 340.35]],
  );
  assert.deepEqual(pageErrors, []);
});

const FIELD_TABLES = [
  'permits',
  'participants',
  'shearingHeader',
  'shearingRecord',
  'cleaningHeader',
  'cleaningCommon',
  'grooming',
  'dehearing',
];

function rowCountsOf(chunks: { key: string; value: string }[]): Record<string, number> {
  return Object.fromEntries(
    FIELD_TABLES.map((table) => [
      table,
      chunks
        .filter((chunk) => chunk.key.startsWith(`${table}.chunk.`))
        .reduce((sum, chunk) => sum + (JSON.parse(chunk.value) as unknown[]).length, 0),
    ]),
  );
}

async function rowCounts(page: Page): Promise<Record<string, number>> {
  return rowCountsOf(await readBrowserChunks(page));
}
