// Where core hands over to the subsystems (and to core modules that would otherwise import
// each other in a circle). main.ts fills the table at start-up; tests fill it with fakes.

import type { CallFields } from './service.ts';
import { app, type DjData, type Venue } from './state.ts';

export interface HandshakeDjReply {
  djData?: DjData;
  venues?: Venue[];
  venueName?: string;
}

/** A sign-in's fields, each as its call sends them: the email or remembered login's, or with `facebook` Facebook's. */
export type LoginStart =
  | [fields: CallFields['login'] & { r?: string }, busyText: string, facebook?: false]
  | [fields: CallFields['loginFacebookV5'] & { r?: string }, busyText: string, facebook: true];

/** A sign-up's fields with the kind of account they open, as that kind's call sends them. */
export type Signup =
  | { accountType: 'Public'; send: CallFields['registerPublic'] }
  | { accountType: 'DJ'; send: CallFields['registerDJ'] };

export interface Handovers {
  getToken(errMsg?: string, done?: (renewed: boolean) => void): void;
  /** Fetches a new token for a call the service refused: true once one is in place; null where nothing renews. */
  renewToken(): Promise<boolean> | null;
  /** `again`: the app's own lookup, made again once the device is back online should it fail. */
  djSearch(fields: CallFields['djSearch'] & { r?: string }, waitText: string, again?: () => void): void;
  ifDJData_LoadIt(data: HandshakeDjReply): void;
  /** Whether the venue choice still fits the DJ now loaded; it is drawn again for that DJ if so. */
  venuesUpToDate(): boolean;
  /** Fills `userData` from a login reply or the handshake's `userData`, keyed as the service sends them. */
  setUserObject(data: Record<string, unknown>): void;
  buildUser(): void;
  loginInit(...start: LoginStart): void;
  populateSignInWithAppleState(token: string): void;
  paginate(): void;
  registerAccount(signup: Signup): void;
  /** Put the anti-spam field, where it stands, back to its first text. */
  resetAntispam(): void;
  /** Place a shared form snippet after the element `afterId`. */
  placeSnippet(id: string, afterId: string): void;
  formSetUp(kind: 'registerPublic' | 'registerDJ' | 'account'): void;
  logout(): void;
  /** The field-error display of the sign-up forms. */
  displayError(fieldId: string, message: string): void;
  scrollToFirstError(): void;
  /** Opens an account settings panel. */
  openPanel(id: string): void;
  /** Zeroes the kiosk's inactivity counter (a request sent counts as activity). */
  resetKioskTimer(): void;
  /** The tip page is in place: its controls take the DJ's values as they stand now. */
  tipPageLoaded(): void;
  /** The gigs screen is up: the gig guide's form, with the country list, on show. */
  showGigForm(): void;
  /** Tells the singer that `what` cannot be used yet. */
  notAvailableYet(what: string): void;
  /** The phone app registers with the push service once the device is ready. */
  initPushwoosh(): void;
  /** The home screen is up: what only it shows is loaded now, if it is not yet. */
  homeShown(): void;
}

const unset = (name: string) => () => {
  throw new Error(`hand-over ${name} not wired`);
};

// A control whose subsystem is not built yet says so, rather than doing nothing or throwing.
const notYet = (what: string) => (): void => handover.notAvailableYet(what);

/** The table before main.ts fills it. */
export const notWired: Readonly<Handovers> = {
  getToken: unset('getToken'),
  // Nothing renews yet: the refusal goes to the caller as it came.
  renewToken: () => null,
  djSearch: unset('djSearch'),
  ifDJData_LoadIt: unset('ifDJData_LoadIt'),
  venuesUpToDate: () => true,
  setUserObject: unset('setUserObject'),
  buildUser: unset('buildUser'),
  loginInit: () => {
    // No sign-in reply will come to release polling.
    app.sus = 0;
    handover.notAvailableYet('Signing in');
  },
  populateSignInWithAppleState: () => undefined,
  paginate: unset('paginate'),
  registerAccount: notYet('Signing up'),
  resetAntispam: () => undefined,
  // Sign-up forms, the country list and account settings come later; until then nothing is placed.
  placeSnippet: () => undefined,
  formSetUp: () => undefined,
  logout: notYet('Logging out'),
  displayError: unset('displayError'),
  scrollToFirstError: unset('scrollToFirstError'),
  openPanel: () => undefined,
  // Nothing to reset until a kiosk is running.
  resetKioskTimer: () => undefined,
  tipPageLoaded: () => undefined,
  showGigForm: () => undefined,
  notAvailableYet: () => undefined,
  initPushwoosh: () => undefined,
  homeShown: () => undefined,
};

export const handover: Handovers = { ...notWired };

export function wire(parts: Partial<Handovers>): void {
  Object.assign(handover, parts);
}
