import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  addParticipant,
  fillCleaningHeader,
  fillShearingHeader,
  goBack,
  homeCard,
  openPermit,
  openStep,
  PERMITS,
  recordAnimal,
  recordFleece,
  sendPermit,
  showPermit,
  signIn,
  startFieldBackend,
  waitUntilSaved,
  type Animal,
  type Fleece,
  type Person,
} from './fieldWork';
import { startStaticServer } from '../scripts/staticServer';
import { launchChromiumProfile } from './browser';
import { openApp, webBuildForTests } from './harness';

const OFFLINE_NOTICE = 'Sin conexión: los cambios se guardan en este dispositivo';
const ANOTHER_WINDOW = 'La aplicación está abierta en otra ventana';

const ONLINE_PERSON: Person = {
  name: 'Rosa',
  lastNames: 'Mamani Quispe',
  gender: 'F',
  identityNumber: '5544332',
  notes: '',
};
const OFFLINE_PERSON: Person = {
  name: 'Teodoro',
  lastNames: 'Condori Apaza',
  gender: 'M',
  identityNumber: '6655443',
  notes: 'Registrado sin red',
};

const ANIMAL: Animal = {
  tagNumber: '301',
  sex: 'M',
  ageCategory: 'Adulto',
  liveWeight: '45.5',
  fiberLength: '7.5',
  bodyCondition: 'Bueno',
  gestationStatus: 'No',
  externalParasites: [],
  mangeSeverity: 'Ninguna',
  hasDandruff: false,
  isDead: false,
  observations: '',
  isSheared: true,
};

const FLEECE: Fleece = {
  fleeceNumber: '3',
  grossWeight: '600',
  kind: 'grooming',
  cleanWeight: '500',
  dirtyWeight: '100',
  totalWeight: '600',
};

/** The page's service worker controls it: the app's files are on the device. */
async function waitForOfflineReady(page: Page) {
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null);
}

test(
  'after one visit online the app starts, records and keeps work with no network, and sends it once back online',
  { timeout: 300_000 },
  async (t) => {
    const build = await webBuildForTests();
    const backend = await startFieldBackend(t, build.backendPort);
    const { page, web, snap, pageErrors, offMachineRequests } = await openApp(t, build);
    const context = page.context();
    const [permit] = PERMITS;
    const participantsButton = (person: Person) =>
      page.getByRole('button', { name: new RegExp(`${person.name} ${person.lastNames}`) });

    try {
      // Online, once: sign in and record everything but one participant.
      await signIn(page, web.url);
      await waitForOfflineReady(page);
      await openPermit(page, permit.number);
      const permitPath = new URL(page.url()).pathname;
      const permitQuery = `permitNumber=${encodeURIComponent(permit.number)}`;
      await openStep(page, 'Participantes', false);
      await addParticipant(page, ONLINE_PERSON, 0);
      await goBack(page);
      await openStep(page, 'Esquila', false);
      await page.getByRole('button', { name: 'LLENAR', exact: true }).click();
      await fillShearingHeader(page, {
        site: 'Pampa Blanca',
        latitude: '-15.2',
        longitude: '-69.1',
        roundupCount: '1',
        startTime: '09:00',
        endTime: '11:30',
      });
      await recordAnimal(page, ANIMAL);
      await goBack(page);
      await openStep(page, 'Registro de fibra', false);
      await page.getByRole('button', { name: 'LLENAR', exact: true }).click();
      await fillCleaningHeader(page, { site: 'Galpon Norte', supervisors: 'Comite' });
      await recordFleece(page, FLEECE);
      await goBack(page);
      await waitUntilSaved(page, FLEECE.cleanWeight);

      // No network at all: the server of the app's files is gone and the browser is offline.
      await web.close();
      await context.setOffline(true);

      await page.goto(web.url);
      await homeCard(page, permit.number).waitFor();
      await page.getByText(OFFLINE_NOTICE, { exact: true }).waitFor();
      await page.reload();
      await homeCard(page, permit.number).waitFor();
      await snap('home reloaded offline');

      // A new tab at the app's address starts too (and finds this window holding the store).
      const second = await context.newPage();
      await second.goto(web.url);
      await second.getByRole('heading', { name: ANOTHER_WINDOW }).waitFor();
      await second.close();

      // A deep link to a form starts, with what was stored.
      await page.goto(`${web.url}${permitPath}/shearing/header?${permitQuery}`);
      await page.getByRole('textbox', { name: 'Sitio', exact: true }).waitFor();
      assert.equal(
        await page.getByRole('textbox', { name: 'Sitio', exact: true }).inputValue(),
        'Pampa Blanca',
      );
      await snap('deep link to a form offline');

      // A participant added offline survives a reload offline.
      await page.goto(`${web.url}${permitPath}/participants?${permitQuery}`);
      await participantsButton(ONLINE_PERSON).waitFor();
      await addParticipant(page, OFFLINE_PERSON, 1);
      await waitUntilSaved(page, OFFLINE_PERSON.identityNumber);
      await page.reload();
      await participantsButton(OFFLINE_PERSON).waitFor();
      await participantsButton(ONLINE_PERSON).waitFor();
      await snap('participant added offline, after a reload');

      // Back online (the app's own files still come from the device): the permit is sent.
      await context.setOffline(false);
      await page.goto(`${web.url}${permitPath}?${permitQuery}`);
      await page.getByRole('heading', { name: 'Permiso', exact: true }).waitFor();
      await sendPermit(page);
      await snap('sent back online');

      const held = showPermit(backend.dbFile, permit.number);
      assert.equal(held.permit.syncStatus, 'synced');
      assert.deepEqual(
        held
          .fieldData!.participants.map(({ name, identityNumber, notes }) => [
            name,
            identityNumber,
            notes,
          ])
          .sort(),
        [
          [ONLINE_PERSON.name, ONLINE_PERSON.identityNumber, ONLINE_PERSON.notes],
          [OFFLINE_PERSON.name, OFFLINE_PERSON.identityNumber, OFFLINE_PERSON.notes],
        ].sort(),
      );
    } catch (error) {
      await snap('failure').catch(() => undefined);
      throw error;
    }
    assert.deepEqual(pageErrors, [], 'uncaught errors in the page');
    assert.deepEqual(offMachineRequests, [], 'requests beyond this machine');
  },
);

/** Width and height of a PNG, from its header. */
function pngSize(bytes: Buffer): [number, number] {
  assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG', 'a PNG file');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

test(
  'the browser finds the app installable, its icons exist at their sizes, and the account menu says whether the browser keeps the storage',
  { timeout: 180_000 },
  async (t) => {
    const build = await webBuildForTests();
    await startFieldBackend(t, build.backendPort);
    const web = await startStaticServer(build.dir);
    t.after(() => web.close());
    // A profile of its own: a private window never offers to install an app.
    const profile = mkdtempSync(path.join(os.tmpdir(), 'tarvelo-e2e-profile-'));
    const context = await launchChromiumProfile(profile, {
      viewport: { width: 390, height: 844 },
      locale: 'es-ES',
    });
    t.after(async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    });
    context.setDefaultTimeout(15_000);
    const page = context.pages()[0] ?? (await context.newPage());
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));

    await signIn(page, web.url);
    await waitForOfflineReady(page);
    const cdp = await context.newCDPSession(page);
    const manifest = (await cdp.send('Page.getAppManifest')) as {
      url: string;
      errors: unknown[];
      data?: string;
    };
    assert.deepEqual(manifest.errors, [], 'the manifest parses');
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    assert.deepEqual(installabilityErrors, [], 'no installability errors');

    const parsed = JSON.parse(manifest.data ?? '{}') as {
      lang: string;
      display: string;
      icons: { src: string; sizes: string; purpose: string }[];
    };
    assert.equal(parsed.lang, 'es');
    assert.equal(parsed.display, 'standalone');
    assert.deepEqual(
      parsed.icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`),
      ['192x192 any', '512x512 any', '512x512 maskable'],
    );
    for (const icon of parsed.icons) {
      const answer = await fetch(new URL(icon.src, web.url));
      assert.equal(answer.status, 200, icon.src);
      const size = pngSize(Buffer.from(await answer.arrayBuffer()));
      assert.deepEqual(size, icon.sizes.split('x').map(Number), icon.src);
    }

    // Headless chromium declines to keep the storage: the menu says it may be cleared.
    const menuLine = async (text: string) => {
      await page.getByLabel('Abrir menú de cuenta').click();
      await page.getByText(text, { exact: true }).waitFor();
      await page.keyboard.press('Escape');
      await page.getByText(text, { exact: true }).waitFor({ state: 'hidden' });
    };
    await menuLine(
      'El navegador puede borrar los datos sin conexión. Instale la aplicación para que el navegador conserve los datos.',
    );

    // A browser that keeps it (an installed app, say): the menu says it is protected.
    // As text: the page must get it as written, without this file's compiler helpers.
    await page.addInitScript(
      'StorageManager.prototype.persist = StorageManager.prototype.persisted = () => Promise.resolve(true);',
    );
    await page.reload();
    await menuLine('Almacenamiento protegido');
    assert.deepEqual(pageErrors, [], 'uncaught errors in the page');
  },
);
