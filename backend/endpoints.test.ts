import type { FieldSyncData, SyncResult } from '@/definitions';
import { answer, startScriptedBackend, type ScriptedServer } from '@/testing';

import { fetchPermits, login, submitSyncFieldData } from './endpoints';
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
  ['null data', null],
])('a login answer with %s is an invalid response', async (_case, data) => {
  server.answerWith(answer(200, { ok: true, data }));
  await expect(login('ana@example.org', 'x')).rejects.toMatchObject({
    failure: 'invalid_response',
  });
});

test('fetchPermits sends the bearer token and no body', async () => {
  const permits = [{ permit: { id: 'p1' }, syncVersion: 2, fieldData: null }];
  server.answerWith(answer(200, { ok: true, data: permits }));
  await expect(fetchPermits('tok-123')).resolves.toEqual(permits);
  const [request] = server.received;
  expect(request).toMatchObject({ method: 'GET', url: '/mobile/permits', body: '' });
  expect(request.headers.authorization).toBe('Bearer tok-123');
});

test('a permit list that is not a list is an invalid response', async () => {
  server.answerWith(answer(200, { ok: true, data: { permits: [] } }));
  await expect(fetchPermits('tok')).rejects.toThrow(BACKEND_FAILURE_MESSAGES.invalid_response);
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
