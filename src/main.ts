// Start-up: picks the web or the phone setting, then wires and starts the app on it.

import './styles/app.css';
import { settings } from './core/settings.ts';
import type { Platform } from './platform/index.ts';
import { noFacebook } from './platform/facebook.ts';
import { nativePlatformName } from './platform/native.ts';
import { noNotifier } from './platform/notifier.ts';
import { idlePush } from './platform/push.ts';
import { lazyAppleKit } from './platform/web/lazyApple.ts';
import { lazyFacebookKit } from './platform/web/lazyFacebook.ts';
import { FetchHttp } from './platform/web/http.ts';
import { EARLY_EXCHANGES, type EarlyExchange, earlyHandshakeSettled } from './platform/web/early.ts';
import { browserNetwork } from './platform/web/network.ts';
import { browserNotifier } from './platform/web/notifier.ts';
import { browserOpener } from './platform/web/opener.ts';
import { browserStorage } from './platform/web/storage.ts';
import { startApp } from './start.ts';
import { busy } from './core/dialogs.ts';
import { isDjCode, linkCode } from './core/linkHandshake.ts';
import { getQueryParams } from './core/query.ts';
import { layOutBookAhead } from './songbook/screen.ts';

// Past this, a book link's start no longer waits for the page's handshake: the app takes it over.
const EARLY_WAIT_MS = 1000;
// A wait this short reads as at once: no busy message is needed for it.
const UNNOTICED_WAIT_MS = 100;

const common = {
  storage: browserStorage(),
  network: browserNetwork,
  page: { search: location.search, referrer: document.referrer, userAgent: navigator.userAgent, origin: location.origin },
  now: () => Date.now(),
};

function webPlatform(): Platform {
  // Without addresses of their own, the kits are the song book service's stand-ins of them.
  const www = settings.www || `${common.page.origin}/`;
  const sdk = settings.fbSdkURL || `${www}dev/facebook/en_US/sdk.js`;
  return {
    ...common,
    http: new FetchHttp(),
    shell: null,
    opener: browserOpener,
    push: idlePush,
    notifier: browserNotifier,
    // Asked of the build itself, as the settings are: a build without a kit carries none of its code.
    facebook: import.meta.env.VITE_FB_APP_ID ? lazyFacebookKit(sdk, settings.fbVersion) : noFacebook,
    apple: { web: import.meta.env.VITE_APPLE_TEST_DJ_ID ? lazyAppleKit(settings.appleKitURL || `${www}dev/apple/appleid.auth.js`) : null, phone: null },
  };
}

const registerWorker = (): void => {
  void import('./platform/web/worker.ts').then((w) => w.registerWorker(), () => undefined);
};

/**
 * Once the page has loaded, no busy message stands (the start-up has its answers, the first screen
 * is up) and that screen is drawn: the worker then fetches the app's files without slowing the
 * road to the book.
 */
function whenStarted(run: () => void): void {
  const waiting = (): boolean => document.readyState !== 'complete' || document.querySelector('dialog.busyMsg[open]') !== null;
  const afterFrame = (): void => {
    requestAnimationFrame(() => setTimeout(run));
  };
  if (!waiting()) return afterFrame();
  const check = (): void => {
    if (waiting()) return;
    watch.disconnect();
    window.removeEventListener('load', check);
    afterFrame();
  };
  const watch = new MutationObserver(check);
  watch.observe(document.body, { childList: true });
  window.addEventListener('load', check);
}

const fromWorker = (): boolean => Boolean(navigator.serviceWorker?.controller);

/** The page's start-up script has sent the book's lookup (the app has not taken it over yet). */
function lookupOnItsWay(): boolean {
  const early = (window as { [EARLY_EXCHANGES]?: EarlyExchange[] })[EARLY_EXCHANGES] ?? [];
  return early.some((x) => x.url.endsWith('m/djSearch.php'));
}

/** The web app keeps its files for a start without the network (the page names its book in the manifest). */
function startWeb(): void {
  startApp(webPlatform());
  whenStarted(registerWorker);
}

// The phone code comes only to phones; should it fail to load, the app still runs as the web app does.
// The phone app carries its files itself and is installed from a store: no worker, no manifest; and
// it has push notices for a hidden app.
if (nativePlatformName()) {
  void import('./platform/phone/index.ts').then(
    (phone) => {
      const p = phone.phonePlatform({ ...common, notifier: noNotifier });
      if (p) startApp(p);
      else startWeb();
    },
    () => startWeb(),
  );
} else if (!isDjCode(linkCode(getQueryParams(location.search)))) {
  startWeb();
} else if (fromWorker()) {
  // A page the worker served had this bundle long before the handshake's answer can come: the app
  // starts at once, and lays the book's screen out while it waits.
  startWeb();
  layOutBookAhead();
} else {
  // The answer to the page's handshake sends the book's lookup: setting the app up first would hold
  // that answer for tens of milliseconds on a slow phone, while after it the lookup is on its way.
  // The busy message too waits, as long as a wait goes unnoticed, for an answer that comes soon;
  // once the app has started, saying what goes on is the app's own.
  let started = false;
  setTimeout(() => {
    if (!started) busy('Loading...');
  }, UNNOTICED_WAIT_MS);
  void earlyHandshakeSettled(EARLY_WAIT_MS).then(() => {
    started = true;
    // The book's screen is laid out ahead only while its lookup is answered: a handshake that has
    // opened the book itself leaves nothing to wait for.
    const lookupSent = lookupOnItsWay();
    startWeb();
    if (lookupSent) layOutBookAhead();
  });
}
