// Facebook sign-in: a token the app hands over is worth nothing until Facebook vouches for it.
// Android and the web hand over a Graph API access token, checked with the Graph API's token check
// under the app's id and secret; the iPhone plug-in's Limited Login hands over an OpenID Connect
// token instead, checked against Facebook's published keys.
import { jwtVerify, type JWTPayload } from 'jose';
import { facebookStandInKeys, keySetAt } from './keys.ts';

export interface FacebookSettings {
  appId: string;
  /** The app secret; empty: the service's own stand-in answers for Facebook. */
  appSecret: string;
  /** The Graph API, with its version, without a trailing "/". */
  graphURL: string;
  /** Limited Login's published keys; empty: the stand-in's own keys. */
  limitedKeysURL: string;
}

/** What the Graph API's token check says of a token. */
export interface TokenInfo {
  appId: string;
  userId: string;
  valid: boolean;
  scopes: readonly string[];
}

export interface Person {
  id: string;
  firstName: string;
  lastName: string;
  email?: string;
}

/** The two Graph API calls the check needs. */
export interface Graph {
  /** undefined when Facebook does not know the token at all. */
  debugToken(token: string): Promise<TokenInfo | undefined>;
  me(token: string): Promise<Person | undefined>;
}

/**
 * A Limited Login token also names the nonce the app gave the plug-in, for the caller to hold
 * against the one it issued; a Graph API token carries none.
 */
export type FacebookCheck =
  | { person: Person & { email: string }; limited: false }
  | { person: Person & { email: string }; limited: true; nonce: unknown }
  | { refused: 'invalid' | 'noEmailPermission' | 'noEmail' };

export const LIMITED_ISSUERS = ['https://www.facebook.com', 'https://limited.facebook.com'];

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

async function getJson(url: URL): Promise<Record<string, unknown> | undefined> {
  const res = await fetch(url, { signal: AbortSignal.timeout(5000), headers: { accept: 'application/json' } });
  if (!res.ok) return undefined;
  const body = (await res.json()) as unknown;
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : undefined;
}

/** The real Graph API (or anything that speaks it, such as the stand-in's routes). */
export function graphApi(settings: FacebookSettings): Graph {
  const at = (path: string, query: Record<string, string>): URL => {
    const url = new URL(`${settings.graphURL}/${path}`);
    for (const [k, v] of Object.entries(query)) url.searchParams.set(k, v);
    return url;
  };
  return {
    async debugToken(token) {
      // The app access token "id|secret" is how Facebook lets a server ask about a user's token.
      const body = await getJson(at('debug_token', { input_token: token, access_token: `${settings.appId}|${settings.appSecret}` }));
      const data = body?.data as Record<string, unknown> | undefined;
      if (!data) return undefined;
      return {
        appId: text(data.app_id), userId: text(data.user_id), valid: data.is_valid === true,
        scopes: Array.isArray(data.scopes) ? data.scopes.map(text) : [],
      };
    },
    async me(token) {
      const body = await getJson(at('me', { fields: 'id,first_name,last_name,email', access_token: token }));
      if (!body || text(body.id) === '') return undefined;
      const email = text(body.email);
      return { id: text(body.id), firstName: text(body.first_name), lastName: text(body.last_name), ...(email ? { email } : {}) };
    },
  };
}

/** A Graph API access token, for the app, of the user the app names. */
export async function checkGraphToken(graph: Graph, appId: string, token: string, userId: string): Promise<FacebookCheck> {
  let info: TokenInfo | undefined;
  let person: Person | undefined;
  try {
    info = await graph.debugToken(token);
    if (!info?.valid || info.appId !== appId || info.userId === '' || info.userId !== userId) return { refused: 'invalid' };
    if (!info.scopes.includes('email')) return { refused: 'noEmailPermission' };
    person = await graph.me(token);
  } catch {
    return { refused: 'invalid' };
  }
  if (person?.id !== userId) return { refused: 'invalid' };
  if (!person.email) return { refused: 'noEmail' };
  return { person: { ...person, email: person.email }, limited: false };
}

/** A Limited Login token: signed by Facebook, for this app, of the user the app names. */
export async function checkLimitedToken(settings: FacebookSettings, token: string, userId: string): Promise<FacebookCheck> {
  let payload: JWTPayload;
  try {
    const keys = await keySetAt(settings.limitedKeysURL, facebookStandInKeys);
    ({ payload } = await jwtVerify(token, keys, {
      issuer: LIMITED_ISSUERS, audience: settings.appId, algorithms: ['RS256'], requiredClaims: ['exp', 'sub'],
    }));
  } catch {
    return { refused: 'invalid' };
  }
  if (payload.sub !== userId) return { refused: 'invalid' };
  const email = text(payload.email);
  if (!email) return { refused: 'noEmailPermission' };
  return { person: { id: userId, firstName: text(payload.given_name), lastName: text(payload.family_name), email }, limited: true, nonce: payload.nonce };
}

const looksLikeJwt = (token: string): boolean => /^[\w-]+\.[\w-]+\.[\w-]*$/.test(token);

export function checkFacebookToken(settings: FacebookSettings, graph: Graph, token: string, userId: string): Promise<FacebookCheck> {
  if (settings.appId === '' || token === '' || userId === '') return Promise.resolve({ refused: 'invalid' });
  return looksLikeJwt(token) ? checkLimitedToken(settings, token, userId) : checkGraphToken(graph, settings.appId, token, userId);
}
