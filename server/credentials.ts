import { hash as argon2Hash, verify as argon2Verify } from '@node-rs/argon2';
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

// argon2id at OWASP's minimum cost (19 MiB, 2 passes, 1 lane). The hash is a self-describing
// PHC text ("$argon2id$v=19$m=19456,t=2,p=1$salt$digest"): its parameters and salt travel with
// it, so a later raise of the cost still verifies older hashes and rehashes them.
const ARGON2_OPTIONS = { memoryCost: 19456, timeCost: 2, parallelism: 1 } as const;
const CURRENT_PREFIX = `$argon2id$v=19$m=${ARGON2_OPTIONS.memoryCost},t=${ARGON2_OPTIONS.timeCost},p=${ARGON2_OPTIONS.parallelism}$`;

// Hashes written before: scrypt (N=16384, r=8, p=1) hex text, with the salt in a column apart.
const LEGACY_KEY_LENGTH = 64;
const LEGACY_SCRYPT_OPTIONS = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

/** The stored hash; `salt` is empty for self-describing hashes and holds the legacy salt. */
export interface PasswordHash {
  hash: string;
  salt: string;
}

function deriveLegacy(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, LEGACY_KEY_LENGTH, LEGACY_SCRYPT_OPTIONS, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  return { hash: await argon2Hash(password, ARGON2_OPTIONS), salt: '' };
}

/** Writes a hash the way an earlier version did; for tests of the upgrade only. */
export async function legacyHashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  const key = await deriveLegacy(password, salt);
  return { hash: key.toString('hex'), salt: salt.toString('hex') };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  if (stored.hash.startsWith('$argon2')) {
    try {
      return await argon2Verify(stored.hash, password);
    } catch {
      return false;
    }
  }
  const expected = Buffer.from(stored.hash, 'hex');
  const key = await deriveLegacy(password, Buffer.from(stored.salt, 'hex'));
  return expected.length === key.length && timingSafeEqual(expected, key);
}

/** Whether a hash that just verified should be replaced by one of the current kind and cost. */
export function needsRehash(stored: PasswordHash): boolean {
  return !stored.hash.startsWith(CURRENT_PREFIX);
}

// Compared against when the e-mail is unknown, so that a refusal takes as long either way and
// the answer's timing does not tell which of the two was wrong.
let unknownUserHash: Promise<PasswordHash> | null = null;
export function hashForUnknownUser(): Promise<PasswordHash> {
  unknownUserHash ??= hashPassword(randomBytes(16).toString('hex'));
  return unknownUserHash;
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Tokens are kept only as this digest: a copy of the database grants no session. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function digestOf(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}
