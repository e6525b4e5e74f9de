// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import { ChecksBusy, PasswordPool } from './passwordPool.ts';
import { DEFAULT_PASSWORD_COST, hashPassword, verifyPassword } from './passwords.ts';

const SMALL = { N: 2 ** 10, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
/**
 * Password, salt, length and cost are the same on each call and only the address differs, so the
 * finished keys must all be equal.
 */
const derive = (pool: PasswordPool, from: string) => pool.derive(from, 'pw', Buffer.from('salt'), 32, SMALL);

describe('the password pool', { timeout: 30_000 }, () => {
  test('takes a few checks per address and a few more in all, refuses the rest at once, and has room again after', async () => {
    const pool = new PasswordPool({ threads: 1, perAddress: 2, total: 3 });
    const taken = [derive(pool, 'a'), derive(pool, 'a')];
    // Two of the three places are taken, so this refusal can only come from the limit of two per
    // address.
    await expect(derive(pool, 'a')).rejects.toBeInstanceOf(ChecksBusy);
    taken.push(derive(pool, 'b'));
    // Address c holds nothing yet; 2 for a plus 1 for b reach the total of 3, which shuts it out.
    expect(pool.hasRoom('c')).toBe(false);
    await expect(derive(pool, 'c')).rejects.toBeInstanceOf(ChecksBusy);
    const keys = await Promise.all(taken);
    expect(new Set(keys.map((k) => k.toString('hex'))).size).toBe(1);
    expect([pool.hasRoom('a'), pool.hasRoom('c')]).toEqual([true, true]);
  });

  test('a file is read while twelve password checks wait: they no longer hold the threads that read files', { timeout: 60_000 }, async () => {
    // Costly enough to be seen waiting, cheap enough for a busy machine.
    const cost = DEFAULT_PASSWORD_COST - 2;
    const stored = await hashPassword('right', cost);
    let done = 0;
    // Nothing is awaited here, so all twelve checks have been started before the file read begins.
    const checks = Array.from({ length: 12 }, () => verifyPassword('wrong', stored, cost, '198.51.100.7').then(() => { done += 1; }));
    await readFile(fileURLToPath(import.meta.url));
    // The count is taken as soon as the read ends: it must not have waited for even half of the
    // checks.
    expect(done).toBeLessThan(6);
    await Promise.all(checks);
    expect(done).toBe(12);
  });

  test('a process waits for its checks and then ends: the idle threads do not hold it', () => {
    const script = `const { hashPassword, verifyPassword } = await import(${JSON.stringify(fileURLToPath(new URL('./passwords.ts', import.meta.url)))});
      console.log(await verifyPassword('pw', await hashPassword('pw', 10), 10));`;
    // Only a separate process can show that it ends by itself; one still running after 20 seconds
    // is killed, and its null status fails the comparison with 0.
    const run = spawnSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8', timeout: 20_000 });
    expect([run.status, run.stdout.trim()], run.stderr).toEqual([0, 'true']);
  });
});
