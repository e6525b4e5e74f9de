/*
 * Checks that hashing and verifying agree on one stored form, and that verifying answers false
 * instead of throwing when that form is unusable.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './passwords.ts';

describe('passwords', () => {
  it('accepts the password it hashed and refuses any other, with a salt per hash', async () => {
    const a = await hashPassword('sing-along');
    const b = await hashPassword('sing-along');
    expect(a).not.toBe(b);
    expect(a).toMatch(/^scrypt\$17\$8\$1\$/);
    expect(await verifyPassword('sing-along', a)).toBe(true);
    expect(await verifyPassword('sing-along ', a)).toBe(false);
    expect(await verifyPassword('', a)).toBe(false);
  }, 20000);

  // Null and undefined still cost a full scrypt run; the two malformed strings are refused before
  // any key is derived.
  it.each([[null], [undefined], ['plain-text'], ['scrypt$17$8$1$$']])('refuses a missing or malformed stored form %s', async (stored) => {
    expect(await verifyPassword('anything', stored)).toBe(false);
  }, 20000);
});
