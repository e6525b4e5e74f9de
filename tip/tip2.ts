// The standalone tip page, opened in an ordinary browser: a web platform of its own, then the page.

import '../src/styles/app.css';
import '../src/styles/tip.css';
import { usePlatform } from '../src/core/runtime.ts';
import { noApple } from '../src/platform/apple.ts';
import { noFacebook } from '../src/platform/facebook.ts';
import { idlePush } from '../src/platform/push.ts';
import { FetchHttp } from '../src/platform/web/http.ts';
import { browserNetwork } from '../src/platform/web/network.ts';
import { noNotifier } from '../src/platform/notifier.ts';
import { browserOpener } from '../src/platform/web/opener.ts';
import { startTipPage } from '../src/tip/standalone.ts';

// Runs only once every import above has been evaluated, so no imported module has this platform
// while it loads. The page values are read a single time, here.
usePlatform({
  http: new FetchHttp(),
  storage: null,
  shell: null,
  opener: browserOpener,
  facebook: noFacebook,
  apple: noApple,
  push: idlePush,
  network: browserNetwork,
  notifier: noNotifier,
  page: { search: location.search, referrer: document.referrer, userAgent: navigator.userAgent, origin: location.origin },
  // A function rather than a value, so that each call reads the clock afresh.
  now: () => Date.now(),
});
// Comes last, so that the platform is already set when the page starts.
startTipPage();
