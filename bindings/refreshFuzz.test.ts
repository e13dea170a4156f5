// Seeded fuzzing of the refresh: after a valid download and unsent local work, a few hundred
// malformed variants of the next download. After each one the store, on disk and in the
// cache, is either fully updated or exactly as it was, the unsent work never changes, and the
// technician reads a Spanish sentence.
import { Q, type Model } from '@nozbe/watermelondb';
import NetInfo from '@react-native-community/netinfo';
import { renderHook } from '@testing-library/react-native';

import { BACKEND_FAILURE_MESSAGES } from '@/backend';
import { database, TABLES } from '@/database';
import type { PermitDownload } from '@/definitions';
import {
  dumpTables,
  fieldDataFixture,
  insertParticipant,
  runInAct,
  sessionRead,
  signIn,
  startScriptedBackend,
  storedPermits,
  syncPermitFixture,
  type ScriptedServer,
} from '@/testing';

import { useLoadPermits } from './useLoadPermits';

jest.mock('expo-secure-store', () => jest.requireActual('@/testing').secureStoreDouble());

const SEED = 0x19;
const ROUNDS = 300;

const netInfoFetch = NetInfo.fetch as jest.Mock;
let backend: ScriptedServer;

beforeAll(async () => {
  backend = await startScriptedBackend();
  await sessionRead();
});
afterAll(() => backend.close());

// mulberry32: small, fast and the same on every machine.
function randomSource(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const below = (n: number) => Math.floor(next() * n);
  return { below, pick: <T>(items: readonly T[]): T => items[below(items.length)] };
}

function download(
  id: string,
  syncVersion: number,
  withCopy: boolean,
  syncStatus = 'synced',
  tag = id,
): PermitDownload {
  return {
    permit: syncPermitFixture({ id, permitNumber: `PM-${id}`, syncStatus }),
    syncVersion,
    fieldData: withCopy ? fieldDataFixture(id, tag) : null,
  };
}

const FIRST: PermitDownload[] = [
  download('A', 1, true),
  download('B', 1, true),
  download('C', 1, true, 'reopened'),
];
// A newer copy replaces A's data, D is new, B and C stay at their version.
const NEXT: PermitDownload[] = [
  download('A', 2, true, 'synced', 'A2'),
  download('B', 1, false),
  download('C', 1, false, 'reopened'),
  download('D', 1, true),
];

const WRONG_VALUES: unknown[] = [null, 0, -1, 1.5, '1', '', 'true', true, false, [], {}, [1], 'Z'];
const LINKED_IDS = ['A', 'B', 'C', 'D', 'B-f1', 'C-f2', 'A2-f1', 'D-f2', 'C-unsent', 'C-p1'];

type Json = Record<string | number, unknown>;
type Path = (string | number)[];

function pathsOf(value: unknown, path: Path = [], found: Path[] = []): Path[] {
  if (typeof value !== 'object' || value === null) return found;
  for (const key of Object.keys(value)) {
    const child = Array.isArray(value) ? Number(key) : key;
    const childPath = [...path, child];
    found.push(childPath);
    pathsOf((value as Json)[child], childPath, found);
  }
  return found;
}

function parentOf(root: unknown, path: Path): Json {
  return path.slice(0, -1).reduce<Json>((node, key) => node[key] as Json, root as Json);
}

/** One to three faults: a value of another type, a link or an id taken from elsewhere, a copy. */
function mutate(list: unknown, random: ReturnType<typeof randomSource>): void {
  for (let count = 1 + random.below(3); count > 0; count -= 1) {
    const paths = pathsOf(list);
    const path = random.pick(paths);
    const parent = parentOf(list, path);
    const key = path[path.length - 1];
    const kind = random.below(10);
    if (kind < 5) {
      const value = random.pick([...WRONG_VALUES, undefined]);
      if (value === undefined && !Array.isArray(parent)) delete parent[key];
      else parent[key] = value ?? null;
    } else if (kind < 8) {
      const links = paths.filter((p) => /^(id|permitId|cleaningCommonId)$/.test(String(p.at(-1))));
      const target = random.pick(links);
      parentOf(list, target)[target[target.length - 1]] = random.pick(LINKED_IDS);
    } else {
      const lists = paths.filter((p) => Array.isArray(parentOf(list, p)[p[p.length - 1]]));
      const target = random.pick(lists.length > 0 ? lists : [[]]);
      const items = (
        target.length ? parentOf(list, target)[target[target.length - 1]] : list
      ) as unknown[];
      if (items.length > 0) items.push(JSON.parse(JSON.stringify(random.pick(items))));
    }
  }
}

type Rows = Record<string, Record<string, unknown>[]>;

/** The rows as SQLite holds them, bypassing the record cache; booleans are stored as 0 or 1. */
async function dumpDisk(): Promise<Rows> {
  const dump: Rows = {};
  for (const table of Object.values(TABLES)) {
    const rows = (await database
      .get<Model>(table)
      .query(Q.unsafeSqlQuery(`select * from ${table}`))
      .unsafeFetchRaw()) as Record<string, unknown>[];
    dump[table] = rows.sort((a, b) => String(a.id).localeCompare(String(b.id)));
  }
  return dump;
}

const asStored = (rows: Rows): Rows =>
  Object.fromEntries(
    Object.entries(rows).map(([table, list]) => [
      table,
      list.map((row) =>
        Object.fromEntries(
          Object.entries(row).map(([column, value]) => [
            column,
            typeof value === 'boolean' ? Number(value) : value,
          ]),
        ),
      ),
    ]),
  );

// C's field data and the version it rests on; its permit data follows the server.
const unsentWork = (rows: Rows) => ({
  syncVersion: rows.permits.find((row) => row.id === 'C')?.syncVersion,
  participants: rows.participants.filter((row) => row.permitId === 'C'),
  shearingRecords: rows.shearingRecord.filter((row) => row.permitId === 'C'),
  fleeces: rows.cleaningCommon.filter((row) => row.permitId === 'C'),
});

const SPANISH_REFUSAL = new RegExp(
  [
    'Los datos descargados del permiso .+ no son válidos\\. No se guardó ningún cambio\\.',
    'Los permisos descargados no son válidos\\. No se guardó ningún cambio\\.',
    BACKEND_FAILURE_MESSAGES.invalid_response.replace(/\./g, '\\.'),
    'No se pudieron cargar los permisos',
  ]
    .map((sentence) => `^${sentence}$`)
    .join('|'),
);

test(`${ROUNDS} malformed downloads after a valid one: all or nothing, unsent work kept`, async () => {
  netInfoFetch.mockResolvedValue({ isConnected: true, isInternetReachable: true });
  signIn('tok-fuzz');
  const { result } = renderHook(() => useLoadPermits());
  const refresh = (list: unknown) => {
    backend.answer(200, { ok: true, data: list });
    return runInAct(() => result.current.loadPermits());
  };

  await expect(refresh(FIRST)).resolves.toEqual({ ok: true });
  await insertParticipant('C', 'C-unsent');
  const keptWork = unsentWork(await dumpDisk());

  const random = randomSource(SEED);
  const outcomes = { accepted: 0, refused: 0 };
  let disk = await dumpDisk();
  let cache = await dumpTables();
  for (let round = 0; round < ROUNDS; round += 1) {
    const list = JSON.parse(JSON.stringify(NEXT)) as unknown;
    mutate(list, random);
    const answer = await refresh(list);
    const [diskAfter, cacheAfter] = [await dumpDisk(), await dumpTables()];

    if (answer.ok) {
      outcomes.accepted += 1;
      // Fully updated: every listed permit at its listed version holds the listed data.
      const stored = await storedPermits();
      for (const entry of list as PermitDownload[]) {
        const row = diskAfter.permits.find((permit) => permit.id === entry.permit.id);
        if (row?.syncVersion === (entry.syncVersion ?? 0)) {
          expect(stored.find((permit) => permit.id === entry.permit.id)).toMatchObject(
            entry.permit,
          );
        }
      }
    } else {
      outcomes.refused += 1;
      expect(answer.error).toEqual(expect.stringMatching(SPANISH_REFUSAL));
      expect(diskAfter).toEqual(disk);
      expect(cacheAfter).toEqual(cache);
    }
    // The cache never tells another story than the disk.
    expect(asStored(cacheAfter)).toEqual(diskAfter);
    expect(unsentWork(diskAfter)).toEqual(keptWork);
    [disk, cache] = [diskAfter, cacheAfter];
  }
  // The seed drives both branches.
  expect(outcomes.accepted).toBeGreaterThan(0);
  expect(outcomes.refused).toBeGreaterThan(ROUNDS / 2);
}, 30000);
