// The app's service worker. It keeps the app's page and the app's hashed files, and nothing else:
// the service's replies, its pages and pictures, the console and the tip page go to the network as
// if there were no worker. A new build waits until no page of the old one is open, so a page never
// mixes the files of two builds.

import { cleanupOutdatedCaches, createHandlerBoundToURL, matchPrecache, type PrecacheEntry, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { appPage } from './appPage.ts';
import { bringAppForward } from './forward.ts';
import { MANIFEST, withBook } from './manifest.ts';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<PrecacheEntry | string> };

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

const scope = self.registration.scope;

// The app's own address with any query (a QR link's ?book=) opens the kept page; no other page does.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { allowlist: [appPage(scope)] }));

// The manifest asked for with the page's book (the page names it so) is the kept one with that start.
const manifestAddress = new URL(MANIFEST, scope).href;
registerRoute(({ url }) => url.search !== '' && url.href.startsWith(`${manifestAddress}?`), async ({ url }) => {
  const kept = await matchPrecache(MANIFEST);
  if (!kept) return fetch(url.href);
  const manifest = withBook(await kept.json() as Record<string, unknown>, url.searchParams.get('book'));
  return new Response(JSON.stringify(manifest), { headers: { 'Content-Type': 'application/manifest+json' } });
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(bringAppForward(self.clients, scope));
});
