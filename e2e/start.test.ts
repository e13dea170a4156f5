import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { spawnGroup, stopGroup } from '../scripts/processGroup';
import { PROJECT_ROOT } from '../scripts/webBuild';
import { launchChromium } from './browser';
import { ARTIFACTS_DIR, endWithThisRun, waitUntilStill } from './harness';

const DEMO = { email: 'demo.arranque@example.org', password: 'arranque-2026' };

function refusesConnections(url: string): Promise<boolean> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve) => {
    const socket = connect({ host: hostname, port: Number(port) });
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(true));
  });
}

/** Polls `condition` every 100 ms until it holds or `limitMs` has passed. */
async function waitUntil(condition: () => boolean, limitMs: number) {
  const deadline = Date.now() + limitMs;
  while (!condition() && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Live processes whose environment carries `marker`: everything npm start runs inherits the
 * settings given to it, whatever process group it was put in. A zombie has ended already.
 */
function processesCarrying(marker: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      if (stat.slice(stat.lastIndexOf(')') + 2).startsWith('Z')) continue;
      if (!readFileSync(`/proc/${entry}/environ`, 'utf8').includes(marker)) continue;
      found.push(`${entry} ${readFileSync(`/proc/${entry}/cmdline`, 'utf8').replace(/\0/g, ' ')}`);
    } catch {
      // Ended while being read, or not ours to read.
    }
  }
  return found;
}

test(
  'npm start serves the app against a fresh demo backend, and Ctrl-C leaves nothing running',
  { timeout: 300_000 },
  async (t) => {
    const workDir = mkdtempSync(path.join(os.tmpdir(), 'tarvelo-e2e-start-'));
    t.after(() => rmSync(workDir, { recursive: true, force: true }));
    // Its own process group, as a terminal gives it: Ctrl-C signals the whole group.
    const start = spawnGroup('npm', ['start'], {
      cwd: PROJECT_ROOT,
      env: {
        ...process.env,
        APP_WEB_PORT: '0',
        APP_BUILD_DIR: path.join(workDir, 'web'),
        SERVER_PORT: '0',
        SERVER_DB_FILE: path.join(workDir, 'demo.db'),
        SERVER_DEMO_EMAIL: DEMO.email,
        SERVER_DEMO_PASSWORD: DEMO.password,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    t.after(async () => {
      await stopGroup(start);
      // Whatever it left behind, in any process group, was started by this test.
      for (const leftover of processesCarrying(workDir)) {
        try {
          process.kill(Number(leftover.split(' ')[0]), 'SIGKILL');
        } catch {
          // Ended meanwhile.
        }
      }
    });
    endWithThisRun(t, start);
    const exited = new Promise<void>((resolve) => start.once('exit', () => resolve()));

    let output = '';
    start.stdout?.on('data', (chunk) => (output += chunk));
    start.stderr?.on('data', (chunk) => (output += chunk));
    let ended = false;
    void exited.then(() => (ended = true));
    await waitUntil(() => output.includes('Press Ctrl-C to stop.') || ended, 240_000);
    assert.ok(output.includes('Press Ctrl-C to stop.'), `npm start did not come up:\n${output}`);

    const printed = (label: string) => new RegExp(`${label}:\\s+(\\S+)`).exec(output)?.[1] ?? '';
    const appUrl = printed('Open the app');
    const backendUrl = printed('Reference backend');
    assert.match(appUrl, /^http:\/\/127\.0\.0\.1:\d+$/);
    assert.match(backendUrl, /^http:\/\/127\.0\.0\.1:\d+$/);
    assert.equal(printed('Demo technician'), DEMO.email);
    assert.equal(printed('Password'), DEMO.password);

    // What a newcomer does next: open the address and sign in with what was printed.
    const browser = await launchChromium();
    t.after(() => browser.close());
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    page.setDefaultTimeout(15_000);
    await page.goto(`${appUrl}/login`);
    await page.getByRole('textbox', { name: 'Correo' }).fill(printed('Demo technician'));
    await page.getByRole('textbox', { name: 'Contraseña' }).fill(printed('Password'));
    await page.getByRole('button', { name: 'Iniciar sesión' }).click();
    await page.getByRole('button', { name: 'Actualizar permisos' }).waitFor();
    await page.locator('[data-testid^="permit-card-"]').first().waitFor();
    const shotsDir = path.join(ARTIFACTS_DIR, 'npm-start');
    mkdirSync(shotsDir, { recursive: true });
    await waitUntilStill(page);
    await page.screenshot({ path: path.join(shotsDir, '01-home-signed-in.png'), fullPage: true });
    await browser.close();

    process.kill(-start.pid!, 'SIGINT');
    await waitUntil(() => ended && processesCarrying(workDir).length === 0, 15_000);
    assert.deepEqual(processesCarrying(workDir), [], 'processes of npm start still running');
    assert.ok(await refusesConnections(appUrl), 'the web app is still served');
    assert.ok(await refusesConnections(backendUrl), 'the backend still listens');
  },
);
