// Passwords arrive as MD5 hex digests; what is stored is a salted scrypt hash of that digest.
import { randomBytes, scrypt as scryptCb, scryptSync, timingSafeEqual, createHash } from 'node:crypto';
import { promisify } from 'node:util';

const scrypt = promisify(scryptCb) as (password: string, salt: Buffer, keylen: number, options: object) => Promise<Buffer>;

const COST = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 32;

/** The MD5 hex digest of a text, as the client sends passwords (lower case). */
export function md5(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

export const MD5_OF_EMPTY = md5('');

export function isDigest(value: unknown): value is string {
  return typeof value === 'string' && /^[0-9a-f]{32}$/i.test(value);
}

/**
 * Six fields joined by $, a sign base64 does not use, so verifyDigest can split them again. The
 * cost is stored along with the key, so changing COST leaves older hashes verifiable.
 */
function encode(salt: Buffer, key: Buffer): string {
  return `scrypt$${COST.N}$${COST.r}$${COST.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function hashDigest(digest: string): Promise<string> {
  // A fresh salt makes two hashes of one digest differ, so stored values cannot be compared with
  // each other; verifyDigest has to recompute.
  const salt = randomBytes(16);
  return encode(salt, await scrypt(digest.toLowerCase(), salt, KEY_LENGTH, COST));
}

export function hashDigestSync(digest: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(digest.toLowerCase(), salt, KEY_LENGTH, COST));
}

export async function verifyDigest(digest: unknown, stored: string | null | undefined): Promise<boolean> {
  if (!isDigest(digest) || !stored) return false;
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  // Cost, salt and length come from the stored value, not from the constants above. Lower case
  // matches what hashing did, so a digest in capitals also verifies.
  const actual = await scrypt(digest.toLowerCase(), Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  // timingSafeEqual throws on buffers of unequal length, hence the length test first.
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
