import Sqlite from 'better-sqlite3';
import fs from 'fs';
import path from 'path';
import vm from 'vm';

import { database, TABLES } from '@/database';

import { benchDir, newFilePath } from './paths';

/** The SQLite file behind the app's database in this bench file. */
export function storeFile(): string {
  const adapter = database.adapter as unknown as { underlyingAdapter?: { dbName: string } };
  const file = adapter.underlyingAdapter?.dbName;
  if (!file) throw new Error('The store is not on a SQLite file');
  return file;
}

/** A new file with the tables and indexes the store created, read from the store's own file. */
export function emptyFileLikeStore(): string {
  const source = new Sqlite(storeFile(), { readonly: true });
  const statements = source
    .prepare('select sql from sqlite_master where sql is not null order by rowid')
    .all() as { sql: string }[];
  const version = source.pragma('user_version', { simple: true });
  source.close();
  const file = newFilePath('baseline');
  const target = new Sqlite(file);
  target.exec(statements.map((s) => `${s.sql};`).join('\n'));
  target.pragma(`user_version = ${version}`);
  target.close();
  return file;
}

/** A copy of the store's file as it stands: the same rows, tables and indexes. */
export function copyOfStoreFile(): string {
  const file = newFilePath('baseline');
  fs.copyFileSync(storeFile(), file);
  return file;
}

export function copyFile(file: string): string {
  const copy = newFilePath('baseline');
  fs.copyFileSync(file, copy);
  return copy;
}

function tableDump(file: string): Record<string, unknown[]> {
  const db = new Sqlite(file, { readonly: true });
  const dump: Record<string, unknown[]> = {};
  for (const table of Object.values(TABLES)) {
    dump[table] = db.prepare(`select * from "${table}" order by id`).all();
  }
  db.close();
  return dump;
}

// The list of changed columns is kept for a sync protocol that this app does not use.
function withoutChangeList(row: unknown): unknown {
  const { _changed, ...rest } = row as Record<string, unknown>;
  void _changed;
  return rest;
}

/**
 * Guards the comparison itself: both sides must leave the same rows behind, value for value, or
 * at least as many rows per table where the store makes its own random ids.
 */
export function assertSameRows(storeSide: string, baselineSide: string, exact: boolean): void {
  const store = tableDump(storeSide);
  const baseline = tableDump(baselineSide);
  for (const table of Object.values(TABLES)) {
    if (store[table].length !== baseline[table].length) {
      throw new Error(
        `${table}: the store holds ${store[table].length} rows, the baseline ${baseline[table].length}`,
      );
    }
    if (!exact) continue;
    store[table].forEach((row, index) => {
      const expected = JSON.stringify(withoutChangeList(row));
      const actual = JSON.stringify(withoutChangeList(baseline[table][index]));
      if (expected !== actual) {
        throw new Error(`${table}: rows differ\n store    ${expected}\n baseline ${actual}`);
      }
    });
  }
}

/** Milliseconds on the process clock: the React Native jest setup stubs performance.now. */
export async function timed(work: () => unknown): Promise<number> {
  const start = process.hrtime.bigint();
  await work();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

// The collector of the test realm: run.js starts Node with --expose-gc, and a context made after
// that has gc() as a global (jest's own context does not hand it on).
const collectGarbage: () => void = (() => {
  try {
    return vm.runInNewContext('gc') as () => void;
  } catch {
    throw new Error('gc() is not available: start the benchmarks with npm run bench');
  }
})();

/** Times `work` after a full collection, so that no garbage of an earlier step is paid here. */
export async function timedAfterGc(work: () => unknown): Promise<number> {
  collectGarbage();
  return timed(work);
}

const QUICK_ROUNDS = 3;

/**
 * The rounds a case runs: `full`, or a handful in a quick run (`npm run bench -- --quick`), which
 * only proves that every case still runs and both sides still leave the same rows.
 */
export function roundsOf(full: number): number {
  return process.env.BENCH_QUICK === '1' ? QUICK_ROUNDS : full;
}

export interface Round {
  storeMs: number;
  baselineMs: number;
}

/**
 * One round: the store and the baseline back to back, the store first in even rounds and second
 * in odd ones, each after a full collection, so neither side always runs on a warmer cache or
 * pays for the other's garbage.
 */
export async function timeRound(
  round: number,
  store: () => unknown,
  baseline: () => unknown,
): Promise<Round> {
  if (round % 2 === 0) {
    const storeMs = await timedAfterGc(store);
    return { storeMs, baselineMs: await timedAfterGc(baseline) };
  }
  const baselineMs = await timedAfterGc(baseline);
  return { storeMs: await timedAfterGc(store), baselineMs };
}

export function median(values: number[]): number {
  return quantile(values, 0.5);
}

/** The value at fraction `q` of the sorted values, between neighbours where it falls between. */
export function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const below = Math.floor(at);
  const above = Math.min(below + 1, sorted.length - 1);
  return sorted[below] + (sorted[above] - sorted[below]) * (at - below);
}

export interface CaseResult {
  number: number;
  title: string;
  rounds: Round[];
}

/** Leaves the case's timings for run.js, which prints the table once every case has run. */
export function recordCase({ number, title, rounds }: CaseResult): void {
  const dir = path.join(benchDir(), 'results');
  fs.mkdirSync(dir, { recursive: true });
  const ratios = rounds.map((round) => round.storeMs / round.baselineMs);
  const summary = {
    number,
    title,
    rounds: rounds.length,
    storeMedianMs: median(rounds.map((round) => round.storeMs)),
    baselineMedianMs: median(rounds.map((round) => round.baselineMs)),
    ratio: median(ratios),
    spread: [quantile(ratios, 0.25), quantile(ratios, 0.75)],
    maxRssKb: process.resourceUsage().maxRSS,
  };
  fs.writeFileSync(path.join(dir, `case-${number}.json`), JSON.stringify(summary));
}
