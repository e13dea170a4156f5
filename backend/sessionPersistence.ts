import AsyncStorage from '@react-native-async-storage/async-storage';
import type { PersistStorage, StorageValue } from 'zustand/middleware';

import type { MobileUser } from '@/definitions';

import { readStoredToken, writeStoredToken } from './tokenStorage';

export const SESSION_STORAGE_KEY = 'tarvelo-mobile-auth';

export interface PersistedSession {
  token: string | null;
  expiresAt: unknown;
  user: MobileUser | null;
  isAuthenticated: boolean;
}

export const SIGNED_OUT_SESSION: PersistedSession = {
  token: null,
  expiresAt: null,
  user: null,
  isAuthenticated: false,
};

// What goes to the key-value record: everything but the token, which has its own storage.
type SessionRecord = Omit<PersistedSession, 'token'>;

// The two storages are written one after the other and either can refuse a write, so the token
// is stored together with the identity it was issued for, and a record that names someone else
// (a sign-out and another sign-in whose records were never written) does not get it.
interface StoredToken {
  token: string;
  owner: string;
}

/** The identity a token belongs to, as text: the user and the expiry of the record. */
function ownerOf(record: unknown): string {
  const fields = isRecord(record) ? record : {};
  return JSON.stringify({ user: fields.user ?? null, expiresAt: fields.expiresAt ?? null });
}

function storedTokenText(token: string | null, record: SessionRecord): string | null {
  if (!token) return null;
  const stored: StoredToken = { token, owner: ownerOf(record) };
  return JSON.stringify(stored);
}

/** The stored token when it was issued for the identity the record holds, else null. */
function tokenFor(storedText: string | null, record: unknown): string | null {
  if (!storedText) return null;
  try {
    const stored = JSON.parse(storedText) as Partial<StoredToken> | null;
    if (!isRecord(stored) || typeof stored.token !== 'string' || !stored.token) return null;
    return stored.owner === ownerOf(record) ? stored.token : null;
  } catch {
    return null;
  }
}

// Every read and write of the session runs in call order, so a quick login-then-logout cannot
// land out of order, and a store created later reads what earlier ones wrote.
let pending: Promise<unknown> = Promise.resolve();

function inTurn<T>(task: () => Promise<T>): Promise<T> {
  const run = pending.then(task, task);
  pending = run.catch(() => undefined);
  return run;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The session held by a stored record and a stored token. A record that says signed in but has
 * no token (one storage restored from a backup, the other not) restores as signed out.
 */
export function restoreSession(record: unknown, token: string | null): PersistedSession {
  if (!isRecord(record) || record.isAuthenticated !== true || !token || !isRecord(record.user)) {
    return SIGNED_OUT_SESSION;
  }
  return {
    token,
    expiresAt: record.expiresAt ?? null,
    user: record.user as MobileUser,
    isAuthenticated: true,
  };
}

function serialise(value: StorageValue<PersistedSession>): string {
  return JSON.stringify(value);
}

/**
 * Storage for the session store: the token in the device's secure storage, the other persisted
 * fields in the key-value record. Writes that change nothing are skipped, and so are writes made
 * before the stored session has been read, which would otherwise replace it with the defaults.
 */
export function createSessionPersistence(): PersistStorage<PersistedSession> {
  let readDone = false;
  // The last stored value as this store knows it; undefined when the read failed and the
  // storage's contents are unknown.
  let stored: string | null | undefined;
  let storedTokenEntry: string | null = null;

  return {
    getItem: (name) =>
      inTurn(async () => {
        stored = undefined;
        try {
          const [text, tokenEntry] = await Promise.all([
            AsyncStorage.getItem(name),
            readStoredToken(),
          ]);
          storedTokenEntry = tokenEntry;
          if (text === null) {
            stored = null;
            return null;
          }
          const value = JSON.parse(text) as Partial<StorageValue<SessionRecord>>;
          const restored: StorageValue<PersistedSession> = {
            state: restoreSession(value.state, tokenFor(tokenEntry, value.state)),
            version: typeof value.version === 'number' ? value.version : 0,
          };
          stored = serialise(restored);
          return restored;
        } finally {
          readDone = true;
        }
      }),

    setItem: (name, value) => {
      if (!readDone) return Promise.resolve();
      const text = serialise(value);
      return inTurn(async () => {
        if (stored === undefined) {
          // After a failed read, writing the signed-out defaults would erase a session that is
          // still stored; only a real change (a login, a logout) is written.
          stored = text;
          return;
        }
        if (text === stored) return;
        const { token, ...record } = value.state;
        // Token first: if the app stops in between, or the record cannot be written, the
        // record and the stored token disagree, and a disagreement restores as signed out.
        const tokenEntry = storedTokenText(token, record);
        if (tokenEntry !== storedTokenEntry) {
          await writeStoredToken(tokenEntry);
          storedTokenEntry = tokenEntry;
        }
        await AsyncStorage.setItem(name, JSON.stringify({ state: record, version: value.version }));
        stored = text;
      }).catch(() => {
        // Nothing to tell the user: the session goes on in memory and the next change retries.
      });
    },

    removeItem: (name) =>
      inTurn(async () => {
        await writeStoredToken(null);
        await AsyncStorage.removeItem(name);
        stored = null;
        storedTokenEntry = null;
      }),
  };
}
