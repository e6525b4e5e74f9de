/*
 * Drives the standalone tip page through its real markup and a scripted service, from the first
 * token fetch to the payment key. openPage places and starts the page, payNow presses the button
 * and lets the exchange settle, and the tests then read the open messages, the sections' hidden
 * flags and the requests sent. A refused pay request is repeated once with a new token before the
 * page's own error handler hears of it, so giving up takes six refusals over three presses. That
 * count lives in standalone.ts and is set to zero by startTipPage, so it does not carry over
 * between tests.
 */
import { describe, expect, test } from 'vitest';
import { MAINTENANCE } from '../core/failedExchange.ts';
import { app } from '../core/state.ts';
import {
  byPath, failedReply, fakeApp, type FakeApp, fieldsOf, messages, requestsTo, settle, textReply, transportFailure, useFreshApp,
} from '../core/testing.ts';
import { byId } from '../platform/dom.ts';
import { type HttpReply, jsonReply } from '../platform/http.ts';
import { PAY_BUSY } from './payKey.ts';
import { GIVE_UP, NO_TIPS_NOW, startTipPage, TOKEN_BUSY } from './standalone.ts';
import { checkAmount, placeMarkup } from './testing.ts';

useFreshApp();

type Answer = HttpReply | (() => HttpReply);

/** The page as served, opened with the DJ's identifiers; the service answers pay requests in turn. */
function openPage(...payReplies: Answer[]): FakeApp {
  let tokens = 0;
  const fake = fakeApp({
    page: { search: '?djID=7&venueID=11&rigID=3', referrer: 'https://ref.example/' },
    script: byPath({
      'm/getToken.php': () => jsonReply({ RN: `token-${++tokens}`, user: '2' }),
      'm/tipTheDJPay3.php': () => {
        // Replies are used up in order, repeats after a renewal included. Once the list is empty a
        // press gets "err", which the page answers with NO_TIPS_NOW.
        const next = payReplies.shift() ?? jsonReply({ a: 'err' });
        return typeof next === 'function' ? next() : next;
      },
    }),
  });
  // The markup has to be in place first, as startTipPage looks up the form and the container at
  // once. It does not wait for the token, so callers settle before they press.
  placeMarkup('tip/tip2.html', document.body);
  startTipPage();
  return fake;
}

const payNow = async (): Promise<void> => {
  byId('tip1').click();
  await settle();
};

describe('the standalone tip page', () => {
  test('offers $1 (preselected), $2, $5 and $10, hides the continue section and fetches its own token', async () => {
    const fake = openPage();
    await settle();
    const amounts = Array.from(document.querySelectorAll<HTMLInputElement>('input[name="tipTheDJRB"]'));
    expect(amounts.map((r) => [r.value, r.checked, r.parentElement?.textContent?.trim()])).toEqual([
      ['1', true, '$1'], ['2', false, '$2'], ['5', false, '$5'], ['10', false, '$10'],
    ]);
    expect(byId('tipTheDJFRM').hidden).toBe(true);
    const [token] = requestsTo(fake, 'm/getToken.php');
    expect(token?.url).toBe('http://test/m/getToken.php?=1622884023000');
    expect(token?.fields).toEqual([['r', ''], ['referrer', 'https://ref.example/']]);
    expect(app.RN).toBe('token-1');
  });

  // app.RN has to be text: 42 becomes '42', while a missing token, a record or a list leaves the
  // empty string, for which fetchToken returns false.
  test.each([
    ['a text token', { RN: 'abc' }, 'abc'],
    ['a number token, as its text', { RN: 42 }, '42'],
    ['no token', { user: '2' }, ''],
    ['a token that is a record', { RN: { x: 1 } }, ''],
    ['a token that is a list', { RN: ['a'] }, ''],
  ])('the handshake with %s leaves the page holding %j', async (_case, reply, token) => {
    fakeApp({ script: byPath({ 'm/getToken.php': () => jsonReply(reply) }) });
    placeMarkup('tip/tip2.html', document.body);
    startTipPage();
    await settle();
    expect(app.RN).toBe(token);
  });

  test('Pay Now sends the token, the amount and the identifiers from the page\'s address, with the 50000 ms time-out', async () => {
    const fake = openPage(jsonReply({ a: 'PK-1' }));
    await settle();
    checkAmount('10');
    byId('tip1').click();
    // No settle before this check: askPayKey puts its busy message up before its first await, so
    // it shows as soon as click() returns.
    expect(messages()).toEqual([PAY_BUSY]);
    await settle();
    const [req] = requestsTo(fake, 'm/tipTheDJPay3.php');
    expect(req?.url).toBe('http://test/m/tipTheDJPay3.php');
    expect(req?.fields).toEqual([['r', 'token-1'], ['a', '10'], ['djID', '7'], ['venue', '11'], ['rigID', '3']]);
    expect(fake.http.requests.map((r) => r.timeoutMs)).toEqual([50000, 50000]);
  });

  test('a key hides the amount section and shows the continue section with the key', async () => {
    openPage(jsonReply({ a: 'PK-1' }));
    await settle();
    await payNow();
    expect(messages()).toEqual([]);
    expect(byId('tipTheDJBtn1').hidden).toBe(true);
    expect(byId('tipChooseAmountForm').hidden).toBe(true);
    expect(byId('tipTheDJFRM').hidden).toBe(false);
    expect(byId<HTMLInputElement>('paykey').value).toBe('PK-1');
  });

  // The first two cases are answers, handled by noPayment and pageEH. The others are failed
  // exchanges, which askPayKey reports under the pay endpoint's number 3073, except that the 503
  // shows the maintenance text instead.
  test.each([
    ['"err"', jsonReply({ a: 'err' }), NO_TIPS_NOW],
    ['another server code', jsonReply({ e: 'xyz' }), expect.stringMatching(/^Connection error xyz\n\nYou may have internet connection issues\.\n\nPlease try again after the app successfully reattempts connection/)],
    ['a time-out', transportFailure('timeout'), expect.stringMatching(/^Connection error 3073\n/)],
    ['a reply that is not JSON', textReply('oops'), expect.stringMatching(/^Connection error 3073\n/)],
    ['maintenance', failedReply(503, 'Service Temporarily Unavailable'), MAINTENANCE],
  ])('%s: a message with OK, and the amount section stays', async (_case, reply, shown) => {
    openPage(reply);
    await settle();
    await payNow();
    expect(messages()).toEqual([shown]);
    expect(Array.from(document.querySelectorAll('dialog[open] button'), (b) => b.textContent)).toEqual(['OK']);
    expect(byId('tipChooseAmountForm').hidden).toBe(false);
    expect(byId('tipTheDJBtn1').hidden).toBe(false);
  });

  test('a token fetch that fails is reported with 3020', async () => {
    fakeApp({ script: () => transportFailure('timeout') });
    placeMarkup('tip/tip2.html', document.body);
    startTipPage();
    await settle();
    expect(messages()).toEqual([expect.stringMatching(/^Connection error 3020\n/)]);
  });
});

describe('refused tokens on the standalone page', () => {
  const refused = jsonReply({ e: '*WP' });

  test('a refused Pay Now is made again with a new token, and its key is shown', async () => {
    const fake = openPage(refused, jsonReply({ a: 'PK-2' }));
    await settle();
    checkAmount('10');
    await payNow();
    expect(requestsTo(fake, 'm/tipTheDJPay3.php').map((r) => [fieldsOf(r).r, fieldsOf(r).a])).toEqual([['token-1', '10'], ['token-2', '10']]);
    expect(byId<HTMLInputElement>('paykey').value).toBe('PK-2');
    expect(byId('tipTheDJFRM').hidden).toBe(false);
    expect(messages()).toEqual([]);
  });

  // The first press is refused with token-1, renewed to token-2, refused again, and pageEH fetches
  // token-3. The second goes through token-4 to token-5. The third fetches token-6 for its repeat
  // and then gives up without another fetch, which makes 6.
  test('refused again after its new token, a press fetches one more; the third such press gives up with a notice', async () => {
    const fake = openPage(refused, refused, refused, refused, refused, refused);
    await settle();
    for (const token of ['token-3', 'token-5']) {
      await payNow();
      expect(app.RN).toBe(token);
      expect(messages()).toEqual([]);
    }
    expect(fieldsOf(requestsTo(fake, 'm/getToken.php')[1])).toEqual({ r: 'token-1', referrer: 'https://ref.example/' });
    await payNow();
    expect(messages()).toEqual([GIVE_UP]);
    expect(requestsTo(fake, 'm/getToken.php')).toHaveLength(6);
  });

  test('the renewal shows its busy message in place of the pay message; a renewal that fails ends the press with its number', async () => {
    let tokenReplies = 0;
    // Does nothing until the renewal's request goes out and puts its resolver here, so the press
    // must come before the call.
    let release = (_reply: HttpReply): void => undefined;
    fakeApp({
      script: byPath({
        'm/getToken.php': () => (++tokenReplies === 1 ? jsonReply({ RN: 'a' }) : new Promise<HttpReply>((resolve) => {
          release = resolve;
        })),
        'm/tipTheDJPay3.php': () => refused,
      }),
    });
    placeMarkup('tip/tip2.html', document.body);
    startTipPage();
    await settle();
    await payNow();
    expect(messages()).toEqual([TOKEN_BUSY]);
    release(transportFailure('timeout'));
    await settle();
    // The failed renewal makes the pay request itself fail, so the one message left carries 3073,
    // not the token endpoint's 3020.
    expect(messages()).toEqual([expect.stringMatching(/^Connection error 3073\n/)]);
  });

  test('an answer between refusals starts the count again, and the notice sets it back', async () => {
    // Press 1 uses two refusals and counts 1; press 2 gets "err", which sets the count to 0.
    // Presses 3 to 6 use two refusals each, hence the 8: they count 1, 2, 3 with the notice, then
    // 1 again.
    const fake = openPage(refused, refused, jsonReply({ a: 'err' }), ...Array<HttpReply>(8).fill(refused));
    await settle();
    await payNow();
    await payNow();
    expect(messages()).toEqual([NO_TIPS_NOW]);
    document.querySelector<HTMLButtonElement>('dialog[open] button')?.click();
    await payNow();
    await payNow();
    expect(messages()).toEqual([]);
    await payNow();
    expect(messages()).toEqual([GIVE_UP]);
    document.querySelector<HTMLButtonElement>('dialog[open] button')?.click();
    await payNow();
    expect(messages()).toEqual([]);
    // One fetch at load, 2 for press 1, none for the "err" press, 2 each for presses 3 and 4, 1
    // for the press that gives up and 2 for the last: 10 in all.
    expect(requestsTo(fake, 'm/getToken.php')).toHaveLength(1 + 2 + 2 + 2 + 1 + 2);
  });
});
