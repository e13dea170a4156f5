import { randomBytes, randomUUID } from 'node:crypto';

import {
  hashForUnknownUser,
  hashPassword,
  hashToken,
  newToken,
  verifyPassword,
} from './credentials';
import { writeTransaction, type Store } from './store';
import type { LoginAnswer, MobileUser } from './types';

interface UserRow {
  id: string;
  fullName: string;
  email: string;
  passwordHash: string;
  passwordSalt: string;
  avatarSeed: string;
}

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
  if (!email.includes('@')) throw new AccountError('El correo electrónico no es válido.');
  if (!fullName) throw new AccountError('El nombre completo no puede estar vacío.');
  if (!user.password) throw new AccountError('La contraseña no puede estar vacía.');
  if (findUserByEmail(store, email)) {
    throw new AccountError(`Ya existe un usuario con el correo ${email}.`);
  }
  const { hash, salt } = await hashPassword(user.password);
  const row: UserRow = {
    id: randomUUID(),
    fullName,
    email,
    passwordHash: hash,
    passwordSalt: salt,
    avatarSeed: user.avatarSeed?.trim() || randomBytes(6).toString('hex'),
  };
  store
    .prepare(
      `INSERT INTO users (id, fullName, email, passwordHash, passwordSalt, avatarSeed, createdAt)
       VALUES (@id, @fullName, @email, @passwordHash, @passwordSalt, @avatarSeed, @createdAt)`,
    )
    .run({ ...row, createdAt: new Date(now).toISOString() });
  return toMobileUser(row);
}

export function findUserByEmail(store: Store, email: string): MobileUser | null {
  const row = store.prepare('SELECT * FROM users WHERE email = ?').get(normalizeEmail(email)) as
    UserRow | undefined;
  return row ? toMobileUser(row) : null;
}

/** Checks e-mail and password; null when either is wrong, without saying which. */
export async function authenticate(
  store: Store,
  email: string,
  password: string,
): Promise<MobileUser | null> {
  const row = store.prepare('SELECT * FROM users WHERE email = ?').get(normalizeEmail(email)) as
    UserRow | undefined;
  if (!row) {
    await verifyPassword(password, await hashForUnknownUser());
    return null;
  }
  const matches = await verifyPassword(password, {
    hash: row.passwordHash,
    salt: row.passwordSalt,
  });
  return matches ? toMobileUser(row) : null;
}

export function issueToken(
  store: Store,
  user: MobileUser,
  now: number,
  lifetimeMs: number,
): LoginAnswer {
  const token = newToken();
  const expiresAt = now + lifetimeMs;
  writeTransaction(store, () => {
    store.prepare('DELETE FROM tokens WHERE expiresAt <= ?').run(now);
    store
      .prepare('INSERT INTO tokens (tokenHash, userId, expiresAt) VALUES (?, ?, ?)')
      .run(hashToken(token), user.id, expiresAt);
  });
  return { token, expiresAt: new Date(expiresAt).toISOString(), user };
}

export type TokenCheck =
  { kind: 'valid'; user: MobileUser } | { kind: 'expired' } | { kind: 'unknown' };

export function checkToken(store: Store, token: string, now: number): TokenCheck {
  const row = store
    .prepare(
      `SELECT users.*, tokens.expiresAt AS tokenExpiresAt
       FROM tokens JOIN users ON users.id = tokens.userId
       WHERE tokens.tokenHash = ?`,
    )
    .get(hashToken(token)) as (UserRow & { tokenExpiresAt: number }) | undefined;
  if (!row) return { kind: 'unknown' };
  if (row.tokenExpiresAt <= now) return { kind: 'expired' };
  return { kind: 'valid', user: toMobileUser(row) };
}
