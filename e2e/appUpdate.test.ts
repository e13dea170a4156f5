import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test, type TestContext } from 'node:test';

import type { Page } from 'playwright-core';

import { writeServiceWorker } from '../scripts/offlineApp';
import { precompressBuild } from '../scripts/precompress';
import { startStaticServer } from '../scripts/staticServer';
import {
  addParticipant,
  openPermit,
  openStep,
  PERMITS,
  signIn,
  startFieldBackend,
  TECHNICIAN_NAME,
  waitUntilSaved,
  type Person,
} from './fieldWork';
import { openApp, webBuildForTests } from './harness';

const NEW_VERSION = 'Hay una nueva versión disponible';
const BUILD_MARK = 'tarvelo-build-mark';

const PERSON: Person = {
  name: 'Eulogia',
  lastNames: 'Mendoza Cruz',
  gender: 'F',
  identityNumber: '2211009',
  notes: '',
};

/**
 * A second build of the app: the first one's files with a page that differs, and the worker and
 * compressed copies made again for it, as the build's last steps make them. Its page carries a
 * mark, so the test can tell which build a page runs.
 */
async function secondBuild(t: TestContext, firstDir: string): Promise<string> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tarvelo-e2e-web2-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  cpSync(firstDir, dir, { recursive: true });
  const page = path.join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  writeFileSync(page, html.replace('</head>', `<meta name="${BUILD_MARK}" content="2"/></head>`));
  await writeServiceWorker(dir);
  await precompressBuild(dir);
  return dir;
}

const runsSecondBuild = (page: Page) => page.locator(`meta[name="${BUILD_MARK}"]`).count();

test(
  'a new build is fetched in the background, offered only outside forms, and loaded on "Actualizar" with unsent work and the session intact',
  { timeout: 240_000 },
  async (t) => {
    const build = await webBuildForTests();
    const nextDir = await secondBuild(t, build.dir);
    await startFieldBackend(t, build.backendPort);
    const { page, web, snap, pageErrors } = await openApp(t, build);
    const [permit] = PERMITS;
    const update = page.getByRole('button', { name: 'Actualizar', exact: true });

    await signIn(page, web.url);
    await page.waitForFunction(() => navigator.serviceWorker?.controller !== null);
    await openPermit(page, permit.number);
    await openStep(page, 'Participantes', false);
    await addParticipant(page, PERSON, 0);
    await waitUntilSaved(page, PERSON.identityNumber);

    // A form is open when the second build is served on the app's address.
    await page.getByRole('button', { name: 'Añadir participante' }).click();
    await page.getByRole('textbox', { name: 'Nombre', exact: true }).waitFor();
    await page.evaluate(() => Object.assign(window, { sameDocument: true }));
    await web.close();
    const next = await startStaticServer(nextDir, web.port);
    t.after(() => next.close());
    // The network coming back is one of the moments the app looks for a new build.
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await page.waitForFunction(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return !!registration?.waiting;
    });
    assert.equal(await page.getByText(NEW_VERSION).count(), 0, 'no prompt over a form');
    assert.equal(
      await page.evaluate(() => (window as { sameDocument?: boolean }).sameDocument),
      true,
      'the form was not reloaded',
    );
    await snap('new build waiting while a form is open');

    // Out of the form, the prompt shows; "Actualizar" loads the second build.
    await page.goBack();
    await page.getByText(NEW_VERSION, { exact: true }).waitFor();
    assert.equal(await runsSecondBuild(page), 0, 'still the first build');
    await snap('new version offered');
    await update.click();
    await page.waitForFunction(
      (mark) => !!document.querySelector(`meta[name="${mark}"]`),
      BUILD_MARK,
    );
    assert.equal(await runsSecondBuild(page), 1);
    await page
      .getByRole('button', { name: new RegExp(`${PERSON.name} ${PERSON.lastNames}`) })
      .waitFor();
    assert.equal(await page.getByText(NEW_VERSION).count(), 0, 'nothing waits any more');

    await page.goto(web.url);
    await page.getByRole('button', { name: 'Actualizar permisos' }).waitFor();
    await page.getByLabel('Abrir menú de cuenta').click();
    await page.getByText(TECHNICIAN_NAME, { exact: true }).waitFor();
    await snap('second build, still signed in');
    assert.deepEqual(pageErrors, [], 'uncaught errors in the page');
  },
);
