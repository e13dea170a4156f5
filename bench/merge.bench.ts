import { database, savePermits } from '@/database';

import { makeDownloadList, rowsOfDownload, SEASON_PERMIT_COUNT } from './fixtures';
import {
  assertSameRows,
  copyFile,
  copyOfStoreFile,
  emptyFileLikeStore,
  recordCase,
  roundsOf,
  storeFile,
  timeRound,
  type Round,
} from './harness';
import { rawMergeDownloads } from './rawOperations';
import { RawStore } from './rawStore';

const ROUNDS = roundsOf(30);
const downloadsAt = makeDownloadList();

async function emptyStore(): Promise<void> {
  await database.write(() => database.unsafeResetDatabase());
}

async function mergeIntoEmptyStore(list: typeof downloadsAt, number: number, title: string) {
  await emptyStore();
  const template = emptyFileLikeStore();
  const rounds: Round[] = [];
  // The first round warms both sides up and checks that they leave the same rows.
  for (let round = 0; round <= ROUNDS; round += 1) {
    await emptyStore();
    const downloads = list(1);
    const raw = new RawStore(copyFile(template));
    const timing = await timeRound(
      round,
      () => savePermits(downloads),
      () => rawMergeDownloads(raw, downloads),
    );
    raw.close();
    if (round === 0) assertSameRows(storeFile(), raw.db.name, true);
    else rounds.push(timing);
  }
  recordCase({ number, title, rounds });
}

test('a download of 50 permits with field data, merged into an empty store', () =>
  mergeIntoEmptyStore(downloadsAt, 1, 'merge: 50 new permits with field data'));

test('the same download at a newer version over the accepted permits', async () => {
  await emptyStore();
  await savePermits(downloadsAt(1));
  const raw = new RawStore(copyOfStoreFile());
  const rounds: Round[] = [];
  // Each round replaces the copy that the round before it stored.
  for (let round = 0; round <= ROUNDS; round += 1) {
    const downloads = downloadsAt(round + 2);
    const timing = await timeRound(
      round,
      () => savePermits(downloads),
      () => rawMergeDownloads(raw, downloads),
    );
    if (round > 0) rounds.push(timing);
  }
  raw.close();
  assertSameRows(storeFile(), raw.db.name, true);
  recordCase({ number: 2, title: 'merge: newer version over 50 synced permits', rounds });
});

test("a season's first download: 20 full permits into an empty store", () => {
  const seasonAt = makeDownloadList(SEASON_PERMIT_COUNT);
  const rows = rowsOfDownload(seasonAt(1));
  return mergeIntoEmptyStore(seasonAt, 7, `merge: season, 20 permits, ${rows} rows`);
});
