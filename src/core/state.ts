// The application state: one typed object whose fields carry the names the rest of the app uses.

import { DJ_FIELDS, type DjRecord, type ShowEntry, type VenueEntry } from '../../wire/djRecord.ts';
import { emptyRecord } from '../../wire/records.ts';
import type { KioskVenue } from '../../wire/kiosk.ts';

/** The DJ whose song book is open, and its venues, as the service sends them. */
export type DjData = DjRecord;
export type Venue = VenueEntry;

export type { KioskVenue };

export type Show = ShowEntry;

export interface UserData {
  firstName?: string;
  lastName?: string;
  email?: string;
  [field: string]: unknown;
}

export interface LastSearch {
  type?: string;
  kWords?: string;
  letter?: string;
  searchBy?: string;
}

export const emptyDjData = (): DjData => emptyRecord(DJ_FIELDS);

/** A switch of the DJ record is on at "1"; the number 1 counts too. */
export function isOn(value: unknown): boolean {
  return value == 1;
}

function initialState() {
  return {
    RN: '',
    tokenFailCount: 0,
    /** The renewal of a refused token on its way: calls refused meanwhile wait for it. */
    tokenRenewal: null as Promise<boolean> | null,
    loggedIn: false,
    kiosk: false,
    userData: {} as UserData,
    cookieLogin: false,
    loadFromQRAfterLogin: '',
    SCREEN: '',
    $_GET: {} as Record<string, string>,
    platform: '',
    iOS: false,
    webAppOrNative: '' as '' | 'webApp' | 'native',
    screenHistory: ['homeScreen'],
    screenBeforeLogin: 'homeScreen',
    sus: 0,
    FT: 1,
    PT: 120000,
    pollVar: null as ReturnType<typeof setTimeout> | null,
    /** What failed and runs again when the device is back online (core/reconnect.ts), in the order it failed. */
    againWhenOnline: new Map<'handshake' | 'lookup' | 'poll', () => void>(),
    /** When the device last said it was back online, and the goes again since (core/reconnect.ts). */
    onlineAt: -Infinity,
    againsSinceOnline: 0,
    againTimer: null as ReturnType<typeof setTimeout> | null,
    /** The singer asked to be told of a buzz or shout-out while the app is out of sight (core/hiddenNotice.ts). */
    tellWhenCalled: false,
    shoutOutIdsARR: [] as number[],
    buzzReqIdARR: [] as string[],
    deviceId: '',
    deviceType: 0,
    djData: emptyDjData(),
    venuesARR: [] as Venue[],
    venueName: '',
    shows: [] as Show[],
    lastSearch: {} as LastSearch,
    lastRowNum: 0,
    autoPaginate: true,
    ajaxActive: false,
    showMoreGenresBtn: true,
    favOrRequest: '' as '' | 'f' | 'r',
    lastAdIdUsed: -1,
    dupOBJ: {} as Record<string, string[]>,
    kioskVenuesARR: [] as KioskVenue[],
    /** Seconds since the last activity or the last kiosk reset. */
    counter: 0,
    timer: null as ReturnType<typeof setInterval> | null,
  };
}

export type AppState = ReturnType<typeof initialState>;

export const app: AppState = initialState();

/** Back to the initial values, for tests and a fresh start. */
export function resetState(): void {
  Object.assign(app, initialState());
}

export const logMsg1 = 'Only logged in users can ';
export const logMsg2 = '\n\nPlease log in, or sign up for a FREE account (Login/Register button is above the search box).';
export const AUTO_LOGIN_TEXT = 'Your session timed-out.\n\nAuto-logging you back in.';
export const TOKEN_FAILED_TEXT = 'Token failed - refreshing screen...';
