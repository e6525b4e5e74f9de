// @vitest-environment-options { "settings": { "enableIframePageLoading": true } }
// (so the empty frame PPDGFrame can be made; the flow itself runs in Chromium, not here)
import { afterEach, describe, expect, test, vi } from 'vitest';
import { platform, usePlatform } from '../core/runtime.ts';
import { app } from '../core/state.ts';
import {
  byPath, failedReply, fakeApp, type FakeApp, fieldsOf, messages, requestsTo, settle, textReply, transportFailure, useFreshApp,
} from '../core/testing.ts';
import { byId } from '../platform/dom.ts';
import { type HttpReply, jsonReply } from '../platform/http.ts';
import { closePayFlow, PAY_FRAME } from '../platform/payFlow.ts';
import { inAppOpener } from '../platform/phone/opener.ts';
import { dj } from '../songbook/fixtures.ts';
import { FLOW_BUSY, PAY_BUSY } from './payKey.ts';
import { checkAmount, placeMarkup } from './testing.ts';
// Loaded up front, so that the wiring's lazy import resolves within a settle().
import './tipScreen.ts';
import { tipPageLoaded } from './wiring.ts';

// The plug-in's proxy cannot be spied on; the opener's own handling is what is tested here.
const browserOpen = vi.hoisted(() => vi.fn<(options: { url: string }) => Promise<void>>());
vi.mock('@capacitor/browser', () => ({ Browser: { open: browserOpen } }));

useFreshApp();
// Takes the spies off HTMLFormElement.prototype and window.open, which would otherwise reach into
// the next test.
afterEach(() => vi.restoreAllMocks());

const CONNECTION_3073 = /^Connection error 3073\n/;

/** The tip page in place, as a page load leaves it: its code has arrived and serves its controls. */
async function openTipPage(pay: HttpReply | (() => Promise<HttpReply>) = jsonReply({ a: 'PK-123' })): Promise<FakeApp> {
  // A pay reply given as a function may return a promise that the test resolves later. The
  // extPages replies serve the screens that the ends of a payment lead to.
  const fake = fakeApp({
    script: byPath({
      'm/tipTheDJPay3.php': typeof pay === 'function' ? pay : () => pay,
      'extPages/tipTheDJCancel.html': () => textReply('<p>cancelled</p>'),
      'extPages/tipTheDJCancel2.html': () => textReply('<p>closed</p>'),
      'extPages/tipTheDJThanks.html': () => textReply('<p>thanks</p>'),
    }),
  });
  app.RN = 'token-1';
  // Must be set before tipPageLoaded, which builds the standalone page's address from these
  // identifiers; payPress reads the DJ and the venue afresh at each press.
  app.djData = dj({ user_id: '7', currentVenue: '11', rig: '3', tipTheDJ: '1' });
  placeMarkup('service/pages/tipTheDJ.html', byId('ext_load'));
  // tipPageLoaded does not hide the continue section, so the starting state of the pay tests is
  // set by hand.
  byId('tipTheDJFRM').hidden = true;
  tipPageLoaded();
  await settle();
  return fake;
}

const pay = (): void => byId('tip1').click();

describe('the pay button', () => {
  test('asks for a payment key with the chosen amount, the DJ and the venue, under a busy message', async () => {
    const fake = await openTipPage();
    checkAmount('5');
    pay();
    await settle();
    const [req] = requestsTo(fake, 'm/tipTheDJPay3.php');
    expect(req?.url).toBe('http://test/m/tipTheDJPay3.php');
    // No rigID here, unlike the standalone page's request: payPress passes just the amount, the DJ
    // and the venue.
    expect(req?.fields).toEqual([['r', 'token-1'], ['a', '5'], ['djID', '7'], ['venue', '11']]);
    expect(req?.timeoutMs).toBe(50000);
  });

  test('a second press before the reply changes nothing', async () => {
    let answer: (r: HttpReply) => void = () => undefined;
    const fake = await openTipPage(() => new Promise<HttpReply>((resolve) => { answer = resolve; }));
    pay();
    // Lets the request go out, so that answer is by now the promise's resolver and no longer the
    // empty function.
    await settle();
    expect(messages()).toEqual([PAY_BUSY]);
    // The asking flag in payKey.ts turns this press away; it is cleared when the first request
    // ends, whether with a key or an error.
    pay();
    await settle();
    expect(requestsTo(fake, 'm/tipTheDJPay3.php')).toHaveLength(1);
    expect(messages()).toEqual([PAY_BUSY]);
    answer(jsonReply({ a: 'PK-9' }));
    await settle();
    expect(messages()).toEqual([]);
    expect(byId<HTMLInputElement>('paykey').value).toBe('PK-9');
  });

  test('a key hides only the pay button\'s element and shows the continue section with the key', async () => {
    await openTipPage(jsonReply({ a: 'PK-123' }));
    pay();
    await settle();
    expect(messages()).toEqual([]);
    expect(byId('tipTheDJBtn1').hidden).toBe(true);
    // The amounts stay on screen here, unlike on the standalone page, so a later change of amount
    // has to drop the key.
    expect(byId('tipChooseAmountForm').hidden).toBe(false);
    expect(byId('tipTheDJFRM').hidden).toBe(false);
    expect(byId<HTMLInputElement>('paykey').value).toBe('PK-123');
  });

  test('another amount after the key asks again: the key paid is the one for the amount shown', async () => {
    const fake = await openTipPage(jsonReply({ a: 'PK-1' }));
    pay();
    await settle();
    const ten = document.querySelector<HTMLInputElement>('input[name="tipTheDJRB"][value="10"]')!;
    // A real click, not checkAmount: setting checked from code fires no change event, and dropKey
    // runs on that event.
    ten.click();
    expect([byId<HTMLInputElement>('paykey').value, byId('tipTheDJFRM').hidden, byId('tipTheDJBtn1').hidden]).toEqual(['', true, false]);
    pay();
    await settle();
    expect(requestsTo(fake, 'm/tipTheDJPay3.php').map((r) => fieldsOf(r).a)).toEqual(['1', '10']);
  });

  test('"err" switches to the cancel screen', async () => {
    const fake = await openTipPage(jsonReply({ a: 'err' }));
    pay();
    await vi.runAllTimersAsync();
    expect(app.screenHistory.at(-1)).toBe('tipTheDJCancel');
    expect(requestsTo(fake, 'extPages/tipTheDJCancel.html')).toHaveLength(1);
  });

  // The server code goes to eH and shows itself as the number. The last case is a good exchange
  // with neither error nor key, which askPayKey reports as a parse error, hence 3073 again.
  test.each([
    ['a server code', jsonReply({ e: 'xyz' }), /^Connection error xyz\n\nYou may have internet connection issues/],
    ['a 500', failedReply(500, 'Internal Server Error'), CONNECTION_3073],
    ['a time-out', transportFailure('timeout'), CONNECTION_3073],
    ['a reply that is not JSON', textReply('<html>'), CONNECTION_3073],
    ['a reply without a key', jsonReply({ a: '' }), CONNECTION_3073],
  ])('%s is reported and the pay button stays', async (_case, reply, shown) => {
    await openTipPage(reply);
    pay();
    await settle();
    expect(messages()).toEqual([expect.stringMatching(shown)]);
    expect(byId('tipTheDJBtn1').hidden).toBe(false);
    expect(byId('tipTheDJFRM').hidden).toBe(true);
  });
});

describe('the payment flow', () => {
  test('Continue opens the flow in PPDGFrame with the key, under its busy message', async () => {
    await openTipPage();
    const submitted: HTMLFormElement[] = [];
    // Records the form instead of sending it. It has to be a plain function, as an arrow function
    // would not get the form as this.
    vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(function (this: HTMLFormElement) {
      submitted.push(this);
    });
    pay();
    await settle();
    byId('tipTheDJSubmitBTN').click();
    await settle();
    // Nothing is really submitted, so no first page of the flow arrives to close this message.
    expect(messages()).toEqual([FLOW_BUSY]);
    const frame = byId<HTMLIFrameElement>(PAY_FRAME);
    // The form's target finds the frame by its name, so the two must be the same for the flow to
    // open inside it.
    expect(frame.name).toBe(PAY_FRAME);
    const [form] = submitted;
    expect(form?.action).toBe('http://test/payflow/pay');
    expect(form?.target).toBe(PAY_FRAME);
    expect(form?.method).toBe('post');
    expect(Object.fromEntries(new FormData(form))).toEqual({ expType: 'light', paykey: 'PK-123' });
    // The open flow listens for its end; the test ends it.
    closePayFlow();
  });

  test('closePayPal() takes the frame away, closes the message and shows the second cancel screen', async () => {
    await openTipPage();
    vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(() => undefined);
    pay();
    await settle();
    byId('tipTheDJSubmitBTN').click();
    await settle();
    // wireTipPage puts this function on window. If it were absent, the optional call would do
    // nothing and the checks below would fail.
    window.closePayPal?.();
    await vi.runAllTimersAsync();
    expect(document.getElementById(PAY_FRAME)).toBeNull();
    expect(messages()).toEqual([]);
    expect(app.screenHistory.at(-1)).toBe('tipTheDJCancel2');
  });
  test('a flow that can only report its payment (the phone app) leads to the thanks screen in place', async () => {
    const fake = await openTipPage();
    vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(() => undefined);
    pay();
    await settle();
    byId('tipTheDJSubmitBTN').click();
    await settle();
    const source = byId<HTMLIFrameElement>(PAY_FRAME).contentWindow;
    // Carries the origin and source window that a message from the page in the frame would have.
    // The report ends in the paid callback of continuePress, which closes the message and switches
    // the screen.
    window.dispatchEvent(new MessageEvent('message', { data: { payFlow: 'paid' }, origin: 'http://test', source }));
    await vi.runAllTimersAsync();
    expect(document.getElementById(PAY_FRAME)).toBeNull();
    expect(messages()).toEqual([]);
    expect(app.screenHistory.at(-1)).toBe('tipTheDJThanks');
    expect(requestsTo(fake, 'extPages/tipTheDJThanks.html')).toHaveLength(1);
  });
});

describe('the standalone page button', () => {
  test('opens the standalone page in the device\'s browser with the DJ\'s identifiers as they stood at load, and hides itself', async () => {
    const fake = await openTipPage();
    // A second load with ext already wired: the address is built anew, but the tipWired mark keeps
    // the handlers from being added twice, so the click below opens one page, not two.
    tipPageLoaded();
    await settle();
    // The DJ changes after the load, yet the address below keeps djID=7, as the press uses the
    // stored address.
    app.djData = dj({ user_id: '99' });
    byId('continue1BTN').click();
    await settle();
    expect(fake.opener.inBrowser).toEqual(['http://test/tip/tip2.html?djID=7&venueID=11&rigID=3']);
    expect(fake.opener.opened).toEqual([]);
    expect(byId('continue1BTN').hidden).toBe(true);
    expect(fieldsOf(fake.http.requests[0])).toEqual({});
  });

  test('in the phone app it is the device\'s own browser, not the in-app one', async () => {
    await openTipPage();
    const inApp = browserOpen.mockReset().mockResolvedValue();
    const windowOpen = vi.spyOn(window, 'open').mockReturnValue(null);
    // openStandalonePage asks platform() for the opener at the press, so it can be swapped after
    // the controls are wired.
    usePlatform({ ...platform(), opener: inAppOpener });
    tipPageLoaded();
    await settle();
    byId('continue1BTN').click();
    await settle();
    expect(windowOpen.mock.calls).toEqual([['http://test/tip/tip2.html?djID=7&venueID=11&rigID=3', '_system', 'noopener']]);
    expect(inApp).not.toHaveBeenCalled();
  });
});

