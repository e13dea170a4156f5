// `npm run bench:web-load`: how long a start of the web app takes, at full speed and with the
// CPU slowed down as on a modest phone: cold (every file from the network, nothing cached) and
// warm (the app's own cache, with no network at all: the page sees itself offline). For each it
// prints the first contentful paint, the moment the static start page shows the list and the
// moment the app's own list is there (the start page's copy does not count). Builds the web app
// (or takes one given with `--dir` and the backend port it was built for, `--backend-port`),
// starts the reference backend on a fresh demonstration database, signs the demo technician in
// once so that the device holds permits, then opens the app again and again. With `--base-dir`
// (another saved build for the same backend port) or `--base-ref` (a git ref, built here) the
// other build is started in turn with this one, run by run, and both are printed. Only prints
// figures: nothing here passes or fails on a time.

// Refuses an older Node before anything loads the native SQLite module.
import './requireProjectNode';

import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { BrowserContext, CDPSession } from 'playwright-core';

import { launchChromium } from '../e2e/browser';
import { findFreePort, startReferenceBackend, type ReferenceBackend } from './referenceBackend';
import { startStaticServer, type StaticServer } from './staticServer';
import { buildWebApp, PROJECT_ROOT } from './webBuild';

const TECHNICIAN = { email: 'medicion@example.org', password: 'clave de medición' };
const CPU_RATES = [1, 4];

/** Milliseconds since navigation began; the start page's list is null when it showed none. */
type Run = {
  paintMs: number;
  startPageMs: number | null;
  /** When the start page's list was painted (element timing), not only laid out. */
  startPagePaintMs: number | null;
  listMs: number;
  scriptMs: number;
};

type Options = {
  dir?: string;
  backendPort?: number;
  baseDir?: string;
  baseRef?: string;
  /** The other build is a home-list prototype of the last commit (bench/bareHome): bare or kit. */
  prototype?: string;
  /** Film strips of one more warm start at 4x of each build are written there. */
  filmDir?: string;
  /** Chrome traces of one more start of each kind of each build are written there. */
  traceDir?: string;
  runs: number;
};

function readArgs(argv: string[]): Options {
  const options: Options = { runs: 5 };
  for (let i = 0; i < argv.length; i += 1) {
    const value = argv[i + 1];
    if (argv[i] === '--dir') options.dir = value;
    else if (argv[i] === '--backend-port') options.backendPort = Number(value);
    else if (argv[i] === '--base-dir') options.baseDir = value;
    else if (argv[i] === '--base-ref') options.baseRef = value;
    else if (argv[i] === '--runs') options.runs = Number(value);
    else if (argv[i] === '--film') options.filmDir = value;
    else if (argv[i] === '--trace') options.traceDir = value;
    else if (argv[i] === '--prototype') {
      if (!PROTOTYPE_ENTRIES[value]) throw new Error('--prototype takes bare or kit');
      options.prototype = value;
    } else {
      throw new Error(
        `unknown argument ${argv[i]} (--dir, --backend-port, --base-dir, --base-ref, --prototype, --runs, --film, --trace)`,
      );
    }
    i += 1;
  }
  const pinned = options.dir ?? options.baseDir;
  if (pinned && !(Number.isInteger(options.backendPort) && options.backendPort! > 0)) {
    throw new Error('--dir and --base-dir need --backend-port: the port the builds were made for');
  }
  if ([options.baseDir, options.baseRef, options.prototype].filter(Boolean).length > 1) {
    throw new Error('one of --base-dir, --base-ref and --prototype');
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

// Runs in the page before any of its scripts: notes, on the page's own clock (milliseconds since
// navigation began), the moment the first permit number is in the document and laid out, once
// in the static start page (`#app-shell`) and once in the app's own tree. A card may write the
// number with a trailing space (a line break chance). Only what each change adds is searched,
// so the watching itself costs the page little of the time it measures. Kept as text: the page
// must get it exactly as written, untouched by this file's compiler.
const WATCH_FOR_TEXT = `(text) => {
  window.startedOffline = !navigator.onLine;
  const inStartPage = new Set();
  const inApp = new Set();
  const collect = (node) => {
    if (node.nodeType === Node.TEXT_NODE) {
      if (node.textContent.trim() !== text) return;
      const startPage = node.parentElement.closest('#app-shell');
      // Element timing tells when the start page's number was painted, not only laid out.
      if (startPage) node.parentElement.setAttribute('elementtiming', 'start-page-list');
      (startPage ? inStartPage : inApp).add(node);
      return;
    }
    if (node.nodeType !== Node.ELEMENT_NODE) return;
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let found = walker.nextNode(); found; found = walker.nextNode()) collect(found);
  };
  const shown = (holders) =>
    [...holders].some((node) => node.isConnected && node.parentElement.getClientRects().length);
  const check = () => {
    if (window.startPageListAt === undefined && shown(inStartPage)) {
      window.startPageListAt = performance.now();
    }
    if (!shown(inApp)) return false;
    window.listVisibleAt = performance.now();
    return true;
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier !== 'start-page-list' || window.startPagePaintAt !== undefined) continue;
      window.startPagePaintAt = entry.renderTime || entry.loadTime;
    }
  }).observe({ type: 'element', buffered: true });
  // Watches the document from before its first element: the start page is parsed long before
  // the document has finished loading.
  if (document.body) collect(document.body);
  if (check()) return;
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'characterData') collect(record.target);
      else record.addedNodes.forEach(collect);
    }
    if (check()) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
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

/** Where to write a film strip of the start: one picture per FILM_STEP_MS until the list. */
type Film = { dir: string; name: string };
/** Where to write a Chrome trace of the start (loadable in the browser's performance panel). */
type Trace = { file: string };

// The page's main thread, its loading and painting, the service worker and the script engine.
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'loading',
  'toplevel',
  'ServiceWorker',
  'v8.execute',
];
const FILM_STEP_MS = 100;
// A few pictures past the app's list show that nothing moves once it is there.
const FILM_TAIL_MS = 500;

async function load(
  context: BrowserContext,
  url: string,
  permitNumber: string,
  rate: number,
  start: Start,
  film?: Film,
  trace?: Trace,
): Promise<Run> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    const tracer = trace ? context.browser() : null;
    if (trace && tracer) {
      await tracer.startTracing(page, { path: trace.file, categories: TRACE_CATEGORIES });
    }
    // Every frame the browser paints, with the moment it was painted (seconds, wall clock).
    const frames: { at: number; data: string }[] = [];
    if (film) {
      cdp.on('Page.screencastFrame', ({ data, metadata, sessionId }) => {
        frames.push({ at: (metadata.timestamp ?? 0) * 1000, data });
        void cdp.send('Page.screencastFrameAck', { sessionId }).catch(() => {});
      });
      await cdp.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
    }
    if (start === 'cold') {
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await cdp.send('Network.setBypassServiceWorker', { bypass: true });
    }
    if (start === 'warm') {
      // The context is offline already, but a page opened in it may still read
      // `navigator.onLine` as true while it starts: the app must see itself offline from the
      // first line it runs, as on a device with no network.
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: true,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
    }
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.addInitScript(`(${WATCH_FOR_TEXT})(${JSON.stringify(permitNumber)})`);
    await page.goto(url, { waitUntil: 'commit' });
    await waitForAppList(cdp);
    const { metrics } = await cdp.send('Performance.getMetrics');
    const script = metrics.find((metric) => metric.name === 'ScriptDuration')?.value ?? 0;
    const noted = await page.evaluate(() => {
      const marks = window as unknown as {
        listVisibleAt: number;
        startPageListAt?: number;
        startPagePaintAt?: number;
        startedOffline: boolean;
      };
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      return {
        paintMs: paint ? paint.startTime : marks.listVisibleAt,
        startPageMs: marks.startPageListAt ?? null,
        startPagePaintMs: marks.startPagePaintAt ?? null,
        listMs: marks.listVisibleAt,
        startedOffline: marks.startedOffline,
      };
    });
    await tracer?.stopTracing();
    if (start === 'warm' && !noted.startedOffline) {
      throw new Error('a warm start saw the browser online: it would not be a start offline');
    }
    if (film) {
      await page.waitForTimeout(FILM_TAIL_MS * rate);
      await cdp.send('Page.stopScreencast');
      const origin = await page.evaluate(() => performance.timeOrigin);
      writeFilm(
        film,
        frames.map((frame) => ({ ...frame, at: frame.at - origin })),
        noted.listMs,
      );
    }
    return {
      paintMs: noted.paintMs,
      startPageMs: noted.startPageMs,
      startPagePaintMs: noted.startPagePaintMs,
      listMs: noted.listMs,
      scriptMs: script * 1000,
    };
  } finally {
    await page.close();
  }
}

// The page notes the moment itself; asking for it now and then keeps the bench's own searching
// off the page while it starts. Asked through the protocol, not through the test library's
// waiting, which first evaluates the library's own large script in the page (about 80 ms of its
// main thread at 4x, in the middle of the start).
const LIST_SEEN = `new Promise((resolve) => {
  const check = () => (window.listVisibleAt ? resolve(true) : setTimeout(check, 200));
  check();
})`;

async function waitForAppList(cdp: CDPSession) {
  const deadline = Date.now() + 60_000;
  for (;;) {
    try {
      await cdp.send('Runtime.evaluate', { expression: LIST_SEEN, awaitPromise: true });
      return;
    } catch (error) {
      // Asked of the page that was there before the app's document: it went away.
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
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

/** The picture on screen at each step since navigation began (none before the first paint). */
function writeFilm(film: Film, frames: { at: number; data: string }[], listMs: number) {
  mkdirSync(film.dir, { recursive: true });
  for (let step = 0; step <= listMs + FILM_TAIL_MS; step += FILM_STEP_MS) {
    const shown = frames.filter((frame) => frame.at <= step).at(-1);
    if (!shown) continue;
    const name = `${film.name}-${String(step).padStart(5, '0')}ms.png`;
    writeFileSync(path.join(film.dir, name), Buffer.from(shown.data, 'base64'));
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const ms = (value: number) => `${Math.round(value)}`.padStart(5);

/** Median and spread (fastest-slowest) of one figure, or a dash when it never came. */
function figure(values: (number | null)[]): string {
  const present = values.filter((value): value is number => value !== null);
  if (present.length < values.length) return '-'.padStart(20);
  return `${ms(median(present))} (${ms(Math.min(...present))}-${ms(Math.max(...present))})`.padStart(
    20,
  );
}

// The measuring prototypes of a home list without the router, and without the component kit too.
const PROTOTYPE_ENTRIES: Record<string, string> = {
  bare: 'bench/bareHome/bare.tsx',
  kit: 'bench/bareHome/kit.tsx',
};

/**
 * Builds a git ref of this project with this project's installed packages; with `entry`, that
 * file is the app's entry instead of the router's.
 */
async function buildRef(
  ref: string,
  backendPort: number,
  outputDir: string,
  temporary: string[],
  entry?: string,
) {
  const tree = mkdtempSync(path.join(os.tmpdir(), 'tarvelo-load-ref-'));
  temporary.push(tree);
  const archive = execFileSync('git', ['-C', PROJECT_ROOT, 'archive', ref], {
    maxBuffer: 1 << 30,
  });
  execFileSync('tar', ['-x', '-C', tree], { input: archive });
  symlinkSync(path.join(PROJECT_ROOT, 'node_modules'), path.join(tree, 'node_modules'));
  if (entry) {
    const manifest = path.join(tree, 'package.json');
    writeFileSync(
      manifest,
      JSON.stringify({ ...JSON.parse(readFileSync(manifest, 'utf8')), main: entry }),
    );
  }
  // The module comes through the compiler's interop: its exports may sit under `default`.
  const script =
    `import('./scripts/webBuild.ts').then((module) => ` +
    `(module.buildWebApp ?? module.default.buildWebApp)(` +
    `{ backendBaseUrl: 'http://127.0.0.1:${backendPort}', outputDir: ${JSON.stringify(outputDir)} }))`;
  const bin = path.join(PROJECT_ROOT, 'node_modules', '.bin');
  execFileSync(path.join(bin, 'tsx'), ['-e', script], {
    cwd: tree,
    // The project's own Node, as for every npm script.
    env: { ...process.env, PATH: `${bin}${path.delimiter}${process.env.PATH ?? ''}` },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

type Target = { label: string; dir: string; web?: StaticServer };

async function main() {
  const options = readArgs(process.argv.slice(2));
  const temporary: string[] = [];
  let backend: ReferenceBackend | undefined;
  const targets: Target[] = [];
  const browser = await launchChromium();
  try {
    const backendPort = options.backendPort ?? (await findFreePort());
    let dir = options.dir;
    if (!dir) {
      dir = mkdtempSync(path.join(os.tmpdir(), 'tarvelo-load-web-'));
      temporary.push(dir);
      process.stdout.write('Building the web app...\n');
      await buildWebApp({ backendBaseUrl: `http://127.0.0.1:${backendPort}`, outputDir: dir });
    }
    targets.push({ label: 'this build', dir });
    if (options.baseDir) targets.push({ label: 'other build', dir: options.baseDir });
    if (options.baseRef) {
      const baseDir = mkdtempSync(path.join(os.tmpdir(), 'tarvelo-load-base-'));
      temporary.push(baseDir);
      process.stdout.write(`Building ${options.baseRef}...\n`);
      await buildRef(options.baseRef, backendPort, baseDir, temporary);
      targets.push({ label: options.baseRef, dir: baseDir });
    }
    if (options.prototype) {
      const prototypeDir = mkdtempSync(path.join(os.tmpdir(), 'tarvelo-load-prototype-'));
      temporary.push(prototypeDir);
      process.stdout.write(`Building the ${options.prototype} home list prototype...\n`);
      const entry = PROTOTYPE_ENTRIES[options.prototype];
      await buildRef('HEAD', backendPort, prototypeDir, temporary, entry);
      targets.push({ label: `${options.prototype} home`, dir: prototypeDir });
    }
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tarvelo-load-db-'));
    temporary.push(dataDir);
    backend = await startReferenceBackend({
      port: backendPort,
      dbFile: path.join(dataDir, 'demo.db'),
      demo: true,
      env: { SERVER_DEMO_EMAIL: TECHNICIAN.email, SERVER_DEMO_PASSWORD: TECHNICIAN.password },
    });
    const permitNumber = await firstPermitNumber(backend.url);

    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'es-ES',
      colorScheme: 'light',
    });
    // Each build on its own address, so each has its own storage and worker.
    for (const target of targets) {
      target.web = await startStaticServer(target.dir);
      await signIn(context, target.web.url, permitNumber);
    }

    process.stdout.write(
      `Start until permit ${permitNumber} shows (${options.runs} runs each, session and permits ` +
        `stored, builds taken in turn run by run); ms since navigation, median (fastest-slowest)\n` +
        `  ${'start'.padEnd(26)} ${'CPU'.padEnd(4)} ${'build'.padEnd(12)} ${'first paint'.padStart(20)} ${'start page list'.padStart(20)} ${'  its paint'.padStart(20)} ${'app list'.padStart(20)}   script (median)\n`,
    );
    const measure = async (start: Start, label: string) => {
      for (const rate of CPU_RATES) {
        const runs = new Map<Target, Run[]>(targets.map((target) => [target, []]));
        // One run first so that the first figures do not carry the browser's own warm-up.
        for (const target of targets) {
          await load(context, target.web!.url, permitNumber, rate, start);
        }
        for (let i = 0; i < options.runs; i += 1) {
          // Which build goes first changes every run: neither always gets the quieter moment.
          const order = i % 2 ? [...targets].reverse() : targets;
          for (const target of order) {
            runs.get(target)!.push(await load(context, target.web!.url, permitNumber, rate, start));
          }
        }
        for (const target of targets) {
          const taken = runs.get(target)!;
          process.stdout.write(
            `  ${label.padEnd(26)} ${`${rate}x`.padEnd(4)} ${target.label.slice(0, 12).padEnd(12)} ` +
              `${figure(taken.map((run) => run.paintMs))} ` +
              `${figure(taken.map((run) => run.startPageMs))} ` +
              `${figure(taken.map((run) => run.startPagePaintMs))} ` +
              `${figure(taken.map((run) => run.listMs))}   ${ms(median(taken.map((run) => run.scriptMs)))}\n`,
          );
        }
        if (options.traceDir) {
          mkdirSync(options.traceDir, { recursive: true });
          for (const [index, target] of targets.entries()) {
            const name = `${start}-${rate}x-${index === 0 ? 'this' : 'other'}.json`;
            const file = path.join(options.traceDir, name);
            await load(context, target.web!.url, permitNumber, rate, start, undefined, { file });
          }
        }
        if (targets.length === 2) {
          const [mine, other] = targets.map((target) => runs.get(target)!);
          const ratio = (pick: (run: Run) => number) =>
            (median(mine.map(pick)) / median(other.map(pick))).toFixed(2);
          process.stdout.write(
            `  ${''.padEnd(26)} ${''.padEnd(4)} ${'ratio'.padEnd(12)} ` +
              `${ratio((run) => run.paintMs).padStart(20)} ${''.padStart(20)} ${''.padStart(20)} ` +
              `${ratio((run) => run.listMs).padStart(20)}\n`,
          );
        }
      }
    };
    await measure('cold', 'cold, from the network');
    // The app's files are on the device once its worker controls the page; then the servers of
    // those files stop and the browser goes offline (the worker's own requests included).
    for (const target of targets) await waitForOfflineApp(context, target.web!.url);
    for (const target of targets) await target.web!.close();
    await context.setOffline(true);
    await measure('warm', 'warm, cache, no network');
    if (options.filmDir) {
      for (const [index, target] of targets.entries()) {
        const name = `warm-4x-${index === 0 ? 'this' : 'other'}`;
        await load(context, target.web!.url, permitNumber, 4, 'warm', {
          dir: options.filmDir,
          name,
        });
        process.stdout.write(`Film strip of ${target.label}: ${options.filmDir}/${name}-*.png\n`);
      }
    }
  } finally {
    await browser.close();
    await Promise.allSettled([backend?.stop(), ...targets.map((target) => target.web?.close())]);
    for (const dir of temporary) rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: Error) => {
  process.stderr.write(`${error.stack ?? error.message}\n`);
  process.exit(1);
});
