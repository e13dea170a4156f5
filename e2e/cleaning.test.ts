import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test, type TestContext } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { startReferenceBackend } from '../scripts/referenceBackend';
import { PROJECT_ROOT } from '../scripts/webBuild';
import { todayInBrowser, waitUntilSaved } from './fieldWork';
import { endWithThisRun, openApp, TECHNICIAN, webBuildForTests } from './harness';

const PERMIT_NUMBER = 'PM-2026-001';
const HEADER_ID = 'e2e-cleaning-header';

type Envelope<T> = { ok: boolean; data?: T; error?: string };
type Download = { permit: { id: string; permitNumber: string } & Record<string, unknown> };

async function call<T>(url: string, init: RequestInit = {}): Promise<T> {
  const response = await fetch(url, {
    ...init,
    headers: { 'Content-Type': 'application/json', ...init.headers },
  });
  const envelope = (await response.json()) as Envelope<T>;
  if (!envelope.ok || envelope.data === undefined) throw new Error(envelope.error);
  return envelope.data;
}

/**
 * The reference backend on a fresh demonstration database, with the permit's participants and
 * shearing already accepted and then reopened: the device downloads it with its first two steps
 * done and the cleaning step still to fill, as a technician finds it after those screens.
 */
async function backendWithCleaningToDo(t: TestContext, port: number) {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tarvelo-e2e-cleaning-'));
  const dbFile = path.join(dataDir, 'demo.db');
  const backend = await startReferenceBackend({
    port,
    dbFile,
    demo: true,
    env: { SERVER_DEMO_EMAIL: TECHNICIAN.email, SERVER_DEMO_PASSWORD: TECHNICIAN.password },
  });
  endWithThisRun(t, backend.process);
  t.after(async () => {
    await backend.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  const { token } = await call<{ token: string }>(`${backend.url}/mobile/auth/login`, {
    method: 'POST',
    body: JSON.stringify(TECHNICIAN),
  });
  const auth = { Authorization: `Bearer ${token}` };
  const downloads = await call<Download[]>(`${backend.url}/mobile/permits`, { headers: auth });
  const download = downloads.find((d) => d.permit.permitNumber === PERMIT_NUMBER);
  assert.ok(download, `the demonstration data has ${PERMIT_NUMBER}`);
  const permitId = download.permit.id;
  await call(`${backend.url}/permits/sync`, {
    method: 'POST',
    headers: auth,
    body: JSON.stringify({
      expectedSyncVersion: null,
      permit: download.permit,
      participants: [
        {
          id: 'e2e-participant',
          permitId,
          name: 'Juana',
          lastNames: 'Mamani Choque',
          gender: 'F',
          identityNumber: '4455667',
          signature: '["M10 10 L60 40"]',
          notes: '',
        },
      ],
      shearingHeader: {
        id: 'e2e-shearing-header',
        permitId,
        site: 'Corral Central',
        latitude: -16.533,
        longitude: -68.087,
        roundupCount: 2,
        eventDate: '20/7/2026',
        startTime: '08:00',
        endTime: '12:00',
        isCompleted: true,
      },
      shearingRecords: [
        {
          id: 'e2e-animal',
          permitId,
          tagNumber: 101,
          sex: 'F',
          ageCategory: 'Adulto',
          liveWeight: 40.5,
          fiberLength: 7.5,
          bodyCondition: 'Bueno',
          gestationStatus: 'No',
          externalParasites: [],
          mangeSeverity: 'Ninguna',
          hasDandruff: false,
          isSheared: true,
          isDead: false,
          observations: '',
        },
      ],
      cleaningHeader: {
        id: HEADER_ID,
        permitId,
        startDate: '',
        endDate: '',
        site: '',
        supervisors: '',
        isCompleted: false,
      },
      cleaningCommonRecords: [],
      groomingDetails: [],
      dehearingDetails: [],
    }),
  });
  execFileSync(
    path.join(PROJECT_ROOT, 'node_modules', '.bin', 'tsx'),
    ['server/main.ts', 'reopen', '--number', PERMIT_NUMBER],
    { cwd: PROJECT_ROOT, env: { ...process.env, SERVER_DB_FILE: dbFile }, stdio: 'ignore' },
  );
  return { permitId };
}

async function waitForValue(field: Locator, value: string) {
  const handle = await field.elementHandle();
  await field
    .page()
    .waitForFunction(([input, wanted]) => (input as HTMLInputElement).value === wanted, [
      handle,
      value,
    ] as const);
}

/** A signature drawn with the mouse: one stroke across the pad. */
async function drawSignature(page: Page) {
  const pad = page.getByTestId('signature-pad-area');
  await pad.scrollIntoViewIfNeeded();
  const box = await pad.boundingBox();
  assert.ok(box, 'the signature pad is on screen');
  await page.mouse.move(box.x + 20, box.y + box.height / 2);
  await page.mouse.down();
  for (const [dx, dy] of [
    [60, -20],
    [110, 15],
    [160, -10],
    [210, 10],
  ]) {
    await page.mouse.move(box.x + dx, box.y + box.height / 2 + dy, { steps: 4 });
  }
  await page.mouse.up();
}

/** The computed fill of a step's number badge on the cleaning overview. */
async function stepBadgeColour(page: Page, step: number): Promise<string> {
  return page
    .getByTestId(`overview-step-${step}-badge`)
    .evaluate((badge) => getComputedStyle(badge).backgroundColor);
}

const GREEN = 'rgb(76, 175, 80)';

test(
  'the cleaning step filled in the browser: header, a groomed and a dehaired fleece, a kind switched, all kept over a reload',
  { timeout: 240_000 },
  async (t) => {
    const build = await webBuildForTests();
    const { permitId } = await backendWithCleaningToDo(t, build.backendPort);
    const { page, web, snap, pageErrors, offMachineRequests } = await openApp(t, build);
    const cleaningUrl = `${web.url}/${permitId}/cleanup?permitNumber=${PERMIT_NUMBER}`;
    const button = (name: string) => page.getByRole('button', { name, exact: true });
    const option = (name: string) => page.getByRole('radio', { name, exact: true });
    const textbox = (name: string) => page.getByRole('textbox', { name, exact: true });
    const card = page.getByTestId(`permit-card-${permitId}`);

    try {
      await page.goto(`${web.url}/login`);
      await textbox('Correo').fill(TECHNICIAN.email);
      await textbox('Contraseña').fill(TECHNICIAN.password);
      await button('Iniciar sesión').click();
      await card.getByLabel('Esquila: completado').waitFor();
      await card.getByLabel('Registro de fibra: por completar').waitFor();
      await snap('home with the cleaning to do');

      // The permit overview comes with other work; the cleaning overview opens by its address.
      await waitUntilSaved(page, HEADER_ID);
      await page.goto(cleaningUrl);
      await page.getByText('Registros de fibra').waitFor();
      await snap('cleaning overview empty');

      await button('LLENAR').click();
      await button('Hoy, Fecha inicio').click();
      await button('Hoy, Fecha conclusión').click();
      // The date fields themselves are buttons named by their labels and the day they show.
      const today = await todayInBrowser(page);
      await button(`Fecha inicio, ${today}`).waitFor();
      await button(`Fecha conclusión, ${today}`).waitFor();
      await textbox('Lugar').fill('  Galpon Comunal ');
      await textbox('Responsables').fill('Equipo Local');
      await snap('cleaning header filled');
      await button('Guardar').click();
      await page.getByText('Galpon Comunal', { exact: true }).waitFor();
      await page.getByText('Equipo Local', { exact: true }).waitFor();

      for (const [fleeceNumber, gross] of [
        ['1', '500'],
        ['2', '350.5'],
      ]) {
        await button('Añadir registro de fibra').click();
        await page.getByText('Guarda primero estos datos para continuar').waitFor();
        await textbox('Nro de vellon').fill(fleeceNumber);
        await textbox('Peso bruto').fill(gross);
        if (fleeceNumber === '1') await snap('new fleece');
        await button('Guardar').click();
        await button(`Continuar, vellón ${fleeceNumber}`).waitFor();
      }
      await page.getByText('Total 2').waitFor();
      await snap('two pending fleeces');

      // Grooming whose weights add up exactly to the gross weight.
      await button('Continuar, vellón 1').click();
      await textbox('Peso vellon limpio').fill('400');
      await textbox('Peso braga').fill('150');
      await page.getByText('La suma de ambos pesos no puede superar el peso bruto').waitFor();
      await waitForValue(textbox('Peso total fibra'), '550');
      assert.equal(await button('Guardar').isDisabled(), true, 'a sum over the gross weight');
      await textbox('Peso braga').fill('100');
      await waitForValue(textbox('Peso total fibra'), '500');
      assert.equal(await textbox('Peso total fibra').isEditable(), false, 'the total is locked');
      await snap('grooming with its locked total');
      await button('Guardar').click();
      await button('Editar, vellón 1').waitFor();

      // Dehairing, signed with the mouse.
      await button('Continuar, vellón 2').click();
      await option('Predescerdado').click();
      await textbox('Peso fibra predescerdada').fill('300');
      await textbox('Peso cerda').fill('40.5');
      await option('Si').click();
      await textbox('Nombre del predescerdador (a)').fill('Rosa Mamani');
      await drawSignature(page);
      await snap('dehairing signed');
      await button('Guardar').click();
      await button('Editar, vellón 2').waitFor();
      await page.getByText('LIMPIADO', { exact: true }).waitFor();
      await page.getByText('PREDESC', { exact: true }).waitFor();
      assert.equal(await stepBadgeColour(page, 1), GREEN);
      assert.equal(await stepBadgeColour(page, 2), GREEN);
      await snap('cleaning overview done');

      // The permit's cleaning step follows on the home list.
      await waitUntilSaved(page, 'Rosa Mamani');
      await page.goto(web.url);
      await card.getByLabel('Registro de fibra: completado').waitFor();
      await snap('home with the cleaning done');

      // The groomed fleece becomes a dehaired one.
      await page.goto(cleaningUrl);
      await button('Editar, vellón 1').click();
      await waitForValue(textbox('Peso vellon limpio'), '400');
      await option('Predescerdado').click();
      await textbox('Peso fibra predescerdada').fill('380');
      await textbox('Peso cerda').fill('20');
      await textbox('Nombre del predescerdador (a)').fill('Luis Choque');
      await drawSignature(page);
      await button('Guardar').click();
      await button('Editar, vellón 1').waitFor();
      await page.getByText('PREDESC', { exact: true }).nth(1).waitFor();
      assert.equal(await page.getByText('LIMPIADO', { exact: true }).count(), 0);
      await snap('both fleeces dehaired');

      await waitUntilSaved(page, 'Luis Choque');
      await page.reload();
      await page.getByText('Galpon Comunal', { exact: true }).waitFor();
      await page.getByText('PREDESC', { exact: true }).nth(1).waitFor();
      assert.equal(await stepBadgeColour(page, 2), GREEN);
      await button('Editar, vellón 1').click();
      await waitForValue(textbox('Peso fibra predescerdada'), '380');
      await waitForValue(textbox('Nombre del predescerdador (a)'), 'Luis Choque');
      await waitForValue(textbox('Peso bruto'), '500');
      await snap('fleece after reload');
    } catch (error) {
      await snap('failure').catch(() => undefined);
      throw error;
    }
    assert.deepEqual(pageErrors, [], 'uncaught errors in the page');
    assert.deepEqual(offMachineRequests, [], 'requests beyond this machine');
  },
);
