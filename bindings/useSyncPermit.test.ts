import { act, renderHook, waitFor } from '@testing-library/react-native';

import { BACKEND_FAILURE_MESSAGES } from '@/backend';
import { applyPermitToModel, savePermits, TABLES, type PermitModel } from '@/database';
import type { ActionResult, FieldSyncData, SyncResult } from '@/definitions';
import {
  downloadFixture,
  insertRow,
  permitFixture,
  runInAct,
  type ScriptedServer,
  sessionRead,
  signIn,
  signOut,
  startScriptedBackend,
  storedPermits,
} from '@/testing';

import { useReadSinglePermit } from './permitBindings';
import { useSyncPermit } from './useSyncPermit';

jest.mock('expo-secure-store', () => jest.requireActual('@/testing').secureStoreDouble());

let backend: ScriptedServer;

beforeAll(async () => {
  backend = await startScriptedBackend();
  await sessionRead();
  // Downloaded at version 2 with no server copy: a permit row and its two empty headers.
  await savePermits([downloadFixture('sync-1', 2), downloadFixture('sync-2', 2)]);
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.received.length = 0;
  signIn('tok-sync');
});

async function renderSubmission(permitId: string) {
  return renderHook(() => ({ workflow: useSyncPermit(), permit: useReadSinglePermit(permitId) }));
}

const send = (syncPermit: (id: string) => Promise<ActionResult>, permitId: string) =>
  runInAct(() => syncPermit(permitId));

async function syncStatusOf(permitId: string) {
  return (await storedPermits()).find((permit) => permit.id === permitId)?.syncStatus;
}

test('an upload posts the payload with the token and stores the answer on the permit', async () => {
  const accepted: SyncResult = {
    permitId: 'sync-1',
    syncStatus: 'synced',
    syncedAt: '2026-12-20T15:00:00Z',
    syncVersion: 3,
  };
  const answer = backend.hold(200, { ok: true, data: accepted });
  const { result } = await renderSubmission('sync-1');
  await waitFor(() => expect(result.current.permit.data?.syncStatus).toBe('assigned'));

  let pending: Promise<ActionResult> | undefined;
  await act(() => {
    pending = result.current.workflow.syncPermit('sync-1');
  });
  expect(result.current.workflow.syncingPermit).toBe(true);
  answer.release();
  await act(async () => {
    await expect(pending).resolves.toEqual({ ok: true });
  });

  expect(result.current.workflow).toMatchObject({ syncingPermit: false, error: null });
  await waitFor(() =>
    expect(result.current.permit.data).toMatchObject({
      syncStatus: 'synced',
      syncedAt: '2026-12-20T15:00:00Z',
    }),
  );
  const [request] = backend.received;
  expect(request).toMatchObject({
    method: 'POST',
    url: '/permits/sync',
    authorization: 'Bearer tok-sync',
  });
  const payload = JSON.parse(request.body) as FieldSyncData;
  expect(payload.expectedSyncVersion).toBe(2);
  expect(payload.permit).toMatchObject({ id: 'sync-1', syncStatus: 'assigned' });
  expect(payload.shearingHeader.permitId).toBe('sync-1');
});

test('without a session the upload sends nothing and keeps the message', async () => {
  signOut();
  const { result } = await renderSubmission('sync-2');
  const message = 'Debes iniciar sesión para enviar este permiso';
  await expect(send(result.current.workflow.syncPermit, 'sync-2')).resolves.toEqual({
    ok: false,
    error: message,
  });
  expect(result.current.workflow).toMatchObject({ syncingPermit: false, error: message });
  expect(backend.received).toHaveLength(0);

  await act(() => result.current.workflow.clearError());
  expect(result.current.workflow.error).toBeNull();
});

test.each<[string, () => Promise<string>, string]>([
  [
    'the backend refuses',
    async () => {
      backend.answer(409, { ok: false, error: 'El permiso fue modificado en el servidor' });
      return 'sync-2';
    },
    'El permiso fue modificado en el servidor',
  ],
  [
    'the backend refuses without a usable reason',
    async () => {
      backend.answer(400, { ok: false, error: '' });
      return 'sync-2';
    },
    'No se pudo enviar el permiso',
  ],
  [
    'the permit has no shearing header',
    async () => {
      const permit = permitFixture({ id: 'sync-bare' });
      await insertRow<PermitModel>(
        TABLES.permits,
        (row) => applyPermitToModel(row, permit),
        permit.id,
      );
      return permit.id;
    },
    'Falta la cabecera de esquila',
  ],
])(
  'a failed upload (%s) keeps the message and the permit unsent',
  async (_case, arrange, message) => {
    const permitId = await arrange();
    const before = await syncStatusOf(permitId);
    const { result } = await renderSubmission(permitId);
    await expect(send(result.current.workflow.syncPermit, permitId)).resolves.toEqual({
      ok: false,
      error: message,
    });
    expect(result.current.workflow).toMatchObject({ syncingPermit: false, error: message });
    expect(await syncStatusOf(permitId)).toBe(before);
  },
);

test.each<[string, SyncResult['permitId'], string]>([
  ['another permit on the device', 'sync-1', BACKEND_FAILURE_MESSAGES.invalid_response],
  ['a permit unknown to the device', 'not-on-device', BACKEND_FAILURE_MESSAGES.invalid_response],
])('an answer about %s is refused and nothing is stored', async (_case, answeredId, message) => {
  const before = await storedPermits();
  backend.answer(200, {
    ok: true,
    data: { permitId: answeredId, syncStatus: 'reopened', syncedAt: null, syncVersion: 9 },
  });
  const { result } = await renderSubmission('sync-2');
  await expect(send(result.current.workflow.syncPermit, 'sync-2')).resolves.toEqual({
    ok: false,
    error: message,
  });
  expect(await storedPermits()).toEqual(before);
});
