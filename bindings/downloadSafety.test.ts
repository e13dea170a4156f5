// What a hostile backend can do to the refresh and the send: each case is a small fault that
// once reached the store, and must now leave it exactly as it was with a Spanish message.
import NetInfo from '@react-native-community/netinfo';
import { renderHook } from '@testing-library/react-native';

import { BACKEND_FAILURE_MESSAGES } from '@/backend';
import { getFieldSyncData, subscribePermits } from '@/database';
import type { Permit, PermitDownload } from '@/definitions';
import {
  dumpTables,
  fieldDataFixture,
  insertParticipant,
  recordChanges,
  runInAct,
  sessionRead,
  signIn,
  startScriptedBackend,
  storedPermits,
  syncPermitFixture,
  waitUntil,
  type ScriptedServer,
} from '@/testing';

import { useLoadPermits } from './useLoadPermits';
import { useSyncPermit } from './useSyncPermit';

jest.mock('expo-secure-store', () => jest.requireActual('@/testing').secureStoreDouble());

const netInfoFetch = NetInfo.fetch as jest.Mock;
let backend: ScriptedServer;

beforeAll(async () => {
  backend = await startScriptedBackend();
  await sessionRead();
});
afterAll(() => backend.close());
beforeEach(() => {
  netInfoFetch.mockResolvedValue({ isConnected: true, isInternetReachable: true });
  signIn('tok-safety');
});

function download(
  id: string,
  syncVersion: number | null,
  fieldData: PermitDownload['fieldData'],
  syncStatus = 'synced',
): PermitDownload {
  return {
    permit: syncPermitFixture({ id, permitNumber: `PM-${id}`, syncStatus }),
    syncVersion,
    fieldData,
  };
}

async function refresh(list: unknown) {
  backend.answer(200, { ok: true, data: list });
  const { result } = renderHook(() => useLoadPermits());
  return runInAct(result.current.loadPermits);
}

/**
 * Permits A and B downloaded as synced at version 1 with a server copy, and C reopened with
 * unsent local work; then the next list, in which A has a newer copy that replaces its data.
 */
async function arrange(tag: string) {
  const [a, b, c] = ['A', 'B', 'C'].map((letter) => `${tag}-${letter}`);
  const first = [
    download(a, 1, fieldDataFixture(a)),
    download(b, 1, fieldDataFixture(b)),
    download(c, 1, fieldDataFixture(c), 'reopened'),
  ];
  await expect(refresh(first)).resolves.toEqual({ ok: true });
  await insertParticipant(c, `${c}-unsent`);
  const next = [
    download(a, 2, fieldDataFixture(a, `${a}-v2`)),
    download(b, 1, null),
    download(c, 1, null, 'reopened'),
  ];
  return { a, b, c, next };
}

type Next = Awaited<ReturnType<typeof arrange>>;
type Fault = (next: Next) => unknown[];
type Raw = Record<string, any>;

const named = (id: string) =>
  `Los datos descargados del permiso PM-${id} no son válidos. No se guardó ningún cambio.`;
const invalid = BACKEND_FAILURE_MESSAGES.invalid_response;

function withA(next: Next, change: (a: Raw) => void): unknown[] {
  const list = JSON.parse(JSON.stringify(next.next)) as Raw[];
  change(list[0]);
  return list;
}

test.each<[string, Fault, (next: Next) => string]>([
  ['a permit id that is null', (n) => withA(n, (a) => (a.permit.id = null)), (n) => named(n.a)],
  ['a permit without an id', (n) => withA(n, (a) => delete a.permit.id), (n) => named(n.a)],
  ['a permit id that is a number', (n) => withA(n, (a) => (a.permit.id = 7)), (n) => named(n.a)],
  ['a permit that is not an object', (n) => withA(n, (a) => (a.permit = 'A')), () => invalid],
  ['an element without a permit', (n) => withA(n, (a) => delete a.permit), () => invalid],
  ['a version sent as a text', (n) => withA(n, (a) => (a.syncVersion = '2')), (n) => named(n.a)],
  [
    'a participant of A linked to C',
    (n) => withA(n, (a) => (a.fieldData.participants[0].permitId = n.c)),
    (n) => named(n.a),
  ],
  [
    'a shearing record of A linked to C',
    (n) => withA(n, (a) => (a.fieldData.shearingRecords[0].permitId = n.c)),
    (n) => named(n.a),
  ],
  [
    'the shearing header of A linked to C',
    (n) => withA(n, (a) => (a.fieldData.shearingHeader.permitId = n.c)),
    (n) => named(n.a),
  ],
  [
    'a grooming detail of A on a fleece of B',
    (n) => withA(n, (a) => (a.fieldData.groomingDetails[0].cleaningCommonId = `${n.b}-f1`)),
    (n) => named(n.a),
  ],
  [
    'a latitude sent as a text',
    (n) => withA(n, (a) => (a.fieldData.shearingHeader.latitude = '-16.533')),
    (n) => named(n.a),
  ],
  [
    'a live weight sent as a text',
    (n) => withA(n, (a) => (a.fieldData.shearingRecords[0].liveWeight = '40.5')),
    (n) => named(n.a),
  ],
  [
    'a detail completed as a text',
    (n) => withA(n, (a) => (a.fieldData.dehearingDetails[0].isCompleted = 'true')),
    (n) => named(n.a),
  ],
  [
    'a header whose permit link is a number',
    (n) => withA(n, (a) => (a.fieldData.cleaningHeader.permitId = 7)),
    (n) => named(n.a),
  ],
  ['the same permit listed twice', (n) => [...n.next, n.next[0]], (n) => named(n.a)],
  [
    "a new permit's copy reusing the ids of A's copy",
    (n) => [...n.next, download(`${n.a}-twin`, 1, fieldDataFixture(`${n.a}-twin`, `${n.a}-v2`))],
    (n) => named(`${n.a}-twin`),
  ],
])('a download with %s is refused whole and stores nothing', async (_case, fault, message) => {
  const arranged = await arrange(_case.replace(/\W+/g, '-'));
  const before = await dumpTables();

  await expect(refresh(fault(arranged))).resolves.toEqual({ ok: false, error: message(arranged) });
  expect(await dumpTables()).toEqual(before);
});

test('after a refused permit without an id, the live permit list still follows every refresh', async () => {
  const { next } = await arrange('live');
  const watched = recordChanges<Permit[]>();
  const unsubscribe = subscribePermits(watched.listener);
  try {
    await waitUntil(() => watched.values.length > 0);
    const broken = JSON.parse(JSON.stringify(next));
    broken[1].permit.id = null;
    await refresh(broken);

    await expect(refresh([...next, download('live-D', 0, null)])).resolves.toEqual({ ok: true });
    await waitUntil(() => watched.last().some((permit) => permit.id === 'live-D'));
    expect(watched.errors).toEqual([]);
  } finally {
    unsubscribe();
  }
});

test('a reopened permit offered its version as a text keeps its version for the next upload', async () => {
  const { c } = await arrange('text-version');
  const offered = [{ ...download(c, 1, null, 'reopened'), syncVersion: '1' }];
  await expect(refresh(offered)).resolves.toMatchObject({ ok: false });
  expect((await getFieldSyncData(c)).expectedSyncVersion).toBe(1);
});

test('a batch the database refuses reaches the technician as a Spanish sentence', async () => {
  const { a, c, next } = await arrange('refused');
  const before = await dumpTables();
  // Only the database knows that this id is already taken by C's unsent participant.
  const clashing = withA({ a, b: '', c, next }, (entry) => {
    entry.fieldData.participants[0].id = `${c}-unsent`;
  });

  await expect(refresh(clashing)).resolves.toEqual({
    ok: false,
    error: 'No se pudieron cargar los permisos',
  });
  expect(await dumpTables()).toEqual(before);
});

test.each([
  ['a status that is a number and a version that is a text', { syncStatus: 1, syncVersion: '2' }],
  ['no status', {}],
])('an upload answer with %s is an invalid response and changes nothing', async (_case, wrong) => {
  const { b } = await arrange(`answer-${_case.length}`);
  const before = (await storedPermits()).find((permit) => permit.id === b);
  backend.answer(200, {
    ok: true,
    data: { permitId: b, syncedAt: null, syncVersion: 2, ...wrong },
  });
  const { result } = renderHook(() => useSyncPermit());

  await expect(runInAct(() => result.current.syncPermit(b))).resolves.toEqual({
    ok: false,
    error: invalid,
  });
  expect((await storedPermits()).find((permit) => permit.id === b)).toEqual(before);
});

test('a send that fails for a technical reason reaches the technician as a Spanish sentence', async () => {
  const { result } = renderHook(() => useSyncPermit());
  await expect(runInAct(() => result.current.syncPermit('no-such-permit'))).resolves.toEqual({
    ok: false,
    error: 'No se pudo enviar el permiso',
  });
});
