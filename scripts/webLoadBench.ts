// `npm run bench:web-load`: how long a start of the web app takes until the home list shows,
// at full speed and with the CPU slowed down as on a modest phone: cold (every file from the
// network, nothing cached) and warm (the app's own cache, with no network at all). Builds the
// web app (or takes one given with `--dir` and the backend port it was built for,
// `--backend-port`), starts the reference backend on a fresh demonstration database, signs the
// demo technician in once so that the device holds permits, then opens the app again and again
// and prints the times. Only prints figures: nothing here passes or fails on a time.

// Refuses an older Node before anything loads the native SQLite module.
import './requireProjectNode';

import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { BrowserContext } from 'playwright-core';

import { launchChromium } from '../e2e/browser';
import { findFreePort, startReferenceBackend, type ReferenceBackend } from './referenceBackend';
import { startStaticServer, type StaticServer } from './staticServer';
import { buildWebApp } from './webBuild';

const TECHNICIAN = { email: 'medicion@example.org', password: 'clave de medición' };
const CPU_RATES = [1, 4];

type Run = { visibleMs: number; scriptMs: number };

type Options = { dir?: string; backendPort?: number; runs: number };

function readArgs(argv: string[]): Options {
  const options: Options = { runs: 5 };
  for (let i = 0; i < argv.length; i += 1) {
    const value = argv[i + 1];
    if (argv[i] === '--dir') options.dir = value;
    else if (argv[i] === '--backend-port') options.backendPort = Number(value);
    else if (argv[i] === '--runs') options.runs = Number(value);
    else throw new Error(`unknown argument ${argv[i]} (--dir, --backend-port, --runs)`);
    i += 1;
  }
  if (options.dir && !(Number.isInteger(options.backendPort) && options.backendPort! > 0)) {
    throw new Error('--dir needs --backend-port: the port the build was made for');
  }
  if (!Number.isInteger(options.runs) || options.runs < 1) {
    throw new Error('--runs takes a whole number above 0');
  }
  return options;
}

async function firstPermitNumber(backendUrl: string): Promise<string> {
  const post = await fetch(`${backendUrl}/mobile/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(TECHNICIAN),
  });
  const login = (await post.json()) as { data?: { token: string } };
  if (!login.data) throw new Error('the demo technician cannot sign in');
  const list = await fetch(`${backendUrl}/mobile/permits`, {
    headers: { Authorization: `Bearer ${login.data.token}` },
  });
  const permits = (await list.json()) as { data?: { permit: { permitNumber: string } }[] };
  const numbers = (permits.data ?? []).map(({ permit }) => permit.permitNumber).sort();
  if (numbers.length === 0) throw new Error('the demonstration database has no permit');
  return numbers[0];
}

// Runs in the page before any of its scripts: notes the moment the first permit number is in
// the document and laid out, on the page's own clock (milliseconds since navigation began). A
// card may write the number with a trailing space (a line break chance). Only what each change
// adds is searched, so the watching itself costs the page little of the time it measures.
// Kept as text: the page must get it exactly as written, untouched by this file's compiler.
const WATCH_FOR_TEXT = `(text) => {
  const holders = new Set();
  const collect = (node) => {
    if (node.nodeType === Node.TEXT_NODE) {
      if (node.textContent.trim() === text) holders.add(node);
      return;
    }
    if (node.nodeType !== Node.ELEMENT_NODE) return;
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let found = walker.nextNode(); found; found = walker.nextNode()) collect(found);
  };
  const shown = () =>
    [...holders].some((node) => node.isConnected && node.parentElement.getClientRects().length);
  const start = () => {
    collect(document.body);
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'characterData') collect(record.target);
        else record.addedNodes.forEach(collect);
      }
      if (!shown()) return;
      window.listVisibleAt = performance.now();
      observer.disconnect();
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  };
  if (document.body) start();
  else document.addEventListener('DOMContentLoaded', start, { once: true });
}`;

async function signIn(context: BrowserContext, url: string, permitNumber: string) {
  const page = await context.newPage();
  await page.goto(`${url}/login`);
  await page.getByRole('textbox', { name: 'Correo' }).fill(TECHNICIAN.email);
  await page.getByRole('textbox', { name: 'Contraseña' }).fill(TECHNICIAN.password);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await page.getByText(permitNumber, { exact: true }).waitFor();
  await page.close();
}

/** Cold: every file from the network, past the HTTP cache and the service worker. Warm: the
 * service worker's cache, the network cut. */
type Start = 'cold' | 'warm';

async function load(
  context: BrowserContext,
  url: string,
  permitNumber: string,
  rate: number,
  start: Start,
): Promise<Run> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    if (start === 'cold') {
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await cdp.send('Network.setBypassServiceWorker', { bypass: true });
    }
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.addInitScript(`(${WATCH_FOR_TEXT})(${JSON.stringify(permitNumber)})`);
    await page.goto(url, { waitUntil: 'commit' });
    // The page notes the moment itself; asking for it now and then keeps the test's own
    // searching off the page while it starts.
    const visibleMs = await page.waitForFunction(
      () => (window as unknown as { listVisibleAt?: number }).listVisibleAt,
      undefined,
      { polling: 200, timeout: 60_000 },
    );
    const { metrics } = await cdp.send('Performance.getMetrics');
    const script = metrics.find((metric) => metric.name === 'ScriptDuration')?.value ?? 0;
    return { visibleMs: Number(await visibleMs.jsonValue()), scriptMs: script * 1000 };
  } finally {
    await page.close();
  }
}

/** Waits until the service worker has the app's files and controls a page of the app. */
async function waitForOfflineApp(context: BrowserContext, url: string) {
  const page = await context.newPage();
  try {
    await page.goto(url);
    await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
      timeout: 60_000,
    });
  } finally {
    await page.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const ms = (value: number) => `${Math.round(value)} ms`.padStart(9);

async function main() {
  const options = readArgs(process.argv.slice(2));
  const temporary: string[] = [];
  let backend: ReferenceBackend | undefined;
  let web: StaticServer | undefined;
  const browser = await launchChromium();
  try {
    let dir = options.dir;
    const backendPort = options.backendPort ?? (await findFreePort());
    if (!dir) {
      dir = mkdtempSync(path.join(os.tmpdir(), 'tarvelo-load-web-'));
      temporary.push(dir);
      process.stdout.write('Building the web app...\n');
      await buildWebApp({ backendBaseUrl: `http://127.0.0.1:${backendPort}`, outputDir: dir });
    }
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tarvelo-load-db-'));
    temporary.push(dataDir);
    backend = await startReferenceBackend({
      port: backendPort,
      dbFile: path.join(dataDir, 'demo.db'),
      demo: true,
      env: { SERVER_DEMO_EMAIL: TECHNICIAN.email, SERVER_DEMO_PASSWORD: TECHNICIAN.password },
    });
    web = await startStaticServer(dir);
    const permitNumber = await firstPermitNumber(backend.url);

    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'es-ES',
      colorScheme: 'light',
    });
    await signIn(context, web.url, permitNumber);

    process.stdout.write(
      `Start of ${web.url} until permit ${permitNumber} shows in the home list ` +
        `(${options.runs} runs each, session and permits stored)\n` +
        `  ${'start'.padEnd(24)} ${'CPU'.padEnd(4)} ${'median'.padStart(9)} ${'fastest'.padStart(9)} ${'slowest'.padStart(9)}   script time (median)\n`,
    );
    const measure = async (start: Start, label: string) => {
      for (const rate of CPU_RATES) {
        // One run first so that the first figures do not carry the browser's own warm-up.
        await load(context, web!.url, permitNumber, rate, start);
        const runs: Run[] = [];
        for (let i = 0; i < options.runs; i += 1) {
          runs.push(await load(context, web!.url, permitNumber, rate, start));
        }
        const visible = runs.map((run) => run.visibleMs);
        process.stdout.write(
          `  ${label.padEnd(24)} ${`${rate}x`.padEnd(4)} ${ms(median(visible))} ${ms(Math.min(...visible))} ${ms(Math.max(...visible))}   ${ms(median(runs.map((run) => run.scriptMs)))}\n`,
        );
      }
    };
    await measure('cold', 'cold, from the network');
    // The app's files are on the device once its worker controls the page; then the server of
    // those files stops and the browser goes offline (the worker's own requests included).
    await waitForOfflineApp(context, web.url);
    await web.close();
    await context.setOffline(true);
    await measure('warm', 'warm, cache, no network');
  } finally {
    await browser.close();
    await Promise.allSettled([backend?.stop(), web?.close()]);
    for (const dir of temporary) rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: Error) => {
  process.stderr.write(`${error.stack ?? error.message}\n`);
  process.exit(1);
});
