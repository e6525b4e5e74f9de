/*
 * Checks that a start held back for the page's handshake is released by a reply, a failure or the
 * cap, whichever comes first. Each case passes its own page object in place of the global one and
 * moves fake timers by hand, so no real time is spent waiting.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { EARLY_EXCHANGES, type EarlyExchange, earlyHandshakeSettled } from './early.ts';

const handshake = (reply: Promise<Response>): EarlyExchange => ({ url: 'http://s.example/m/getToken.php', body: 'r=', reply, abort: () => undefined });
const page = (...list: EarlyExchange[]) => ({ [EARLY_EXCHANGES]: list });

/** Whether the promise has settled by the end of the current turns. */
async function settled(p: Promise<void>): Promise<boolean> {
  let done = false;
  void p.then(() => (done = true));
  // Advancing by 0 ms runs the pending promise callbacks but leaves a 1000 ms cap where it was.
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

describe("a book link's start waits for the page's own handshake", () => {
  afterEach(() => vi.useRealTimers());

  test.each([
    ['the page sent none', () => page()],
    ['it was answered', () => page(handshake(Promise.resolve(new Response('{}'))))],
    ['it failed', () => page(handshake(Promise.reject(new TypeError('offline'))))],
  ])('and goes on at once when %s', async (_, w) => {
    vi.useFakeTimers();
    expect(await settled(earlyHandshakeSettled(1000, w()))).toBe(true);
  });

  test('but no longer than its cap when the service does not answer', async () => {
    vi.useFakeTimers();
    const waiting = earlyHandshakeSettled(1000, page(handshake(new Promise(() => undefined))));
    expect(await settled(waiting)).toBe(false);
    await vi.advanceTimersByTimeAsync(999);
    expect(await settled(waiting)).toBe(false);
    // 999 ms have passed so far; this last one reaches the cap exactly.
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(waiting)).toBe(true);
  });
});
