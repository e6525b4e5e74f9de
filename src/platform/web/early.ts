// Exchanges the page's inline start-up script began before the bundle arrived (the handshake, and
// the book's lookup of a book link), so that they wait for the network while the bundle loads.

/** One exchange begun early: its address without the time stamp, its form body, its reply. */
export interface EarlyExchange {
  url: string;
  body: string;
  reply: Promise<Response>;
  abort(): void;
}

/** Where the start-up script leaves them for the app. */
export const EARLY_EXCHANGES = 'tralvikEarly';

type EarlyWindow = { [EARLY_EXCHANGES]?: EarlyExchange[] };

const withoutQuery = (url: string): string => url.split('?')[0] ?? url;

/**
 * The app's first exchange with each address takes over the early one when it is the very same
 * request; a different or later one goes out as usual, so nothing old is ever taken for new.
 * The list is read when asked: the script adds the lookup once the handshake has answered.
 */
export class EarlyExchanges {
  private readonly list: EarlyExchange[];
  private readonly asked = new Set<string>();

  constructor(list: EarlyExchange[] = []) {
    this.list = list;
  }

  static fromPage(): EarlyExchanges {
    const w = globalThis as EarlyWindow;
    return new EarlyExchanges((w[EARLY_EXCHANGES] ??= []));
  }

  take(url: string, body: string): EarlyExchange | null {
    const key = withoutQuery(url);
    if (this.asked.has(key)) return null;
    this.asked.add(key);
    const at = this.list.findIndex((x) => x.url === key);
    const early = this.list[at];
    if (!early) return null;
    this.list.splice(at, 1);
    return early.body === body ? early : null;
  }
}

const HANDSHAKE = /\/m\/getToken\.php$/;

/**
 * Settles once the page's own handshake has been answered (a book link's lookup is then on its
 * way), or has failed, or after `capMs`, so that a start waiting for it never waits on a service
 * that does not answer. At once when the page sent none.
 */
export function earlyHandshakeSettled(capMs: number, w: EarlyWindow = globalThis as EarlyWindow): Promise<void> {
  const handshake = w[EARLY_EXCHANGES]?.find((x) => HANDSHAKE.test(x.url));
  if (!handshake) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, capMs);
    void handshake.reply.then(() => undefined, () => undefined).then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}
