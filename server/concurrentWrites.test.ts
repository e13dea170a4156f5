/** @jest-environment node */
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { listPermits, permitDownloadsOf } from './permits';
import { acceptFieldSync } from './sync';
import {
  addAssignedPermits,
  addTechnician,
  buildUpload,
  call,
  signIn,
  startTestServer,
  TEST_SEASON,
  type TestServer,
} from './testing';
import type { SyncPermit, SyncResult } from './types';

const PROJECT_ROOT = join(__dirname, '..');
const MAIN = join(__dirname, 'main.ts');
const ANA = { email: 'ana@example.org', password: 'clave de ana' };
const BETO = { email: 'beto@example.org', password: 'clave de beto' };

const numbers = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, index) => `${prefix}-${String(index + 1).padStart(3, '0')}`);

type Outcome = { line: string; code: number | null; stderr: string };

/** One admin command as an operator runs it: a process of its own on the server's database. */
function runCommand(env: Record<string, string>, args: string[]): Promise<Outcome> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN, ...args], {
      cwd: PROJECT_ROOT,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
      timeout: 60_000,
    });
    let stderr = '';
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.once('error', reject);
    child.once('close', (code) => resolve({ line: args.join(' '), code, stderr }));
  });
}

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

test('50 admin commands at once, while uploads and sign-ins run, all succeed', async () => {
  const { store, url, database } = server;
  const ana = await addTechnician(store, ANA.email, ANA.password);
  await addTechnician(store, BETO.email, BETO.password);
  const toReopen = numbers('R', 10);
  const toReassign = numbers('A', 10);
  const toUpload = numbers('U', 300);
  await addAssignedPermits(store, ANA.email, [...toReopen, ...toReassign, ...toUpload]);
  const permits = new Map<string, SyncPermit>(
    (await permitDownloadsOf(store, ana.id)).map((d) => [d.permit.permitNumber, d.permit]),
  );
  for (const number of toReopen) {
    await acceptFieldSync(store, buildUpload(permits.get(number)!), ana.id, Date.now());
  }

  const added = numbers('N', 30);
  const newSeason = ['--season-id', 'temporada-2027', '--season-name', 'Temporada 2027'];
  const commands = [
    // Ten of them bring a season that does not exist yet: one creates it, the others find it.
    ...added.map((number, index) => [
      'add-permit',
      '--number',
      number,
      '--community',
      'totora-k',
      ...(index < 10 ? newSeason : ['--season-id', TEST_SEASON.seasonId]),
      '--assign',
      BETO.email,
    ]),
    ...toReopen.map((number) => ['reopen', '--number', number]),
    ...toReassign.map((number) => ['assign', '--number', number, '--email', BETO.email]),
  ];
  expect(commands).toHaveLength(50);

  // Signed in before the commands start, so that the uploads overlap them from the first one.
  const token = await signIn(url, ANA.email, ANA.password);
  let commandsRunning = true;
  const commandsDone = Promise.all(commands.map((line) => runCommand(database.env, line))).finally(
    () => (commandsRunning = false),
  );

  // While the commands run, the server keeps writing: uploads in four lanes, and sign-ins.
  const queue = [...toUpload];
  const uploads: { number: string; status: number; ok: boolean; error?: string }[] = [];
  const uploadLane = async () => {
    for (let number = queue.shift(); number && commandsRunning; number = queue.shift()) {
      const answer = await call<SyncResult>(url, '/permits/sync', {
        token,
        body: buildUpload(permits.get(number)!),
      });
      uploads.push({ number, status: answer.status, ok: answer.body.ok, error: answer.body.error });
    }
  };
  const signIns: string[] = [];
  const signInLane = async () => {
    while (commandsRunning && signIns.length < 100) {
      signIns.push(await signIn(url, BETO.email, BETO.password));
    }
  };
  const [outcomes] = await Promise.all([
    commandsDone,
    uploadLane(),
    uploadLane(),
    uploadLane(),
    uploadLane(),
    signInLane(),
  ]);

  expect(outcomes.filter((outcome) => outcome.code !== 0 || outcome.stderr !== '')).toEqual([]);
  expect(uploads.length).toBeGreaterThan(0);
  expect(uploads.filter((upload) => upload.status !== 200 || !upload.ok)).toEqual([]);

  const byNumber = new Map((await listPermits(store)).map((row) => [row.permitNumber, row]));
  for (const number of added) {
    expect(byNumber.get(number)).toMatchObject({ userEmail: BETO.email, syncStatus: 'assigned' });
  }
  for (const number of toReopen) {
    expect(byNumber.get(number)).toMatchObject({ syncStatus: 'reopened', syncVersion: 1 });
  }
  for (const number of toReassign) {
    expect(byNumber.get(number)).toMatchObject({ userEmail: BETO.email });
  }
  for (const { number } of uploads) {
    expect(byNumber.get(number)).toMatchObject({ syncStatus: 'synced', syncVersion: 1 });
  }
  expect(
    await store.db
      .selectFrom('seasons')
      .select('name')
      .where('id', '=', 'temporada-2027')
      .execute(),
  ).toEqual([{ name: 'Temporada 2027' }]);
}, 90_000);
