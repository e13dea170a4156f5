/** @jest-environment node */
import { MAX_BODY_BYTES, MESSAGES, startServer } from './app';
import {
  TEST_TOKEN_LIFETIME_MS,
  addAssignedPermits,
  addTechnician,
  buildUpload,
  call,
  signIn,
  startTestServer,
  type TestServer,
} from './testing';
import type { LoginAnswer, PermitDownload } from './types';

const ANA = { email: 'ana@example.org', password: 'clave de Ana 1' };
const BETO = { email: 'beto@example.org', password: 'clave de Beto 2' };

let server: TestServer;
let anaPermits: string[];

beforeAll(async () => {
  server = await startTestServer();
  await addTechnician(server.store, ANA.email, ANA.password);
  await addTechnician(server.store, BETO.email, BETO.password);
  anaPermits = await addAssignedPermits(server.store, ANA.email, ['P-10', 'P-09']);
  await addAssignedPermits(server.store, BETO.email, ['P-20']);
});
afterAll(() => server.close());

describe('sign-in', () => {
  test('answers a token with its expiry and the user', async () => {
    const before = Date.now();
    const answer = await call<LoginAnswer>(server.url, '/mobile/auth/login', {
      body: { email: '  ANA@example.org ', password: ANA.password },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.ok).toBe(true);
    const { token, expiresAt, user } = answer.body.data!;
    expect(token).toMatch(/^[\w-]{40,}$/);
    expect(Date.parse(expiresAt)).toBeGreaterThanOrEqual(before + TEST_TOKEN_LIFETIME_MS);
    expect(user).toEqual({
      id: expect.any(String),
      fullName: `Técnico ${ANA.email}`,
      email: ANA.email,
      avatarSeed: expect.any(String),
    });
  });

  test('keeps only a digest of the token and the password', async () => {
    const token = await signIn(server.url, ANA.email, ANA.password);
    const { db } = server.store;
    const dump = JSON.stringify([
      await db.selectFrom('tokens').selectAll().execute(),
      await db.selectFrom('users').selectAll().execute(),
    ]);
    expect(dump).not.toContain(token);
    expect(dump).not.toContain(ANA.password);
  });

  test.each([
    ['a wrong password', ANA.email, 'otra clave'],
    ['an unknown e-mail', 'nadie@example.org', ANA.password],
    ['a password with blanks added', ANA.email, ` ${ANA.password}`],
  ])('refuses %s with 401 without saying which was wrong', async (_case, email, password) => {
    const answer = await call(server.url, '/mobile/auth/login', { body: { email, password } });
    expect(answer).toEqual({ status: 401, body: { ok: false, error: MESSAGES.loginRefused } });
  });

  test.each([[{}], [{ email: ANA.email }], [{ email: 1, password: 'x' }], [[]]])(
    'refuses the incomplete body %j with 400',
    async (body) => {
      const answer = await call(server.url, '/mobile/auth/login', { body });
      expect(answer).toEqual({ status: 400, body: { ok: false, error: MESSAGES.loginIncomplete } });
    },
  );
});

describe('download', () => {
  test("answers only the caller's permits, in permit-number order, with field data where accepted", async () => {
    const [accepted] = anaPermits;
    const ana = await signIn(server.url, ANA.email, ANA.password);
    const first = await call<PermitDownload[]>(server.url, '/mobile/permits', { token: ana });
    const permit = first.body.data!.find((download) => download.permit.id === accepted)!.permit;
    const upload = buildUpload(permit);
    expect((await call(server.url, '/permits/sync', { token: ana, body: upload })).status).toBe(
      200,
    );

    const answer = await call<PermitDownload[]>(server.url, '/mobile/permits', { token: ana });
    expect(answer.status).toBe(200);
    const downloads = answer.body.data!;
    expect(downloads.map((download) => download.permit.permitNumber)).toEqual(['P-09', 'P-10']);
    const untouched = downloads[0];
    expect(untouched).toEqual({
      permit: {
        id: anaPermits[1],
        permitNumber: 'P-09',
        seasonId: 'temporada-prueba',
        seasonName: 'Temporada de prueba',
        communityId: 'ulla-ulla',
        regionalId: 'apolobamba',
        departmentId: 'la-paz',
        userId: permit.userId,
        userFullName: `Técnico ${ANA.email}`,
        isActiveAssignmentUser: true,
        syncStatus: 'assigned',
        syncedAt: null,
      },
      syncVersion: 0,
      fieldData: null,
    });
    const { expectedSyncVersion, permit: _sent, ...snapshot } = upload;
    expect(downloads[1]).toEqual({
      permit: { ...permit, syncStatus: 'synced', syncedAt: expect.any(String) },
      syncVersion: 1,
      fieldData: snapshot,
    });
  });

  test("a second technician neither sees nor uploads the first one's permits", async () => {
    const ana = await signIn(server.url, ANA.email, ANA.password);
    const beto = await signIn(server.url, BETO.email, BETO.password);
    const betoList = await call<PermitDownload[]>(server.url, '/mobile/permits', { token: beto });
    expect(betoList.body.data!.map((download) => download.permit.permitNumber)).toEqual(['P-20']);

    const anaList = await call<PermitDownload[]>(server.url, '/mobile/permits', { token: ana });
    const anaPermit = anaList.body.data!.find((d) => d.permit.syncStatus === 'assigned')!;
    const answer = await call(server.url, '/permits/sync', {
      token: beto,
      body: buildUpload(anaPermit.permit),
    });
    expect(answer).toEqual({ status: 403, body: { ok: false, error: MESSAGES.permitForeign } });
    const after = await call<PermitDownload[]>(server.url, '/mobile/permits', { token: ana });
    expect(after.body.data!.find((d) => d.permit.id === anaPermit.permit.id)).toEqual(anaPermit);
  });

  test('an upload of a permit the server does not know is refused with 404', async () => {
    const ana = await signIn(server.url, ANA.email, ANA.password);
    const list = await call<PermitDownload[]>(server.url, '/mobile/permits', { token: ana });
    const upload = buildUpload({ ...list.body.data![0].permit, id: 'no-such-permit' });
    const answer = await call(server.url, '/permits/sync', { token: ana, body: upload });
    expect(answer).toEqual({ status: 404, body: { ok: false, error: MESSAGES.permitMissing } });
  });
});

describe('tokens', () => {
  const endpoints = [
    ['GET /mobile/permits', '/mobile/permits', undefined],
    ['POST /permits/sync', '/permits/sync', { permit: { id: 'x' } }],
  ] as const;

  test.each(endpoints)(
    '%s refuses a missing, malformed or unknown token',
    async (_n, path, body) => {
      const cases: [Record<string, string>, string][] = [
        [{}, MESSAGES.tokenMissing],
        [{ Authorization: 'Basic YW5hOng=' }, MESSAGES.tokenMissing],
        [{ Authorization: 'Bearer no-es-un-token' }, MESSAGES.tokenUnknown],
      ];
      for (const [headers, error] of cases) {
        const answer = await call(server.url, path, { headers, body });
        expect(answer).toEqual({ status: 401, body: { ok: false, error } });
      }
    },
  );

  test.each(endpoints)('%s refuses an expired token', async (_n, path, body) => {
    const token = await signIn(server.url, ANA.email, ANA.password);
    server.advanceClock(TEST_TOKEN_LIFETIME_MS + 1);
    try {
      const answer = await call(server.url, path, { token, body });
      expect(answer).toEqual({ status: 401, body: { ok: false, error: MESSAGES.tokenExpired } });
    } finally {
      server.advanceClock(-(TEST_TOKEN_LIFETIME_MS + 1));
    }
  });
});

describe('sign-out', () => {
  const logout = (headers: Record<string, string>) =>
    call(server.url, '/mobile/auth/logout', { method: 'POST', headers });

  test('ends the session of its token only; that token is then refused', async () => {
    const phone = await signIn(server.url, ANA.email, ANA.password);
    const tablet = await signIn(server.url, ANA.email, ANA.password);
    expect(await logout({ Authorization: `Bearer ${phone}` })).toEqual({
      status: 200,
      body: { ok: true, data: null },
    });
    expect((await call(server.url, '/mobile/permits', { token: phone })).status).toBe(401);
    expect((await call(server.url, '/mobile/permits', { token: tablet })).status).toBe(200);
    expect(await logout({ Authorization: `Bearer ${phone}` })).toEqual({
      status: 401,
      body: { ok: false, error: MESSAGES.tokenUnknown },
    });
  });

  test.each([
    [{}, MESSAGES.tokenMissing],
    [{ Authorization: 'Bearer no-es-un-token' }, MESSAGES.tokenUnknown],
  ])('refuses %j with 401', async (headers, error) => {
    expect(await logout(headers)).toEqual({ status: 401, body: { ok: false, error } });
  });
});

describe('transport', () => {
  test.each([
    [
      'plain text',
      { 'Content-Type': 'text/plain' },
      '{"email":"a","password":"b"}',
      415,
      MESSAGES.notJson,
    ],
    ['broken JSON', {}, '{"email":', 400, MESSAGES.invalidJson],
    ['a prototype-poisoning key', {}, '{"__proto__":{"x":1}}', 400, MESSAGES.invalidJson],
  ])('answers %s with an envelope', async (_case, headers, body, status, error) => {
    const answer = await call(server.url, '/mobile/auth/login', { headers, body });
    expect(answer).toEqual({ status, body: { ok: false, error } });
  });

  test('refuses a body above the limit with 413', async () => {
    const ana = await signIn(server.url, ANA.email, ANA.password);
    const body = JSON.stringify({ permit: { id: 'x' }, filler: 'x'.repeat(MAX_BODY_BYTES) });
    const answer = await call(server.url, '/permits/sync', { token: ana, body });
    expect(answer).toEqual({ status: 413, body: { ok: false, error: MESSAGES.bodyTooLarge } });
  });

  test('answers an unknown path with a 404 envelope', async () => {
    expect(await call(server.url, '/mobile/unknown')).toEqual({
      status: 404,
      body: { ok: false, error: MESSAGES.notFound },
    });
  });

  test('lets a browser page on a loopback origin call the API, and no other origin', async () => {
    const preflight = (origin: string) =>
      fetch(`${server.url}/permits/sync`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
      });
    const local = await preflight('http://localhost:8081');
    expect(local.status).toBe(204);
    expect(local.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(local.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    const foreign = await preflight('https://elsewhere.example.com');
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });

  test('with allowed origins set, grants exactly those and no loopback origin', async () => {
    const { app, url } = await startServer({
      store: server.store,
      port: 0,
      tokenLifetimeMs: TEST_TOKEN_LIFETIME_MS,
      allowedOrigins: ['https://campo.example.org'],
    });
    try {
      const allowOrigin = async (origin: string) =>
        (
          await fetch(`${url}/permits/sync`, {
            method: 'OPTIONS',
            headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
          })
        ).headers.get('access-control-allow-origin');
      expect(await allowOrigin('https://campo.example.org')).toBe('https://campo.example.org');
      expect(await allowOrigin('http://localhost:8081')).toBeNull();
    } finally {
      await app.close();
    }
  });

  test.each([
    [
      'a NUL in the e-mail',
      '/mobile/auth/login',
      { email: 'ana\u0000@example.org', password: 'x' },
      401,
      MESSAGES.loginRefused,
    ],
  ])('answers %s with an envelope, not a fault', async (_case, path, body, status, error) => {
    expect(await call(server.url, path, { body })).toEqual({ status, body: { ok: false, error } });
  });

  test('answers an upload whose permit id holds a NUL with 400', async () => {
    const token = await signIn(server.url, ANA.email, ANA.password);
    const answer = await call(server.url, '/permits/sync', {
      token,
      body: { permit: { id: 'P\u0000-10' } },
    });
    expect(answer).toEqual({ status: 400, body: { ok: false, error: MESSAGES.uploadBadPermitId } });
  });

  test('writes nothing to the console or standard output while serving', async () => {
    const writes: string[] = [];
    const spies = [
      jest.spyOn(process.stdout, 'write').mockImplementation((chunk) => {
        writes.push(String(chunk));
        return true;
      }),
      jest.spyOn(process.stderr, 'write').mockImplementation((chunk) => {
        writes.push(String(chunk));
        return true;
      }),
      ...(['log', 'info', 'warn', 'error', 'debug'] as const).map((method) =>
        jest.spyOn(console, method).mockImplementation((...args) => {
          writes.push(args.join(' '));
        }),
      ),
    ];
    try {
      const token = await signIn(server.url, ANA.email, ANA.password);
      await call(server.url, '/mobile/auth/login', { body: { email: ANA.email, password: 'x' } });
      await call(server.url, '/mobile/permits', { token });
      await call(server.url, '/permits/sync', { token, body: '{broken' });
    } finally {
      spies.forEach((spy) => spy.mockRestore());
    }
    expect(writes).toEqual([]);
  });
});
