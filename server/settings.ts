import { resolve } from 'node:path';

/** The server never listens beyond this machine. */
export const HOST = '127.0.0.1';

export const DEFAULT_PORT = 8787;
export const DEFAULT_DB_FILE = 'server/data/server.db';
export const DEFAULT_DEMO_DB_FILE = 'server/data/demo.db';
export const DEFAULT_TOKEN_LIFETIME_MINUTES = 7 * 24 * 60;
export const DEFAULT_DEMO_EMAIL = 'tecnico@example.org';
// Only the demonstration database uses it; it is a setting so a demo can choose its own.
export const DEFAULT_DEMO_PASSWORD = 'campo2026';
export const DEFAULT_POOL_SIZE = 10;
export const DEFAULT_STATEMENT_TIMEOUT_MS = 30_000;
export const DEFAULT_BUSY_WAIT_MS = 5000;
export const DEFAULT_LOGIN_WINDOW_MINUTES = 15;
export const DEFAULT_LOGIN_MAX_FAILURES_PER_ACCOUNT = 10;
export const DEFAULT_LOGIN_MAX_FAILURES_PER_ADDRESS = 100;
export const DEFAULT_LOGIN_CONCURRENCY = 4;
export const DEFAULT_LOGIN_QUEUE = 100;

/** Limits of the sign-in throttle. */
export interface LoginLimits {
  windowMs: number;
  /** Failures of one account from one client address within the window. */
  maxFailuresPerAccount: number;
  /** Failures from one client address, whatever the account, within the window. */
  maxFailuresPerAddress: number;
  /** Password checks run at once; more wait their turn. */
  concurrency: number;
  /** Sign-ins that may wait for a password check; more are answered 503 at once. */
  queue: number;
}

/** Where the data lives: an SQLite file (the default) or a PostgreSQL database. */
export type DatabaseSettings =
  | {
      engine: 'sqlite';
      file: string;
      /** How long a write waits for another connection's lock before a 503. */
      busyWaitMs?: number;
    }
  | {
      engine: 'postgres';
      /** Holds the password: never printed, logged or put in a message. */
      url: string;
      poolSize: number;
      statementTimeoutMs: number;
    };

export interface ServerSettings {
  port: number;
  dbFile: string;
  database: DatabaseSettings;
  tokenLifetimeMs: number;
  demoEmail: string;
  demoPassword: string;
  /** Password for the add-user command; never defaulted. */
  newUserPassword: string | null;
  /** Browser origins allowed to call the API; null when unset. */
  allowedOrigins: string[] | null;
  loginLimits: LoginLimits;
  /** Take the client address from X-Forwarded-For (only behind a proxy of one's own). */
  trustProxy: boolean;
}

export class SettingsError extends Error {}

type Env = Record<string, string | undefined>;

function readInteger(env: Env, name: string, fallback: number, min: number, max: number): number {
  const text = env[name]?.trim();
  if (!text) return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new SettingsError(`${name} debe ser un número entero entre ${min} y ${max}.`);
  }
  return value;
}

function readText(env: Env, name: string, fallback: string): string {
  const text = env[name];
  return text === undefined || text === '' ? fallback : text;
}

/** PostgreSQL is chosen by DATABASE_URL; the message never repeats the address. */
function readDatabase(env: Env, dbFile: string): DatabaseSettings {
  const url = env.DATABASE_URL?.trim();
  if (!url) {
    return {
      engine: 'sqlite',
      file: dbFile,
      busyWaitMs: readInteger(env, 'SERVER_DB_BUSY_WAIT_MS', DEFAULT_BUSY_WAIT_MS, 0, 60_000),
    };
  }
  let parsed: URL | null = null;
  try {
    parsed = new URL(url);
  } catch {
    // Reported below without the text, which may hold a password.
  }
  if (!parsed || !['postgres:', 'postgresql:'].includes(parsed.protocol) || !parsed.hostname) {
    throw new SettingsError(
      'DATABASE_URL debe ser una dirección postgres://usuario:contraseña@servidor:puerto/base.',
    );
  }
  return {
    engine: 'postgres',
    url,
    poolSize: readInteger(env, 'SERVER_DB_POOL_SIZE', DEFAULT_POOL_SIZE, 1, 1000),
    statementTimeoutMs: readInteger(
      env,
      'SERVER_DB_STATEMENT_TIMEOUT_MS',
      DEFAULT_STATEMENT_TIMEOUT_MS,
      0,
      24 * 60 * 60 * 1000,
    ),
  };
}

/** Reads the settings; `forDemo` picks the demonstration database as the default file. */
export function readSettings(env: Env, options: { forDemo?: boolean } = {}): ServerSettings {
  const minutes = readInteger(
    env,
    'SERVER_TOKEN_LIFETIME_MINUTES',
    DEFAULT_TOKEN_LIFETIME_MINUTES,
    1,
    366 * 24 * 60,
  );
  const defaultFile = options.forDemo ? DEFAULT_DEMO_DB_FILE : DEFAULT_DB_FILE;
  const dbFile = resolve(readText(env, 'SERVER_DB_FILE', defaultFile));
  return {
    port: readInteger(env, 'SERVER_PORT', DEFAULT_PORT, 0, 65535),
    dbFile,
    database: readDatabase(env, dbFile),
    tokenLifetimeMs: minutes * 60 * 1000,
    demoEmail: readText(env, 'SERVER_DEMO_EMAIL', DEFAULT_DEMO_EMAIL),
    demoPassword: readText(env, 'SERVER_DEMO_PASSWORD', DEFAULT_DEMO_PASSWORD),
    newUserPassword: env.SERVER_NEW_USER_PASSWORD || null,
    allowedOrigins:
      env.SERVER_ALLOWED_ORIGINS === undefined
        ? null
        : env.SERVER_ALLOWED_ORIGINS.split(',')
            .map((origin) => origin.trim())
            .filter(Boolean),
    loginLimits: readLoginLimits(env),
    trustProxy: env.SERVER_TRUST_PROXY === '1',
  };
}

export function readLoginLimits(env: Env): LoginLimits {
  const max = 1_000_000;
  return {
    windowMs:
      readInteger(env, 'SERVER_LOGIN_WINDOW_MINUTES', DEFAULT_LOGIN_WINDOW_MINUTES, 1, 24 * 60) *
      60_000,
    maxFailuresPerAccount: readInteger(
      env,
      'SERVER_LOGIN_MAX_FAILURES',
      DEFAULT_LOGIN_MAX_FAILURES_PER_ACCOUNT,
      1,
      max,
    ),
    maxFailuresPerAddress: readInteger(
      env,
      'SERVER_LOGIN_MAX_FAILURES_PER_ADDRESS',
      DEFAULT_LOGIN_MAX_FAILURES_PER_ADDRESS,
      1,
      max,
    ),
    concurrency: readInteger(env, 'SERVER_LOGIN_CONCURRENCY', DEFAULT_LOGIN_CONCURRENCY, 1, 64),
    queue: readInteger(env, 'SERVER_LOGIN_QUEUE', DEFAULT_LOGIN_QUEUE, 0, 10_000),
  };
}
