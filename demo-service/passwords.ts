/*
 * Derives scrypt keys and stores each with its salt and cost in one `$`-joined string, so
 * verifying uses the cost a hash was made with and not the current default. Hashing and parsing
 * must agree on the field order.
 */
import {
  randomBytes,
  scrypt as scryptCallback,
  timingSafeEqual,
  type ScryptOptions,
} from 'node:crypto';

// Stored form: scrypt$N$r$p$<salt base64>$<hash base64>
const PREFIX = 'scrypt';
const KEY_LENGTH = 32;
/**
 * scrypt needs about 128 * N * r bytes, here 16 MiB, within Node's default maxmem of 32 MiB; going
 * past that needs maxmem in the options too.
 */
const DEFAULT_COST = { N: 16384, r: 8, p: 1 };

function scrypt(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scryptCallback(password, salt, KEY_LENGTH, options, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const { N, r, p } = DEFAULT_COST;
  const key = await scrypt(password, salt, { N, r, p });
  return [PREFIX, N, r, p, salt.toString('base64'), key.toString('base64')].join('$');
}

interface ParsedHash {
  salt: Buffer;
  key: Buffer;
  options: ScryptOptions;
}

export function parsePasswordHash(stored: string): ParsedHash | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== PREFIX) return null;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  if (![N, r, p].every((n) => Number.isInteger(n) && n > 0)) return null;
  const salt = Buffer.from(parts[4], 'base64');
  const key = Buffer.from(parts[5], 'base64');
  // timingSafeEqual throws on unequal lengths, so a key of another length has to be refused here.
  if (salt.length === 0 || key.length !== KEY_LENGTH) return null;
  return { salt, key, options: { N, r, p } };
}

// Checked against a throwaway hash when the user is unknown, so both cases cost the same.
const DUMMY: ParsedHash = {
  salt: randomBytes(16),
  key: randomBytes(KEY_LENGTH),
  options: DEFAULT_COST,
};

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parsed = (stored && parsePasswordHash(stored)) || null;
  const target = parsed ?? DUMMY;
  const key = await scrypt(password, target.salt, target.options);
  // The null check keeps a missing or malformed hash from ever passing.
  return timingSafeEqual(key, target.key) && parsed !== null;
}
