// What the whole-permit browser tests share: a reference backend of their own with one
// technician and two assigned permits, the server's command line, and the few gestures
// (signing, picking a time, waiting for the browser's store) that a plain click or fill
// cannot do.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TestContext } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import type { FieldDataSnapshot } from '@/definitions';

import { startReferenceBackend, type ReferenceBackend } from '../scripts/referenceBackend';
import { PROJECT_ROOT } from '../scripts/webBuild';
import { endWithThisRun, TECHNICIAN } from './harness';

export const TECHNICIAN_NAME = 'Tecnica de Campo';

/** The two permits of the technician, in the order of the home list. */
export const PERMITS = [
  { number: 'PM-2026-101', community: 'ulla-ulla' },
  { number: 'PM-2026-102', community: 'cayni' },
] as const;

/** A permit as `npm run server -- show` prints it. */
export interface StoredPermit {
  permit: {
    id: string;
    permitNumber: string;
    communityId: string;
    userEmail: string | null;
    syncStatus: string;
    syncedAt: string | null;
    syncVersion: number;
  };
  acceptedAt: string | null;
  fieldData: FieldDataSnapshot | null;
}

/** Runs one command of the server's command line on `dbFile`; answers its standard output. */
export function serverCommand(dbFile: string, args: string[], env: Record<string, string> = {}) {
  return execFileSync(process.execPath, ['--import', 'tsx', 'server/main.ts', ...args], {
    cwd: PROJECT_ROOT,
    env: { ...process.env, ...env, SERVER_DB_FILE: dbFile },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/** What the server holds for one permit: its row and the field data it last accepted. */
export function showPermit(dbFile: string, permitNumber: string): StoredPermit {
  return JSON.parse(serverCommand(dbFile, ['show', '--number', permitNumber])) as StoredPermit;
}

export type FieldBackend = {
  dbFile: string;
  url: string;
  /** Stops the server; its database stays. */
  stop: () => Promise<void>;
  /** Serves the same database again on the same port. */
  start: () => Promise<void>;
};

/**
 * A fresh database made with the server's own command line, one technician and two permits
 * assigned to them, served on `port` (the port the web build talks to).
 */
export async function startFieldBackend(t: TestContext, port: number): Promise<FieldBackend> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tarvelo-e2e-road-'));
  const dbFile = path.join(dataDir, 'server.db');
  serverCommand(dbFile, ['add-user', '--email', TECHNICIAN.email, '--name', TECHNICIAN_NAME], {
    SERVER_NEW_USER_PASSWORD: TECHNICIAN.password,
  });
  for (const permit of PERMITS) {
    serverCommand(dbFile, [
      'add-permit',
      '--number',
      permit.number,
      '--community',
      permit.community,
      '--season-id',
      'temporada-2026',
      '--season-name',
      'Temporada 2026',
      '--assign',
      TECHNICIAN.email,
    ]);
  }

  let running: ReferenceBackend | null = null;
  const start = async () => {
    assert.equal(running, null, 'the backend is already running');
    running = await startReferenceBackend({ port, dbFile });
    endWithThisRun(t, running.process);
  };
  const stop = async () => {
    await running?.stop();
    running = null;
  };
  await start();
  const url = running!.url;
  t.after(async () => {
    await stop();
    rmSync(dataDir, { recursive: true, force: true });
  });
  return { dbFile, url, stop, start };
}

/**
 * The browser build keeps its rows in memory and saves them to IndexedDB shortly after each
 * write; before a reload the test waits until the text it will look for has been saved.
 */
export async function waitUntilSaved(page: Page, text: string) {
  await page.waitForFunction(
    (wanted) =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('tarvelo');
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const db = open.result;
          try {
            const read = db.transaction('LokiIncrementalData').objectStore('LokiIncrementalData');
            const all = read.getAll();
            all.onsuccess = () => {
              db.close();
              resolve(JSON.stringify(all.result).includes(wanted));
            };
            all.onerror = () => resolve(false);
          } catch {
            db.close();
            resolve(false);
          }
        };
      }),
    text,
  );
}

/** Waits until a text field holds `value` (an input's value is not text a locator can see). */
export async function waitForValue(field: Locator, value: string) {
  const handle = await field.elementHandle();
  await field
    .page()
    .waitForFunction(([input, wanted]) => (input as HTMLInputElement).value === wanted, [
      handle,
      value,
    ] as const);
}

/**
 * A signature drawn with the mouse on the one pad of the screen: a stroke across it, bent
 * after `seed` so that each person signs differently.
 */
export async function drawSignature(page: Page, seed = 0) {
  const pad = page.getByTestId('signature-pad-area');
  await pad.scrollIntoViewIfNeeded();
  const box = await pad.boundingBox();
  assert.ok(box, 'the signature pad is on screen');
  const middle = box.y + box.height / 2;
  await page.mouse.move(box.x + 20, middle);
  await page.mouse.down();
  for (const [dx, dy] of [
    [60, -20 + seed * 3],
    [110, 15 - seed * 2],
    [160, -10 + seed],
    [210, 10],
  ]) {
    await page.mouse.move(box.x + dx, middle + dy, { steps: 4 });
  }
  await page.mouse.up();
}

/**
 * Picks a time in the browser's own time picker, by keyboard as a person without a mouse
 * does: the picker opens on the field's time or, when empty, on the current time, so every
 * column is first taken to its start. Chromium's picker has the columns hour (1 to 12,
 * wrapping), minute (in the field's steps of 5) and AM/PM.
 */
export async function pickTime(page: Page, field: Locator, time: string) {
  const [hours, minutes] = time.split(':').map(Number);
  assert.equal(minutes % 5, 0, 'the time field steps in 5 minutes');
  const hourOnDial = hours % 12 === 0 ? 12 : hours % 12;
  await field.click();
  // The picker is the browser's own window, outside the page; its input tells it is open.
  await page.waitForFunction(() => document.querySelector('input:open') !== null);
  const press = async (key: string, times = 1) => {
    for (let i = 0; i < times; i += 1) await page.keyboard.press(key);
  };
  await press('Home');
  await press('ArrowDown', hourOnDial - 1);
  await press('ArrowRight');
  await press('Home');
  await press('ArrowDown', minutes / 5);
  await press('ArrowRight');
  await press(hours < 12 ? 'Home' : 'End');
  await press('Enter');
  await page.waitForFunction(() => document.querySelector('input:open') === null);
}

/** How a time field shows a 24-hour time: 08:30 as 8:30 AM, 13:05 as 1:05 PM. */
export function shownTime(time: string): string {
  const [hours, minutes] = time.split(':').map(Number);
  const hour = hours % 12 === 0 ? 12 : hours % 12;
  return `${hour}:${String(minutes).padStart(2, '0')} ${hours >= 12 ? 'PM' : 'AM'}`;
}
