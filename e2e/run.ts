// `npm run e2e`: runs every e2e/*.test.ts with node's test runner on a few workers at once. Each
// worker has a backend port of its own and a web build made for it: the app is exported once,
// and each other worker's build is a copy of that export naming its port. A worker runs one
// file at a time, the longest first; a file's output is printed whole once it ends, and a
// summary of every file's time closes the run. E2E_WORKERS sets how many workers (1: one file
// after another). Arguments naming test files run only those; the others go to node's test
// runner (`npm run e2e -- --test-name-pattern=...`).

// Refuses an older Node before anything loads the native SQLite module.
import '../scripts/requireProjectNode';

import { type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { spawnGroup, stopGroup } from '../scripts/processGroup';
import { copyExportForBackend } from '../scripts/retargetExport';
import { exportWebApp, finishWebBuild, PROJECT_ROOT } from '../scripts/webBuild';
import { findFreeBackendPort } from './backendPort';

const E2E_DIR = path.join(PROJECT_ROOT, 'e2e');
const MOST_WORKERS = 4;

// The files that take longest on their own, longest first, as measured: they start first, so
// that the run does not end waiting for one of them. The rest follow in name order.
const LONGEST_FIRST = [
  'browserDatabase.test.ts',
  'start.test.ts',
  'twoWindows.test.ts',
  'accessibility.test.ts',
  'permitRoad.test.ts',
  'drafts.test.ts',
  'keyboard.test.ts',
  'offlineApp.test.ts',
  'offlineRoad.test.ts',
  'appUpdate.test.ts',
  'touchTargets.test.ts',
  'cleaning.test.ts',
];

type Worker = { number: number; backendPort: number; webDir: string };
type Outcome = { file: string; seconds: number; passed: boolean };

function workerCount(files: number): number {
  const configured = process.env.E2E_WORKERS;
  if (configured !== undefined && configured !== '') {
    const count = Number(configured);
    if (!Number.isInteger(count) || count < 1) {
      throw new Error(`E2E_WORKERS must be a whole number of 1 or more, not "${configured}"`);
    }
    return Math.min(count, files);
  }
  return Math.max(1, Math.min(MOST_WORKERS, os.availableParallelism(), files));
}

/** The files named on the command line, else every e2e/*.test.ts; the longest first. */
function testFiles(named: string[]): string[] {
  const names =
    named.length > 0
      ? named.map((file) => path.basename(file))
      : readdirSync(E2E_DIR).filter((name) => name.endsWith('.test.ts'));
  const rank = (name: string) => {
    const at = LONGEST_FIRST.indexOf(name);
    return at < 0 ? LONGEST_FIRST.length : at;
  };
  return names
    .sort((a, b) => rank(a) - rank(b) || a.localeCompare(b))
    .map((name) => path.join('e2e', name));
}

/**
 * One export, then one finished build per worker, each for that worker's backend; answers each
 * worker's build as it becomes ready. The first is finished alone so that its worker starts the
 * longest file at once; the others are finished meanwhile.
 */
async function buildForWorkers(
  work: string,
  count: number,
  signal: AbortSignal,
): Promise<{ workers: Worker[]; ready: Promise<unknown>[] }> {
  const taken = new Set<number>();
  const workers: Worker[] = [];
  for (let i = 0; i < count; i += 1) {
    const backendPort = await findFreeBackendPort(taken);
    taken.add(backendPort);
    workers.push({ number: i + 1, backendPort, webDir: path.join(work, `web-${i + 1}`) });
  }
  const url = (worker: Worker) => `http://127.0.0.1:${worker.backendPort}`;
  const [first, ...others] = workers;
  process.stdout.write(`Building the web app for ${workers.map(url).join(', ')}...\n`);
  await exportWebApp({ backendBaseUrl: url(first), outputDir: first.webDir, signal });
  for (const worker of others) {
    await copyExportForBackend(first.webDir, url(first), worker.webDir, url(worker));
  }
  const firstReady = finishWebBuild(first.webDir, url(first));
  const othersReady = others.map((worker) =>
    firstReady.then(() => finishWebBuild(worker.webDir, url(worker))),
  );
  return { workers, ready: [firstReady, ...othersReady] };
}

const secondsSince = (start: number) => ((Date.now() - start) / 1000).toFixed(0);

const running = new Set<ChildProcess>();
let stopping = false;

function runFile(file: string, worker: Worker, extraArgs: string[]): Promise<Outcome> {
  const started = Date.now();
  const reporter = extraArgs.some((arg) => arg.startsWith('--test-reporter'))
    ? []
    : ['--test-reporter=spec'];
  const child = spawnGroup(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-timeout=300000', ...reporter, ...extraArgs, file],
    {
      cwd: PROJECT_ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        E2E_WEB_DIR: worker.webDir,
        E2E_BACKEND_PORT: String(worker.backendPort),
      },
    },
  );
  running.add(child);
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  return new Promise((resolve) => {
    const finish = (passed: boolean, note = '') => {
      running.delete(child);
      const seconds = (Date.now() - started) / 1000;
      process.stdout.write(
        `\n=== ${file} (${passed ? 'passed' : 'FAILED'}, ${seconds.toFixed(0)} s, worker ` +
          `${worker.number}, backend port ${worker.backendPort})\n${output}${note}`,
      );
      resolve({ file, seconds, passed });
    };
    child.once('error', (error) => finish(false, `${error.message}\n`));
    child.once('close', (code) => finish(code === 0));
  });
}

async function runAll(
  files: string[],
  workers: Worker[],
  ready: Promise<unknown>[],
  extraArgs: string[],
) {
  const queue = [...files];
  const outcomes: Outcome[] = [];
  let buildError: unknown;
  await Promise.all(
    workers.map(async (worker, i) => {
      try {
        await ready[i];
      } catch (error) {
        buildError ??= error;
        return;
      }
      while (queue.length > 0 && !stopping && buildError === undefined) {
        outcomes.push(await runFile(queue.shift()!, worker, extraArgs));
      }
    }),
  );
  if (buildError !== undefined) throw buildError;
  return { outcomes, notRun: queue };
}

function printSummary(outcomes: Outcome[], notRun: string[], workers: number, wallSeconds: number) {
  const lines = [...outcomes]
    .sort((a, b) => b.seconds - a.seconds)
    .map(
      ({ file, seconds, passed }) =>
        `  ${passed ? 'ok    ' : 'FAILED'} ${file.padEnd(36)} ${seconds.toFixed(0).padStart(4)} s`,
    );
  const fileSeconds = outcomes.reduce((sum, outcome) => sum + outcome.seconds, 0);
  const failed = outcomes.filter((outcome) => !outcome.passed).length;
  process.stdout.write(
    `\ne2e files (${workers} at a time)\n${lines.join('\n')}\n` +
      notRun.map((file) => `  not run ${file}\n`).join('') +
      `${outcomes.length - failed} passed, ${failed} failed` +
      `${notRun.length > 0 ? `, ${notRun.length} not run` : ''}; ` +
      `${wallSeconds.toFixed(0)} s in all (${fileSeconds.toFixed(0)} s of files)\n`,
  );
}

async function main(): Promise<number> {
  const started = Date.now();
  const args = process.argv.slice(2);
  const files = testFiles(args.filter((arg) => arg.endsWith('.test.ts')));
  const testArgs = args.filter((arg) => !arg.endsWith('.test.ts'));
  const work = mkdtempSync(path.join(os.tmpdir(), 'tarvelo-e2e-web-'));
  const building = new AbortController();
  // Each file's process leads a group of its own, as do the backends it starts; stopping the
  // group lets the file stop its backends and browsers before it ends. A terminal's Ctrl-C may
  // arrive twice (directly and through tsx): either signal, any number of times, stops once.
  const stop = () => {
    if (stopping) return;
    stopping = true;
    building.abort();
    for (const child of running) void stopGroup(child);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  try {
    const count = workerCount(files.length);
    const { workers, ready } = await buildForWorkers(work, count, building.signal);
    void Promise.all(ready).then(
      () => process.stdout.write(`Web builds ready after ${secondsSince(started)} s\n`),
      () => undefined,
    );
    const { outcomes, notRun } = await runAll(files, workers, ready, testArgs);
    printSummary(outcomes, notRun, workers.length, (Date.now() - started) / 1000);
    if (stopping) {
      process.stdout.write('Stopped by a signal: the files still running were ended.\n');
      return 130;
    }
    return outcomes.every((outcome) => outcome.passed) && notRun.length === 0 ? 0 : 1;
  } catch (error) {
    if (stopping) return 130;
    throw error;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: Error) => {
    process.stderr.write(`${error.message}\n`);
    process.exit(1);
  },
);
