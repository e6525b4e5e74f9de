// The app's service worker, registered once the page has loaded so that it never competes with the
// start-up for the network. The service requires Trusted Types for script addresses, the worker's
// included, so its address goes through the app's policy.

import { allowScript, trustedScriptURL } from '../trustedTypes.ts';

export const WORKER_FILE = 'sw.js';

export function registerWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  const address = new URL(WORKER_FILE, document.baseURI).href;
  allowScript(address);
  // A browser that refuses (a private window, a blocked origin) leaves the app as it was: online only.
  navigator.serviceWorker.register(trustedScriptURL(address), { scope: './' }).catch(() => undefined);
}

/** After the page's load event, or at once when it has already fired. */
export function registerWorkerAfterLoad(): void {
  if (document.readyState === 'complete') registerWorker();
  else window.addEventListener('load', registerWorker, { once: true });
}
