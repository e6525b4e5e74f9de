// The app's service worker. The service requires Trusted Types for script addresses, the worker's
// included, so its address goes through the app's policy. Loaded once the page has loaded (main.ts),
// so that neither this code nor the worker competes with the start-up.

import { allowScript, trustedScriptURL } from '../trustedTypes.ts';

export const WORKER_FILE = 'sw.js';

export function registerWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  const address = new URL(WORKER_FILE, document.baseURI).href;
  allowScript(address);
  // A browser that refuses (a private window, a blocked origin) leaves the app as it was: online only.
  navigator.serviceWorker.register(trustedScriptURL(address), { scope: './' }).catch(() => undefined);
}
