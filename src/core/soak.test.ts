// A day at the bar: the app left open for 24 hours on a fake clock, polling, renewing its token,
// losing the network twice, the singer moving between screens and pressing OK on what comes up.
// Whatever runs that long must not pile up: one poll timer, the same listeners and nodes, a flat heap.

import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { expect, type Mock, test, vi } from 'vitest';
import { type HttpReply, jsonReply } from '../platform/http.ts';
import { wire } from './handover.ts';
import { getToken } from './handshake.ts';
import { goBack, screenSw } from './nav.ts';
import { stopPoll } from './poll.ts';
import { watchConnection } from './reconnect.ts';
import { app } from './state.ts';
import { fakeApp, openDialogs, press, settle, transportFailure, useFreshApp } from './testing.ts';

useFreshApp();

// The two spells without a network: from the hour, for that many minutes.
const OFFLINE = [[6, 25], [15, 50]] as const;

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

function heapAfterGc(): number {
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

/** Listeners on the window and the document now: added and not removed (a `once` one removes itself). */
function liveListeners(): number {
  let live = 0;
  for (const target of [window, document]) {
    const calls = (target.addEventListener as Mock<EventTarget['addEventListener']>).mock.calls;
    const adds = calls.filter(([, , o]) => !(typeof o === 'object' && o.once)).length;
    live += adds - (target.removeEventListener as Mock).mock.calls.length;
  }
  return live;
}

const SCREENS = ['songbook', 'gigs', 'homeScreen', 'login'];

test('24 hours: 720 polls, token renewals, two offline spells, screen changes, and nothing piles up', async () => {
  let offline = false;
  let polls = 0;
  let sent = 0;
  let tokens = 0;
  const poll = (): HttpReply => {
    if (offline) return transportFailure('Failed to fetch');
    polls += 1;
    // Now and then the service refuses the token; a shout-out and a buzz come by.
    if (polls % 97 === 0) return jsonReply({ e: '*WP' });
    if (polls % 50 === 0) return jsonReply({ a: { s: `Round ${polls}`, shoutId: polls } });
    if (polls % 70 === 0) return jsonReply({ a: { b: `Song ${polls}`, buzzId: `b${polls}` } });
    return jsonReply({ a: {} });
  };
  const fake = fakeApp({
    script: (req) => {
      if (req.url.includes('m/poll.php')) {
        sent += 1;
        return poll();
      }
      if (offline) return transportFailure('Failed to fetch');
      tokens += 1;
      return jsonReply({ RN: `tok${tokens}`, user: '2', platform: 'web' });
    },
  });
  wire({ getToken });
  watchConnection();
  getToken();
  await settle();

  const samples: Array<{ hour: number; timers: number; polling: boolean; listeners: number; nodes: number; heap: number }> = [];
  const busy: number[] = [];
  let screen = 0;
  for (let minute = 1; minute <= 24 * 60; minute++) {
    const hour = Math.floor((minute - 1) / 60);
    const spell = OFFLINE.find(([h, length]) => hour === h && (minute - 1) % 60 < length);
    const wasOffline = offline;
    offline = spell !== undefined;
    if (wasOffline && !offline) fake.network.backOnline();
    await vi.advanceTimersByTimeAsync(60000);
    // A module loaded on first use (the notices, the error codes) arrives within the minute.
    await vi.dynamicImportSettled();
    busy.push(openDialogs().filter((d) => d.classList.contains('busyMsg')).length);
    // Every few minutes the singer goes to another screen, and sometimes back.
    if (minute % 7 === 0) screenSw(SCREENS[screen++ % SCREENS.length]!);
    if (minute % 11 === 0) goBack();
    // The singer presses OK on whatever message or notice stands open.
    if (minute % 10 === 0) for (const d of openDialogs().reverse()) press(d, 'OK');
    if (minute % 60 === 0) {
      await settle();
      // What the test itself keeps of the exchanges is not the app's to carry.
      fake.http.requests.splice(0);
      samples.push({ hour: minute / 60, timers: vi.getTimerCount(), polling: app.pollVar !== null, listeners: liveListeners(), nodes: document.getElementsByTagName('*').length, heap: heapAfterGc() });
    }
  }

  // One every PT; a renewal starts the loop again 5 s after its reply, and coming back online at once.
  expect(sent).toBeGreaterThanOrEqual(720);
  expect(sent).toBeLessThanOrEqual(720 + tokens + OFFLINE.length);
  expect(tokens).toBe(1 + 7);
  // Every busy message was closed within the minute it was opened in.
  expect(busy.every((n) => n === 0)).toBe(true);
  const first = samples[0]!;
  for (const s of samples) {
    expect(s.timers, `timers at hour ${s.hour}`).toBe(1);
    expect(s.polling, `the poll timer at hour ${s.hour}`).toBe(true);
    expect(s.listeners, `listeners at hour ${s.hour}`).toBe(first.listeners);
    expect(s.nodes, `nodes at hour ${s.hour}`).toBeLessThanOrEqual(first.nodes);
  }
  expect(fake.network.listening).toBe(1);
  // Flat: once every kind of event has come by (the fourth hour), the heap stays where it was, give
  // or take the test DOM's own bookkeeping (under 1 MB here); one element kept per poll adds 4 to 5 MB.
  const growth = samples.at(-1)!.heap - samples[3]!.heap;
  expect(growth).toBeLessThan(2 * 1024 * 1024);
  stopPoll();
  // 1,440 minutes of the app's work: seconds on an idle machine, more on a busy one.
}, 300_000);
