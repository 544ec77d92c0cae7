// Passwords are kept only as salted scrypt hashes: "scrypt$<salt>$<hash>", both base64.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

/**
 * Counted in bytes. With another value here, hashes stored earlier stop matching, because
 * verification compares lengths first.
 */
const KEY_LENGTH = 64;

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

export async function hashPasswordAsync(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scryptAsync(password, salt);
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export async function verifyPasswordAsync(password: string, stored: string): Promise<boolean> {
  const [scheme, salt, hash] = stored.split('$');
  // Base64 has no "$", so a well-formed text splits into exactly three parts; a missing or empty
  // part counts as no match, not as an error.
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'));
  // timingSafeEqual throws on buffers of different lengths, so the lengths are compared before it
  // runs.
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
