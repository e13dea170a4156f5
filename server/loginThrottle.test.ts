/** @jest-environment node */
import { MESSAGES } from './app';
import { createGate, GateFullError, throttleMessage } from './loginThrottle';
import { readLoginLimits } from './settings';
import { openStore } from './store';
import {
  addTechnician,
  call,
  createTestDatabase,
  startServerProcess,
  startTestServer,
  type TestServer,
} from './testing';

const ANA = { email: 'ana@example.org', password: 'clave de Ana 1' };
const BETO = { email: 'beto@example.org', password: 'clave de Beto 2' };
const LIMITS = { ...readLoginLimits({}), maxFailuresPerAccount: 3, maxFailuresPerAddress: 8 };

async function signInAnswer(url: string, email: string, password: string) {
  const response = await fetch(`${url}/mobile/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  return {
    status: response.status,
    retryAfter: response.headers.get('retry-after'),
    body: (await response.json()) as { ok: boolean; error?: string },
  };
}

const fail = (url: string, email: string) => signInAnswer(url, email, 'no es la clave');

describe('sign-in throttle', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer({ loginLimits: LIMITS });
    await addTechnician(server.store, ANA.email, ANA.password);
    await addTechnician(server.store, BETO.email, BETO.password);
  });
  afterEach(() => server.close());

  test('past the limit the account is refused with 429, Retry-After and the wait in minutes, even with the right password', async () => {
    for (let attempt = 0; attempt < LIMITS.maxFailuresPerAccount; attempt += 1) {
      expect((await fail(server.url, ANA.email)).status).toBe(401);
    }
    const refused = await signInAnswer(server.url, ANA.email, ANA.password);
    expect(refused.status).toBe(429);
    expect(Number(refused.retryAfter)).toBeGreaterThan(14 * 60);
    expect(Number(refused.retryAfter)).toBeLessThanOrEqual(15 * 60);
    expect(refused.body).toEqual({
      ok: false,
      error: 'Demasiados intentos fallidos. Intente de nuevo en 15 minutos.',
    });
    // Another account is not locked by these failures; the same account is again once the
    // window has passed.
    expect((await signInAnswer(server.url, BETO.email, BETO.password)).status).toBe(200);
    server.advanceClock(LIMITS.windowMs);
    expect((await signInAnswer(server.url, ANA.email, ANA.password)).status).toBe(200);
  });

  test('a successful sign-in clears the count of the account', async () => {
    for (let attempt = 1; attempt < LIMITS.maxFailuresPerAccount; attempt += 1) {
      await fail(server.url, ANA.email);
    }
    expect((await signInAnswer(server.url, ANA.email, ANA.password)).status).toBe(200);
    for (let attempt = 1; attempt < LIMITS.maxFailuresPerAccount; attempt += 1) {
      expect((await fail(server.url, ANA.email)).status).toBe(401);
    }
    expect((await signInAnswer(server.url, ANA.email, ANA.password)).status).toBe(200);
  });

  test('one address guessing many accounts is stopped by its own, higher limit', async () => {
    for (let attempt = 0; attempt < LIMITS.maxFailuresPerAddress; attempt += 1) {
      await fail(server.url, `nadie${attempt}@example.org`);
    }
    expect((await fail(server.url, 'otro@example.org')).status).toBe(429);
  });

  test('an unknown e-mail counts like a known one, and answers the same', async () => {
    for (let attempt = 0; attempt < LIMITS.maxFailuresPerAccount; attempt += 1) {
      expect(
        await call(server.url, '/mobile/auth/login', {
          body: { email: 'nadie@example.org', password: 'x' },
        }),
      ).toEqual({ status: 401, body: { ok: false, error: MESSAGES.loginRefused } });
    }
    expect((await fail(server.url, 'nadie@example.org')).status).toBe(429);
  });
});

test('the count holds across two server processes on one database', async () => {
  const database = await createTestDatabase();
  const store = await openStore(database.settings);
  await addTechnician(store, ANA.email, ANA.password);
  await store.close();
  const env = { ...database.env, SERVER_LOGIN_MAX_FAILURES: '3' };
  const first = await startServerProcess(env);
  const second = await startServerProcess(env);
  try {
    await fail(first.url, ANA.email);
    await fail(second.url, ANA.email);
    await fail(first.url, ANA.email);
    expect((await signInAnswer(second.url, ANA.email, ANA.password)).status).toBe(429);
    expect((await signInAnswer(first.url, ANA.email, ANA.password)).status).toBe(429);
  } finally {
    first.child.kill('SIGTERM');
    second.child.kill('SIGTERM');
    await Promise.all([first.exited, second.exited]);
    await database.remove();
  }
}, 60_000);

test.each([
  [60_000, 'Demasiados intentos fallidos. Intente de nuevo en 1 minuto.'],
  [61_000, 'Demasiados intentos fallidos. Intente de nuevo en 2 minutos.'],
  [15 * 60_000, 'Demasiados intentos fallidos. Intente de nuevo en 15 minutos.'],
])('a wait of %d ms reads "%s"', (waitMs, message) => {
  expect(throttleMessage(waitMs)).toBe(message);
});

test('the gate runs a bounded number of tasks at once and refuses beyond its queue', async () => {
  const run = createGate(2, 1);
  const releases: (() => void)[] = [];
  let running = 0;
  let most = 0;
  const task = () =>
    run(async () => {
      running += 1;
      most = Math.max(most, running);
      await new Promise<void>((resolve) => releases.push(resolve));
      running -= 1;
    });
  const started = [task(), task(), task()];
  await expect(task()).rejects.toBeInstanceOf(GateFullError);
  while (releases.length < 2) await new Promise((resolve) => setImmediate(resolve));
  releases.splice(0).forEach((release) => release());
  while (releases.length < 1) await new Promise((resolve) => setImmediate(resolve));
  releases.splice(0).forEach((release) => release());
  await Promise.all(started);
  expect(most).toBe(2);
});
