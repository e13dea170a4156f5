// `npm run e2e`: builds the web app once for a backend port chosen now, then runs every
// e2e/*.test.ts with node's test runner, one file at a time (they share that port).

// Refuses an older Node before anything loads the native SQLite module.
import '../scripts/requireProjectNode';

import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findFreePort } from '../scripts/referenceBackend';
import { buildWebApp, PROJECT_ROOT } from '../scripts/webBuild';

const E2E_DIR = path.join(PROJECT_ROOT, 'e2e');

async function main(): Promise<number> {
  const files = readdirSync(E2E_DIR)
    .filter((name) => name.endsWith('.test.ts'))
    .sort()
    .map((name) => path.join('e2e', name));
  const backendPort = await findFreePort();
  const webDir = mkdtempSync(path.join(os.tmpdir(), 'tarvelo-e2e-web-'));
  try {
    process.stdout.write(`Building the web app for http://127.0.0.1:${backendPort}...\n`);
    await buildWebApp({ backendBaseUrl: `http://127.0.0.1:${backendPort}`, outputDir: webDir });
    const runner = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        '--test',
        '--test-concurrency=1',
        '--test-timeout=300000',
        ...process.argv.slice(2),
        ...files,
      ],
      {
        cwd: PROJECT_ROOT,
        stdio: 'inherit',
        env: { ...process.env, E2E_WEB_DIR: webDir, E2E_BACKEND_PORT: String(backendPort) },
      },
    );
    const stop = () => runner.kill('SIGTERM');
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
    return await new Promise<number>((resolve) => {
      runner.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    });
  } finally {
    rmSync(webDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: Error) => {
    process.stderr.write(`${error.message}\n`);
    process.exit(1);
  },
);
