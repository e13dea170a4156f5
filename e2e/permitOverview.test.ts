import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test, type TestContext } from 'node:test';

import type { Page } from 'playwright-core';

import { startReferenceBackend, type ReferenceBackend } from '../scripts/referenceBackend';
import { PROJECT_ROOT } from '../scripts/webBuild';
import {
  endWithThisRun,
  openApp,
  TECHNICIAN,
  webBuildForTests,
  type AppUnderTest,
} from './harness';

const LOCKED_PERMIT = 'PM-2026-005';
const REOPENED_PERMIT = 'PM-2026-006';
const HINT_READY = 'Finaliza este permiso cuando ya no queden cambios por hacer.';
const HINT_LOCKED = 'Pide permiso al admin para editar.';
const CONFIRM_MESSAGE =
  'Al enviar este permiso, ya no podrás modificarlo hasta que un administrador lo habilite otra vez.';
const SENT = 'El permiso se envió correctamente';
const UNREACHABLE = 'No se pudo conectar con el servidor. Intente más tarde.';

const TSX = path.join(PROJECT_ROOT, 'node_modules', '.bin', 'tsx');

type ServerSide = {
  dbFile: string;
  backend: ReferenceBackend;
  /** Starts the backend again on the same database (after `backend.stop()`). */
  restart: () => Promise<void>;
};

/**
 * The reference backend on a fresh demonstration database whose file this test knows, so that
 * the server's own command line can be asked about it and the backend stopped and started again.
 */
async function startServerSide(t: TestContext, port: number): Promise<ServerSide> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tarvelo-e2e-overview-'));
  const dbFile = path.join(dataDir, 'demo.db');
  const env = { SERVER_DEMO_EMAIL: TECHNICIAN.email, SERVER_DEMO_PASSWORD: TECHNICIAN.password };
  const side = {} as ServerSide;
  const start = async (demo: boolean) => {
    side.backend = await startReferenceBackend({ port, dbFile, demo, env });
    endWithThisRun(t, side.backend.process);
  };
  side.dbFile = dbFile;
  side.restart = () => start(false);
  await start(true);
  t.after(async () => {
    await side.backend.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });
  return side;
}

/** The server's command line on the test's database. */
function serverCommand(dbFile: string, ...args: string[]): string {
  return execFileSync(TSX, ['server/main.ts', ...args], {
    cwd: PROJECT_ROOT,
    env: { ...process.env, SERVER_DB_FILE: dbFile },
    encoding: 'utf8',
  });
}

/** Status and version of every permit, as the server's `list` prints them. */
function serverPermits(dbFile: string): Record<string, { status: string; version: number }> {
  const [, ...rows] = serverCommand(dbFile, 'list').trim().split('\n');
  return Object.fromEntries(
    rows.map((row) => {
      const [number, , , status, version] = row.trim().split(/ {2,}/);
      return [number, { status, version: Number(version) }];
    }),
  );
}

type OverviewFlow = AppUnderTest & { t: TestContext; server: ServerSide };

function overviewTest(name: string, body: (flow: OverviewFlow) => Promise<void>) {
  test(name, { timeout: 180_000 }, async (t) => {
    const build = await webBuildForTests();
    const server = await startServerSide(t, build.backendPort);
    const app = await openApp(t, build);
    try {
      await body({ ...app, t, server });
    } catch (error) {
      await app.snap('failure').catch(() => undefined);
      throw error;
    }
    assert.deepEqual(app.pageErrors, [], 'uncaught errors in the page');
    assert.deepEqual(app.offMachineRequests, [], 'requests beyond this machine');
  });
}

async function signInAndOpen(page: Page, webUrl: string, permitNumber: string) {
  await page.goto(`${webUrl}/login`);
  await page.getByRole('textbox', { name: 'Correo' }).fill(TECHNICIAN.email);
  await page.getByRole('textbox', { name: 'Contraseña' }).fill(TECHNICIAN.password);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await openFromHome(page, permitNumber);
}

async function openFromHome(page: Page, permitNumber: string) {
  // The home list's cards carry no button role of their own: they are found by their number.
  await page.getByText(permitNumber, { exact: true }).click();
  await page.getByText('Permiso', { exact: true }).waitFor();
  await page.getByText(permitNumber, { exact: true }).last().waitFor();
}

/** Holds the page's uploads until released, so that what shows while one runs can be seen. */
async function holdUploads(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/permits/sync', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

async function confirmSend(page: Page, snap: AppUnderTest['snap'], shot?: string) {
  await page.getByRole('button', { name: 'Finalizar y enviar' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Finalizar y enviar' });
  await dialog.getByText(CONFIRM_MESSAGE).waitFor();
  if (shot) await snap(shot);
  await dialog.getByRole('button', { name: 'Continuar' }).click();
}

async function expectLocked(page: Page) {
  await page.getByText('Solo lectura').waitFor();
  await page.getByText(HINT_LOCKED).waitFor();
  const locked = page.getByRole('button', { name: 'Envío bloqueado' });
  await locked.waitFor();
  assert.equal(await locked.isDisabled(), true, 'a sent permit cannot be sent again');
}

overviewTest(
  'the demo permit already sent opens locked: notice, hint and "Envío bloqueado"',
  async ({ page, web, snap, server }) => {
    await signInAndOpen(page, web.url, LOCKED_PERMIT);
    await expectLocked(page);
    // Its steps, all done, still open to be looked at.
    await page.getByText('Participantes', { exact: true }).waitFor();
    await page.getByText('Registro de fibra', { exact: true }).waitFor();
    assert.equal(await page.getByText(/^Total \d+$/).count(), 3, 'a total for each done step');
    await snap('locked permit');
    assert.equal(serverPermits(server.dbFile)[LOCKED_PERMIT].status, 'synced');
  },
);

overviewTest(
  'the reopened demo permit is sent through the confirmation and then shows locked',
  async ({ page, web, snap, server }) => {
    const before = serverPermits(server.dbFile);
    await signInAndOpen(page, web.url, REOPENED_PERMIT);
    await page.getByText(HINT_READY).waitFor();
    assert.equal(await page.getByText('Solo lectura').count(), 0);
    await snap('ready to send');

    const release = await holdUploads(page);
    await confirmSend(page, snap, 'confirmation');
    const sending = page.getByText('Enviando permiso...');
    await sending.waitFor();
    // Neither Escape nor the browser's back button leaves the screen while the upload runs.
    const permitPath = new URL(page.url()).pathname;
    await page.keyboard.press('Escape');
    await page.goBack();
    await page.waitForURL((url) => url.pathname === permitPath);
    assert.equal(await sending.isVisible(), true, 'the sending dialog stays');
    await snap('sending');
    release();

    await page.getByText(SENT).waitFor();
    await sending.waitFor({ state: 'detached' });
    await expectLocked(page);
    await snap('sent');

    const after = serverPermits(server.dbFile);
    assert.deepEqual(after[REOPENED_PERMIT], {
      status: 'synced',
      version: before[REOPENED_PERMIT].version + 1,
    });
    const { [REOPENED_PERMIT]: _sent, ...othersAfter } = after;
    const { [REOPENED_PERMIT]: _before, ...othersBefore } = before;
    assert.deepEqual(othersAfter, othersBefore, 'no other permit changed on the server');
  },
);

overviewTest(
  'after a reopen, a send without the backend says so and changes nothing; once it is back a retry succeeds',
  async ({ page, web, snap, server }) => {
    serverCommand(server.dbFile, 'reopen', '--number', LOCKED_PERMIT);
    await signInAndOpen(page, web.url, LOCKED_PERMIT);
    const send = page.getByRole('button', { name: 'Finalizar y enviar' });
    await send.waitFor();
    await page.getByText(HINT_READY).waitFor();

    await server.backend.stop();
    await confirmSend(page, snap);
    await page.getByText(UNREACHABLE).waitFor();
    // Closed at once: the message leaves by itself after a few seconds, and restarting the
    // backend below may take longer than that.
    await page.getByRole('button', { name: 'Cerrar', exact: true }).click();
    assert.equal(await send.isEnabled(), true, 'the permit can be sent again');
    await page.getByText(HINT_READY).waitFor();
    assert.equal(await page.getByText('Solo lectura').count(), 0, 'still editable');
    await snap('send without backend');

    await server.restart();
    assert.deepEqual(serverPermits(server.dbFile)[LOCKED_PERMIT], {
      status: 'reopened',
      version: 1,
    });
    await confirmSend(page, snap);
    await page.getByText(SENT).waitFor();
    await expectLocked(page);
    await snap('retry sent');
    assert.deepEqual(serverPermits(server.dbFile)[LOCKED_PERMIT], {
      status: 'synced',
      version: 2,
    });
  },
);
