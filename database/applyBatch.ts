import type { Model } from '@nozbe/watermelondb';

import { database } from './database';

/** A prepared change, or nothing (a change that turned out not to be needed). */
export type PreparedChange = Model | null | undefined | false;

const isChange = (change: PreparedChange): change is Model => !!change;

// Preparing a change edits the cached row at once, and neither a failure while preparing nor a
// batch that the database refuses (disk full, I/O error) undoes that: the row would go on showing
// and sending values that were never stored, and would refuse its next update as still pending.
// So every write applies its changes here, and the rows it may change are put back on failure.

/**
 * Runs `prepare` and applies what it returns as one batch, inside the caller's open write.
 * `rows` are the existing rows that `prepare` may update or delete (new rows need nothing:
 * they never reach the cache). When preparing throws or the batch is refused, those rows are
 * put back as they were read and the error is raised again.
 */
export async function applyBatch(
  rows: readonly (Model | null | undefined)[],
  prepare: () => PreparedChange[],
): Promise<void> {
  const saved = rows.filter(isChange).map((row) => ({ row, raw: { ...row._raw } }));
  const restore = () => {
    for (const { row, raw } of saved) {
      // Columns set by the failed preparation are not in the copy; drop them first.
      for (const key of Object.keys(row._raw)) {
        if (!(key in raw)) delete (row._raw as Record<string, unknown>)[key];
      }
      Object.assign(row._raw, raw);
      row._preparedState = null;
      row._isEditing = false;
    }
  };
  let changes: Model[];
  try {
    // Synchronous from the first prepared change to the batch, as the library requires.
    changes = prepare().filter(isChange);
  } catch (error) {
    restore();
    throw error;
  }
  if (changes.length === 0) return;
  try {
    await database.batch(changes);
  } catch (error) {
    restore();
    throw error;
  }
}
