// Refuses an older Node before anything loads the native SQLite module.
import '../scripts/requireProjectNode';

import assert from 'node:assert/strict';
import type { ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { test, type TestContext } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { startReferenceBackend, type ReferenceBackend } from '../scripts/referenceBackend';
import { startStaticServer, type StaticServer } from '../scripts/staticServer';
import { buildWebApp, PROJECT_ROOT } from '../scripts/webBuild';
import { findFreeBackendPort } from './backendPort';
import { launchChromium } from './browser';

export const ARTIFACTS_DIR = path.join(PROJECT_ROOT, 'e2e', 'artifacts');

/** The technician the test backend creates; a setting of the server, chosen here. */
export const TECHNICIAN = { email: 'tecnica.campo@example.org', password: ' clave de campo ' };

export type WebBuild = { dir: string; backendPort: number };

let ownBuild: Promise<WebBuild> | undefined;

/**
 * The web build under test. `npm run e2e` makes one for each of its workers and passes the one
 * of this file's worker in E2E_WEB_DIR and E2E_BACKEND_PORT; a test file run on its own builds
 * one for itself. The backend's port is part of the build, so every backend of this file
 * listens on it.
 */
export function webBuildForTests(): Promise<WebBuild> {
  const dir = process.env.E2E_WEB_DIR;
  const port = Number(process.env.E2E_BACKEND_PORT);
  if (dir && Number.isInteger(port) && port > 0) return Promise.resolve({ dir, backendPort: port });
  ownBuild ??= (async () => {
    const backendPort = await findFreeBackendPort();
    const buildDir = mkdtempSync(path.join(os.tmpdir(), 'tarvelo-e2e-web-'));
    process.once('exit', () => rmSync(buildDir, { recursive: true, force: true }));
    await buildWebApp({ backendBaseUrl: `http://127.0.0.1:${backendPort}`, outputDir: buildDir });
    return { dir: buildDir, backendPort };
  })();
  return ownBuild;
}

// Backends (and npm start) run in process groups of their own, out of reach of the Ctrl-C
// that ends a test run; they are killed here when this process ends before its tests do.
const runningGroups = new Set<number>();

function killRunningGroups() {
  for (const group of runningGroups) {
    try {
      process.kill(-group, 'SIGKILL');
    } catch {
      // Gone already.
    }
  }
  runningGroups.clear();
}

process.on('exit', killRunningGroups);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    killRunningGroups();
    process.exit(130);
  });
}

/** Kills the process group led by `child` if this process ends first. */
export function endWithThisRun(t: TestContext, child: ChildProcess) {
  const group = child.pid;
  if (group === undefined) return;
  runningGroups.add(group);
  t.after(() => runningGroups.delete(group));
}

/** The reference backend on a fresh demonstration database in a temporary folder. */
export async function startTestBackend(
  t: TestContext,
  port: number,
): Promise<ReferenceBackend & { dbFile: string }> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tarvelo-e2e-db-'));
  const dbFile = path.join(dataDir, 'demo.db');
  const backend = await startReferenceBackend({
    port,
    dbFile,
    demo: true,
    env: { SERVER_DEMO_EMAIL: TECHNICIAN.email, SERVER_DEMO_PASSWORD: TECHNICIAN.password },
  });
  t.after(async () => {
    await backend.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });
  endWithThisRun(t, backend.process);
  return { ...backend, dbFile };
}

// The screen counts as still once nothing in the page has changed for this long: a few frames
// of an animation, which changes the page on every frame, and the pause between one step of
// the screen and the next.
const STILL_MS = 100;
// A spinner turns for as long as it waits: past this the shot is taken as the screen is.
const STILL_LIMIT_MS = 1000;

/**
 * Waits until the screen is still, so that a shot shows what a person sees once the menu has
 * slid in and the snackbar faded in. react-native-web runs Animated on script, changing the
 * styles of the page frame by frame; the browser runs CSS animations and transitions itself.
 * One that repeats forever (a spinner) never ends and is not waited for.
 */
export async function waitUntilStill(page: Page): Promise<boolean> {
  // A page that navigates meanwhile loses the wait: it is waited for again on the new page.
  const wait = () =>
    page.evaluate(
      ([stillMs, limitMs]) =>
        new Promise<boolean>((resolve) => {
          const started = performance.now();
          let changed = started;
          const observer = new MutationObserver(() => (changed = performance.now()));
          observer.observe(document, {
            subtree: true,
            attributes: true,
            childList: true,
            characterData: true,
          });
          // An interval rather than named steps: the test's compiler would name those through a
          // helper of its own that the page does not have.
          const timer = setInterval(() => {
            const now = performance.now();
            const animating = document
              .getAnimations()
              .some(
                (animation) =>
                  animation.playState === 'running' &&
                  animation.effect?.getComputedTiming().iterations !== Infinity,
              );
            const still = now - changed >= stillMs && !animating;
            if (still || now - started >= limitMs) {
              clearInterval(timer);
              observer.disconnect();
              resolve(still);
            }
          }, 16);
        }),
      [STILL_MS, STILL_LIMIT_MS] as const,
    );
  return wait().catch(wait);
}

export type AppUnderTest = {
  page: Page;
  browser: Browser;
  web: StaticServer;
  /** Saves a full-page screenshot under e2e/artifacts/<test>/, numbered in visiting order. */
  snap: (name: string) => Promise<void>;
  /** Uncaught errors of the page so far. */
  pageErrors: string[];
  /** Requests the page tried to send beyond this machine; each was refused. */
  offMachineRequests: string[];
  /** What the browser refused under the page's Content-Security-Policy, in any of its windows. */
  policyViolations: string[];
};

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

function slug(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 60);
}

/**
 * A fresh chromium (new temporary profile, so no storage of another test) on a phone-sized
 * window, with the web build served on its own port.
 */
export async function openApp(
  t: TestContext,
  build: WebBuild,
  { touch = false }: { touch?: boolean } = {},
): Promise<AppUnderTest> {
  const web = await startStaticServer(build.dir);
  t.after(() => web.close());
  const browser = await launchChromium();
  t.after(() => browser.close());

  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'es-ES',
    timezoneId: 'America/La_Paz',
    colorScheme: 'light',
    // A phone's touch screen: touch events, and no hover.
    ...(touch ? { hasTouch: true, isMobile: true } : {}),
  });
  context.setDefaultTimeout(15_000);
  const offMachineRequests: string[] = [];
  await context.route(
    (url) => !LOOPBACK_HOSTS.has(url.hostname),
    (route) => {
      offMachineRequests.push(route.request().url());
      return route.abort('blockedbyclient');
    },
  );
  // The browser reports each refusal of the policy on the console of the window it happened in.
  const policyViolations: string[] = [];
  context.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) policyViolations.push(message.text());
  });
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));

  const shotsDir = path.join(ARTIFACTS_DIR, slug(t.fullName));
  rmSync(shotsDir, { recursive: true, force: true });
  mkdirSync(shotsDir, { recursive: true });
  let count = 0;
  const snap = async (name: string) => {
    await waitUntilStill(page);
    count += 1;
    const file = `${String(count).padStart(2, '0')}-${slug(name)}.png`;
    await page.screenshot({ path: path.join(shotsDir, file), fullPage: true });
  };
  return { page, browser, web, snap, pageErrors, offMachineRequests, policyViolations };
}

type Envelope<T> = { ok: boolean; data?: T; error?: string };

async function callBackend<T>(url: string, init: RequestInit): Promise<Envelope<T>> {
  const response = await fetch(url, {
    ...init,
    headers: { 'Content-Type': 'application/json', ...init.headers },
  });
  return (await response.json()) as Envelope<T>;
}

export type ServerUser = { fullName: string; email: string };
export type ServerPermit = { id: string; permitNumber: string; communityId: string };

/** What the backend itself says: the technician, their permits, and its refusal of a bad password. */
export async function askBackend(backendUrl: string) {
  const login = await callBackend<{ token: string; user: ServerUser }>(
    `${backendUrl}/mobile/auth/login`,
    { method: 'POST', body: JSON.stringify(TECHNICIAN) },
  );
  if (!login.ok || !login.data)
    throw new Error(`the test technician cannot sign in: ${login.error}`);
  const permits = await callBackend<{ permit: ServerPermit }[]>(`${backendUrl}/mobile/permits`, {
    headers: { Authorization: `Bearer ${login.data.token}` },
  });
  if (!permits.ok || !permits.data) throw new Error(`no permit list: ${permits.error}`);
  const refusal = await callBackend(`${backendUrl}/mobile/auth/login`, {
    method: 'POST',
    body: JSON.stringify({ email: TECHNICIAN.email, password: 'not the password' }),
  });
  return {
    user: login.data.user,
    permits: permits.data.map((download) => download.permit),
    wrongPasswordMessage: refusal.error ?? '',
  };
}

export type FlowContext = AppUnderTest & {
  t: TestContext;
  backend: ReferenceBackend;
  server: Awaited<ReturnType<typeof askBackend>>;
};

/**
 * One end-to-end flow: the reference backend on a fresh demonstration database, what that
 * backend says about the test technician, and a fresh browser on the web build. A failing
 * flow leaves a screenshot of where it stopped; any uncaught page error, and anything the
 * page's content security policy refused, fails it.
 */
export function e2eTest(
  name: string,
  body: (flow: FlowContext) => Promise<void>,
  options: { touch?: boolean; timeout?: number } = {},
) {
  // A bound against a hang, not a measure of speed: a flow that repeats its steps many times
  // names a bound that grows with them.
  test(name, { timeout: options.timeout ?? 180_000 }, async (t) => {
    const build = await webBuildForTests();
    const backend = await startTestBackend(t, build.backendPort);
    const server = await askBackend(backend.url);
    const app = await openApp(t, build, options);
    try {
      await body({ ...app, t, backend, server });
    } catch (error) {
      await app.snap('failure').catch(() => undefined);
      throw error;
    }
    assert.deepEqual(app.pageErrors, [], 'uncaught errors in the page');
    assert.deepEqual(app.offMachineRequests, [], 'requests beyond this machine');
    assert.deepEqual(app.policyViolations, [], 'refusals of the content security policy');
  });
}

const AXE_SOURCE_FILE = createRequire(__filename).resolve('axe-core/axe.min.js');

/**
 * Puts axe-core into the page, once. Evaluated through the DevTools protocol rather than added as
 * a script tag: the page's policy refuses inline scripts, and the checker is the test's, not the
 * app's.
 */
export async function injectAxe(page: Page): Promise<void> {
  if (await page.evaluate(() => 'axe' in window)) return;
  await page.evaluate(readFileSync(AXE_SOURCE_FILE, 'utf8'));
}
