// `npm run bench:ui`: the list screens of a full permit (60 participants, 400 animals, 40
// fleeces) against the same screens of a 10-record permit, in the web build on Chromium, both
// permits downloaded from the reference backend as a technician gets them. Each round times the
// big and the small permit back to back (which goes first alternates), each after a full garbage
// collection in the page; a figure is the median of the rounds' ratios, printed with their middle
// half. The run is repeated with the CPU slowed four times. Last, the long tasks while the
// 400-record overview is scrolled to its end.
//   npm run bench:ui [-- --rounds 12] [--rates 1,4] [--screens cleaning]
// --quick (what CI runs) is one round at full speed: it shows that every step still works.
// --dir <build> --backend-port <port> takes a web build made already for that backend port.
// --trace records a Chromium trace of each scroll into bench/results/ (a build with source maps,
// to open in the browser's performance panel) and prints what its tasks over 30 ms spent.
// --blank flings once more, counting the points of the list with no row drawn yet.

// Refuses an older Node before anything loads the native SQLite module.
import '../../scripts/requireProjectNode';

import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { launchChromium } from '../../e2e/browser';
import { findFreePort, startReferenceBackend } from '../../scripts/referenceBackend';
import { startStaticServer } from '../../scripts/staticServer';
import { buildWebApp, PROJECT_ROOT } from '../../scripts/webBuild';
import { SCREENS as ALL_SCREENS, type ListScreen, type PermitUnderTest } from './screens';
import { BIG_PERMIT, SMALL_PERMIT, seedBenchPermits } from './seedBackend';
import { longTasksOf, printLongTasks } from './traceSummary';

const RATIO_GOAL = 1.3;
/** No task while scrolling may take longer: a slow phone's frame budget with room to spare. */
const LONG_TASK_GOAL_MS = 50;
const TECHNICIAN = { email: 'tecnica.bench@example.org', password: 'clave de banco 2026' };

function option(name: string, fallback: string): string {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 ? (process.argv[index + 1] ?? fallback) : fallback;
}
const QUICK = process.argv.includes('--quick');
const ROUNDS = Number(option('rounds', QUICK ? '1' : '12'));
const RATES = option('rates', QUICK ? '1' : '1,4')
  .split(',')
  .map(Number);
const ONLY = option('screens', '');
const GIVEN_BUILD = option('dir', '');
const GIVEN_PORT = Number(option('backend-port', '0'));
const TRACE = process.argv.includes('--trace');
const BLANK = process.argv.includes('--blank');
const TRACED_TASK_MS = 30;

const SCREENS = ALL_SCREENS.filter((screen) => !ONLY || screen.name.includes(ONLY));

/** The value at fraction `q` of the sorted values, between neighbours where it falls between. */
function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const below = Math.floor(at);
  const above = Math.min(below + 1, sorted.length - 1);
  return sorted[below] + (sorted[above] - sorted[below]) * (at - below);
}

const median = (values: number[]) => quantile(values, 0.5);

// In-page clock: from the press that starts an action to the first frame in which what it
// should show is in the page. Playwright's own waiting adds its polling to every figure.
const PAGE_HELPERS = `
window.__bench = {
  armPress() {
    window.__bench.pressedAt = null;
    document.addEventListener('pointerdown', (event) => {
      window.__bench.pressedAt = performance.now();
    }, { capture: true, once: true });
  },
  // Elements with a text of their own containing \`text\`, or matching a CSS selector given
  // as "css:<selector>"; screens left behind in the stack stay in the page, hidden.
  matches(wanted) {
    if (wanted.startsWith('css:')) return [...document.querySelectorAll(wanted.slice(4))];
    const found = document.evaluate(
      '//*[text()[contains(., ' + JSON.stringify(wanted) + ')]]',
      document.body, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null,
    );
    return Array.from({ length: found.snapshotLength }, (_, i) => found.snapshotItem(i));
  },
  present(wanted) {
    return window.__bench.matches(wanted).some((node) => node.getClientRects().length > 0);
  },
  shown(text) {
    return new Promise((resolve, reject) => {
      const giveUp = performance.now() + 60000;
      const check = () => {
        if (window.__bench.present(text)) resolve(performance.now() - window.__bench.pressedAt);
        else if (performance.now() > giveUp) reject(new Error(text + ' never showed'));
        else requestAnimationFrame(check);
      };
      check();
    });
  },
  startLongTasks() {
    window.__bench.longTasks = [];
    window.__bench.observer?.disconnect();
    window.__bench.observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__bench.longTasks.push(entry.duration);
    });
    window.__bench.observer.observe({ type: 'longtask' });
  },
  stopLongTasks() {
    window.__bench.observer?.disconnect();
    return window.__bench.longTasks;
  },
  scrollableAround(wanted) {
    let node = window.__bench.matches(wanted).find((n) => n.getClientRects().length > 0);
    while (node && node !== document.body) {
      const style = getComputedStyle(node);
      if (/(auto|scroll)/.test(style.overflowY) && node.scrollHeight > node.clientHeight) {
        return node;
      }
      node = node.parentElement;
    }
    return null;
  },
  // Three points down the middle of the list, each on a drawn row or not: the rows are the
  // children of the list's content around the cards.
  blankPoints(list, cards) {
    const content = list.firstElementChild;
    const rows = new Set();
    for (const card of window.__bench.matches(cards)) {
      let row = card;
      while (row.parentElement && row.parentElement !== content) row = row.parentElement;
      if (row.parentElement === content) rows.add(row.getBoundingClientRect());
    }
    const box = list.getBoundingClientRect();
    return [0.25, 0.5, 0.75]
      .map((at) => box.top + box.height * at)
      .filter((y) => ![...rows].some((row) => row.top <= y && y < row.bottom)).length;
  },
  // A fast fling: 120 px a frame until the list can go no further and has stopped growing
  // (it draws more records as they come near) for half a second of frames. With \`sample\`,
  // every frame also counts the points of the list where no row is drawn yet.
  scrollToEnd(cards, sample) {
    const list = window.__bench.scrollableAround(cards);
    if (!list) return Promise.reject(new Error('no scrolling list around ' + cards));
    return new Promise((resolve, reject) => {
      const started = performance.now();
      let frames = 0;
      let still = 0;
      let blank = 0;
      let height = list.scrollHeight;
      const step = () => {
        frames += 1;
        if (performance.now() - started > 120000) {
          reject(new Error('the end of the list never came'));
          return;
        }
        list.scrollTop += 120;
        if (sample) blank += window.__bench.blankPoints(list, cards);
        const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
        still = atEnd && list.scrollHeight === height ? still + 1 : 0;
        height = list.scrollHeight;
        if (still >= 30) {
          // The list position printed on the last card drawn: the end of the list was reached.
          const positions = [...list.querySelectorAll('[data-testid="accent-strip"]')]
            .filter((node) => node.getClientRects().length > 0)
            .map((node) => Number(node.textContent));
          resolve({
            ms: performance.now() - started,
            frames,
            lastPosition: Math.max(0, ...positions),
            blank,
          });
        }
        else requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
  },
};
`;

async function timeUntilShown(page: Page, press: () => Promise<void>, text: string) {
  await page.evaluate(() =>
    (window as never as { __bench: { armPress(): void } }).__bench.armPress(),
  );
  await press();
  return page.evaluate(
    (wanted) =>
      (window as never as { __bench: { shown(text: string): Promise<number> } }).__bench.shown(
        wanted,
      ),
    text,
  );
}

interface Figure {
  rate: number;
  what: string;
  bigMs: number;
  smallMs: number;
  /** Median of the per-round ratios, and their middle half. */
  ratio: number;
  spread: [number, number];
}

type Timings = Omit<Figure, 'rate' | 'what'>;

/** The rounds' times of the big and the small permit, as medians and per-round ratios. */
function summarise(big: number[], small: number[]): Timings {
  const ratios = big.map((ms, round) => ms / small[round]);
  return {
    bigMs: median(big),
    smallMs: median(small),
    ratio: median(ratios),
    spread: [quantile(ratios, 0.25), quantile(ratios, 0.75)],
  };
}

/** A full collection in the page, so that no step pays for the garbage of the one before. */
async function collectGarbage(cdp: CDPSession): Promise<void> {
  await cdp.send('HeapProfiler.collectGarbage');
}

async function measureOpen(
  page: Page,
  cdp: CDPSession,
  screen: ListScreen,
  permits: [PermitUnderTest, PermitUnderTest],
): Promise<Timings> {
  const times: [number[], number[]] = [[], []];
  // Round 0 warms up each pair (first read of the list, code paths compiled) and is not kept.
  for (let round = 0; round <= ROUNDS; round += 1) {
    const order = round % 2 === 0 ? [0, 1] : [1, 0];
    for (const which of order) {
      const permit = permits[which];
      await screen.goToOverview(page, permit);
      await collectGarbage(cdp);
      const ms = await timeUntilShown(page, () => screen.open(page), screen.shownWhenOpen);
      await screen.waitUntilListed(page, permit);
      if (round > 0) times[which].push(ms);
    }
  }
  return summarise(...times);
}

/** Records saved so far in the run, at every rate: each new one gets numbers of its own. */
let savedInRun = 0;

async function measureSave(
  page: Page,
  cdp: CDPSession,
  screen: ListScreen,
  permits: [PermitUnderTest, PermitUnderTest],
): Promise<Timings> {
  const times: [number[], number[]] = [[], []];
  for (let round = 0; round <= ROUNDS; round += 1) {
    const order = round % 2 === 0 ? [0, 1] : [1, 0];
    for (const which of order) {
      const permit = permits[which];
      await screen.goToOverview(page, permit);
      await screen.open(page);
      await screen.waitUntilListed(page, permit);
      const shown = await screen.fillNewRecord(page, permit, savedInRun++);
      await collectGarbage(cdp);
      const ms = await timeUntilShown(page, () => screen.save(page), shown);
      if (round > 0) times[which].push(ms);
    }
  }
  return summarise(...times);
}

/** Traces what `run` does in the page when asked to, and prints the trace's longest tasks. */
async function traced<T>(browser: Browser, page: Page, name: string, run: () => Promise<T>) {
  if (!TRACE) return run();
  const dir = path.join(PROJECT_ROOT, 'bench', 'results');
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${name}.json`);
  await browser.startTracing(page, {
    path: file,
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'disabled-by-default-devtools.timeline.frame',
      'v8.execute',
      'disabled-by-default-v8.cpu_profiler',
      'blink.user_timing',
    ],
  });
  try {
    return await run();
  } finally {
    await browser.stopTracing();
    const { traceEvents } = JSON.parse(readFileSync(file, 'utf8'));
    console.log(`trace: ${path.relative(PROJECT_ROOT, file)}`);
    printLongTasks(longTasksOf(traceEvents, TRACED_TASK_MS), TRACED_TASK_MS);
  }
}

type ScrollHelpers = {
  __bench: {
    startLongTasks(): void;
    stopLongTasks(): number[];
    scrollToEnd(
      cards: string,
      sample: boolean,
    ): Promise<{ ms: number; frames: number; lastPosition: number; blank: number }>;
  };
};

/** The list screen opened afresh, at its top, with its records shown. */
async function openList(page: Page, screen: ListScreen, permit: PermitUnderTest) {
  await screen.goToOverview(page, permit);
  await screen.open(page);
  await screen.waitUntilListed(page, permit);
}

/** A fast fling to the list's end; with `sample`, counting the points where no row is drawn. */
function fling(page: Page, screen: ListScreen, sample: boolean) {
  return page.evaluate(
    ([cards, sampled]) => (window as never as ScrollHelpers).__bench.scrollToEnd(cards, sampled),
    [screen.shownWhenOpen, sample] as const,
  );
}

async function measureScroll(
  browser: Browser,
  page: Page,
  screen: ListScreen,
  permit: PermitUnderTest,
  rate: number,
) {
  await openList(page, screen, permit);
  await page.evaluate(() => (window as never as ScrollHelpers).__bench.startLongTasks());
  const scrolled = await traced(browser, page, `ui-scroll-${rate}x`, () =>
    fling(page, screen, false),
  );
  // Tasks still running when the end is reached are reported once they finish.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))),
  );
  const longTasks = await page.evaluate(() =>
    (window as never as ScrollHelpers).__bench.stopLongTasks(),
  );
  if (scrolled.lastPosition < permit.size.shearingRecords) {
    throw new Error(`the scroll stopped at record ${scrolled.lastPosition}`);
  }
  // Counting blank points reads the rows' boxes every frame: a fling of its own, not timed.
  let sampled: Awaited<ReturnType<typeof fling>> | undefined;
  if (BLANK) {
    await openList(page, screen, permit);
    sampled = await fling(page, screen, true);
  }
  return {
    ...scrolled,
    longTasks,
    blank: sampled && { points: sampled.blank, of: 3 * sampled.frames },
  };
}

/** Proves the page reports long tasks at all: a deliberate 120 ms task must be seen. */
async function checkLongTaskObserver(page: Page): Promise<void> {
  await page.evaluate(() => (window as never as ScrollHelpers).__bench.startLongTasks());
  await page.evaluate(
    () =>
      new Promise((resolve) =>
        setTimeout(() => {
          const until = performance.now() + 120;
          while (performance.now() < until) {
            // Busy on purpose.
          }
          requestAnimationFrame(() => setTimeout(resolve));
        }),
      ),
  );
  const seen = await page.evaluate(() =>
    (window as never as ScrollHelpers).__bench.stopLongTasks(),
  );
  if (!seen.some((ms) => ms >= 100)) {
    throw new Error(`the browser reported no long task for a 120 ms one (saw ${seen.join(', ')})`);
  }
}

async function signInAndDownload(page: Page, webUrl: string, permits: PermitUnderTest[]) {
  await page.goto(`${webUrl}/login`);
  await page.getByRole('textbox', { name: 'Correo', exact: true }).fill(TECHNICIAN.email);
  await page.getByRole('textbox', { name: 'Contraseña', exact: true }).fill(TECHNICIAN.password);
  await page.getByRole('button', { name: 'Iniciar sesión', exact: true }).click();
  for (const permit of permits) {
    await page.getByTestId(`permit-card-${permit.id}`).waitFor({ timeout: 120_000 });
  }
  await page.getByRole('button', { name: 'Actualizar permisos' }).waitFor({ timeout: 120_000 });
}

interface Scroll {
  rate: number;
  longTasks: number[];
  ms: number;
  frames: number;
  lastPosition: number;
  /** Points sampled during the untimed fling that fell where no row was drawn yet. */
  blank?: { points: number; of: number };
}

/** The browser reports only the tasks of 50 ms or more: a scroll without one says so. */
const longestText = (tasks: number[]) =>
  tasks.length > 0 ? `${Math.max(...tasks).toFixed(0)} ms` : 'under 50 ms (none reported)';

function print(figures: Figure[], scrolls: Scroll[]) {
  console.log(
    '\nList screens of the 400-record permit against the 10-record permit ' +
      '(median of the per-round ratios)',
  );
  console.log(`  web build on Chromium, ${ROUNDS} rounds after one warm-up, CPU throttled by CDP`);
  for (const f of figures) {
    const [low, high] = f.spread.map((value) => value.toFixed(2));
    console.log(
      `${`${f.rate}x`.padStart(3)}  ${f.what.padEnd(34)} 400: ${f.bigMs.toFixed(0).padStart(6)} ms` +
        `  10: ${f.smallMs.toFixed(0).padStart(6)} ms  ratio ${f.ratio.toFixed(2)}` +
        `  middle half ${low}-${high}`,
    );
  }
  for (const s of scrolls) {
    const over = s.longTasks.filter((ms) => ms > LONG_TASK_GOAL_MS);
    console.log(
      `${`${s.rate}x`.padStart(3)}  scrolling the 400 animals to record ${s.lastPosition} ` +
        `(${s.ms.toFixed(0)} ms, ${s.frames} frames): longest task ${longestText(s.longTasks)}, ` +
        `${over.length} tasks over ${LONG_TASK_GOAL_MS} ms` +
        (over.length > 0 ? ` [${over.map((ms) => ms.toFixed(0)).join(', ')}]` : ''),
    );
    if (s.blank) {
      console.log(
        `     another fling: ${s.blank.points} of ${s.blank.of} points sampled on no row drawn yet`,
      );
    }
  }
  if (scrolls.length > 0) {
    const tasks = scrolls.flatMap((s) => s.longTasks);
    const over = tasks.filter((ms) => ms > LONG_TASK_GOAL_MS).length;
    console.log(
      `longest task while scrolling ${longestText(tasks)}, ${over} over ${LONG_TASK_GOAL_MS} ms: ` +
        `${over === 0 ? 'within' : 'above'} the goal of no task over ${LONG_TASK_GOAL_MS} ms`,
    );
  }
  if (figures.length > 0) {
    const worst = figures.reduce((a, b) => (b.ratio > a.ratio ? b : a));
    console.log(
      `worst ratio ${worst.ratio.toFixed(2)} (${worst.rate}x, ${worst.what}), ` +
        `${worst.ratio <= RATIO_GOAL ? 'within' : 'above'} the goal of ${RATIO_GOAL.toFixed(1)}`,
    );
  }
}

let failureShot: (() => Promise<unknown>) | undefined;

async function main(): Promise<number> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'tarvelo-bench-ui-'));
  const webDir = GIVEN_BUILD || path.join(work, 'web');
  const stops: (() => Promise<unknown>)[] = [];
  try {
    if (GIVEN_BUILD && !(GIVEN_PORT > 0)) {
      throw new Error('--dir needs --backend-port: the port the build was made for');
    }
    const backendPort = GIVEN_BUILD ? GIVEN_PORT : await findFreePort();
    const backendUrl = `http://127.0.0.1:${backendPort}`;
    if (!GIVEN_BUILD) {
      process.stdout.write(`Building the web app for ${backendUrl}...\n`);
      await buildWebApp({ backendBaseUrl: backendUrl, outputDir: webDir, sourceMaps: TRACE });
    }
    const dbFile = path.join(work, 'server.db');
    const backend = await startReferenceBackend({
      port: backendPort,
      dbFile,
      demo: true,
      env: { SERVER_DEMO_EMAIL: TECHNICIAN.email, SERVER_DEMO_PASSWORD: TECHNICIAN.password },
    });
    stops.push(backend.stop);
    const ids = await seedBenchPermits(backend.url, dbFile, TECHNICIAN, [BIG_PERMIT, SMALL_PERMIT]);
    const big: PermitUnderTest = { ...BIG_PERMIT, id: ids[BIG_PERMIT.permitNumber] };
    const small: PermitUnderTest = { ...SMALL_PERMIT, id: ids[SMALL_PERMIT.permitNumber] };

    const web = await startStaticServer(webDir);
    stops.push(web.close);
    const browser = await launchChromium();
    stops.push(() => browser.close());
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'es-ES',
      timezoneId: 'America/La_Paz',
      colorScheme: 'light',
    });
    context.setDefaultTimeout(60_000);
    await context.addInitScript(PAGE_HELPERS);
    const page = await context.newPage();
    const cdp: CDPSession = await context.newCDPSession(page);

    const downloadStart = Date.now();
    await signInAndDownload(page, web.url, [big, small]);
    console.log(`signed in and downloaded both permits in ${Date.now() - downloadStart} ms`);

    // Where a run stopped, for whoever changes the screens or this benchmark.
    failureShot = () =>
      page.screenshot({ path: path.join(PROJECT_ROOT, 'bench', 'results', 'ui-failure.png') });
    await checkLongTaskObserver(page);
    const figures: Figure[] = [];
    const scrolls: Scroll[] = [];
    for (const rate of RATES) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      for (const screen of SCREENS) {
        const timings = await measureOpen(page, cdp, screen, [big, small]);
        figures.push({ rate, what: `open ${screen.name}`, ...timings });
        console.log(`${rate}x open ${screen.name}: ratio ${timings.ratio.toFixed(2)}`);
      }
      for (const screen of SCREENS.filter((s) => s.canSave)) {
        const timings = await measureSave(page, cdp, screen, [big, small]);
        figures.push({ rate, what: `saved ${screen.recordName} shown`, ...timings });
        console.log(`${rate}x save ${screen.name}: ratio ${timings.ratio.toFixed(2)}`);
      }
      const scrollScreen = SCREENS.find((s) => s.scrolled);
      if (scrollScreen) {
        scrolls.push({ rate, ...(await measureScroll(browser, page, scrollScreen, big, rate)) });
      }
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    print(figures, scrolls);
    return 0;
  } catch (error) {
    await failureShot?.().catch(() => undefined);
    throw error;
  } finally {
    for (const stop of stops.reverse()) await stop().catch(() => undefined);
    // A traced run keeps its build: the trace's scripts are read through its source maps.
    if (TRACE) console.log(`build kept in ${webDir}`);
    else rmSync(work, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: Error) => {
    process.stderr.write(`${error.stack ?? error.message}\n`);
    process.exit(1);
  },
);
