// `npm run check:scripts` (CI runs it after `npm test`): every script the README names beyond
// the tests, each in a quick form that fails when the script breaks, not on a figure. One web
// build with source maps serves the UI benchmark, the bundle report and the web-load benchmark
// (each script's own build is the same `buildWebApp` that makes it). Prints each step's time,
// and ends with status 1 when any step failed.

// Refuses an older Node before anything loads the native SQLite module.
import './requireProjectNode';

import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findFreePort, startReferenceBackend } from './referenceBackend';
import { buildWebApp, PROJECT_ROOT } from './webBuild';

const PROFILES_DIR = path.join(PROJECT_ROOT, 'bench', 'results');
const DEMO = { email: 'revision@example.org', password: 'clave de revisión' };

type Step = { name: string; run: () => Promise<void> };

/** Runs a command in the project with this terminal's output; rejects on any other status. */
function command(program: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(program, args, { cwd: PROJECT_ROOT, stdio: 'inherit' });
    child.once('error', reject);
    child.once('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`${program} ${args.join(' ')}: ${signal ?? code}`)),
    );
  });
}

const npmRun = (script: string, ...args: string[]) =>
  command('npm', ['run', script, ...(args.length > 0 ? ['--', ...args] : [])]);

function profilesWritten(): Set<string> {
  try {
    return new Set(readdirSync(PROFILES_DIR).filter((name) => name.endsWith('.cpuprofile')));
  } catch {
    return new Set();
  }
}

/** The store benchmarks with a CPU profile, which the profile summary then breaks down. */
async function storeBenchmarks(): Promise<void> {
  const before = profilesWritten();
  await npmRun('bench', '--quick', '--cpu-prof');
  const written = [...profilesWritten()].filter((name) => !before.has(name));
  try {
    if (written.length === 0) throw new Error('npm run bench -- --cpu-prof wrote no profile');
    await command('node', [
      'bench/profileSummary.js',
      path.join(PROFILES_DIR, written[0]),
      '',
      '10',
    ]);
  } finally {
    for (const name of written) rmSync(path.join(PROFILES_DIR, name), { force: true });
  }
}

/** The backend's command line, and the demonstration server answering a sign-in. */
async function referenceBackendScripts(work: string): Promise<void> {
  await npmRun('server', 'help');
  const backend = await startReferenceBackend({
    port: 0,
    dbFile: path.join(work, 'demo.db'),
    demo: true,
    throughNpmScript: true,
    env: { SERVER_DEMO_EMAIL: DEMO.email, SERVER_DEMO_PASSWORD: DEMO.password },
  });
  try {
    const response = await fetch(`${backend.url}/mobile/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(DEMO),
    });
    if (!response.ok) throw new Error(`the demo technician cannot sign in (${response.status})`);
  } finally {
    await backend.stop();
  }
}

async function main(): Promise<number> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'tarvelo-check-scripts-'));
  const webDir = path.join(work, 'web');
  let backendPort = 0;
  const steps: Step[] = [
    { name: 'npm run bench -- --quick --cpu-prof', run: storeBenchmarks },
    {
      name: 'web build with source maps (for the next three)',
      run: async () => {
        backendPort = await findFreePort();
        const backendBaseUrl = `http://127.0.0.1:${backendPort}`;
        await buildWebApp({ backendBaseUrl, outputDir: webDir, sourceMaps: true });
      },
    },
    {
      name: 'npm run bench:ui -- --quick --dir <build>',
      run: () => npmRun('bench:ui', '--quick', '--dir', webDir, '--backend-port', `${backendPort}`),
    },
    {
      name: 'npm run bundle:report -- --dir <build>',
      run: () => npmRun('bundle:report', '--dir', webDir),
    },
    {
      name: 'npm run bench:web-load -- --runs 1 --dir <build>',
      run: () =>
        npmRun(
          'bench:web-load',
          '--runs',
          '1',
          '--dir',
          webDir,
          '--backend-port',
          `${backendPort}`,
        ),
    },
    {
      name: 'npm run server -- help, npm run server:demo',
      run: () => referenceBackendScripts(work),
    },
  ];
  const outcomes: { name: string; seconds: number; error?: Error }[] = [];
  try {
    for (const step of steps) {
      process.stdout.write(`\n== ${step.name}\n`);
      const started = Date.now();
      let error: Error | undefined;
      try {
        await step.run();
      } catch (caught) {
        error = caught as Error;
        process.stderr.write(`${error.stack ?? error.message}\n`);
      }
      outcomes.push({ name: step.name, seconds: (Date.now() - started) / 1000, error });
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  process.stdout.write('\nScripts checked\n');
  for (const { name, seconds, error } of outcomes) {
    process.stdout.write(
      `  ${error ? 'FAILED' : 'ok    '} ${name.padEnd(52)} ${seconds.toFixed(0).padStart(4)} s\n`,
    );
  }
  return outcomes.some((outcome) => outcome.error) ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error: Error) => {
    process.stderr.write(`${error.stack ?? error.message}\n`);
    process.exit(1);
  },
);
