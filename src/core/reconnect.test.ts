/*
 * Plays connection failures against a scripted service and counts the requests that follow. Each
 * test lists the replies per endpoint, starts a handshake or the poll loop, then fires the
 * device's back-online event and moves the clock. The counts show whether a retry went out, and
 * the timer counts show that a retried poll does not start a second loop. Tests that leave polling
 * running end with stopPoll.
 */
import { describe, expect, test, vi } from 'vitest';
import { type HttpReply, jsonReply } from '../platform/http.ts';
import { wire } from './handover.ts';
import { getToken } from './handshake.ts';
import { startPoll, stopPoll } from './poll.ts';
import { watchConnection } from './reconnect.ts';
import { app } from './state.ts';
import { byPath, fakeApp, type FakeApp, handedNames, messages, requestsTo, settle, transportFailure, useFreshApp } from './testing.ts';

useFreshApp();

/**
 * Must equal the poll loop's own interval: the tests step to one millisecond before it and then
 * onto it.
 */
const PT = 120000;
const OFFLINE = transportFailure('Failed to fetch');
const HANDSHAKE = jsonReply({ RN: 'tok', user: '2', platform: 'web', djData: { user_id: '7' } });

/** A service whose every endpoint answers with the next reply of its list, the last one for good. */
function service(replies: Record<string, HttpReply[]>): FakeApp {
  // Replies are taken off the front while more than one is left, so [OFFLINE, HANDSHAKE] answers
  // OFFLINE once and HANDSHAKE from then on. The list must hold at least one reply.
  const next = (path: string) => () => (replies[path]!.length > 1 ? replies[path]!.shift()! : replies[path]![0]!);
  const fake = fakeApp({ script: byPath(Object.fromEntries(Object.keys(replies).map((p) => [p, next(p)]))) });
  wire({ getToken });
  // Subscribes to the platform now in force, so fakeApp has to come first.
  watchConnection();
  return fake;
}

const connectionError = (site: number): unknown => expect.stringMatching(new RegExp(`^Connection error ${site}\\n`));

describe('back online', () => {
  test('a start-up handshake that found no network goes again by itself, once, and the app starts', async () => {
    const fake = service({ 'm/getToken.php': [OFFLINE, HANDSHAKE], 'm/poll.php': [jsonReply({ a: {} })] });
    getToken();
    await settle();
    expect(messages()).toEqual([connectionError(3020)]);
    expect(app.sus).toBe(1);
    // The waiting handshake is run inside this call, so the busy message can be checked before
    // anything settles.
    fake.network.backOnline();
    // The connection message gives way to the busy message while the handshake goes again.
    expect(messages()).toEqual(['Loading...']);
    await settle();
    expect(messages()).toEqual([]);
    expect(requestsTo(fake, 'm/getToken.php')).toHaveLength(2);
    expect(handedNames(fake)).toContain('ifDJData_LoadIt');
    // Success has already taken the handshake off the waiting list, so this second event finds
    // nothing to run.
    fake.network.backOnline();
    await settle();
    expect(requestsTo(fake, 'm/getToken.php')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(5000);
    expect(requestsTo(fake, 'm/poll.php')).toHaveLength(1);
    stopPoll();
  });

  test('a handshake that fails again just after the device is back goes twice more, then waits for the next time', async () => {
    const fake = service({ 'm/getToken.php': [OFFLINE, OFFLINE, OFFLINE, OFFLINE, HANDSHAKE], 'm/poll.php': [jsonReply({ a: {} })] });
    getToken();
    await settle();
    fake.network.backOnline();
    await settle();
    expect(messages()).toEqual([connectionError(3020)]);
    // The device said it was online before its requests got through.
    await vi.advanceTimersByTimeAsync(2000);
    // Request 1 is the start, request 2 follows the online event, and its failure sets the 2000 ms
    // wait that ends in request 3.
    expect(requestsTo(fake, 'm/getToken.php')).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(8000);
    // The third failure waits 8000 ms. The fourth finds no further wait in the list, so no timer
    // is set, but the handshake stays on the waiting list for the next online event.
    expect(requestsTo(fake, 'm/getToken.php')).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(60000);
    expect(requestsTo(fake, 'm/getToken.php')).toHaveLength(4);
    fake.network.backOnline();
    await settle();
    expect(requestsTo(fake, 'm/getToken.php')).toHaveLength(5);
    expect(app.RN).toBe('tok');
    stopPoll();
  });

  test('what first fails long after the device came back waits for the next time it is back', async () => {
    const fake = service({ 'm/getToken.php': [HANDSHAKE, OFFLINE, HANDSHAKE], 'm/poll.php': [jsonReply({ a: {} })] });
    fake.network.backOnline();
    // 30 seconds is past the 20 second window in which a failure still counts as just after coming
    // back, so the failure below sets no retry timer.
    await vi.advanceTimersByTimeAsync(30000);
    getToken();
    await settle();
    getToken();
    await settle();
    // Longer than both retry waits, 2 and 8 seconds, so a wrongly set timer would show up as a
    // third request.
    await vi.advanceTimersByTimeAsync(20000);
    expect(requestsTo(fake, 'm/getToken.php')).toHaveLength(2);
    stopPoll();
  });

  test('a poll that failed goes at once, on the one poll timer, and the loop goes on every PT', async () => {
    const fake = service({ 'm/poll.php': [OFFLINE, jsonReply({ a: {} })] });
    // No handshake runs in this test, so the token is put in place by hand.
    app.RN = 'tok';
    startPoll();
    await vi.advanceTimersByTimeAsync(5000);
    expect(messages()).toEqual([connectionError(3123)]);
    expect(vi.getTimerCount()).toBe(1);
    fake.network.backOnline();
    // The retry takes over the loop's timer instead of adding its own; two timers would mean two
    // loops polling side by side.
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(requestsTo(fake, 'm/poll.php')).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(1);
    // The second poll succeeded, so this event must neither send a poll nor shift the next one,
    // due a full PT after the last.
    fake.network.backOnline();
    await vi.advanceTimersByTimeAsync(PT - 1);
    expect(requestsTo(fake, 'm/poll.php')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(requestsTo(fake, 'm/poll.php')).toHaveLength(3);
    stopPoll();
  });

  test.each([
    ['nothing failed', false],
    ['the poll failed, then the loop was stopped', true],
  ])('%s: nothing goes out', async (_, failFirst) => {
    const fake = service({ 'm/poll.php': [failFirst ? OFFLINE : jsonReply({ a: {} })] });
    app.RN = 'tok';
    startPoll();
    await vi.advanceTimersByTimeAsync(5000);
    // Stopping the loop must also keep the failed poll from going out when the device is back. The
    // PT waited afterwards would reveal a loop still running.
    stopPoll();
    fake.network.backOnline();
    await vi.advanceTimersByTimeAsync(PT);
    expect(requestsTo(fake, 'm/poll.php')).toHaveLength(1);
  });
});
