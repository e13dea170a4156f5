// Helpers for tests that run the server in-process on an ephemeral loopback port, on the engine
// the test project chooses: SQLite by default, PostgreSQL in the project that sets
// `serverTestEngine` (its global set-up starts the cluster).
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

import { createUser } from '../accounts';
import { startServer, type ServerOptions } from '../app';
import { addPermit, assignPermit, findPermitByNumber } from '../permits';
import {
  DEFAULT_POOL_SIZE,
  DEFAULT_STATEMENT_TIMEOUT_MS,
  type DatabaseSettings,
} from '../settings';
import { openStore, type Engine, type Store } from '../store';
import type { BackendEnvelope, FieldSyncData, LoginAnswer, SyncPermit } from '../types';

/**
 * One hour in milliseconds. startTestServer passes it to the server, and advanceClock lets a test
 * get past it without waiting.
 */
export const TEST_TOKEN_LIFETIME_MS = 60 * 60 * 1000;

/**
 * Read once, when this module loads, so the global has to be set before a test imports these
 * helpers. Without it the engine is SQLite.
 */
export const TEST_ENGINE: Engine =
  (globalThis as { serverTestEngine?: Engine }).serverTestEngine ?? 'sqlite';

/**
 * mkdtempSync adds a random suffix, so parallel workers never share a folder. With `force`,
 * removing a folder that is already gone raises no error.
 */
export function makeTempDir(): { dir: string; remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), 'reference-backend-'));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/**
 * `settings` and `env` describe the same database: the first is for opening a store in this
 * process, the second for a child process.
 */
export interface TestDatabase {
  settings: DatabaseSettings;
  /** The settings as a server process or an admin command takes them. */
  env: Record<string, string>;
  remove: () => Promise<void>;
}

/**
 * Opens a connection for a single statement, on the cluster's own database, because PostgreSQL
 * cannot drop the database a client is connected to. The `finally` closes the connection after a
 * failed statement too; left open, it could keep the test process from ending.
 */
async function onCluster(adminUrl: string, statement: string) {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/** A new, empty database of the test engine, of its own. */
export async function createTestDatabase(): Promise<TestDatabase> {
  if (TEST_ENGINE === 'sqlite') {
    // The file gets a folder to itself, so removing the folder also takes whatever SQLite writes
    // beside the database file.
    const temp = makeTempDir();
    const file = join(temp.dir, 'server.db');
    return {
      settings: { engine: 'sqlite', file },
      // An empty DATABASE_URL keeps a child process on SQLite whatever the shell has set.
      env: { SERVER_DB_FILE: file, DATABASE_URL: '' },
      remove: async () => temp.remove(),
    };
  }
  const adminUrl = process.env.SERVER_TEST_POSTGRES_URL;
  if (!adminUrl) {
    throw new Error(
      'SERVER_TEST_POSTGRES_URL is not set: the PostgreSQL project set-up did not run',
    );
  }
  // Eight random bytes give 16 hex digits, which keeps databases of parallel workers apart on the
  // shared cluster. A database name cannot be a bound parameter, so it is put into the SQL text;
  // hex digits cannot break the quotes.
  const name = `test_${randomBytes(8).toString('hex')}`;
  await onCluster(adminUrl, `CREATE DATABASE "${name}"`);
  const url = new URL(adminUrl);
  // Only the database changes: `/postgres` becomes `/test_` and its digits, while user, host and
  // port stay those of the cluster.
  url.pathname = `/${name}`;
  return {
    settings: {
      engine: 'postgres',
      url: url.href,
      poolSize: DEFAULT_POOL_SIZE,
      statementTimeoutMs: DEFAULT_STATEMENT_TIMEOUT_MS,
    },
    env: { DATABASE_URL: url.href },
    // PostgreSQL refuses to drop a database that still has connections; FORCE ends them first,
    // such as those of a child server still running.
    remove: () => onCluster(adminUrl, `DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`),
  };
}

export interface TestServer {
  url: string;
  /**
   * The very store the server works on, so a test can prepare or inspect data without going
   * through HTTP.
   */
  store: Store;
  database: TestDatabase;
  /** Moves the server's clock forward. */
  advanceClock: (ms: number) => void;
  close: () => Promise<void>;
}

export async function startTestServer(
  options: Pick<ServerOptions, 'loginLimits'> & { busyWaitMs?: number } = {},
): Promise<TestServer> {
  const database = await createTestDatabase();
  // `busyWaitMs` is a setting of SQLite alone; on PostgreSQL the option is ignored.
  const settings: DatabaseSettings =
    database.settings.engine === 'sqlite' && options.busyWaitMs !== undefined
      ? { ...database.settings, busyWaitMs: options.busyWaitMs }
      : database.settings;
  const store = await openStore(settings);
  let offset = 0;
  const { app, url } = await startServer({
    store,
    port: 0,
    tokenLifetimeMs: TEST_TOKEN_LIFETIME_MS,
    // The server gets a function, not a time, so a later change of `offset` reaches it while it
    // runs. Two calls of advanceClock(1000) put it 2000 ms ahead; Date.now() itself does not move.
    now: () => Date.now() + offset,
    loginLimits: options.loginLimits,
  });
  return {
    url,
    store,
    database,
    advanceClock: (ms) => {
      offset += ms;
    },
    close: async () => {
      // The order matters: the app stops before the store its requests use is closed, and the
      // database goes last, once this server no longer holds it.
      await app.close();
      await store.close();
      await database.remove();
    },
  };
}

const SERVER_DIR = join(__dirname, '..');
/**
 * From server/testing, one level up is the server's folder and two are the project root, where the
 * child runs so that `tsx` resolves from the project's packages.
 */
const PROJECT_ROOT = join(SERVER_DIR, '..');
const MAIN = join(SERVER_DIR, 'main.ts');

export interface ServerProcess {
  url: string;
  child: ChildProcess;
  /** Resolves with the exit code, or the signal that ended it. */
  exited: Promise<number | NodeJS.Signals | null>;
}

/**
 * The server's command line in a process of its own, as an operator starts it, with the
 * project's Node so that signals reach the server itself. `serve` answers once it listens.
 */
export function spawnServer(env: Record<string, string>, args: string[] = []) {
  // Later spreads win: port 0 replaces a SERVER_PORT of the shell, and the caller's `env` replaces
  // both.
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN, ...args], {
    cwd: PROJECT_ROOT,
    env: { ...process.env, SERVER_PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  // Both pipes have to be read, or a child that writes a lot would block once a pipe is full.
  child.stdout.on('data', (chunk) => (stdout += chunk));
  child.stderr.on('data', (chunk) => (stderr += chunk));
  // Node gives a null signal for an ordinary exit and a null code for a killed process, so this
  // yields 0 or 1 in the first case and 'SIGTERM', say, in the second.
  const exited = new Promise<number | NodeJS.Signals | null>((resolve) =>
    child.once('exit', (code, signal) => resolve(signal ?? code)),
  );
  return { child, exited, output: () => ({ stdout, stderr }) };
}

export async function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  const { child, exited, output } = spawnServer(env);
  const url = await new Promise<string>((resolve, reject) => {
    // spawnServer attached its own listener first, and listeners run in that order, so output()
    // already holds the chunk that woke this one.
    child.stdout.on('data', () => {
      const match = /Servidor escuchando en (http:\/\/127\.0\.0\.1:\d+)/.exec(output().stdout);
      if (match) resolve(match[1]);
    });
    // Fails the start at once, with the child's error output, instead of waiting for a line that
    // will not come. After the address was found, this late reject has no effect on the settled
    // promise.
    void exited.then((end) =>
      reject(new Error(`the server ended (${end}) before listening: ${output().stderr}`)),
    );
  });
  return { url, child, exited };
}

export const TEST_SEASON = { seasonId: 'temporada-prueba', seasonName: 'Temporada de prueba' };

export async function addTechnician(store: Store, email: string, password: string) {
  // Takes the real time, which advanceClock does not shift.
  return createUser(store, { email, password, fullName: `Técnico ${email}` }, Date.now());
}

/** Adds permits assigned to the technician; answers their identifiers in the given order. */
export async function addAssignedPermits(store: Store, email: string, permitNumbers: string[]) {
  const ids: string[] = [];
  // One permit at a time, added before it is assigned, so that ids[i] belongs to permitNumbers[i].
  for (const permitNumber of permitNumbers) {
    await addPermit(store, { permitNumber, communityId: 'ulla-ulla', ...TEST_SEASON });
    ids.push((await assignPermit(store, permitNumber, email)).id);
  }
  return ids;
}

export async function permitIdOf(store: Store, permitNumber: string): Promise<string> {
  // Meant for a permit known to exist: a number that finds nothing ends in a TypeError here.
  return (await findPermitByNumber(store, permitNumber))!.id;
}

export interface Answer<T = unknown> {
  status: number;
  body: BackendEnvelope<T>;
}

/**
 * An error status is returned, not thrown, so tests can compare refusals as plain values. It
 * rejects when the connection fails or the answer is not JSON.
 */
export async function call<T = unknown>(
  url: string,
  path: string,
  init: { method?: string; token?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<Answer<T>> {
  const headers: Record<string, string> = { ...init.headers };
  if (init.token !== undefined) headers.Authorization = `Bearer ${init.token}`;
  let body: string | undefined;
  if (init.body !== undefined) {
    headers['Content-Type'] ??= 'application/json';
    // A text is sent as it stands, which lets a test send malformed JSON; other values are
    // serialised.
    body = typeof init.body === 'string' ? init.body : JSON.stringify(init.body);
  }
  const response = await fetch(`${url}${path}`, {
    method: init.method ?? (body === undefined ? 'GET' : 'POST'),
    headers,
    body,
  });
  return { status: response.status, body: (await response.json()) as BackendEnvelope<T> };
}

export async function signIn(url: string, email: string, password: string): Promise<string> {
  const answer = await call<LoginAnswer>(url, '/mobile/auth/login', { body: { email, password } });
  // Fails with the server's own message rather than handing a missing token to later calls.
  if (!answer.body.ok) throw new Error(answer.body.error);
  return answer.body.data!.token;
}

/** A complete upload of one permit: two fleeces, one with each kind of detail. */
export function buildUpload(
  permit: SyncPermit,
  options: { expectedSyncVersion?: number | null; animals?: number; site?: string } = {},
): FieldSyncData {
  const permitId = permit.id;
  // Made beforehand because the details refer to them: the first fleece gets the grooming detail,
  // the second the dehearing one. Fresh ids on each call keep two uploads from clashing by
  // accident.
  const fleeceIds = [randomUUID(), randomUUID()];
  return {
    expectedSyncVersion: options.expectedSyncVersion ?? null,
    permit,
    participants: [
      {
        id: randomUUID(),
        permitId,
        name: 'Rosa',
        lastNames: 'Condori Mamani',
        gender: 'F',
        identityNumber: '4102331',
        signature: '["M1 1 L20 20"]',
        notes: '',
      },
    ],
    shearingHeader: {
      id: randomUUID(),
      permitId,
      site: options.site ?? 'Corral',
      latitude: -16.533,
      longitude: -68.087,
      roundupCount: 2,
      eventDate: '24/07/2026',
      startTime: '07:30',
      endTime: '12:15',
      isCompleted: true,
    },
    shearingRecords: Array.from({ length: options.animals ?? 2 }, (_, index) => ({
      id: randomUUID(),
      permitId,
      tagNumber: 101 + index,
      sex: index % 2 === 0 ? 'F' : 'M',
      ageCategory: 'Adulto',
      liveWeight: 40.5,
      fiberLength: 7.5,
      bodyCondition: 'Bueno',
      gestationStatus: 'No',
      externalParasites: ['Garrapata'],
      mangeSeverity: 'Ninguna',
      hasDandruff: false,
      isSheared: true,
      isDead: false,
      observations: '',
    })),
    cleaningHeader: {
      id: randomUUID(),
      permitId,
      startDate: '25/07/2026',
      endDate: '26/07/2026',
      site: 'Galpón',
      supervisors: 'Equipo local',
      isCompleted: true,
    },
    cleaningCommonRecords: fleeceIds.map((id, index) => ({
      id,
      permitId,
      fleeceNumber: String(index + 1),
      grossWeight: 3.4,
    })),
    groomingDetails: [
      {
        id: randomUUID(),
        cleaningCommonId: fleeceIds[0],
        cleanWeight: 2.4,
        dirtyWeight: 0.5,
        totalWeight: 2.9,
        isCompleted: true,
      },
    ],
    dehearingDetails: [
      {
        id: randomUUID(),
        cleaningCommonId: fleeceIds[1],
        dehairedWeight: 1.9,
        bristleWeight: 0.6,
        hasDandruff: false,
        dehairerName: 'Equipo local',
        signature: '["M1 1 L20 20"]',
        isCompleted: true,
      },
    ],
  };
}
