// Every endpoint of the song book service, once, with the form of its call.

import type { accountFields, contactFields, djSignupFields, optInFields, singerSignupFields } from '../../wire/accountCalls.ts';
import type { SentFields } from '../../wire/fields.ts';
import type { favouriteFields, folderEntryFields, suggestionFields } from '../../wire/folders.ts';
import type { gigSearch } from '../../wire/gigs.ts';
import type { handshakeFields } from '../../wire/handshake.ts';
import type { kioskVenueFields } from '../../wire/kiosk.ts';
import type { loginFields } from '../../wire/login.ts';
import type { pollFields } from '../../wire/poll.ts';
import type { requestFields, rotationFields } from '../../wire/requests.ts';
import type { appleSignInFields, facebookSignInFields, signInNonceFields } from '../../wire/signIn.ts';
import type { djSearchFields, setVenueFields } from '../../wire/songbook.ts';
import type { tipFields } from '../../wire/tips.ts';

export interface Endpoint {
  path: string;
  method: 'POST' | 'GET';
  /** "?=" + milliseconds, so that no cache answers. */
  stamp: boolean;
  /** Carries the token as field `r`. */
  token: boolean;
  /** A change: it carries a key of its own, so that a resend of it is not done twice. */
  change?: boolean;
  /** Four-digit number shown when the exchange fails; 0 where failures carry none. */
  site: number;
  /** How a successful reply is read: as JSON (the default), as JSON only when the service labels it so, or not at all. */
  reply?: 'json' | 'jsonIfLabelled' | 'unread';
}

const post = (path: string, site: number, stamp = false, token = true): Endpoint => ({ path, method: 'POST', stamp, token, site });

/** A change the service must not do twice when a lost reply makes the browser send it again. */
const change = (ep: Endpoint): Endpoint => ({ ...ep, change: true });

export const endpoints = {
  getToken: post('m/getToken.php', 3020, true),
  poll: post('m/poll.php', 3123, true),
  djSearch: post('m/djSearch.php', 3151, true),
  search: post('m/search.php', 3023, true),
  favAdd: change(post('m/favAdd.php', 3033, true)),
  reqAdd: change(post('m/reqAdd.php', 3056, true)),
  mailOptIn: change(post('m/mailOptIn.php', 3116, true)),
  setVenue: post('m/setVenue.php', 3034),
  setKioskVenue: post('m/setKioskVenue.php', 3015),
  showRot: post('m/showRot.php', 3078),
  gigGuide: post('m/gigGuide.php', 3136),
  contact: change(post('m/contact.php', 3054)),
  accountSettings: change(post('m/accountSettings.php', 3126)),
  registerPublic: change(post('m/registerPublic.php', 3091)),
  registerDJ: change(post('m/registerDJ.php', 3098)),
  noSongHit: change(post('m/noSongHit.php', 3046)),
  tipTheDJPay3: change(post('m/tipTheDJPay3.php', 3073)),
  login: change(post('m/login.php', 3022)),
  loginFacebookV5: post('m/loginFacebookV5.php', 3022),
  favDel: { ...change(post('m/favDel.php', 3073)), reply: 'jsonIfLabelled' },
  reqDel: { ...change(post('m/reqDel.php', 3073)), reply: 'jsonIfLabelled' },
  // The nonce an Apple or Facebook identity token must carry to be taken from this session.
  signInNonce: post('m/signInNonce.php', 3024),
  appleSignIn: post('m/appleSignIn.php', 0, false, false),
  // With the token, so that a page of another site cannot sign the singer out.
  logout: { ...post('m/logout.php', 3021), reply: 'unread' },
  getGenres: { path: 'r/getGenres.php', method: 'GET', stamp: false, token: false, site: 0 },
} satisfies Record<string, Endpoint>;

export type EndpointName = keyof typeof endpoints;

/** What each call sends, as the service's schema of it reads it (the token and the change key are added by the call). */
export interface CallFields {
  getToken: SentFields<typeof handshakeFields>;
  poll: SentFields<typeof pollFields>;
  djSearch: SentFields<typeof djSearchFields>;
  /** Each search type's fields and the filters' labels by name, as the book builds them. */
  search: Record<string, unknown>;
  favAdd: SentFields<typeof favouriteFields>;
  reqAdd: SentFields<typeof requestFields>;
  mailOptIn: SentFields<typeof optInFields>;
  setVenue: SentFields<typeof setVenueFields>;
  setKioskVenue: SentFields<typeof kioskVenueFields>;
  showRot: SentFields<typeof rotationFields>;
  gigGuide: SentFields<typeof gigSearch>;
  contact: SentFields<typeof contactFields>;
  accountSettings: SentFields<typeof accountFields>;
  registerPublic: SentFields<typeof singerSignupFields>;
  registerDJ: SentFields<typeof djSignupFields>;
  noSongHit: SentFields<typeof suggestionFields>;
  tipTheDJPay3: SentFields<typeof tipFields>;
  login: SentFields<typeof loginFields>;
  loginFacebookV5: SentFields<typeof facebookSignInFields>;
  favDel: SentFields<typeof folderEntryFields>;
  reqDel: SentFields<typeof folderEntryFields>;
  signInNonce: SentFields<typeof signInNonceFields>;
  appleSignIn: SentFields<typeof appleSignInFields>;
  logout: Record<never, never>;
  getGenres: Record<never, never>;
}
