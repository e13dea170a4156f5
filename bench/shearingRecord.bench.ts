import { createSingleShearingRecord, savePermits, seedPermitFieldData } from '@/database';

import { emptyDownloadOf, permitIdOf, shearingRecordFormOf } from './fixtures';
import {
  assertSameRows,
  copyOfStoreFile,
  recordCase,
  roundsOf,
  storeFile,
  timeRound,
  type Round,
} from './harness';
import { rawCreateShearingRecord } from './rawOperations';
import { RawStore } from './rawStore';

const ROUNDS = roundsOf(40);
// A single create takes a couple of milliseconds: each timed step makes several.
const CREATES_PER_ROUND = 10;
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
  const rounds: Round[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const forms = Array.from({ length: CREATES_PER_ROUND }, (_, i) =>
      shearingRecordFormOf(round * CREATES_PER_ROUND + i + 1),
    );
    rounds.push(
      await timeRound(
        round,
        async () => {
          for (const form of forms) await createSingleShearingRecord(measured, form);
        },
        () => forms.forEach((form) => rawCreateShearingRecord(raw, measured, form)),
      ),
    );
  }
  raw.close();
  assertSameRows(storeFile(), raw.db.name, false);
  recordCase({
    number: 4,
    title: `createSingleShearingRecord: ${CREATES_PER_ROUND} a round, 400+`,
    rounds,
  });
});
