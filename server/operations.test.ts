/** @jest-environment node */
// Running the server: its schema's version, its health answer, the token sweep, its database
// settings and a graceful stop.
import Database from 'better-sqlite3';
import { sql } from 'kysely';
import { statSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { connect } from 'node:net';
import { join } from 'node:path';

import { sweepExpiredTokens } from './accounts';
import { MESSAGES, startServer } from './app';
import { runAdminCommand, type CommandIO } from './cli';
import { SCHEMA_VERSION, SchemaError } from './migrations';
import { findPermitByNumber } from './permits';
import { readSettings, SettingsError } from './settings';
import { connectStore, openStore } from './store';
import {
  addAssignedPermits,
  addTechnician,
  buildUpload,
  call,
  createTestDatabase,
  makeTempDir,
  signIn,
  spawnServer,
  startServerProcess,
  startTestServer,
  TEST_ENGINE,
  type TestDatabase,
} from './testing';
import type { PermitDownload, SyncResult } from './types';

let database: TestDatabase;
beforeEach(async () => {
  database = await createTestDatabase();
});
afterEach(() => database.remove());

const onPostgres = TEST_ENGINE === 'postgres' ? test : test.skip;

/** One admin command, run in this process on the test's database. */
async function runCommandLine(line: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const [command, ...args] = line;
  const io: CommandIO = {
    settings: readSettings(database.env),
    out: (text) => out.push(text),
    err: (text) => err.push(text),
    readPassword: async () => '',
  };
  return { code: await runAdminCommand(command, args, io), out, err };
}

const runMigrate = () => runCommandLine(['migrate']);

async function serveOutcome() {
  const { exited, output } = spawnServer(database.env);
  return { end: await exited, stderr: output().stderr };
}

describe('schema versions', () => {
  const OLDER = `La base de datos tiene un esquema anterior (versión 0; este servidor usa la ${SCHEMA_VERSION}); aplíquele las migraciones con: npm run server -- migrate`;
  const NEWER = `La base de datos tiene un esquema más nuevo que el que conoce este servidor (versión ${SCHEMA_VERSION}); actualice el servidor.`;

  test('an empty database gets the schema on first use, and migrate then has nothing to do', async () => {
    const store = await openStore(database.settings);
    await addTechnician(store, 'ana@example.org', 'clave');
    await store.close();
    expect(await runMigrate()).toEqual({
      code: 0,
      out: [`El esquema ya está al día (versión ${SCHEMA_VERSION}).`],
      err: [],
    });
  });

  test('a database written before the schema had versions is refused until migrated, its data kept', async () => {
    // The tables as the first releases made them, without a record of their version.
    const legacy = await connectStore(database.settings);
    await legacy.db.schema
      .createTable('seasons')
      .addColumn('id', 'text', (column) => column.primaryKey())
      .addColumn('name', 'text', (column) => column.notNull())
      .execute();
    await legacy.db.insertInto('seasons').values({ id: 't', name: 'Temporada' }).execute();
    await legacy.close();

    await expect(openStore(database.settings)).rejects.toThrow(new SchemaError(OLDER));
    expect(await serveOutcome()).toEqual({ end: 1, stderr: `${OLDER}\n` });
    const list = await runCommandLine(['list']);
    expect(list).toEqual({ code: 1, out: [], err: [OLDER] });

    expect(await runMigrate()).toEqual({
      code: 0,
      out: [
        `Migraciones aplicadas: 0001_initial, 0002_account_security (versión ${SCHEMA_VERSION}).`,
      ],
      err: [],
    });
    const store = await openStore(database.settings);
    expect(await store.db.selectFrom('seasons').selectAll().execute()).toEqual([
      { id: 't', name: 'Temporada' },
    ]);
    await store.close();
  }, 30_000);

  test('a database of a newer server is refused, and migrate does not touch it', async () => {
    const store = await openStore(database.settings);
    await sql`insert into ${sql.table('schemaMigrations')} (${sql.ref('name')}, ${sql.ref('timestamp')}) values ('9999_later', ${new Date().toISOString()})`.execute(
      store.db,
    );
    await store.close();
    await expect(openStore(database.settings)).rejects.toThrow(new SchemaError(NEWER));
    expect(await runMigrate()).toEqual({ code: 1, out: [], err: [NEWER] });
    expect(await serveOutcome()).toEqual({ end: 1, stderr: `${NEWER}\n` });
  }, 30_000);
});

describe('health', () => {
  test('GET /health answers 200 while the database answers, 503 once it does not', async () => {
    const store = await openStore(database.settings);
    const { app, url } = await startServer({ store, port: 0, tokenLifetimeMs: 60_000 });
    try {
      expect(await call(url, '/health')).toEqual({
        status: 200,
        body: { ok: true, data: { database: 'ok' } },
      });
      await store.close();
      expect(await call(url, '/health')).toEqual({
        status: 503,
        body: { ok: false, error: MESSAGES.databaseUnavailable },
      });
    } finally {
      await app.close();
    }
  });
});

describe('expired tokens', () => {
  test('are swept in bounded batches, never the valid ones', async () => {
    const store = await openStore(database.settings);
    try {
      const { id: userId } = await addTechnician(store, 'ana@example.org', 'clave');
      const now = Date.now();
      const tokens = [
        ...Array.from({ length: 5 }, (_, i) => ({ tokenHash: `old-${i}`, expiresAt: now - i })),
        { tokenHash: 'valid', expiresAt: now + 60_000 },
      ];
      await store.db
        .insertInto('tokens')
        .values(tokens.map((token) => ({ ...token, userId })))
        .execute();
      const remaining = async () =>
        (await store.db.selectFrom('tokens').select('tokenHash').execute()).length;

      expect(await sweepExpiredTokens(store, now, { batchSize: 2, maxBatches: 2 })).toBe(4);
      expect(await remaining()).toBe(2);
      expect(await sweepExpiredTokens(store, now, { batchSize: 2, maxBatches: 2 })).toBe(1);
      expect(await store.db.selectFrom('tokens').select('tokenHash').execute()).toEqual([
        { tokenHash: 'valid' },
      ]);
    } finally {
      await store.close();
    }
  });

  test('a server sweeps them when it starts', async () => {
    const store = await openStore(database.settings);
    const { id: userId } = await addTechnician(store, 'ana@example.org', 'clave');
    await store.db
      .insertInto('tokens')
      .values({ tokenHash: 'old', userId, expiresAt: Date.now() - 1 })
      .execute();
    const { app, url } = await startServer({ store, port: 0, tokenLifetimeMs: 60_000 });
    try {
      await signIn(url, 'ana@example.org', 'clave');
      // The first sweep runs behind the start; closing waits for it.
      await app.close();
      const left = await store.db.selectFrom('tokens').select('tokenHash').execute();
      expect(left.map((row) => row.tokenHash)).not.toContain('old');
      expect(left).toHaveLength(1);
    } finally {
      await store.close();
    }
  });
});

describe('database settings', () => {
  test.each([
    [{}, { engine: 'sqlite' }],
    [
      { DATABASE_URL: 'postgres://campo:secreta@db.example.org:5432/permisos' },
      { engine: 'postgres', poolSize: 10, statementTimeoutMs: 30_000 },
    ],
    [
      {
        DATABASE_URL: 'postgresql://db.example.org/permisos',
        SERVER_DB_POOL_SIZE: '25',
        SERVER_DB_STATEMENT_TIMEOUT_MS: '5000',
      },
      { engine: 'postgres', poolSize: 25, statementTimeoutMs: 5000 },
    ],
  ])('%j selects %j', (env, expected) => {
    expect(readSettings(env).database).toMatchObject(expected);
  });

  test.each([
    [{ DATABASE_URL: 'mysql://campo:secreta@db.example.org/permisos' }, 'DATABASE_URL debe ser'],
    [{ DATABASE_URL: 'secreta' }, 'DATABASE_URL debe ser'],
    [{ DATABASE_URL: 'postgres://h/d', SERVER_DB_POOL_SIZE: '0' }, 'SERVER_DB_POOL_SIZE debe'],
  ])('%j is refused without repeating the address', (env, message) => {
    const attempt = () => readSettings(env);
    expect(attempt).toThrow(SettingsError);
    expect(attempt).toThrow(message);
    expect(attempt).not.toThrow('secreta');
  });

  test('an unreachable database stops the start with a message without its address or password', async () => {
    const { exited, output } = spawnServer({
      DATABASE_URL: 'postgres://campo:clave-secreta@127.0.0.1:9/permisos',
    });
    expect(await exited).toBe(1);
    expect(output()).toEqual({
      stdout: '',
      stderr: 'No se pudo conectar con la base de datos: no responde.\n',
    });
  }, 30_000);

  onPostgres('a statement above the time-out is ended by the database', async () => {
    if (database.settings.engine !== 'postgres') return;
    const store = await openStore({ ...database.settings, statementTimeoutMs: 100 });
    try {
      await expect(sql`select pg_sleep(2)`.execute(store.db)).rejects.toMatchObject({
        code: '57014',
      });
    } finally {
      await store.close();
    }
  });

  onPostgres('the pool opens no more connections than its size', async () => {
    if (database.settings.engine !== 'postgres') return;
    const store = await openStore({ ...database.settings, poolSize: 2 });
    try {
      await Promise.all(
        Array.from({ length: 6 }, () => sql`select pg_sleep(0.05)`.execute(store.db)),
      );
      const { rows } = await sql<{
        connections: number;
      }>`select count(*)::int as connections from pg_stat_activity where datname = current_database()`.execute(
        store.db,
      );
      expect(rows[0].connections).toBeLessThanOrEqual(2);
    } finally {
      await store.close();
    }
  });
});

describe('stopping', () => {
  /** Resolves once the port refuses new connections. */
  async function refusesConnections(url: string) {
    const { port } = new URL(url);
    for (;;) {
      const refused = await new Promise<boolean>((resolve) => {
        const socket = connect(Number(port), '127.0.0.1');
        socket.once('connect', () => {
          socket.destroy();
          resolve(false);
        });
        socket.once('error', () => resolve(true));
      });
      if (refused) return;
      await new Promise((resolve) => setImmediate(resolve));
    }
  }

  test.each(['SIGTERM', 'SIGINT'] as const)(
    '%s: no new connections, the upload in flight answered and stored, then exit 0',
    async (signal) => {
      const store = await openStore(database.settings);
      await addTechnician(store, 'ana@example.org', 'clave');
      await addAssignedPermits(store, 'ana@example.org', ['P-1']);
      const server = await startServerProcess(database.env);
      try {
        const token = await signIn(server.url, 'ana@example.org', 'clave');
        const listed = await call<PermitDownload[]>(server.url, '/mobile/permits', { token });
        const body = JSON.stringify(buildUpload(listed.body.data![0].permit));

        // The request's head is read (the server asks for the body) before the signal; its body
        // is sent only once the server has stopped taking connections.
        const upload = request(`${server.url}/permits/sync`, {
          method: 'POST',
          agent: false,
          headers: {
            Authorization: `Bearer ${token}`,
            'Content-Type': 'application/json',
            'Content-Length': Buffer.byteLength(body),
            Expect: '100-continue',
          },
        });
        const answer = new Promise<{ status: number; body: { data: SyncResult } }>(
          (resolve, reject) => {
            upload.once('response', (response) => {
              let text = '';
              response.on('data', (chunk) => (text += chunk));
              response.on('end', () =>
                resolve({ status: response.statusCode!, body: JSON.parse(text) }),
              );
            });
            upload.once('error', reject);
          },
        );
        await new Promise((resolve) => upload.once('continue', resolve));
        server.child.kill(signal);
        await refusesConnections(server.url);
        upload.end(body);

        expect(await answer).toMatchObject({ status: 200, body: { data: { syncVersion: 1 } } });
        expect(await server.exited).toBe(0);
        expect(await findPermitByNumber(store, 'P-1')).toMatchObject({
          syncStatus: 'synced',
          syncVersion: 1,
        });
      } finally {
        server.child.kill('SIGKILL');
        await store.close();
      }
    },
    30_000,
  );
});

describe('stopping with clients that keep their connections', () => {
  test('SIGTERM ends the process within 5 s while a client keeps sending on a kept-alive connection; every answer is an envelope', async () => {
    const server = await startServerProcess(database.env);
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const statuses = new Set<number>();
    const envelopes: unknown[] = [];
    let sending = true;
    const get = () =>
      new Promise<void>((resolve) => {
        const req = request(`${server.url}/health`, { agent }, (response) => {
          let text = '';
          response.on('data', (chunk) => (text += chunk));
          response.on('end', () => {
            statuses.add(response.statusCode!);
            envelopes.push(JSON.parse(text));
            resolve();
          });
        });
        req.once('error', () => {
          sending = false;
          resolve();
        });
        req.end();
      });
    try {
      await get();
      const client = (async () => {
        while (sending) await get();
      })();
      const stoppedAt = Date.now();
      server.child.kill('SIGTERM');
      expect(await server.exited).toBe(0);
      expect(Date.now() - stoppedAt).toBeLessThan(5000);
      sending = false;
      await client;
      for (const envelope of envelopes) expect(envelope).toHaveProperty('ok');
      expect([...statuses].every((status) => status === 200 || status === 503)).toBe(true);
    } finally {
      agent.destroy();
      server.child.kill('SIGKILL');
    }
  }, 30_000);

  test('a client that stops sending halfway through its request does not hold the stop', async () => {
    const server = await startServerProcess(database.env);
    const { port } = new URL(server.url);
    const socket = connect(Number(port), '127.0.0.1');
    // The server cuts this connection: that is the point.
    socket.on('error', () => {});
    try {
      await new Promise((resolve) => socket.once('connect', resolve));
      socket.write(
        'POST /mobile/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\n',
      );
      const stoppedAt = Date.now();
      server.child.kill('SIGTERM');
      expect(await server.exited).toBe(0);
      expect(Date.now() - stoppedAt).toBeLessThan(5000);
    } finally {
      socket.destroy();
      server.child.kill('SIGKILL');
    }
  }, 30_000);
});

const onSqlite = TEST_ENGINE === 'sqlite' ? test : test.skip;

describe('SQLite', () => {
  onSqlite(
    'a write that cannot take the lock waits without blocking other requests, then answers 503',
    async () => {
      const server = await startTestServer({ busyWaitMs: 1500 });
      const file = (server.database.settings as { file: string }).file;
      await addTechnician(server.store, 'ana@example.org', 'clave de Ana 1');
      const holder = new Database(file);
      try {
        holder.exec('begin immediate');
        let answered = false;
        const signingIn = call(server.url, '/mobile/auth/login', {
          body: { email: 'ana@example.org', password: 'clave de Ana 1' },
        }).finally(() => (answered = true));
        expect(await call(server.url, '/health')).toEqual({
          status: 200,
          body: { ok: true, data: { database: 'ok' } },
        });
        expect(answered).toBe(false);
        expect(await signingIn).toEqual({
          status: 503,
          body: { ok: false, error: MESSAGES.databaseBusy },
        });
        holder.exec('commit');
        expect(
          (
            await call(server.url, '/mobile/auth/login', {
              body: { email: 'ana@example.org', password: 'clave de Ana 1' },
            })
          ).status,
        ).toBe(200);
      } finally {
        holder.close();
        await server.close();
      }
    },
  );

  onSqlite('the database file and its companions are readable by their owner only', async () => {
    const temp = makeTempDir();
    const file = join(temp.dir, 'nueva', 'server.db');
    try {
      const store = await openStore({ engine: 'sqlite', file });
      await addTechnician(store, 'ana@example.org', 'clave de Ana 1');
      const mode = (path: string) => statSync(path).mode & 0o777;
      expect(mode(join(temp.dir, 'nueva'))).toBe(0o700);
      for (const path of [file, `${file}-wal`, `${file}-shm`]) expect(mode(path)).toBe(0o600);
      await store.close();
    } finally {
      temp.remove();
    }
  });
});
