import crypto from 'node:crypto';
import os from 'node:os';

const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 64 };
/** 128 * N * r bytes per hash; allowed above the default of 32 MiB so two can run side by side. */
const MAX_MEMORY = 64 * 1024 * 1024;

/**
 * Hashes run on the thread pool, which also reads files and compresses answers: at most this
 * many at once, the rest wait their turn instead of filling the pool.
 */
export const HASH_CONCURRENCY = Math.max(1, Math.min(Number(process.env.UV_THREADPOOL_SIZE) || 4, os.availableParallelism()) - 1);

let running = 0;
const waiting: (() => void)[] = [];

async function scrypt(secret: string, salt: Buffer, keyLength: number, params: { N: number; r: number; p: number }): Promise<Buffer> {
  if (running >= HASH_CONCURRENCY) await new Promise<void>((resolve) => waiting.push(resolve));
  running++;
  try {
    return await new Promise<Buffer>((resolve, reject) =>
      crypto.scrypt(secret, salt, keyLength, { ...params, maxmem: MAX_MEMORY }, (error, key) => (error ? reject(error) : resolve(key))),
    );
  } finally {
    running--;
    waiting.shift()?.();
  }
}

function format(salt: Buffer, hash: Buffer): string {
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), hash.toString('base64')].join('$');
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64. */
export async function hashSecret(secret: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  return format(salt, await scrypt(secret, salt, SCRYPT.keyLength, SCRYPT));
}

/** The same hash, computed on the calling thread: for the seed, which runs once per process. */
export function hashSecretSync(secret: string): string {
  const salt = crypto.randomBytes(16);
  return format(salt, crypto.scryptSync(secret, salt, SCRYPT.keyLength, { ...SCRYPT, maxmem: MAX_MEMORY }));
}

export async function verifySecret(secret: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  const actual = await scrypt(secret, salt, expected.length, { N, r, p });
  return crypto.timingSafeEqual(actual, expected);
}

/** A stored hash of no one's password: unknown names are checked against it, so both refusals take as long. */
export const DUMMY_HASH = format(Buffer.alloc(16), Buffer.alloc(SCRYPT.keyLength));

/** A fresh bearer token: 32 random bytes as hex. Only its hash is stored. */
export function newToken(): string {
  return crypto.randomBytes(32).toString('hex');
}

export function tokenHash(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex');
}

const CODE_ALPHABET = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A random short-link code. */
export function newShortCode(length = 6): string {
  const bytes = crypto.randomBytes(length);
  return Array.from(bytes, (b) => CODE_ALPHABET[b % CODE_ALPHABET.length]).join('');
}
