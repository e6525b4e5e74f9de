/*
 * Drives the poll loop with fake timers against a scripted service, and judges it by the requests
 * sent, the number of pending timers, the open dialogs and app.sus. A test usually starts the loop
 * with startPoll, or through a handshake, moves the clock to a tick, checks, and ends with
 * stopPoll so that no timer is left behind. The push-field tests need no clock: they pass the
 * fields through the real encoding and the service's own schema.
 */
import * as v from 'valibot';
import { describe, expect, test, vi } from 'vitest';
import { pollFields } from '../../wire/poll.ts';
import type { SentPush } from '../../wire/push.ts';
import { type HttpReply, type HttpScript, jsonReply } from '../platform/http.ts';
import { wire } from './handover.ts';
import { getToken } from './handshake.ts';
import { pollMSG } from './notices.ts';
import { encodeFields } from './link.ts';
import { pushSetTest, resumePoll, startPoll, stopPoll } from './poll.ts';
import type { CallFields } from './service.ts';
import { eH } from './serverError.ts';
import { app } from './state.ts';
import {
  byPath, fakeApp, type FakeApp, fieldsOf, messages, notices, requestsTo, settle, transportFailure, useFreshApp,
} from './testing.ts';

useFreshApp();

/**
 * The loop waits app.PT between polls and no test here sets it, so the clock steps below fail if
 * that value stops being 120000.
 */
const PT = 120000;
const polls = (fake: FakeApp) => requestsTo(fake, 'm/poll.php');

/** A service whose handshake signs nobody in and whose polls get `poll`. */
function service(poll: HttpScript | HttpReply): FakeApp {
  const fake = fakeApp({ script: byPath({ 'm/getToken.php': jsonReply({ RN: 'tok', user: '2', platform: 'web' }), 'm/poll.php': poll }) });
  // With the real getToken wired, a renewal sends its request to this fake service and gets the
  // token "tok".
  wire({ getToken });
  return fake;
}

/**
 * The reply comes after `ms` on the fake clock, which lets a test look at the loop while a poll is
 * still in flight.
 */
const later = (reply: HttpReply, ms: number): HttpScript => () => new Promise((resolve) => setTimeout(() => resolve(reply), ms));

describe('the push fields', () => {
  /** The poll's fields as the service's schema reads them. */
  const readPoll = (): unknown => v.parse(pollFields, Object.fromEntries(encodeFields(pushSetTest<CallFields['poll']>({ z: 0, pushTest: false }))));

  test.each([
    ['an Android phone', 1, { deviceId: 'push-token', deviceType: 1 }],
    ['an iPhone', 2, { deviceId: 'push-token', deviceType: 2 }],
    ['no push token', 0, undefined],
  ])('a device of %s adds the fields the service reads its device from', (_case, deviceType, push) => {
    app.deviceId = push ? 'push-token' : '';
    app.deviceType = deviceType;
    // The schema's result holds the device twice: as the sent texts, such as deviceType "2", and
    // as `push` with the number 2. Without a token `push` is undefined, which toEqual treats like
    // a missing key.
    expect(readPoll()).toEqual({ z: '0', pushTest: push ? 'true' : 'false', push, ...(push ? { deviceId: 'push-token', deviceType: String(deviceType) } : {}) });
  });

  test('are typed as the service reads them: a misspelt field, a list for a text, a push test that is off or a missing field fail the type check', () => {
    const sent: SentPush = { pushTest: true, deviceId: 'push-token', deviceType: 2 };
    expect(sent.deviceType).toBe(2);
    const mistakes = (): SentPush[] => [
      // @ts-expect-error -- the device's id is `deviceId`
      { pushTest: true, deviceID: 'push-token', deviceType: 2 },
      // @ts-expect-error -- the id is one text
      { pushTest: true, deviceId: ['push-token'], deviceType: 2 },
      // @ts-expect-error -- the device comes only with the push test on
      { pushTest: false, deviceId: 'push-token', deviceType: 2 },
      // @ts-expect-error -- the push test on comes with the device's kind
      { pushTest: true, deviceId: 'push-token' },
    ];
    expect(mistakes).toBeTypeOf('function');
  });
});

describe('timing', () => {
  // Counted from the handshake reply, the polls go out at 5000, 126000 and 247000 ms: each reply
  // takes 1000 ms, and the next wait of 120000 starts at the reply, not at the request.
  test('the first poll goes 5000 ms after the handshake reply with z=1, the next ones PT after each reply with z=0', async () => {
    const fake = service(later(jsonReply({ a: {} }), 1000));
    getToken();
    await settle();
    await vi.advanceTimersByTimeAsync(4999);
    expect(polls(fake)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(polls(fake).map((r) => fieldsOf(r).z)).toEqual(['1']);
    // The hold lasts as long as the poll is in flight; the reply at 6000 ms releases it.
    expect(app.sus).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.sus).toBe(0);
    await vi.advanceTimersByTimeAsync(PT - 1);
    expect(polls(fake)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(1000 + PT);
    expect(polls(fake).map((r) => fieldsOf(r).z)).toEqual(['1', '0', '0']);
    expect(polls(fake)[0]?.url).toMatch(/\/m\/poll\.php\?=\d+$/);
    // The third reply must arrive before stopPoll. Arriving later, it would arm a new timer that
    // nothing clears.
    await vi.advanceTimersByTimeAsync(1000);
    stopPoll();
  });

  test.each([
    ['no push token', '', 0, { r: 'tok', z: '1', pushTest: 'false' }],
    ['a push token', 'dev-1', 1, { r: 'tok', z: '1', pushTest: 'true', deviceId: 'dev-1', deviceType: '1' }],
  ])('with %s the poll sends %j', async (_, deviceId, deviceType, fields) => {
    const fake = service(jsonReply({ a: {} }));
    // No handshake runs in this test, so the token that goes out as `r` is set by hand.
    Object.assign(app, { RN: 'tok', deviceId, deviceType });
    startPoll();
    await vi.advanceTimersByTimeAsync(5000);
    expect(fieldsOf(polls(fake)[0])).toEqual(fields);
    stopPoll();
  });

  test('a tick that finds polling held sends nothing and tries again after PT', async () => {
    const fake = service(jsonReply({ a: {} }));
    startPoll();
    app.sus = 1;
    await vi.advanceTimersByTimeAsync(5000);
    expect(polls(fake)).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(1);
    app.sus = 0;
    await vi.advanceTimersByTimeAsync(PT);
    // The held tick returns before it touches app.FT, so the first poll really sent, at 125000 ms,
    // still carries z=1.
    expect(polls(fake).map((r) => fieldsOf(r).z)).toEqual(['1']);
    stopPoll();
  });

  test('resumePoll starts the loop when nothing is pending, and adds no second timer', async () => {
    const fake = service(jsonReply({ a: {} }));
    resumePoll();
    expect(vi.getTimerCount()).toBe(1);
    // Started from nothing, resumePoll waits the full PT, not the 5000 ms of startPoll.
    await vi.advanceTimersByTimeAsync(PT);
    expect(polls(fake)).toHaveLength(1);
    // The reply has armed a PT timer by now. startPoll replaces it with one of 5000 ms, and
    // resumePoll leaves that alone because app.pollVar is set.
    startPoll();
    resumePoll();
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(polls(fake)).toHaveLength(2);
    stopPoll();
  });
});

describe('replies', () => {
  test('a reply with a shout-out and a buzz opens both, the buzz over the shout-out, and arms the next tick at once', async () => {
    const fake = fakeApp({ phone: true, script: () => jsonReply({ a: { s: 'Happy hour!', shoutId: 8, b: 'Queen - Bohemian Rhapsody', buzzId: '3' } }) });
    startPoll();
    await vi.advanceTimersByTimeAsync(5000);
    expect(notices().map((d) => d.className)).toEqual(['dlg notice shoutOut', 'dlg notice buzz']);
    expect(fake.shell?.calls).toEqual(['beep:3', 'vibrate:2000', 'beep:3', 'vibrate:2000']);
    expect(vi.getTimerCount()).toBe(1);
    // The second poll brings ids 8 and "3" again; both are recorded by now, so the request count
    // grows but the dialogs stay at two.
    await vi.advanceTimersByTimeAsync(PT);
    expect(fake.http.requests).toHaveLength(2);
    expect(notices()).toHaveLength(2);
    stopPoll();
  });

  test('a shout-out already shown from a push notice is not shown again', async () => {
    const fake = fakeApp({ phone: true, script: () => jsonReply({ a: { s: 'Hi', shoutId: '5' } }) });
    // The push gives the id as the number 5 and the poll as the text "5"; parsing makes them
    // equal, so neither a second dialog nor a second beep follows.
    pollMSG({ s: 'Hi', shoutId: 5 }, 1, 0, 0, 1, 'shoutOut');
    startPoll();
    await vi.advanceTimersByTimeAsync(5000);
    expect(notices()).toHaveLength(1);
    expect(fake.shell?.calls.filter((c) => c.startsWith('beep'))).toHaveLength(1);
    stopPoll();
  });

  test('a failed poll shows the 3123 message once per interval and the loop goes on', async () => {
    const fake = service(transportFailure('timeout'));
    startPoll();
    await vi.advanceTimersByTimeAsync(5000);
    expect(messages()).toHaveLength(1);
    expect(messages()[0]).toMatch(/^Connection error 3123\n/);
    // Were the hold kept after a failure, later ticks would find it and send nothing.
    expect(app.sus).toBe(0);
    await vi.advanceTimersByTimeAsync(PT);
    expect(polls(fake)).toHaveLength(2);
    // The second poll has failed as well, yet the messages do not pile up.
    expect(messages()).toHaveLength(1);
    stopPoll();
  });

  test('an error code ends the loop', async () => {
    const fake = service(jsonReply({ e: 'xyz' }));
    startPoll();
    await vi.advanceTimersByTimeAsync(5000);
    expect(messages()[0]).toMatch(/^Connection error xyz\n/);
    // On an error code poll() hands over to eH and returns without arming, so nothing is pending
    // even ten intervals later.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(10 * PT);
    expect(polls(fake)).toHaveLength(1);
  });
});

describe('token renewal', () => {
  test('a renewal while the loop runs leaves exactly one timer, and restarts with z=1', async () => {
    const fake = service(jsonReply({ a: {} }));
    startPoll();
    await vi.advanceTimersByTimeAsync(5000);
    // Halfway through the wait 60000 ms are still pending; the renewal has to replace that timer,
    // not add one beside it.
    await vi.advanceTimersByTimeAsync(PT / 2);
    eH('*WP', 1);
    await settle();
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(5000);
    // The first poll set app.FT to 0, so a loop that merely went on would send "0" here; the
    // second "1" shows a fresh start.
    expect(polls(fake).map((r) => fieldsOf(r).z)).toEqual(['1', '1']);
    expect(vi.getTimerCount()).toBe(1);
    stopPoll();
  });

  test('a poll rejected with *WP renews the token and polls again 5000 ms after the handshake reply', async () => {
    let rejected = false;
    const fake = service(() => {
      const reply = rejected ? jsonReply({ a: {} }) : jsonReply({ e: '*WP' });
      // The flag changes after the reply is chosen, so the first poll alone is rejected.
      rejected = true;
      return reply;
    });
    startPoll();
    await vi.advanceTimersByTimeAsync(5000);
    expect(requestsTo(fake, 'm/getToken.php')).toHaveLength(1);
    // poll() arms nothing after an error code, so this one timer comes from the renewal.
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(fieldsOf(polls(fake)[1])).toMatchObject({ r: 'tok', z: '1' });
    stopPoll();
  });
});
