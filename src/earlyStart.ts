// Inlined into the page's head: sends the start-up handshake while the bundle is still on its way,
// and for a book link the book's lookup as soon as the handshake allows, exactly as the app would
// send them; the app then takes them over (src/platform/web/early.ts). Failures are the app's to
// report, when it takes the exchange over, so nothing here shows or throws anything.

import { handshakeFields, isDjCode, linkCode, opensLinkBook } from './core/linkHandshake.ts';
import { getQueryParams } from './core/query.ts';
import { nativePlatformName } from './platform/native.ts';
import { EARLY_EXCHANGES, type EarlyExchange } from './platform/web/early.ts';
import { keepBookInManifest } from './platform/web/manifestLink.ts';
import { reportFailedLoad } from './platform/web/notLoaded.ts';
import { browserStorage } from './platform/web/storage.ts';

type PageWindow = { [EARLY_EXCHANGES]?: EarlyExchange[] };

const HANDSHAKE = 'm/getToken.php';
const LOOKUP = 'm/djSearch.php';

function begin(list: EarlyExchange[], url: string, fields: Record<string, string>, then?: (text: string) => void): void {
  const body = new URLSearchParams(fields);
  const abort = new AbortController();
  const reply = fetch(`${url}?=${Date.now()}`, { method: 'POST', body, credentials: 'include', cache: 'no-store', signal: abort.signal })
    // The follow-up is begun before the app sees this reply, so the app finds it waiting.
    .then(async (res) => {
      if (then && res.ok) then(await res.clone().text());
      return res;
    });
  reply.catch(() => undefined);
  list.push({ url, body: body.toString(), reply, abort: () => abort.abort() });
}

/** The lookup the app makes after a handshake that says to open the link's book. */
function lookupAfter(text: string): Record<string, string> | null {
  try {
    const t = JSON.parse(text) as Record<string, unknown>;
    const opens = typeof t.RN === 'string' && t.e === undefined && opensLinkBook(t);
    return opens ? { r: t.RN as string } : null;
  } catch {
    return null;
  }
}

function start(w: PageWindow): void {
  reportFailedLoad();
  // The phone shell starts the app its own way, when the device is ready.
  if (nativePlatformName()) return;
  // With Facebook's kit the handshake waits until the kit is ready: the app sends it then.
  if (import.meta.env.VITE_FB_APP_ID) return;
  const list = (w[EARLY_EXCHANGES] ??= []);
  const base = (import.meta.env.VITE_WWW as string | undefined) || `${location.origin}/`;
  const query = getQueryParams(location.search);
  const code = linkCode(query);
  // The app's own view of the store: one that reads but cannot write counts as none, for both.
  const store = browserStorage();
  begin(list, base + HANDSHAKE, { r: '', ...handshakeFields(query, document.referrer, (key) => store?.get(key)) }, (text) => {
    const lookup = isDjCode(code) ? lookupAfter(text) : null;
    if (lookup) begin(list, base + LOOKUP, { ...lookup, djCode: code });
  });
  // After the handshake has left, which waits for nothing of it.
  if (isDjCode(code)) keepBookInManifest(code);
}

start(window as PageWindow);
