// Passwords of singers and DJs, stored only as salted scrypt digests.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { passwordPool } from './passwordPool.ts';

// N = 2^17, r = 8, p = 1: about 128 MiB and a few hundred milliseconds per check, so a stolen
// table is slow to attack. The parameters travel in each stored digest, so they can be raised later.
const COST_LOG2 = 17;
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
export async function hashPassword(password: string, from = ''): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  const key = await derive(from, password, salt, COST_LOG2, BLOCK_SIZE, PARALLEL);
  return ['scrypt', COST_LOG2, BLOCK_SIZE, PARALLEL, salt.toString('base64'), key.toString('base64')].join('$');
}

// Checked when the account is unknown, so that a wrong email costs as long as a wrong password.
let dummy: Promise<string> | null = null;

/** Whether the password matches the stored form; with no stored form, false after the same work. */
export async function verifyPassword(password: string, stored: string | null | undefined, from = ''): Promise<boolean> {
  const target = stored ?? (await (dummy ??= hashPassword('no account has this password')));
  const [scheme, n, r, p, salt, digest] = target.split('$');
  if (scheme !== 'scrypt' || !salt || !digest) return false;
  const expected = Buffer.from(digest, 'base64');
  const key = await derive(from, password, Buffer.from(salt, 'base64'), Number(n), Number(r), Number(p));
  return key.length === expected.length && timingSafeEqual(key, expected) && stored != null;
}

// `node service/src/passwords.ts 'a password'` prints a stored form, for demo data.
if (import.meta.main) {
  const password = process.argv[2];
  if (password) process.stdout.write(`${await hashPassword(password)}\n`);
  else process.stderr.write('usage: node service/src/passwords.ts PASSWORD\n');
}
