// Passwords of singers and DJs, stored only as salted scrypt digests.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { passwordPool } from './passwordPool.ts';

/**
 * scrypt's cost as log2 of N. 17, with r = 8 and p = 1: about 128 MiB and a few hundred milliseconds
 * per check, so a stolen table is slow to attack. It is a setting: the parameters travel in each
 * stored digest, so it can be raised later, and tests hash at a low cost.
 */
export const DEFAULT_PASSWORD_COST = 17;
const BLOCK_SIZE = 8;
const PARALLEL = 1;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

/** `from`: the client's address, whose share of the password pool this takes ('' for the service's own work). */
function derive(from: string, password: string, salt: Buffer, costLog2: number, blockSize: number, parallel: number): Promise<Buffer> {
  const N = 2 ** costLog2;
  return passwordPool.derive(from, password.normalize('NFC'), salt, KEY_LENGTH, { N, r: blockSize, p: parallel, maxmem: 256 * N * blockSize });
}

/** A stored form of the password: "scrypt$log2N$r$p$salt$digest", salt and digest in base64. */
export async function hashPassword(password: string, costLog2: number, from = ''): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  const key = await derive(from, password, salt, costLog2, BLOCK_SIZE, PARALLEL);
  return ['scrypt', costLog2, BLOCK_SIZE, PARALLEL, salt.toString('base64'), key.toString('base64')].join('$');
}

// Checked when the account is unknown, so that a wrong email costs as long as a wrong password.
const dummies = new Map<number, Promise<string>>();

function dummyAt(costLog2: number): Promise<string> {
  let dummy = dummies.get(costLog2);
  if (!dummy) dummies.set(costLog2, (dummy = hashPassword('no account has this password', costLog2)));
  return dummy;
}

/**
 * Whether the password matches the stored form; with no stored form, false after the same work as
 * a digest of `costLog2` (the cost new digests are made at) takes.
 */
export async function verifyPassword(password: string, stored: string | null | undefined, costLog2: number, from = ''): Promise<boolean> {
  const target = stored ?? (await dummyAt(costLog2));
  const [scheme, n, r, p, salt, digest] = target.split('$');
  if (scheme !== 'scrypt' || !salt || !digest) return false;
  const expected = Buffer.from(digest, 'base64');
  const key = await derive(from, password, Buffer.from(salt, 'base64'), Number(n), Number(r), Number(p));
  return key.length === expected.length && timingSafeEqual(key, expected) && stored != null;
}

// `node service/src/passwords.ts 'a password'` prints a stored form, for demo data.
if (import.meta.main) {
  const password = process.argv[2];
  if (password) process.stdout.write(`${await hashPassword(password, DEFAULT_PASSWORD_COST)}\n`);
  else process.stderr.write('usage: node service/src/passwords.ts PASSWORD\n');
}
