import { createSingleShearingRecord, savePermits, seedPermitFieldData } from '@/database';

import { emptyDownloadOf, permitIdOf, shearingRecordFormOf } from './fixtures';
import { assertSameRows, copyOfStoreFile, recordCase, storeFile, timed } from './harness';
import { rawCreateShearingRecord } from './rawOperations';
import { RawStore } from './rawStore';

const CREATES = 200;
const WARM_UP_CREATES = 10;

test('one new animal record on a permit that holds 400, statuses included', async () => {
  const measured = permitIdOf(1);
  const warmUp = permitIdOf(2);
  await savePermits([emptyDownloadOf(1), emptyDownloadOf(2)]);
  await seedPermitFieldData(measured);
  await seedPermitFieldData(warmUp);
  const raw = new RawStore(copyOfStoreFile());
  // Warming up on the other permit keeps the measured one at 400 records when it starts.
  for (let n = 1; n <= WARM_UP_CREATES; n += 1) {
    await createSingleShearingRecord(warmUp, shearingRecordFormOf(n));
    rawCreateShearingRecord(raw, warmUp, shearingRecordFormOf(n));
  }
  const storeMs: number[] = [];
  const baselineMs: number[] = [];
  for (let n = 1; n <= CREATES; n += 1) {
    const form = shearingRecordFormOf(n);
    storeMs.push(await timed(() => createSingleShearingRecord(measured, form)));
    baselineMs.push(await timed(() => rawCreateShearingRecord(raw, measured, form)));
  }
  raw.close();
  assertSameRows(storeFile(), raw.db.name, false);
  recordCase({
    number: 4,
    title: 'createSingleShearingRecord: permit with 400',
    storeMs,
    baselineMs,
  });
});
