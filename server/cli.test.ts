/** @jest-environment node */
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { authenticate } from './accounts';
import { runAdminCommand, type CommandIO } from './cli';
import {
  DEMO_PERMITS,
  DEMO_REOPENED_PERMIT,
  DEMO_SYNCED_PERMIT,
  DemoError,
  createDemoDatabase,
} from './demo';
import { listPermits, permitDownloadsOf } from './permits';
import { readSettings } from './settings';
import { openStore } from './store';
import { acceptFieldSync } from './sync';
import {
  addTechnician,
  buildUpload,
  createTestDatabase,
  makeTempDir,
  signIn,
  TEST_ENGINE,
  type TestDatabase,
} from './testing';

const TSX = join(__dirname, '..', 'node_modules', '.bin', 'tsx');
const MAIN = join(__dirname, 'main.ts');

let temp: ReturnType<typeof makeTempDir>;
let database: TestDatabase;
beforeEach(async () => {
  temp = makeTempDir();
  database = await createTestDatabase();
});
afterEach(async () => {
  temp.remove();
  await database.remove();
});

function commandIO(env: Record<string, string> = {}, typedPassword = '') {
  const out: string[] = [];
  const err: string[] = [];
  const prompts: string[] = [];
  const io: CommandIO = {
    settings: readSettings({ ...database.env, ...env }),
    out: (line) => out.push(line),
    err: (line) => err.push(line),
    readPassword: async (prompt) => {
      prompts.push(prompt);
      return typedPassword;
    },
  };
  return { io, out, err, prompts };
}

async function run(io: CommandIO, line: string[]) {
  const [command, ...args] = line;
  return runAdminCommand(command, args, io);
}

describe('admin commands', () => {
  test('add-user takes the password from its setting, or asks for it', async () => {
    const fromSetting = commandIO({ SERVER_NEW_USER_PASSWORD: 'clave del entorno de Ana' });
    const code = await run(fromSetting.io, [
      'add-user',
      '--email',
      'Ana@Example.org',
      '--name',
      'Ana Mamani',
    ]);
    expect(code).toBe(0);
    expect(fromSetting.prompts).toEqual([]);
    expect(fromSetting.out).toEqual(['Usuario creado: Ana Mamani <ana@example.org>']);

    const typed = commandIO({}, 'clave tecleada en la terminal');
    expect(await run(typed.io, ['add-user', '--email', 'beto@example.org', '--name', 'Beto'])).toBe(
      0,
    );
    expect(typed.prompts).toEqual(['Contraseña para beto@example.org: ']);

    const store = await openStore(database.settings);
    expect(await authenticate(store, 'ana@example.org', 'clave del entorno de Ana')).not.toBeNull();
    expect(
      await authenticate(store, 'beto@example.org', 'clave tecleada en la terminal'),
    ).not.toBeNull();
    await store.close();
  });

  test.each([
    [
      ['add-user', '--email', 'c@example.org', '--name', 'C'],
      '',
      1,
      'La contraseña no puede estar vacía.',
    ],
    [['add-user', '--name', 'Sin correo'], 'x', 2, 'Falta la opción --email.'],
    [
      ['add-permit', '--number', 'P-1', '--community', 'la-paz', '--season-id', 't'],
      '',
      1,
      'La comunidad la-paz no existe en el catálogo.',
    ],
    [
      ['add-permit', '--number', 'P-1', '--community', 'ulla-ulla', '--season-id', 't'],
      '',
      1,
      'La temporada t es nueva: indique también su nombre.',
    ],
    [
      ['assign', '--number', 'P-404', '--email', 'nadie@example.org'],
      '',
      1,
      'No existe un usuario con el correo nadie@example.org.',
    ],
    [['reopen', '--number', 'P-404'], '', 1, 'No existe el permiso P-404.'],
    [['show', '--number', 'P-404'], '', 1, 'No existe el permiso P-404.'],
    [['show'], '', 2, 'Falta la opción --number.'],
    [['list', '--verbose'], '', 2, "Unknown option '--verbose'"],
  ])('%j is refused with a clear message', async (line, typed, code, message) => {
    const { io, err, out } = commandIO({}, typed);
    expect(await run(io, line)).toBe(code);
    expect(err[0]).toContain(message);
    expect(out).toEqual([]);
  });

  test('add-permit, assign, list and reopen take a permit through its life', async () => {
    const { io, out, err } = commandIO({ SERVER_NEW_USER_PASSWORD: 'clave de los comandos' });
    await run(io, ['add-user', '--email', 'ana@example.org', '--name', 'Ana']);
    await run(io, ['add-user', '--email', 'beto@example.org', '--name', 'Beto']);
    const season = ['--season-id', 'temporada-2026', '--season-name', 'Temporada 2026'];
    expect(
      await run(io, ['add-permit', '--number', 'P-2', '--community', 'totora-k', ...season]),
    ).toBe(0);
    expect(
      await run(io, [
        'add-permit',
        '--number',
        'P-1',
        '--community',
        'cayni',
        '--season-id',
        'temporada-2026',
        '--assign',
        'ana@example.org',
      ]),
    ).toBe(0);
    expect(await run(io, ['assign', '--number', 'P-2', '--email', 'beto@example.org'])).toBe(0);
    expect(await run(io, ['reopen', '--number', 'P-1'])).toBe(1);
    expect(err).toEqual(['El permiso P-1 no está sincronizado (estado: assigned).']);

    const store = await openStore(database.settings);
    const [p1] = await listPermits(store);
    expect(p1).toMatchObject({ regionalId: 'wila-khollo', departmentId: 'oruro' });
    const upload = buildUpload((await permitDownloadsOf(store, p1.userId!))[0].permit);
    await acceptFieldSync(store, upload, p1.userId!, Date.now());
    await store.close();

    out.length = 0;
    expect(await run(io, ['reopen', '--number', 'P-1'])).toBe(0);
    expect(await run(io, ['list'])).toBe(0);
    expect(out[0]).toBe('Permiso reabierto: P-1 (cayni, ana@example.org, reopened, versión 1)');
    expect(out.slice(1).map((line) => line.split(/ {2,}/).slice(0, 5))).toEqual([
      ['NÚMERO', 'COMUNIDAD', 'TÉCNICO', 'ESTADO', 'VERSIÓN'],
      ['P-1', 'cayni', 'ana@example.org', 'reopened', '1'],
      ['P-2', 'totora-k', 'beto@example.org', 'assigned', '0'],
    ]);
  });
});

describe('show', () => {
  test('prints the permit row and its last accepted field data as JSON, exactly as stored', async () => {
    const { io, out } = commandIO({ SERVER_NEW_USER_PASSWORD: 'clave de los comandos' });
    await run(io, ['add-user', '--email', 'ana@example.org', '--name', 'Ana Mamani']);
    await run(io, [
      'add-permit',
      '--number',
      'P-7',
      '--community',
      'cayni',
      '--season-id',
      'temporada-2026',
      '--season-name',
      'Temporada 2026',
      '--assign',
      'ana@example.org',
    ]);
    out.length = 0;
    expect(await run(io, ['show', '--number', ' P-7 '])).toBe(0);
    const before = JSON.parse(out[0]);
    expect(before).toEqual({
      permit: {
        id: expect.any(String),
        permitNumber: 'P-7',
        seasonId: 'temporada-2026',
        seasonName: 'Temporada 2026',
        communityId: 'cayni',
        regionalId: 'wila-khollo',
        departmentId: 'oruro',
        userId: expect.any(String),
        userFullName: 'Ana Mamani',
        userEmail: 'ana@example.org',
        isActiveAssignmentUser: true,
        syncStatus: 'assigned',
        syncedAt: null,
        syncVersion: 0,
      },
      acceptedAt: null,
      fieldData: null,
    });

    const store = await openStore(database.settings);
    const [download] = await permitDownloadsOf(store, before.permit.userId);
    const upload = buildUpload(download.permit, { animals: 3 });
    upload.shearingRecords[2].liveWeight = 38.07;
    const accepted = await acceptFieldSync(store, upload, before.permit.userId, Date.now());
    await store.close();
    expect(accepted.kind).toBe('accepted');

    out.length = 0;
    expect(await run(io, ['show', '--number', 'P-7'])).toBe(0);
    expect(out).toHaveLength(1);
    expect(out[0]).toContain('"liveWeight": 38.07');
    const after = JSON.parse(out[0]);
    expect(after.fieldData).toEqual({
      participants: upload.participants,
      shearingHeader: upload.shearingHeader,
      shearingRecords: upload.shearingRecords,
      cleaningHeader: upload.cleaningHeader,
      cleaningCommonRecords: upload.cleaningCommonRecords,
      groomingDetails: upload.groomingDetails,
      dehearingDetails: upload.dehearingDetails,
    });
    expect(after.permit).toEqual({
      ...before.permit,
      syncStatus: 'synced',
      syncedAt: after.acceptedAt,
      syncVersion: 1,
    });
    expect(new Date(after.acceptedAt).toISOString()).toBe(after.acceptedAt);
  });
});

describe('demonstration database', () => {
  const technician = { email: 'demo@example.org', password: 'clave demo' };

  async function demoDownloads() {
    await (await createDemoDatabase(database.settings, technician)).close();
    // A second run starts over instead of adding to the first.
    const store = await createDemoDatabase(database.settings, technician);
    const user = await authenticate(store, technician.email, technician.password);
    expect(user).not.toBeNull();
    const downloads = await permitDownloadsOf(store, user!.id);
    await store.close();
    return downloads;
  }

  test('holds one technician and permits in different communities, two with accepted data', async () => {
    const downloads = await demoDownloads();
    expect(downloads.map((d) => d.permit.permitNumber)).toEqual(
      DEMO_PERMITS.map((p) => p.permitNumber),
    );
    expect(new Set(downloads.map((d) => d.permit.communityId)).size).toBe(DEMO_PERMITS.length);
    expect(new Set(downloads.map((d) => d.permit.departmentId)).size).toBeGreaterThan(1);
    expect(downloads.filter((d) => d.fieldData !== null).map((d) => d.permit.permitNumber)).toEqual(
      [DEMO_SYNCED_PERMIT, DEMO_REOPENED_PERMIT],
    );
    expect(
      downloads
        .filter((d) => d.fieldData === null)
        .map((d) => [d.permit.syncStatus, d.syncVersion]),
    ).toEqual(Array(DEMO_PERMITS.length - 2).fill(['assigned', 0]));
  });

  // The synced one shows done and read-only on the device; the reopened one, done and ready
  // to be sent again on the accepted version.
  test.each([
    [DEMO_SYNCED_PERMIT, 'synced'],
    [DEMO_REOPENED_PERMIT, 'reopened'],
  ])('%s arrives %s at version 1 with every step complete', async (permitNumber, status) => {
    const download = (await demoDownloads()).find((d) => d.permit.permitNumber === permitNumber)!;
    expect(download.permit.syncStatus).toBe(status);
    expect(download.syncVersion).toBe(1);
    const data = download.fieldData!;
    expect(data.participants.length).toBeGreaterThan(0);
    expect(data.shearingRecords.length).toBeGreaterThan(0);
    expect(data.cleaningHeader.isCompleted).toBe(true);
    const detailed = new Set(
      [...data.groomingDetails, ...data.dehearingDetails].map((d) => d.cleaningCommonId),
    );
    expect(data.cleaningCommonRecords.length).toBeGreaterThan(0);
    expect(data.cleaningCommonRecords.every((fleece) => detailed.has(fleece.id))).toBe(true);
    // Weights as a technician would type them, with no floating-point tail.
    expect(data.cleaningCommonRecords.map((fleece) => fleece.grossWeight)).toEqual([3.2, 3.3]);
    expect(data.groomingDetails.map((detail) => detail.totalWeight)).toEqual([2.9]);
  });

  test('refuses to replace a database that is not a demonstration database', async () => {
    const real = await openStore(database.settings);
    await real.db.insertInto('seasons').values({ id: 't', name: 'T' }).execute();
    await addTechnician(real, 'real@example.org', 'clave');
    await real.close();
    await expect(createDemoDatabase(database.settings, technician)).rejects.toThrow(DemoError);
    const after = await openStore(database.settings);
    expect(await after.db.selectFrom('seasons').selectAll().execute()).toEqual([
      { id: 't', name: 'T' },
    ]);
    await after.close();
  });

  (TEST_ENGINE === 'sqlite' ? test : test.skip)('refuses a file that is not SQLite', async () => {
    // Not even SQLite. The error SQLite raises comes from whichever test file of this jest
    // worker loaded the native module first, so only the server's own refusal is matched here.
    const notSqlite = join(temp.dir, 'notes.db');
    writeFileSync(notSqlite, 'notas');
    await expect(
      createDemoDatabase({ engine: 'sqlite', file: notSqlite }, technician),
    ).rejects.toThrow(
      new DemoError(
        `${notSqlite} ya existe y no es una base de demostración; elija otro archivo con SERVER_DB_FILE.`,
      ),
    );
    expect(readFileSync(notSqlite, 'utf8')).toBe('notas');
  });
});

describe('command line entry', () => {
  test('demo serves a fresh demonstration database on 127.0.0.1 and stops on SIGTERM', async () => {
    const env = {
      ...process.env,
      ...database.env,
      SERVER_PORT: '0',
      SERVER_DEMO_EMAIL: 'entrada@example.org',
      SERVER_DEMO_PASSWORD: 'clave de entrada',
    };
    const child = spawn(TSX, [MAIN, 'demo'], { env, stdio: ['ignore', 'pipe', 'pipe'] });
    const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
    try {
      const url = await new Promise<string>((resolve, reject) => {
        let seen = '';
        child.stdout.on('data', (chunk) => {
          seen += String(chunk);
          const match = /Servidor escuchando en (http:\/\/127\.0\.0\.1:\d+)/.exec(seen);
          if (match) resolve(match[1]);
        });
        child.on('exit', () => reject(new Error(`exited before listening: ${seen}`)));
      });
      const token = await signIn(url, env.SERVER_DEMO_EMAIL, env.SERVER_DEMO_PASSWORD);
      expect(token).toEqual(expect.any(String));
    } finally {
      child.kill('SIGTERM');
    }
    expect(await exited).toBe(0);
  }, 30000);

  const onSqlite = TEST_ENGINE === 'sqlite' ? test : test.skip;

  onSqlite(
    'demo refuses a file that is no database with its reason, and leaves the file alone',
    () => {
      const file = join(temp.dir, 'notas.db');
      writeFileSync(file, 'notas de campo');
      const result = spawnSync(TSX, [MAIN, 'demo', '--only-create'], {
        env: { ...process.env, SERVER_DB_FILE: file, DATABASE_URL: '' },
        encoding: 'utf8',
        timeout: 20000,
      });
      expect(result.stderr).toBe(
        `${file} ya existe y no es una base de demostración; elija otro archivo con SERVER_DB_FILE.\n`,
      );
      expect(result.status).toBe(1);
      expect(readFileSync(file, 'utf8')).toBe('notas de campo');
    },
    30000,
  );

  test('add-user reads the password from standard input when it is not a terminal', async () => {
    const env: NodeJS.ProcessEnv = { ...process.env, ...database.env };
    delete env.SERVER_NEW_USER_PASSWORD;
    const result = spawnSync(
      TSX,
      [MAIN, 'add-user', '--email', 'tubo@example.org', '--name', 'Por Tubería'],
      { env, input: 'clave por tubo de prueba\n', encoding: 'utf8', timeout: 20000 },
    );
    expect(result.stderr).toBe('');
    expect(result.stdout).toBe('Usuario creado: Por Tubería <tubo@example.org>\n');
    const store = await openStore(database.settings);
    const user = await authenticate(store, 'tubo@example.org', 'clave por tubo de prueba');
    await store.close();
    expect(user).not.toBeNull();
  }, 30000);
});
