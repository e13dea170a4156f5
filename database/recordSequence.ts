import type { Collection, Model, Query } from '@nozbe/watermelondb';

import { queryLastInSequence } from './queries';

// Participants, animals and fleeces keep one order in their permit: the sequence each was given
// as it was stored (see the schema). Cards are numbered by their place in that order, so a
// record keeps its number through saves, sends and downloads; only deleting one before it
// moves it up.

interface Sequenced {
  id: string;
  sequence: number;
}

/** The sequence of a record added to a permit's list: after every other. */
export async function nextSequence<M extends Model & Sequenced>(
  collection: Collection<M>,
  permitId: string,
): Promise<number> {
  const [last] = await queryLastInSequence(collection, permitId).fetch();
  return (last?.sequence ?? 0) + 1;
}

/**
 * The sequences of a server copy's records, in the copy's order (the order they were sent in):
 * a record the device holds keeps its sequence, so its place; the others follow, in that order.
 */
export function sequencesOfCopy(
  records: readonly { id: string }[],
  local: ReadonlyMap<string, number>,
): number[] {
  const kept = records.map((record) => local.get(record.id) ?? 0);
  let next = Math.max(0, ...kept);
  return kept.map((sequence) => (sequence > 0 ? sequence : ++next));
}

/** The stored sequences of a query's rows, by id, read raw: no row object is built. */
export async function readSequences<M extends Model>(
  query: Query<M>,
): Promise<Map<string, number>> {
  const raws = (await query.unsafeFetchRaw()) as Sequenced[];
  return new Map(raws.map((raw) => [raw.id, raw.sequence]));
}
