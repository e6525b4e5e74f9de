/*
 * Runs hashPassword and verifyPassword through the real pool and its worker threads, feeding the
 * stored form from the first into the second.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_PASSWORD_COST, hashPassword, verifyPassword } from './passwords.ts';
import { TEST_PASSWORD_COST as COST } from './test-support.ts';

describe('passwords', () => {
  it('accepts the password it hashed and refuses any other, with a salt per hash', async () => {
    const a = await hashPassword('sing-along', COST);
    const b = await hashPassword('sing-along', COST);
    expect(a).not.toBe(b);
    expect(a).toMatch(new RegExp(`^scrypt\\$${COST}\\$8\\$1\\$`));
    expect(await verifyPassword('sing-along', a, COST)).toBe(true);
    expect(await verifyPassword('sing-along ', a, COST)).toBe(false);
    expect(await verifyPassword('', a, COST)).toBe(false);
  });

  it('checks a digest at the cost it carries, whatever the cost new digests are made at', async () => {
    // COST + 1 doubles N. Verification reads N, r and p from the digest, so its cost argument must
    // not change the answer.
    const older = await hashPassword('sing-along', COST + 1);
    expect(await verifyPassword('sing-along', older, COST)).toBe(true);
    expect(await verifyPassword('sing-along', older, DEFAULT_PASSWORD_COST)).toBe(true);
  });

  // Null and undefined cost a full dummy check before the refusal; the last row stops earlier, as
  // its salt and digest split to empty strings.
  it.each([[null], [undefined], ['plain-text'], ['scrypt$10$8$1$$']])('refuses a missing or malformed stored form %s', async (stored) => {
    expect(await verifyPassword('anything', stored, COST)).toBe(false);
  });
});
