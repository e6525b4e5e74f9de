// What failed for want of a connection, tried again once the device says it is back online, so the
// singer need not restart the app: the start-up handshake, the link's book lookup that follows it,
// and the poll. Each is kept once, however
// often it failed, and forgotten when it succeeds, so nothing goes out twice; nothing the singer
// sent (a request, a form) is ever sent again by itself.

import { platform } from './runtime.ts';
import { app } from './state.ts';

export type Retry = 'handshake' | 'lookup' | 'poll';

// A device says it is online a moment before its requests get through, and no second 'online'
// follows: what fails again just after one goes once more, twice at most, after a short wait.
const AGAIN_AFTER_MS = [2000, 8000];
const JUST_ONLINE_MS = 20000;

export function retryWhenOnline(what: Retry, again: () => void): void {
  app.againWhenOnline.set(what, again);
  const wait = AGAIN_AFTER_MS[app.againsSinceOnline];
  if (app.againTimer !== null || wait === undefined || Date.now() - app.onlineAt > JUST_ONLINE_MS) return;
  app.againsSinceOnline++;
  app.againTimer = setTimeout(() => {
    app.againTimer = null;
    runWaiting();
  }, wait);
}

export function noRetry(what: Retry): void {
  app.againWhenOnline.delete(what);
}

function backOnline(): void {
  app.onlineAt = Date.now();
  app.againsSinceOnline = 0;
  if (app.againTimer !== null) clearTimeout(app.againTimer);
  app.againTimer = null;
  runWaiting();
}

function runWaiting(): void {
  const waiting = [...app.againWhenOnline.values()];
  app.againWhenOnline.clear();
  for (const again of waiting) again();
}

/** One listener for the app's whole run. */
export function watchConnection(): void {
  platform().network.onOnline(backOnline);
}
