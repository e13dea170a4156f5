/** @jest-environment node */
// Several server processes on one database, as behind a load balancer: devices reach any of
// them at random while administrators reopen and reassign permits from the command line.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { MESSAGES } from './app';
import { snapshotOf } from './fieldSyncValidation';
import { listPermits, permitDownloadsOf } from './permits';
import { openStore, type Store } from './store';
import {
  addAssignedPermits,
  addTechnician,
  buildUpload,
  call,
  createTestDatabase,
  signIn,
  startServerProcess,
  type ServerProcess,
  type TestDatabase,
} from './testing';
import type { FieldSyncData, PermitDownload, SyncResult } from './types';

const PASSWORD = 'clave de campo';
const DEVICES = 30;
const PERMITS_PER_DEVICE = 2;
const DOCUMENTED_REFUSALS = [401, 403, 404, 409];

let database: TestDatabase;
let store: Store;
let servers: ServerProcess[];

const emailOf = (device: number) => `tecnico${device}@example.org`;
const anyServer = () => servers[Math.floor(Math.random() * servers.length)].url;

beforeAll(async () => {
  database = await createTestDatabase();
  store = await openStore(database.settings);
  await Promise.all(
    Array.from({ length: DEVICES }, (_, device) => addTechnician(store, emailOf(device), PASSWORD)),
  );
  for (let device = 0; device < DEVICES; device += 1) {
    const numbers = Array.from(
      { length: PERMITS_PER_DEVICE },
      (_, n) => `M-${String(device).padStart(2, '0')}-${n}`,
    );
    await addAssignedPermits(store, emailOf(device), numbers);
  }
  servers = await Promise.all([1, 2, 3].map(() => startServerProcess(database.env)));
}, 60_000);

afterAll(async () => {
  for (const server of servers ?? []) server.child.kill('SIGKILL');
  await Promise.all((servers ?? []).map((server) => server.exited));
  await store?.close();
  await database?.remove();
});

function runCommand(args: string[]): Promise<{ code: number | null; stderr: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', join(__dirname, 'main.ts'), ...args],
      {
        cwd: join(__dirname, '..'),
        env: { ...process.env, ...database.env },
        stdio: ['ignore', 'ignore', 'pipe'],
      },
    );
    let stderr = '';
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.once('error', reject);
    child.once('close', (code) => resolve({ code, stderr }));
  });
}

interface Exchange {
  path: string;
  status: number;
  error?: string;
}

test('30 devices on three processes while permits are reopened and reassigned: every acceptance stored once, versions +1', async () => {
  const exchanges: Exchange[] = [];
  /** Every upload answered 200, by permit, in the order the answers came. */
  const accepted = new Map<string, { version: number; upload: FieldSyncData }[]>();
  /** Uploads sent again by a device that lost the answer: the first answer is due again. */
  const repeats: { version: number; answer: number | null }[] = [];
  const syncedNow = new Set<string>();
  let acceptedCount = 0;
  let onAccepted = () => {};

  async function exchange<T>(path: string, init: Parameters<typeof call>[2]) {
    const answer = await call<T>(anyServer(), path, init);
    exchanges.push({ path, status: answer.status, error: answer.body.error });
    return answer;
  }

  async function deviceRound(device: number, round: number) {
    const token = await signIn(anyServer(), emailOf(device), PASSWORD);
    const listed = await exchange<PermitDownload[]>('/mobile/permits', { token });
    for (const { permit, syncVersion } of listed.body.data ?? []) {
      if (permit.syncStatus === 'synced') continue;
      const upload = buildUpload(permit, {
        expectedSyncVersion: syncVersion,
        site: `Corral ${device}/${round}`,
      });
      const answer = await exchange<SyncResult>('/permits/sync', { token, body: upload });
      if (answer.status !== 200) continue;
      const versions = accepted.get(permit.id) ?? [];
      versions.push({ version: answer.body.data!.syncVersion!, upload });
      accepted.set(permit.id, versions);
      syncedNow.add(permit.permitNumber);
      acceptedCount += 1;
      onAccepted();
      if (Math.random() < 0.3) {
        const again = await exchange<SyncResult>('/permits/sync', { token, body: upload });
        if (again.status === 200) {
          repeats.push({
            version: answer.body.data!.syncVersion!,
            answer: again.body.data!.syncVersion,
          });
        }
      }
    }
  }

  let adminDone = false;
  async function device(index: number) {
    for (let round = 0; ; round += 1) {
      const last = adminDone;
      await deviceRound(index, round);
      if (last) return;
      // A technician's pause between two refreshes.
      await new Promise((resolve) => setTimeout(resolve, 20 + Math.random() * 30));
    }
  }

  const whenAccepted = (count: number) =>
    new Promise<void>((resolve) => {
      onAccepted = () => acceptedCount >= count && resolve();
      onAccepted();
    });

  // Reopenings of permits known to be accepted, and reassignments to other technicians.
  const commands: string[][] = [];
  async function admin() {
    await whenAccepted(10);
    const lanes = Array.from({ length: 3 }, async (_, lane) => {
      for (let step = 0; step < 4; step += 1) {
        let args: string[];
        if ((lane + step) % 3 !== 2) {
          const [number] = syncedNow;
          syncedNow.delete(number);
          args = ['reopen', '--number', number];
        } else {
          const device = Math.floor(Math.random() * DEVICES);
          const number = `M-${String(device).padStart(2, '0')}-${step % PERMITS_PER_DEVICE}`;
          args = ['assign', '--number', number, '--email', emailOf((device + 1) % DEVICES)];
        }
        commands.push(args);
        const outcome = await runCommand(args);
        expect({ args, ...outcome }).toEqual({ args, code: 0, stderr: '' });
      }
    });
    await Promise.all(lanes);
    adminDone = true;
  }

  await Promise.all([admin(), ...Array.from({ length: DEVICES }, (_, d) => device(d))]);

  expect(commands.filter(([command]) => command === 'reopen').length).toBeGreaterThan(0);
  // A repeat is answered with the version of the acceptance it repeats, and adds none.
  expect(repeats.length).toBeGreaterThan(0);
  expect(repeats.filter((repeat) => repeat.answer !== repeat.version)).toEqual([]);
  const unexpected = exchanges.filter(
    (e) => e.status !== 200 && !DOCUMENTED_REFUSALS.includes(e.status),
  );
  expect(unexpected).toEqual([]);

  const permits = await listPermits(store);
  expect(permits).toHaveLength(DEVICES * PERMITS_PER_DEVICE);
  for (const permit of permits) {
    const answers = accepted.get(permit.id) ?? [];
    // Each acceptance raised the version by one, and no two got the same version.
    expect(answers.map((answer) => answer.version).sort((a, b) => a - b)).toEqual(
      answers.map((_, index) => index + 1),
    );
    expect(permit).toMatchObject({ syncStatus: 'synced', syncVersion: answers.length });
    const latest = answers.find((answer) => answer.version === answers.length)!;
    const [stored] = (await permitDownloadsOf(store, permit.userId!)).filter(
      (download) => download.permit.id === permit.id,
    );
    expect(stored.fieldData).toEqual(snapshotOf(latest.upload));
  }
  // Some uploads lost to a reassignment or a reopening on the way: told, never stored.
  for (const refusal of exchanges.filter((e) => e.status === 403 || e.status === 409)) {
    expect([
      MESSAGES.permitForeign,
      MESSAGES.permitStaleVersion,
      MESSAGES.permitAlreadySynced,
    ]).toContain(refusal.error);
  }
}, 90_000);

test('of ten rival uploads of one permit spread over the three processes, exactly one is accepted', async () => {
  const email = 'rival@example.org';
  await addTechnician(store, email, PASSWORD);
  await addAssignedPermits(store, email, ['RIVAL-1']);
  const token = await signIn(anyServer(), email, PASSWORD);
  const [{ permit }] = (await call<PermitDownload[]>(anyServer(), '/mobile/permits', { token }))
    .body.data!;
  const rivals = Array.from({ length: 10 }, (_, i) => buildUpload(permit, { site: `Corral ${i}` }));

  const answers = await Promise.all(
    rivals.map((body, i) => call<SyncResult>(servers[i % 3].url, '/permits/sync', { token, body })),
  );
  const winners = answers.flatMap((answer, i) => (answer.status === 200 ? [i] : []));
  expect(winners).toHaveLength(1);
  expect(answers.filter((answer) => answer.status === 409)).toHaveLength(9);
  const [stored] = (await call<PermitDownload[]>(anyServer(), '/mobile/permits', { token })).body
    .data!;
  expect(stored).toMatchObject({ syncVersion: 1, fieldData: snapshotOf(rivals[winners[0]]) });
});

test('a process killed while accepting uploads leaves no half-accepted permit, and the retries succeed', async () => {
  const email = 'corte@example.org';
  const count = 40;
  const user = await addTechnician(store, email, PASSWORD);
  await addAssignedPermits(
    store,
    email,
    Array.from({ length: count }, (_, i) => `KILL-${i}`),
  );
  const victim = await startServerProcess(database.env);
  const token = await signIn(victim.url, email, PASSWORD);
  const downloads = (await call<PermitDownload[]>(victim.url, '/mobile/permits', { token })).body
    .data!;
  const uploads = downloads.map(({ permit }) => buildUpload(permit, { animals: 200 }));

  // Every upload at once; the process dies as soon as the first one is answered.
  const inFlight = uploads.map((body) =>
    call<SyncResult>(victim.url, '/permits/sync', { token, body }).then(
      (answer) => {
        victim.child.kill('SIGKILL');
        return answer.status;
      },
      () => 'lost' as const,
    ),
  );
  const outcomes = await Promise.all(inFlight);
  expect(await victim.exited).toBe('SIGKILL');
  expect(outcomes).toContain('lost');

  // Each permit holds either nothing new or exactly its upload, at version 1.
  const byId = new Map(
    (await permitDownloadsOf(store, user.id)).map((download) => [download.permit.id, download]),
  );
  for (const upload of uploads) {
    const stored = byId.get(upload.permit.id)!;
    if (stored.permit.syncStatus === 'synced') {
      expect(stored).toMatchObject({ syncVersion: 1, fieldData: snapshotOf(upload) });
    } else {
      expect(stored).toMatchObject({ syncVersion: 0, fieldData: null });
      expect(stored.permit).toMatchObject({ syncStatus: 'assigned', syncedAt: null });
    }
  }

  // The devices send again what got no answer, or everything: accepted now, or answered again.
  const retries = await Promise.all(
    uploads.map((body) => call<SyncResult>(anyServer(), '/permits/sync', { token, body })),
  );
  expect(retries.map((answer) => [answer.status, answer.body.data?.syncVersion])).toEqual(
    uploads.map(() => [200, 1]),
  );
  for (const upload of uploads) {
    const [stored] = (await permitDownloadsOf(store, user.id)).filter(
      (download) => download.permit.id === upload.permit.id,
    );
    expect(stored.fieldData).toEqual(snapshotOf(upload));
  }
}, 60_000);
