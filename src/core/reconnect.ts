// What failed for want of a connection, tried again once the device says it is back online, so the
// singer need not restart the app: the start-up handshake, the link's book lookup that follows it,
// and the poll. Each is kept once, however
// often it failed, and forgotten when it succeeds, so nothing goes out twice; nothing the singer
// sent (a request, a form) is ever sent again by itself.

import { platform } from './runtime.ts';
import { app } from './state.ts';

export type Retry = 'handshake' | 'lookup' | 'poll';

export function retryWhenOnline(what: Retry, again: () => void): void {
  app.againWhenOnline.set(what, again);
}

export function noRetry(what: Retry): void {
  app.againWhenOnline.delete(what);
}

function backOnline(): void {
  const waiting = [...app.againWhenOnline.values()];
  app.againWhenOnline.clear();
  for (const again of waiting) again();
}

/** One listener for the app's whole run. */
export function watchConnection(): void {
  platform().network.onOnline(backOnline);
}
