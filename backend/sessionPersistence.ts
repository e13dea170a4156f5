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
  let storedToken: string | null = null;

  return {
    getItem: (name) =>
      inTurn(async () => {
        stored = undefined;
        try {
          const [text, token] = await Promise.all([AsyncStorage.getItem(name), readStoredToken()]);
          storedToken = token;
          if (text === null) {
            stored = null;
            return null;
          }
          const value = JSON.parse(text) as Partial<StorageValue<SessionRecord>>;
          const restored: StorageValue<PersistedSession> = {
            state: restoreSession(value.state, token),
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
        // Token first: if the app stops in between, the record's sign-in flag and the stored
        // token disagree, and a disagreement restores as signed out.
        if (token !== storedToken) {
          await writeStoredToken(token);
          storedToken = token;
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
        storedToken = null;
      }),
  };
}
