// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { run } from '../db.ts';
import { Client, fixture } from '../test-support.ts';
import { payAddressOf, setPayAddress, tipByKey, tipsReceived } from '../tips.ts';
import { CANCEL_RETURN, FLOW_PATH, THANKS_RETURN } from './payflow.ts';

/** ONE takes tips and has an address; TWO takes tips without one; BAND takes none. */
async function tipping() {
  // BAND is left out of the update below, so it keeps the tip_the_dj value the fixture gave it.
  const f = await fixture();
  run(f.db, 'UPDATE djs SET tip_the_dj = 1 WHERE user_id IN ($one, $two)', { one: f.djs.one, two: f.djs.two });
  setPayAddress(f.db, f.djs.one, 'one@example.com');
  // BAND gets an address so that a refusal for it comes from tipping being off and not from a
  // missing address.
  setPayAddress(f.db, f.djs.band, 'band@example.com');
  const client = new Client(f.app);
  // The handshake has to come before any call, because a call without a current token is answered
  // with *WP.
  await client.handshake();
  return { ...f, client };
}

/**
 * The DJ's venue with the lowest v_id, as text because form fields are sent as strings. For a DJ
 * with no venue, get returns undefined and reading v_id throws.
 */
const venueOf = (f: Awaited<ReturnType<typeof tipping>>, dj: number) =>
  String((f.db.prepare('SELECT v_id FROM venues WHERE dj = ? ORDER BY v_id').get(dj) as { v_id: number }).v_id);

describe('m/tipTheDJPay3.php', () => {
  test('a DJ who takes tips and has a payment address gets a payment key, and the tip is recorded as pending', async () => {
    const f = await tipping();
    const venue = venueOf(f, f.djs.one);
    const key = await f.client.answer('tipTheDJPay3.php', { a: '5', djID: String(f.djs.one), venue });
    expect(key).toMatch(/^PK-[\w-]{24}$/);
    // The amount goes out as the text "5" and is stored as the number 5.
    expect(tipByKey(f.db, String(key))).toMatchObject({ amount: 5, showName: 'Friday Karaoke Club', payAddress: 'one@example.com', status: 'pending' });
    // The tip is listed with the venue's name, not the v_id that was sent, and settled stays null
    // while it is pending.
    expect(tipsReceived(f.db, f.djs.one)).toMatchObject([{ amount: 5, venue: 'The Anchor', status: 'pending', settled: null }]);
    // Two requests, two keys.
    expect(await f.client.answer('tipTheDJPay3.php', { a: '1', djID: String(f.djs.one), venue })).not.toBe(key);
  });

  test.each([
    ['tipping on, no payment address', 'two'],
    ['a payment address, tipping off', 'band'],
    ['no such DJ', 'none'],
    ['no DJ sent', ''],
  ] as const)('%s: "err"', async (_case, who) => {
    const f = await tipping();
    // 999999 stands for a DJ the fixture does not have; the other words are keys of f.djs.
    const djID = who === '' ? '' : who === 'none' ? '999999' : String(f.djs[who]);
    expect(await f.client.answer('tipTheDJPay3.php', { a: '2', djID, venue: '' })).toBe('err');
    // A refusal must leave no row behind, not even a pending one.
    expect(f.db.prepare('SELECT COUNT(*) AS n FROM tips').get()).toEqual({ n: 0 });
  });

  // The amounts are a fixed choice and not a range: 3 is refused although 2 and 5 pass this check
  // in the other tests.
  test.each([['3'], ['0'], ['-1'], ['1.5'], ['']])('an amount not offered (%j) is refused', async (a) => {
    const f = await tipping();
    // ONE can be paid, so only the amount can cause the refusal. It comes as an error in e, unlike
    // the plain "err" of a DJ who cannot be tipped.
    expect((await f.client.call('tipTheDJPay3.php', { a, djID: String(f.djs.one) })).json).toEqual({ e: 'badRequest' });
  });

  test('a venue of another DJ is not recorded; the standalone page\'s rigID is accepted', async () => {
    const f = await tipping();
    // The venue belongs to TWO while the tip is for ONE: the tip still goes through, with its
    // venue left blank.
    const key = await f.client.answer('tipTheDJPay3.php', { a: '10', djID: String(f.djs.one), venue: venueOf(f, f.djs.two), rigID: '11' });
    expect(tipByKey(f.db, String(key))?.amount).toBe(10);
    expect(tipsReceived(f.db, f.djs.one)[0]?.venue).toBe('');
  });

  test('a wrong token is refused with *WP', async () => {
    const f = await tipping();
    // Only the token changes and the session stays. "stale" has 5 characters, so tokenIsCurrent
    // turns it down by its form, before any look in the database.
    f.client.token = 'stale';
    expect((await f.client.call('tipTheDJPay3.php', { a: '1', djID: String(f.djs.one) })).json).toEqual({ e: '*WP' });
  });
});

describe('payment address', () => {
  test.each([
    ['  dj@example.com ', 'dj@example.com'],
    ['', ''],
  ])('%j is stored as %j', async (address, stored) => {
    const f = await fixture();
    setPayAddress(f.db, f.djs.one, address);
    expect(payAddressOf(f.db, f.djs.one)).toBe(stored);
  });

  test.each([['not an address'], ['a@b'], [`${'x'.repeat(250)}@example.com`]])('%j is refused', async (address) => {
    const f = await fixture();
    expect(() => setPayAddress(f.db, f.djs.one, address)).toThrow(/email address/);
  });

  test('an unknown DJ is refused', async () => {
    const f = await fixture();
    // The address is a good one, so the error can only be about the DJ.
    expect(() => setPayAddress(f.db, 999999, 'dj@example.com')).toThrow(/no DJ/);
  });
});

describe('the payment flow stand-in', () => {
  // Opens a pending tip of 5 for ONE. A different show name is written before the tip is asked
  // for, so that the tip's page shows it.
  async function openTip(showName = 'Friday Karaoke Club') {
    const f = await tipping();
    if (showName !== 'Friday Karaoke Club') run(f.db, 'UPDATE djs SET show_name = $showName WHERE user_id = $id', { showName, id: f.djs.one });
    const key = String(await f.client.answer('tipTheDJPay3.php', { a: '5', djID: String(f.djs.one) }));
    const post = (path: string) => f.client.send('POST', path, { paykey: key, expType: 'light' });
    return { ...f, key, post };
  }

  test('shows the DJ and the amount with Pay and Cancel, under a strict policy', async () => {
    const { post } = await openTip();
    const res = await post(FLOW_PATH);
    expect(res.status).toBe(200);
    // Its own policy, narrower than the app's, but framed by the app's pages.
    expect(res.headers['content-security-policy']).toContain("default-src 'none'");
    // This is the line that tells the two policies apart: the app's own also has default-src
    // 'none', but its frame-ancestors is 'none', which would keep the flow out of the app's frame.
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'self'");
    expect(res.body).toContain('<strong>Friday Karaoke Club</strong>');
    expect(res.body).toContain('$5.00 USD');
    expect(res.body).toMatch(/>Pay<\/button>[\s\S]*>Cancel<\/button>/);
  });

  test('a show name with markup is shown as text', async () => {
    const { post } = await openTip('<script>x()</script> & "Co"');
    expect((await post(FLOW_PATH)).body).toContain('&lt;script&gt;x()&lt;/script&gt; &amp; &quot;Co&quot;');
  });

  test('Pay records the tip once and returns to the thanks screen', async () => {
    const { post, db, key, djs } = await openTip();
    // The tip only has to be pending: Pay works here without the flow's first page having been
    // opened.
    const paid = await post(`${FLOW_PATH}/complete`);
    expect(paid.body).toContain(`data-back="${THANKS_RETURN}"`);
    expect(paid.body).toContain('<script src="/payflow/flow.js"></script>');
    // Paying turns settled from null into a number.
    expect(tipsReceived(db, djs.one)).toMatchObject([{ status: 'paid', settled: expect.any(Number) as unknown }]);
    // The key is spent: the flow no longer offers it, and a second Pay changes nothing.
    expect((await post(FLOW_PATH)).body).toContain('no longer open');
    expect((await post(`${FLOW_PATH}/complete`)).body).toContain('no longer open');
    expect(tipByKey(db, key)?.status).toBe('paid');
  });

  test('Cancel records the tip as cancelled and returns to the cancel screen', async () => {
    const { post, db, key } = await openTip();
    expect((await post(`${FLOW_PATH}/cancel`)).body).toContain(`data-back="${CANCEL_RETURN}"`);
    expect(tipByKey(db, key)?.status).toBe('cancelled');
    // Cancelling is final as well: a later Pay finds the payment closed.
    expect((await post(`${FLOW_PATH}/complete`)).body).toContain('no longer open');
  });

  test('the key is read with the spaces round it taken off; one sent twice, too long or not at all opens no payment', async () => {
    const { key, app } = await openTip();
    // The body is written by hand because the post helper sends exactly one paykey. No cookie goes
    // along, so the key alone opens the page.
    const flow = (payload: string) => app.inject({
      method: 'POST', url: FLOW_PATH, payload, headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect((await flow(`paykey=${encodeURIComponent(` ${key} `)}`)).body).toContain('$5.00 USD');
    // A key is 27 characters, so the second body carries 91; the last body has no fields at all.
    for (const payload of [`paykey=${key}&paykey=${key}`, `paykey=${key}${'x'.repeat(64)}`, '']) {
      const res = await flow(payload);
      // A refused key still gets a page with status 200, so the text and the absence of the Pay
      // button are what show the refusal.
      expect([res.statusCode, res.body.includes('no longer open'), res.body.includes('>Pay<')]).toEqual([200, true, false]);
    }
  });

  test('an unknown key opens no payment', async () => {
    const f = await tipping();
    const res = await f.client.send('GET', `${FLOW_PATH}?paykey=PK-nothing`);
    expect(res.body).toContain('no longer open');
    expect(res.body).not.toContain('>Pay<');
  });
});
