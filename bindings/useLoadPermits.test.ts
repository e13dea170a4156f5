import NetInfo from '@react-native-community/netinfo';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { BACKEND_FAILURE_MESSAGES } from '@/backend';
import { database } from '@/database';
import type { ActionResult } from '@/definitions';
import {
  downloadFixture,
  fieldDataFixture,
  runInAct,
  type ScriptedServer,
  sessionRead,
  signIn,
  signOut,
  startScriptedBackend,
  storedPermits,
} from '@/testing';

import { useLoadPermits } from './useLoadPermits';

jest.mock('expo-secure-store', () => jest.requireActual('@/testing').secureStoreDouble());

const netInfoFetch = NetInfo.fetch as jest.Mock;
let backend: ScriptedServer;

beforeAll(async () => {
  backend = await startScriptedBackend();
  await sessionRead();
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.received.length = 0;
  netInfoFetch.mockResolvedValue({ isConnected: true, isInternetReachable: true });
  signIn('tok-load');
});

test('a refresh downloads with the token and merges the list into the store', async () => {
  backend.answer(200, { ok: true, data: [downloadFixture('load-1'), downloadFixture('load-2')] });
  const { result } = await renderHook(() => useLoadPermits());
  expect(result.current.loadingPermits).toBe(false);

  await expect(runInAct(result.current.loadPermits)).resolves.toEqual({ ok: true });
  expect(backend.received).toEqual([
    expect.objectContaining({
      method: 'GET',
      url: '/mobile/permits',
      authorization: 'Bearer tok-load',
    }),
  ]);
  expect((await storedPermits()).map((permit) => permit.id)).toEqual(
    expect.arrayContaining(['load-1', 'load-2']),
  );
  expect(result.current.loadingPermits).toBe(false);

  backend.answer(200, { ok: true, data: [] });
  await expect(runInAct(result.current.loadPermits)).resolves.toEqual({ ok: true });
});

test('a second refresh in the same instant is refused while the first completes', async () => {
  const answer = backend.hold(200, { ok: true, data: [downloadFixture('load-3')] });
  const { result } = await renderHook(() => useLoadPermits());
  const { loadPermits } = result.current;

  let first: Promise<ActionResult> | undefined;
  let second: Promise<ActionResult> | undefined;
  await act(async () => {
    first = loadPermits();
    second = loadPermits();
  });
  await expect(second).resolves.toEqual({
    ok: false,
    error: 'La actualización de permisos ya está en curso',
  });
  expect(result.current.loadingPermits).toBe(true);

  answer.release();
  await act(async () => {
    await expect(first).resolves.toEqual({ ok: true });
  });
  expect(result.current.loadingPermits).toBe(false);
  expect(backend.received).toHaveLength(1);
  expect((await storedPermits()).map((permit) => permit.id)).toContain('load-3');
});

test('a refresh says it is downloading, then how much it is storing, and nothing once done', async () => {
  const full = downloadFixture('load-20', 1, { fieldData: fieldDataFixture('load-20') });
  const answer = backend.hold(200, { ok: true, data: [full, downloadFixture('load-21')] });
  const { result } = await renderHook(() => useLoadPermits());
  expect(result.current.loadProgress).toBeNull();

  let load: Promise<ActionResult> | undefined;
  await act(async () => {
    load = result.current.loadPermits();
  });
  expect(result.current.loadProgress).toEqual({ stage: 'downloading' });
  expect(result.current.loadingPermits).toBe(true);

  // Another write holds the store, so the merge waits its turn with the download in hand.
  let openStore = () => {};
  const otherWrite = database.write(() => new Promise<void>((resolve) => (openStore = resolve)));
  answer.release();
  // Two permits, the full one with its two headers, 2 participants, 1 animal, 2 fleeces, 2 details.
  await waitFor(() =>
    expect(result.current.loadProgress).toEqual({
      stage: 'storing',
      permitCount: 2,
      recordCount: 11,
    }),
  );

  await act(async () => {
    openStore();
    await otherWrite;
    await expect(load).resolves.toEqual({ ok: true });
  });
  expect(result.current.loadProgress).toBeNull();
  expect(result.current.loadingPermits).toBe(false);
  expect((await storedPermits()).map((permit) => permit.id)).toContain('load-20');
});

test('without a session a refresh sends nothing, and signing in hands over a new operation', async () => {
  signOut();
  const { result } = await renderHook(() => useLoadPermits());
  const signedOutLoad = result.current.loadPermits;
  await expect(runInAct(signedOutLoad)).resolves.toEqual({
    ok: false,
    error: 'Sesión no disponible',
  });
  expect(backend.received).toHaveLength(0);

  backend.answer(200, { ok: true, data: [] });
  await act(() => signIn('tok-new'));
  expect(result.current.loadPermits).not.toBe(signedOutLoad);
  await expect(runInAct(result.current.loadPermits)).resolves.toEqual({ ok: true });
  expect(backend.received[0].authorization).toBe('Bearer tok-new');
});

test.each<[string, () => void, string]>([
  [
    'the device is offline',
    () => netInfoFetch.mockResolvedValue({ isConnected: false, isInternetReachable: false }),
    BACKEND_FAILURE_MESSAGES.offline,
  ],
  [
    'the backend refuses the token',
    () => backend.answer(401, { ok: false, error: 'Sesión vencida' }),
    'Sesión vencida',
  ],
  [
    'the backend refuses without a usable reason',
    () => backend.answer(401, { ok: false, error: '' }),
    'No se pudieron cargar los permisos',
  ],
  [
    'the merge refuses an incomplete snapshot',
    () =>
      backend.answer(200, {
        ok: true,
        data: [
          downloadFixture('load-8'),
          downloadFixture('load-9', 2, { fieldData: { participants: [] } as never }),
        ],
      }),
    'Los datos descargados del permiso 9 no son válidos. No se guardó ningún cambio.',
  ],
])(
  'a failed refresh (%s) reports the message and leaves the store unchanged',
  async (_case, arrange, message) => {
    const before = await storedPermits();
    arrange();
    const { result } = await renderHook(() => useLoadPermits());
    await expect(runInAct(result.current.loadPermits)).resolves.toEqual({
      ok: false,
      error: message,
    });
    expect(result.current.loadingPermits).toBe(false);
    expect(await storedPermits()).toEqual(before);
  },
);
