import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 64;

/** "scrypt:<salt hex>:<key hex>", so a stored hash carries its own salt. */
export type PasswordHash = string;

export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, KEY_LENGTH);
  return `scrypt:${salt.toString('hex')}:${key.toString('hex')}`;
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const [scheme, saltHex, keyHex] = stored.split(':');
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false;
  const expected = Buffer.from(keyHex, 'hex');
  const actual = await new Promise<Buffer>((resolve, reject) => {
    scrypt(password, Buffer.from(saltHex, 'hex'), expected.length, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

// Compared against when the identifier is unknown, so both refusals cost the same time.
let decoy: PasswordHash | undefined;
export function decoyHash(): PasswordHash {
  decoy ??= hashPassword(randomBytes(12).toString('hex'));
  return decoy;
}
