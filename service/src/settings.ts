import type { StoreVersions } from '../../wire/handshakeReply.ts';
import type { AppleSettings } from './outside/apple.ts';
import type { FacebookSettings } from './outside/facebook.ts';
import { DEFAULT_PASSWORD_COST } from './passwords.ts';
import type { PushSettings } from './pushSender.ts';

/** The phone app versions the handshake names come first. */
export interface Settings extends StoreVersions {
  /** The service's own home page; a DJ website equal to it is not shown as the DJ's. */
  homePage: string;
  /** Outside hosts whose scripts the app's pages may load (the Facebook and Apple sign-in kits). */
  scriptHosts: readonly string[];
  /** Outside origins the app frames and probes (the Like button, a payment flow). */
  frameHosts: readonly string[];
  /** Outside origins the app sends forms to (a payment flow). */
  formHosts: readonly string[];
  /** Behind a reverse proxy: believe its X-Forwarded-* headers (the session cookie is Secure over HTTPS). */
  trustProxy: boolean;
  /** Start in maintenance mode (it can be switched at run time, see console.setMaintenance). */
  maintenance: boolean;
  /** A sign-in without the singer's activity (polls do not count) for this long ends ("*TO"). */
  signInIdleMs: number;
  /** Login attempts for one login name closer together than this are refused. */
  loginGapMs: number;
  /** How long a remembered login lasts. */
  rememberDays: number;
  /** scrypt's cost for new password digests, as log2 of N (see passwords.ts). */
  passwordCost: number;
  /** The address people reach the service at, ending in "/", for links in mails; empty: the address it listens at. */
  publicURL: string;
  /** Sign-ups, contact messages and mailing-list opt-ins each client may send per hour. */
  formsPerHour: number;
  /** Sign-ups (and account changes) per client address and hour: room for a venue's singers behind one address. */
  signupsPerHour: number;
  /** Sign-ups naming one email per hour, from wherever they come. */
  signupsPerEmail: number;
  /** DJ codes whose console shows the operators' outbox and contact messages. */
  operators: readonly string[];
  /** Facebook sign-in. Without an app secret the service's own stand-in answers for Facebook. */
  facebook: FacebookSettings;
  /** Sign in with Apple. Without a keys address the service's own stand-in keys are the only ones believed. */
  apple: AppleSettings;
  /** The push service's remote API; without an app code and token, notices only go into the push log. */
  push: PushSettings;
  limits: Limits;
}

/** What one client may take of the service, so that a slow or greedy one hurts no one else. */
export interface Limits {
  /** A request must have arrived whole (headers and body) within this. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  /** A request whose connection goes quiet (nothing read or written) this long is dropped. */
  idleTimeoutMs: number;
  /** A kept-alive connection between requests is closed after this: longer than browsers keep one, so
   * that a request never meets a connection the service is closing at that moment. */
  keepAliveTimeoutMs: number;
  /** The largest form body, in bytes. */
  bodyLimit: number;
  maxConnections: number;
  /** Open connections one address may hold (not applied behind a proxy, whose one address is everybody's). */
  connectionsPerAddress: number;
  /** Requests one address may make per window. */
  requestsPerWindow: number;
  /** Sessions one address may start per window (handshakes without a session cookie). */
  newSessionsPerWindow: number;
  windowMs: number;
  /** An ad's click from one client is counted once in this time. */
  clickWindowMs: number;
}

export const FACEBOOK_GRAPH_URL = 'https://graph.facebook.com/v26.0';
export const FACEBOOK_LIMITED_KEYS_URL = 'https://limited.facebook.com/.well-known/oauth/openid/jwks/';

export const FACEBOOK_KIT_HOST = 'https://connect.facebook.net';
export const APPLE_KIT_HOST = 'https://appleid.cdn-apple.com';
/** The Like button's frame, which the app shows unless told another address. */
export const FACEBOOK_HOST = 'https://www.facebook.com';

const originOf = (address: string | undefined): string[] => {
  try {
    return address?.trim() ? [new URL(address.trim()).origin] : [];
  } catch {
    return [];
  }
};

export const defaultSettings: Settings = {
  // "no": the stores hold the versions the app was built as, so no update notice is due.
  androidLatestLive: 'no',
  androidVersion: '1.8.1',
  upgradeMsgAndroid: 'A new version of Tralvik is in the Google Play store. Update for the latest features and fixes.',
  androidURL: 'https://play.google.com/store/apps/details?id=com.tralvik.singer',
  iPhoneLatestLive: 'no',
  iPhoneVersion: '1.8.1',
  upgradeMsgiPhone: 'A new version of Tralvik is in the App Store. Update for the latest features and fixes.',
  iPhoneURL: 'https://apps.apple.com/app/tralvik-karaoke/id1000000000',
  homePage: 'https://www.tralvik.example/',
  scriptHosts: [],
  frameHosts: [FACEBOOK_HOST],
  formHosts: [],
  trustProxy: false,
  maintenance: false,
  signInIdleMs: 2 * 3600 * 1000,
  loginGapMs: 5000,
  rememberDays: 90,
  passwordCost: DEFAULT_PASSWORD_COST,
  publicURL: '',
  formsPerHour: 10,
  signupsPerHour: 120,
  signupsPerEmail: 3,
  operators: ['DEMO1'],
  facebook: { appId: '', appSecret: '', graphURL: FACEBOOK_GRAPH_URL, limitedKeysURL: '' },
  apple: { keysURL: '', clientIds: ['com.tralvik.singer'] },
  push: { apiURL: 'https://api.pushwoosh.com/json/1.3/', appCode: '', apiToken: '' },
  limits: {
    requestTimeoutMs: 5000,
    headersTimeoutMs: 5000,
    idleTimeoutMs: 10_000,
    keepAliveTimeoutMs: 72_000,
    bodyLimit: 32 * 1024,
    maxConnections: 4000,
    // A venue's phones may share one address behind its Wi-Fi: these leave room for 300 phones, each
    // polling, searching and loading pictures (about 20 calls a minute at its busiest; hashed app files
    // are not counted), a couple of connections each, and all of them starting the app in one minute.
    connectionsPerAddress: 800,
    requestsPerWindow: 6000,
    newSessionsPerWindow: 600,
    windowMs: 60_000,
    clickWindowMs: 30 * 60_000,
  },
};

/**
 * Where links in mails point. Never the address a request names (its Host header), which anybody
 * can set: a mail would then link to their site.
 */
export const mailBase = (settings: Settings): string => settings.publicURL || 'http://localhost/';

type Env = Record<string, string | undefined>;

/** A whole number of at least 1 from the environment, or the fallback. */
function count(value: string | undefined, fallback: number): number {
  const n = Number(value?.trim() || NaN);
  return Number.isInteger(n) && n >= 1 ? n : fallback;
}

const isOn = (value: string | undefined): boolean => ['1', 'true', 'yes', 'on'].includes(value?.trim().toLowerCase() ?? '');

const wholeNumber = (value: string, fallback: number): number => (/^\d{1,9}$/.test(value) ? Number(value) : fallback);
const publicURL = (value: string): string => (value === '' || value.endsWith('/') ? value : `${value}/`);

const list = (value: string | undefined): string[] | undefined => {
  const items = value?.split(',').map((v) => v.trim()).filter(Boolean) ?? [];
  return items.length > 0 ? items : undefined;
};

/** The app id is the one the app is built with; with a secret, Facebook's own addresses unless told others. */
function facebookFromEnv(env: Env): FacebookSettings {
  const appSecret = env.TRALVIK_FB_APP_SECRET?.trim() ?? '';
  return {
    appId: env.TRALVIK_FB_APP_ID?.trim() || env.VITE_FB_APP_ID?.trim() || '',
    appSecret,
    graphURL: (env.TRALVIK_FB_GRAPH_URL?.trim() || FACEBOOK_GRAPH_URL).replace(/\/+$/, ''),
    limitedKeysURL: env.TRALVIK_FB_LIMITED_KEYS_URL?.trim() || (appSecret ? FACEBOOK_LIMITED_KEYS_URL : ''),
  };
}

/** Settings from environment variables; anything unset keeps its default. */
const slashed = (address: string): string => (address.endsWith('/') ? address : `${address}/`);

export function settingsFromEnv(env: Env): Settings {
  const pick = (name: string, fallback: string) => env[name]?.trim() || fallback;
  const d = defaultSettings;
  return {
    androidLatestLive: pick('TRALVIK_ANDROID_LATEST_LIVE', d.androidLatestLive),
    androidVersion: pick('TRALVIK_ANDROID_VERSION', d.androidVersion),
    upgradeMsgAndroid: pick('TRALVIK_UPGRADE_MSG_ANDROID', d.upgradeMsgAndroid),
    androidURL: pick('TRALVIK_ANDROID_URL', d.androidURL),
    iPhoneLatestLive: pick('TRALVIK_IPHONE_LATEST_LIVE', d.iPhoneLatestLive),
    iPhoneVersion: pick('TRALVIK_IPHONE_VERSION', d.iPhoneVersion),
    upgradeMsgiPhone: pick('TRALVIK_UPGRADE_MSG_IPHONE', d.upgradeMsgiPhone),
    iPhoneURL: pick('TRALVIK_IPHONE_URL', d.iPhoneURL),
    homePage: pick('TRALVIK_HOME_PAGE', d.homePage),
    // An empty kit address is the service's own stand-in, which 'self' covers.
    scriptHosts: [
      ...(env.VITE_FB_APP_ID?.trim() ? originOf(env.VITE_FB_SDK_URL) : []),
      ...(env.VITE_APPLE_TEST_DJ_ID?.trim() ? originOf(env.VITE_APPLE_KIT_URL) : []),
    ],
    frameHosts: [...new Set([...originOf(env.VITE_FB_LIKE_URL?.trim() || FACEBOOK_HOST), ...originOf(env.VITE_PAYPAL_URL)])],
    formHosts: originOf(env.VITE_PAYPAL_URL),
    trustProxy: isOn(env.TRALVIK_TRUST_PROXY),
    maintenance: isOn(env.TRALVIK_MAINTENANCE),
    signInIdleMs: count(env.TRALVIK_SIGN_IN_IDLE_MINUTES, d.signInIdleMs / 60_000) * 60_000,
    loginGapMs: d.loginGapMs,
    rememberDays: count(env.TRALVIK_REMEMBER_DAYS, d.rememberDays),
    passwordCost: count(env.TRALVIK_PASSWORD_COST, d.passwordCost),
    publicURL: publicURL(pick('TRALVIK_PUBLIC_URL', d.publicURL)),
    formsPerHour: wholeNumber(pick('TRALVIK_FORMS_PER_HOUR', ''), d.formsPerHour),
    signupsPerHour: wholeNumber(pick('TRALVIK_SIGNUPS_PER_HOUR', ''), d.signupsPerHour),
    signupsPerEmail: d.signupsPerEmail,
    operators: env.TRALVIK_OPERATORS === undefined ? d.operators : env.TRALVIK_OPERATORS.split(',').map((c) => c.trim()).filter(Boolean),
    facebook: facebookFromEnv(env),
    apple: {
      keysURL: pick('TRALVIK_APPLE_KEYS_URL', d.apple.keysURL),
      clientIds: list(env.TRALVIK_APPLE_CLIENT_IDS) ?? d.apple.clientIds,
    },
    push: {
      apiURL: slashed(pick('TRALVIK_PUSH_API_URL', d.push.apiURL)),
      appCode: pick('TRALVIK_PUSH_APP_CODE', d.push.appCode),
      apiToken: pick('TRALVIK_PUSH_API_TOKEN', d.push.apiToken),
    },
    limits: {
      ...d.limits,
      requestsPerWindow: count(env.TRALVIK_REQUESTS_PER_MINUTE, d.limits.requestsPerWindow),
      newSessionsPerWindow: count(env.TRALVIK_NEW_SESSIONS_PER_MINUTE, d.limits.newSessionsPerWindow),
      maxConnections: count(env.TRALVIK_MAX_CONNECTIONS, d.limits.maxConnections),
      connectionsPerAddress: count(env.TRALVIK_CONNECTIONS_PER_ADDRESS, d.limits.connectionsPerAddress),
    },
  };
}
