import type { LoginLimits } from './settings';
import type { Store } from './store';

// Failed sign-ins are kept in the database, not in memory, so that the limits hold across every
// server process on one database. Each failure is a row; a window slides over them.

/**
 * How long, in milliseconds, the client must wait before it may try this account again (0:
 * now): past the limit of failures for the account from this address, or for this address
 * whatever the account, within the window. Someone else's failures, from another address,
 * never lock an account.
 */
export async function throttleWaitMs(
  store: Store,
  account: string,
  address: string,
  now: number,
  limits: LoginLimits,
): Promise<number> {
  const since = now - limits.windowMs;
  // The failure whose leaving the window brings the count below the limit.
  const oldestThatCounts = async (byAccount: boolean, limit: number) => {
    let query = store.db
      .selectFrom('loginFailures')
      .select('failedAt')
      .where('address', '=', address)
      .where('failedAt', '>', since);
    if (byAccount) query = query.where('account', '=', account);
    const row = await query
      .orderBy('failedAt', 'desc')
      .offset(limit - 1)
      .limit(1)
      .executeTakeFirst();
    return row ? Number(row.failedAt) + limits.windowMs - now : 0;
  };
  const waits = await Promise.all([
    oldestThatCounts(true, limits.maxFailuresPerAccount),
    oldestThatCounts(false, limits.maxFailuresPerAddress),
  ]);
  return Math.max(0, ...waits);
}

export async function recordLoginFailure(
  store: Store,
  account: string,
  address: string,
  now: number,
): Promise<void> {
  await store.db.insertInto('loginFailures').values({ account, address, failedAt: now }).execute();
}

/** A successful sign-in forgets the account's failures. */
export async function clearLoginFailures(store: Store, account: string): Promise<void> {
  await store.db.deleteFrom('loginFailures').where('account', '=', account).execute();
}

/** Removes failures that left the window. */
export async function sweepLoginFailures(
  store: Store,
  now: number,
  windowMs: number,
): Promise<void> {
  await store.db
    .deleteFrom('loginFailures')
    .where('failedAt', '<=', now - windowMs)
    .execute();
}

export function throttleMessage(waitMs: number): string {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return `Demasiados intentos fallidos. Intente de nuevo en ${minutes} ${minutes === 1 ? 'minuto' : 'minutos'}.`;
}

export class GateFullError extends Error {}

/**
 * Runs at most `concurrency` tasks at once; up to `queue` more wait their turn, in order, and
 * any beyond are refused at once with `GateFullError`. Password checks go through one, so that a
 * flood of sign-ins cannot take every core and memory for hashing, nor make a real sign-in wait
 * behind an unbounded line.
 */
export function createGate(concurrency: number, queue: number) {
  let running = 0;
  const waiting: (() => void)[] = [];
  const release = () => {
    running -= 1;
    const next = waiting.shift();
    if (next) {
      running += 1;
      next();
    }
  };
  return async function run<T>(task: () => Promise<T>): Promise<T> {
    if (running >= concurrency) {
      if (waiting.length >= queue) throw new GateFullError('sign-in queue full');
      await new Promise<void>((resolve) => waiting.push(resolve));
    } else {
      running += 1;
    }
    try {
      return await task();
    } finally {
      release();
    }
  };
}
