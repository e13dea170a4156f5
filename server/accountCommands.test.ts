/** @jest-environment node */
import { randomUUID } from 'node:crypto';

import { MESSAGES } from './app';
import { runAdminCommand, type CommandIO } from './cli';
import { legacyHashPassword } from './credentials';
import { PASSWORD_TOO_SHORT, PASSWORD_TOO_WEAK } from './passwordRules';
import { readSettings } from './settings';
import { addTechnician, call, signIn, startTestServer, type TestServer } from './testing';

const ANA = { email: 'ana@example.org', password: 'clave de Ana 1' };
const NEW_PASSWORD = 'nueva clave de Ana Mamani';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
  await addTechnician(server.store, ANA.email, ANA.password);
});
afterEach(() => server.close());

function commandIO(typedPassword = '', env: Record<string, string> = {}) {
  const out: string[] = [];
  const err: string[] = [];
  const io: CommandIO = {
    settings: readSettings({ ...server.database.env, ...env }),
    out: (line) => out.push(line),
    err: (line) => err.push(line),
    readPassword: async () => typedPassword,
  };
  return { io, out, err };
}

async function run(line: string[], typedPassword = '') {
  const { io, out, err } = commandIO(typedPassword);
  const [command, ...args] = line;
  const code = await runAdminCommand(command, args, io);
  return { code, out, err };
}

const signInStatus = async (password: string) =>
  (await call(server.url, '/mobile/auth/login', { body: { email: ANA.email, password } })).status;
const downloadStatus = async (token: string) =>
  (await call(server.url, '/mobile/permits', { token })).status;

test('revoke ends every session of the account', async () => {
  const tokens = [
    await signIn(server.url, ANA.email, ANA.password),
    await signIn(server.url, ANA.email, ANA.password),
  ];
  expect(await run(['revoke', '--email', 'ANA@example.org'])).toEqual({
    code: 0,
    out: ['Sesiones cerradas de ana@example.org: 2'],
    err: [],
  });
  for (const token of tokens) expect(await downloadStatus(token)).toBe(401);
  expect(await signInStatus(ANA.password)).toBe(200);
});

test('disable-user refuses the sign-in and ends the sessions; enable-user lets it in again', async () => {
  const token = await signIn(server.url, ANA.email, ANA.password);
  expect((await run(['disable-user', '--email', ANA.email])).code).toBe(0);
  expect(await downloadStatus(token)).toBe(401);
  expect(
    await call(server.url, '/mobile/auth/login', {
      body: { email: ANA.email, password: ANA.password },
    }),
  ).toEqual({ status: 401, body: { ok: false, error: MESSAGES.loginRefused } });
  expect((await run(['enable-user', '--email', ANA.email])).code).toBe(0);
  expect(await signInStatus(ANA.password)).toBe(200);
});

test('set-password replaces the password and ends every session', async () => {
  const token = await signIn(server.url, ANA.email, ANA.password);
  expect(await run(['set-password', '--email', ANA.email], NEW_PASSWORD)).toEqual({
    code: 0,
    out: ['Contraseña cambiada: ana@example.org (sus sesiones se cerraron)'],
    err: [],
  });
  expect(await downloadStatus(token)).toBe(401);
  expect(await signInStatus(ANA.password)).toBe(401);
  expect(await signInStatus(NEW_PASSWORD)).toBe(200);
});

test.each([
  ['a', PASSWORD_TOO_SHORT],
  ['campo2026', PASSWORD_TOO_SHORT],
  ['corto 12345', PASSWORD_TOO_SHORT],
  ['contraseña1234', PASSWORD_TOO_WEAK],
  ['qwertyuiopasdf', PASSWORD_TOO_WEAK],
  ['123456789012', PASSWORD_TOO_WEAK],
  ['aaaaaaaaaaaa', PASSWORD_TOO_WEAK],
])(
  'the password %j is refused by add-user and set-password, and nothing changes',
  async (password, message) => {
    const added = await run(
      ['add-user', '--email', 'nuevo@example.org', '--name', 'Nuevo'],
      password,
    );
    expect(added).toEqual({ code: 1, out: [], err: [message] });
    expect(
      await server.store.db
        .selectFrom('users')
        .select('email')
        .where('email', '=', 'nuevo@example.org')
        .execute(),
    ).toEqual([]);

    const token = await signIn(server.url, ANA.email, ANA.password);
    expect(await run(['set-password', '--email', ANA.email], password)).toEqual({
      code: 1,
      out: [],
      err: [message],
    });
    expect(await downloadStatus(token)).toBe(200);
    expect(await signInStatus(ANA.password)).toBe(200);
  },
);

test("a password made of the account's own e-mail is weak", async () => {
  const added = await run(
    ['add-user', '--email', 'nuevo@example.org', '--name', 'Nuevo'],
    'nuevo@example.org',
  );
  expect(added).toEqual({ code: 1, out: [], err: [PASSWORD_TOO_WEAK] });
});

test.each([
  [
    ['add-user', '--email', 'a\u0007b@example.org', '--name', 'A'],
    1,
    'El correo electrónico no es válido.',
  ],
  [['revoke'], 2, 'Falta la opción --email.'],
  [
    ['disable-user', '--email', 'nadie@example.org'],
    1,
    'No existe un usuario con el correo nadie@example.org.',
  ],
  [
    ['set-password', '--email', 'nadie@example.org'],
    1,
    'No existe un usuario con el correo nadie@example.org.',
  ],
])('%j is refused with a clear message', async (line, code, message) => {
  const answer = await run(line, NEW_PASSWORD);
  expect(answer.code).toBe(code);
  expect(answer.err[0]).toBe(message);
});

test('a hash of the earlier kind still signs in, and is replaced by argon2id at that sign-in', async () => {
  const legacy = await legacyHashPassword('clave de antes 2025');
  await server.store.db
    .insertInto('users')
    .values({
      id: randomUUID(),
      fullName: 'Usuaria Antigua',
      email: 'antes@example.org',
      passwordHash: legacy.hash,
      passwordSalt: legacy.salt,
      avatarSeed: 'a',
      createdAt: new Date().toISOString(),
      disabledAt: null,
    })
    .execute();
  const stored = () =>
    server.store.db
      .selectFrom('users')
      .select(['passwordHash', 'passwordSalt'])
      .where('email', '=', 'antes@example.org')
      .executeTakeFirstOrThrow();

  await signIn(server.url, 'antes@example.org', 'clave de antes 2025');
  const upgraded = await stored();
  expect(upgraded.passwordHash).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
  expect(upgraded.passwordSalt).toBe('');
  await signIn(server.url, 'antes@example.org', 'clave de antes 2025');
  expect(
    (
      await call(server.url, '/mobile/auth/login', {
        body: { email: 'antes@example.org', password: 'otra clave de antes' },
      })
    ).status,
  ).toBe(401);
});

test('the command line prints no control characters of what it was given', async () => {
  const answer = await run(['revoke', '--email', 'nadie\u001b[2J@example.org']);
  expect(answer.err).toEqual(['No existe un usuario con el correo nadie[2j@example.org.']);
});
