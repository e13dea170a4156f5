import { randomBytes, randomUUID } from 'node:crypto';

import { hasControlCharacters } from '@/definitions';

import {
  hashForUnknownUser,
  hashPassword,
  hashToken,
  needsRehash,
  newToken,
  verifyPassword,
} from './credentials';
import { isUniqueViolation, writeTransaction, type Schema, type Store } from './store';
import type { LoginAnswer, MobileUser } from './types';

type UserRow = Omit<Schema['users'], 'createdAt' | 'disabledAt'>;

export class AccountError extends Error {}

function toMobileUser(row: UserRow): MobileUser {
  return { id: row.id, fullName: row.fullName, email: row.email, avatarSeed: row.avatarSeed };
}

/** E-mail addresses are compared without surrounding blanks and without letter case. */
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

export interface NewUser {
  fullName: string;
  email: string;
  password: string;
  avatarSeed?: string;
}

export async function createUser(store: Store, user: NewUser, now: number): Promise<MobileUser> {
  const email = normalizeEmail(user.email);
  const fullName = user.fullName.trim();
  if (!email.includes('@') || hasControlCharacters(email)) {
    throw new AccountError('El correo electrónico no es válido.');
  }
  if (!fullName) throw new AccountError('El nombre completo no puede estar vacío.');
  if (!user.password) throw new AccountError('La contraseña no puede estar vacía.');
  const taken = () => new AccountError(`Ya existe un usuario con el correo ${email}.`);
  if (await findUserByEmail(store, email)) throw taken();
  const { hash, salt } = await hashPassword(user.password);
  const row: UserRow = {
    id: randomUUID(),
    fullName,
    email,
    passwordHash: hash,
    passwordSalt: salt,
    avatarSeed: user.avatarSeed?.trim() || randomBytes(6).toString('hex'),
  };
  try {
    await store.db
      .insertInto('users')
      .values({ ...row, createdAt: new Date(now).toISOString(), disabledAt: null })
      .execute();
  } catch (error) {
    // Another command added the same address in the meantime.
    if (isUniqueViolation(error)) throw taken();
    throw error;
  }
  return toMobileUser(row);
}

function queryUserByEmail(store: Store, email: string) {
  return store.db.selectFrom('users').selectAll().where('email', '=', normalizeEmail(email));
}

export async function findUserByEmail(store: Store, email: string): Promise<MobileUser | null> {
  const row = await queryUserByEmail(store, email).executeTakeFirst();
  return row ? toMobileUser(row) : null;
}

/**
 * Checks e-mail and password; null when either is wrong or the account is disabled, without
 * saying which. A hash of an older kind or cost is replaced at this sign-in.
 */
export async function authenticate(
  store: Store,
  email: string,
  password: string,
): Promise<MobileUser | null> {
  const row = await queryUserByEmail(store, email).executeTakeFirst();
  if (!row) {
    await verifyPassword(password, await hashForUnknownUser());
    return null;
  }
  const stored = { hash: row.passwordHash, salt: row.passwordSalt };
  if (!(await verifyPassword(password, stored)) || row.disabledAt !== null) return null;
  if (needsRehash(stored)) {
    const fresh = await hashPassword(password);
    await store.db
      .updateTable('users')
      .set({ passwordHash: fresh.hash, passwordSalt: fresh.salt })
      .where('id', '=', row.id)
      .where('passwordHash', '=', row.passwordHash)
      .execute();
  }
  return toMobileUser(row);
}

async function requireUserId(store: Store, email: string): Promise<string> {
  const row = await queryUserByEmail(store, email).select('id').executeTakeFirst();
  if (!row) throw new AccountError(`No existe un usuario con el correo ${normalizeEmail(email)}.`);
  return row.id;
}

async function deleteTokensOf(store: Store, userId: string): Promise<number> {
  const result = await store.db
    .deleteFrom('tokens')
    .where('userId', '=', userId)
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}

/** Ends every session of the account; answers how many there were. */
export async function revokeTokensOf(store: Store, email: string): Promise<number> {
  return writeTransaction(store, async (tx) => deleteTokensOf(tx, await requireUserId(tx, email)));
}

/** Refuses the account's sign-ins from now on and ends its sessions. */
export async function disableUser(store: Store, email: string, now: number): Promise<void> {
  await writeTransaction(store, async (tx) => {
    const userId = await requireUserId(tx, email);
    await tx.db
      .updateTable('users')
      .set({ disabledAt: new Date(now).toISOString() })
      .where('id', '=', userId)
      .where('disabledAt', 'is', null)
      .execute();
    await deleteTokensOf(tx, userId);
  });
}

export async function enableUser(store: Store, email: string): Promise<void> {
  await writeTransaction(store, async (tx) => {
    const userId = await requireUserId(tx, email);
    await tx.db.updateTable('users').set({ disabledAt: null }).where('id', '=', userId).execute();
  });
}

/** Replaces the account's password and ends its sessions. */
export async function setPassword(store: Store, email: string, password: string): Promise<void> {
  if (!password) throw new AccountError('La contraseña no puede estar vacía.');
  const { hash, salt } = await hashPassword(password);
  await writeTransaction(store, async (tx) => {
    const userId = await requireUserId(tx, email);
    await tx.db
      .updateTable('users')
      .set({ passwordHash: hash, passwordSalt: salt })
      .where('id', '=', userId)
      .execute();
    await deleteTokensOf(tx, userId);
  });
}

/** Ends one session: answers whether the token was still there to end. */
export async function revokeToken(store: Store, token: string): Promise<boolean> {
  const result = await store.db
    .deleteFrom('tokens')
    .where('tokenHash', '=', hashToken(token))
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

/** Stores a new token of the user: one insert, a transaction of its own. */
export async function issueToken(
  store: Store,
  user: MobileUser,
  now: number,
  lifetimeMs: number,
): Promise<LoginAnswer> {
  const token = newToken();
  const expiresAt = now + lifetimeMs;
  await store.db
    .insertInto('tokens')
    .values({ tokenHash: hashToken(token), userId: user.id, expiresAt })
    .execute();
  return { token, expiresAt: new Date(expiresAt).toISOString(), user };
}

export type TokenCheck =
  { kind: 'valid'; user: MobileUser } | { kind: 'expired' } | { kind: 'unknown' };

/** An expired token stays, answered as expired, until the sweep removes it. */
export async function checkToken(store: Store, token: string, now: number): Promise<TokenCheck> {
  const row = await store.db
    .selectFrom('tokens')
    .innerJoin('users', 'users.id', 'tokens.userId')
    .selectAll('users')
    .select('tokens.expiresAt as tokenExpiresAt')
    .where('tokens.tokenHash', '=', hashToken(token))
    .executeTakeFirst();
  if (!row || row.disabledAt !== null) return { kind: 'unknown' };
  if (row.tokenExpiresAt <= now) return { kind: 'expired' };
  return { kind: 'valid', user: toMobileUser(row) };
}

export const TOKEN_SWEEP_BATCH = 500;
export const TOKEN_SWEEP_MAX_BATCHES = 20;

/**
 * Removes tokens that expired, in batches of a bounded size and at most a bounded number of
 * batches, so that one sweep never holds the table for long; what is left waits for the next.
 * Answers how many it removed.
 */
export async function sweepExpiredTokens(
  store: Store,
  now: number,
  { batchSize = TOKEN_SWEEP_BATCH, maxBatches = TOKEN_SWEEP_MAX_BATCHES } = {},
): Promise<number> {
  let removed = 0;
  for (let batch = 0; batch < maxBatches; batch += 1) {
    const result = await store.db
      .deleteFrom('tokens')
      .where('tokenHash', 'in', (eb) =>
        eb.selectFrom('tokens').select('tokenHash').where('expiresAt', '<=', now).limit(batchSize),
      )
      .executeTakeFirst();
    const count = Number(result.numDeletedRows);
    removed += count;
    if (count < batchSize) break;
  }
  return removed;
}
