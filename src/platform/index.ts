import type { AppleKits } from './apple.ts';
import type { FacebookKit } from './facebook.ts';
import type { Http } from './http.ts';
import type { Network } from './network.ts';
import type { Notifier } from './notifier.ts';
import type { Opener } from './opener.ts';
import type { PushClient } from './push.ts';
import type { Shell } from './shell.ts';
import type { KeyValueStore } from './storage.ts';

/** Where the page came from, as the browser reports it. */
export interface PageInfo {
  search: string;
  referrer: string;
  userAgent: string;
  origin: string;
}

/** Everything the app reaches outside itself. main.ts picks the web or the phone set. */
export interface Platform {
  http: Http;
  /** null where local storage is missing or refuses to work. */
  storage: KeyValueStore | null;
  /** null in the web app. */
  shell: Shell | null;
  opener: Opener;
  facebook: FacebookKit;
  apple: AppleKits;
  push: PushClient;
  network: Network;
  notifier: Notifier;
  page: PageInfo;
  now(): number;
}
