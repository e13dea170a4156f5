import { savePermits, seedPermitFieldData } from '@/database';

import { emptyDownloadOf, permitIdOf } from './fixtures';
import {
  assertSameRows,
  copyOfStoreFile,
  recordCase,
  roundsOf,
  storeFile,
  timeRound,
  type Round,
} from './harness';
import { rawSeedPermit } from './rawOperations';
import { RawStore } from './rawStore';

const ROUNDS = roundsOf(40);

test('the demonstration fill of one freshly downloaded permit', async () => {
  // One fresh permit per round, the first one for warming up.
  await savePermits(Array.from({ length: ROUNDS + 1 }, (_, index) => emptyDownloadOf(index + 1)));
  const raw = new RawStore(copyOfStoreFile());
  const rounds: Round[] = [];
  for (let round = 0; round <= ROUNDS; round += 1) {
    const permitId = permitIdOf(round + 1);
    const timing = await timeRound(
      round,
      () => seedPermitFieldData(permitId),
      () => rawSeedPermit(raw, permitId),
    );
    if (round > 0) rounds.push(timing);
  }
  raw.close();
  // The store makes its own ids, so only the number of rows can be compared.
  assertSameRows(storeFile(), raw.db.name, false);
  recordCase({ number: 3, title: 'seedPermitFieldData: one permit', rounds });
});
