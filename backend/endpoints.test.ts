import type { FieldSyncData, SyncResult } from '@/definitions';
import { answer, downloadFixture, startScriptedBackend, type ScriptedServer } from '@/testing';

import { fetchPermits, login, logout, submitSyncFieldData } from './endpoints';
import { BACKEND_FAILURE_MESSAGES } from './request';

let server: ScriptedServer;

beforeAll(async () => {
  server = await startScriptedBackend();
});
afterAll(() => server.close());
beforeEach(() => {
  server.received.length = 0;
});

const user = { fullName: 'Ana Quispe', email: 'ana@example.org', avatarSeed: 'a1', role: 'tec' };
const loginAnswer = { token: 'tok-123', expiresAt: '2027-01-01T00:00:00Z', user };

const payload = {
  expectedSyncVersion: 3,
  permit: { id: 'p1', permitNumber: '10', syncStatus: 'reopened' },
  participants: [],
} as unknown as FieldSyncData;

test('login posts the trimmed e-mail and the password as typed, and returns the answer', async () => {
  server.answerWith(answer(200, { ok: true, data: loginAnswer }));
  await expect(login('  ana@example.org \t', '  clave con blancos ')).resolves.toEqual(loginAnswer);
  const [request] = server.received;
  expect(request.method).toBe('POST');
  expect(request.url).toBe('/mobile/auth/login');
  expect(request.headers['content-type']).toBe('application/json');
  expect(request.headers.authorization).toBeUndefined();
  expect(request.body).toBe('{"email":"ana@example.org","password":"  clave con blancos "}');
});

test.each([
  ['no token', { user }],
  ['an empty token', { token: '', user }],
  ['no user', { token: 'tok' }],
  ['a user that is a list', { token: 'tok', user: [user] }],
  ['a user without a name', { token: 'tok', user: { email: 'ana@example.org' } }],
  ['a token that is a number', { token: 42, user }],
  ['null data', null],
])('a login answer with %s is an invalid response', async (_case, data) => {
  server.answerWith(answer(200, { ok: true, data }));
  await expect(login('ana@example.org', 'x')).rejects.toMatchObject({
    failure: 'invalid_response',
  });
});

test("a throttled login shows the backend's message, as other refusals", async () => {
  const error = 'Demasiados intentos fallidos. Intente de nuevo en 15 minutos.';
  server.answerWith(answer(429, { ok: false, error }));
  await expect(login('ana@example.org', 'x')).rejects.toThrow(error);
});

test('logout posts the bearer token and no body to the sign-out path', async () => {
  server.answerWith(answer(200, { ok: true, data: null }));
  await expect(logout('tok-123')).resolves.toBeUndefined();
  const [request] = server.received;
  expect(request).toMatchObject({ method: 'POST', url: '/mobile/auth/logout', body: '' });
  expect(request.headers.authorization).toBe('Bearer tok-123');
  expect(request.headers['content-type']).toBeUndefined();
});

test('fetchPermits sends the bearer token and no body', async () => {
  const permits = [downloadFixture('p1', 2)];
  server.answerWith(answer(200, { ok: true, data: permits }));
  await expect(fetchPermits('tok-123')).resolves.toEqual(permits);
  const [request] = server.received;
  expect(request).toMatchObject({ method: 'GET', url: '/mobile/permits', body: '' });
  expect(request.headers.authorization).toBe('Bearer tok-123');
});

test.each([
  ['a permit list that is not a list', { permits: [] }],
  ['a permit list of numbers', [1, 2, 3]],
  ['an element whose permit is not an object', [{ permit: 'p1', syncVersion: 1, fieldData: null }]],
])('%s is an invalid response', async (_case, data) => {
  server.answerWith(answer(200, { ok: true, data }));
  await expect(fetchPermits('tok')).rejects.toMatchObject({
    failure: 'invalid_response',
    message: BACKEND_FAILURE_MESSAGES.invalid_response,
  });
});

test('a faulty element that names its permit is refused by that name', async () => {
  const faulty = { ...downloadFixture('p7'), syncVersion: '1' };
  server.answerWith(answer(200, { ok: true, data: [downloadFixture('p6'), faulty] }));
  await expect(fetchPermits('tok')).rejects.toThrow(
    'Los datos descargados del permiso 7 no son válidos. No se guardó ningún cambio.',
  );
});

test('submitSyncFieldData posts the payload as JSON with the token and returns the answer', async () => {
  const result: SyncResult = {
    permitId: 'p1',
    syncStatus: 'synced',
    syncedAt: '2026-12-01T10:00:00Z',
    syncVersion: 4,
  };
  server.answerWith(answer(200, { ok: true, data: result }));
  await expect(submitSyncFieldData('tok-9', payload)).resolves.toEqual(result);
  const [request] = server.received;
  expect(request).toMatchObject({ method: 'POST', url: '/permits/sync' });
  expect(request.headers['content-type']).toBe('application/json');
  expect(request.headers.authorization).toBe('Bearer tok-9');
  expect(JSON.parse(request.body)).toEqual(payload);
});

test.each([
  ['another permit', { permitId: 'p2', syncStatus: 'synced', syncedAt: null, syncVersion: 1 }],
  ['null data', null],
  [
    'a status that is a number and a version that is a text',
    { permitId: 'p1', syncStatus: 1, syncedAt: null, syncVersion: '2' },
  ],
  [
    'a version that is a text',
    { permitId: 'p1', syncStatus: 'synced', syncedAt: null, syncVersion: '2' },
  ],
  ['no sync time', { permitId: 'p1', syncStatus: 'synced', syncVersion: 2 }],
])('an upload answer about %s is an invalid response', async (_case, data) => {
  server.answerWith(answer(200, { ok: true, data }));
  await expect(submitSyncFieldData('tok', payload)).rejects.toMatchObject({
    failure: 'invalid_response',
  });
});

test.each([
  ['login', () => login('ana@example.org', 'x'), 'No se pudo iniciar sesión'],
  ['fetchPermits', () => fetchPermits('tok'), 'No se pudieron cargar los permisos'],
  [
    'submitSyncFieldData',
    () => submitSyncFieldData('tok', payload),
    'No se pudo enviar el permiso',
  ],
])('%s refuses with its own fallback message', async (_call, call, fallback) => {
  server.answerWith(answer(503, { ok: false, error: 'stack trace' }));
  await expect(call()).rejects.toThrow(fallback);
  server.answerWith(answer(401, { ok: false }));
  await expect(call()).rejects.toThrow(fallback);
});
