// The handshake's reply: the token, the app's platform, the sign-in, the newest phone app versions,
// and the book to open. Read on the app's first load, so its texts are a table of fields.

import type { SentDjRecord, VenueEntry } from './djRecord.ts';
import type { SingerRecord } from './singer.ts';

/** The reply's text fields, as the app reads them. */
export const HANDSHAKE_TEXTS = [
  'RN', 'platform', 'user', 'venueName', 'androidLatestLive', 'androidVersion', 'iPhoneLatestLive', 'iPhoneVersion',
  'upgradeMsgAndroid', 'androidURL', 'upgradeMsgiPhone', 'iPhoneURL',
] as const;

/** The token alone: all the standalone tip page reads of the handshake. */
export const TOKEN_FIELDS = ['RN'] as const satisfies ReadonlyArray<(typeof HANDSHAKE_TEXTS)[number]>;

/** The newest phone apps, and what the app says when the one running is older. */
export type StoreVersions = {
  androidLatestLive: string;
  androidVersion: string;
  upgradeMsgAndroid: string;
  androidURL: string;
  iPhoneLatestLive: string;
  iPhoneVersion: string;
  upgradeMsgiPhone: string;
  iPhoneURL: string;
};

/** How the visit is signed in: a kiosk must choose its venue again when noKioskVenueSet is sent. */
export type SentSignIn = {
  /** "1" signed in (a singer or a kiosk), "2" signed out, "3" signed out with a remembered login. */
  user: '1' | '2' | '3';
  userData?: SingerRecord;
  kiosk?: '1';
  noKioskVenueSet?: '1';
};

/** The last book, with the venue this client last chose. */
export type SentBook = { djData: SentDjRecord; venues: VenueEntry[]; venueName: string };

export type SentHandshake = { RN: string; platform: string } & StoreVersions & SentSignIn & (
  /** The link's DJ code, the first time the session sends it: the app looks it up. */
  | { searchCode: string }
  | SentBook
  | Record<never, never>
);
