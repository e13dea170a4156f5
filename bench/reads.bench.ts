import type { ShearingRecord } from '@/definitions';
import {
  getFieldSyncData,
  savePermits,
  seedPermitFieldData,
  subscribeBulkShearingRecords,
} from '@/database';

import { emptyDownloadOf, permitIdOf } from './fixtures';
import { copyOfStoreFile, recordCase, roundsOf, timeRound, type Round } from './harness';
import { rawFieldSyncData, rawShearingRecordsOfPermit } from './rawOperations';
import { RawStore } from './rawStore';

const ROUNDS = roundsOf(40);
// A read takes a couple of milliseconds: each timed step makes several.
const READS_PER_ROUND = 20;
const WARM_UP_ROUNDS = 3;
const permitId = permitIdOf(1);
let raw: RawStore;

beforeAll(async () => {
  await savePermits([emptyDownloadOf(1)]);
  await seedPermitFieldData(permitId);
  raw = new RawStore(copyOfStoreFile());
});

afterAll(() => raw.close());

/** Resolves with the first list the live query delivers, and ends the subscription. */
function firstDelivery(): Promise<ShearingRecord[]> {
  return new Promise((resolve, reject) => {
    let unsubscribe: (() => void) | null = null;
    let delivered: ShearingRecord[] | null = null;
    unsubscribe = subscribeBulkShearingRecords(permitId, {
      onChange: (records) => {
        delivered = records;
        unsubscribe?.();
        resolve(records);
      },
      onError: reject,
    });
    if (delivered) unsubscribe();
  });
}

async function measure(store: () => Promise<unknown>, baseline: () => unknown) {
  // Both sides must hand out the same records; the warm-up rounds check it.
  expect(await store()).toEqual(baseline());
  for (let round = 1; round < WARM_UP_ROUNDS; round += 1) {
    await store();
    baseline();
  }
  const rounds: Round[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    rounds.push(
      await timeRound(
        round,
        async () => {
          for (let n = 0; n < READS_PER_ROUND; n += 1) await store();
        },
        () => {
          for (let n = 0; n < READS_PER_ROUND; n += 1) baseline();
        },
      ),
    );
  }
  return { rounds };
}

test('the upload payload of a permit with the demonstration data', async () => {
  const timings = await measure(
    () => getFieldSyncData(permitId),
    () => rawFieldSyncData(raw, permitId),
  );
  recordCase({ number: 5, title: 'getFieldSyncData: demonstration permit', ...timings });
});

test('the first delivery of the live list of animal records', async () => {
  const timings = await measure(firstDelivery, () => rawShearingRecordsOfPermit(raw, permitId));
  recordCase({ number: 6, title: 'subscribeBulkShearingRecords: first list', ...timings });
});
