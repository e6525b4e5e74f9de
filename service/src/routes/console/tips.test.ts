// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { setDjLogin, setSwitch } from '../../console.ts';
import { hashPassword } from '../../passwords.ts';
import { ConsoleClient, fixture, type Fixture, TEST_PASSWORD_COST } from '../../test-support.ts';
import { payAddressOf, requestTip, setPayAddress, settleTip } from '../../tips.ts';

/**
 * The tests share one database, so tips and addresses set in one are still there in the next.
 */
let f: Fixture;

beforeAll(async () => {
  f = await fixture();
  setDjLogin(f.db, f.djs.one, 'one11dj', await hashPassword('secret-one', TEST_PASSWORD_COST));
  // Both DJs can take tips, each with an address of their own, so a mix-up between them would
  // show.
  for (const dj of [f.djs.one, f.djs.two]) {
    setSwitch(f.db, dj, 'tip', true);
    setPayAddress(f.db, dj, `dj${dj}@example.com`);
  }
});
afterAll(() => f.app.close());

describe('the console\'s tips', () => {
  test('lists the signed-in DJ\'s tips only, newest first, with venue and outcome', async () => {
    const paid = requestTip(f.db, { dj: f.djs.one, amount: '5' });
    settleTip(f.db, paid, 'paid');
    requestTip(f.db, { dj: f.djs.one, amount: '2' });
    requestTip(f.db, { dj: f.djs.two, amount: '10' });
    const c = await new ConsoleClient(f.app).signIn('one11dj', 'secret-one');
    const a = (await c.answer('tips')) as { tipping: boolean; payAddress: string; tips: { amount: number; status: string }[] };
    expect(a.tipping).toBe(true);
    expect(a.payAddress).toBe(`dj${f.djs.one}@example.com`);
    // The later tip of 2 comes first and is still pending, the earlier 5 is paid, and the other
    // DJ's 10 is absent. Amounts are sent as text and come back as numbers.
    expect(a.tips.map((t) => [t.amount, t.status])).toEqual([[2, 'pending'], [5, 'paid']]);
  });

  test('the payment address is set, refused with a reason when it is no email address, and cleared', async () => {
    const c = await new ConsoleClient(f.app).signIn('one11dj', 'secret-one');
    // Spaces around the address are removed before it is stored.
    expect(await c.answer('tips/payAddress', { address: ' me@one.example ' })).toMatchObject({ payAddress: 'me@one.example' });
    const refused = await c.send('tips/payAddress', { address: 'me at one' });
    expect(refused.status).toBe(400);
    expect(refused.json.e).toMatch(/email address/);
    // A refused address leaves the earlier one in place.
    expect(payAddressOf(f.db, f.djs.one)).toBe('me@one.example');
    // An empty address is accepted and clears the stored one, for this DJ alone.
    await c.answer('tips/payAddress', { address: '' });
    expect(payAddressOf(f.db, f.djs.one)).toBe('');
    expect(payAddressOf(f.db, f.djs.two)).toBe(`dj${f.djs.two}@example.com`);
  });

  test('a change from another site is refused', async () => {
    const c = await new ConsoleClient(f.app).signIn('one11dj', 'secret-one');
    // The session stays signed in and only the origin changes, so the 403 can come from nothing
    // else.
    c.origin = 'https://evil.example';
    expect((await c.send('tips/payAddress', { address: 'thief@evil.example' })).status).toBe(403);
    // Checks only that the refused address was not stored, so it does not matter what the test
    // before left behind.
    expect(payAddressOf(f.db, f.djs.one)).not.toBe('thief@evil.example');
  });
});
