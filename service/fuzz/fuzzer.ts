// A fuzzer of the local service: every route the server registered gets malformed addresses,
// queries, headers and bodies (wrong types, repeated fields, huge values, control characters, bad
// JSON and form encoding, no cookie, a stale or a live session), from a seeded random stream, so a
// run is repeated exactly by its seed. A reply of 500 or more, or a request that throws, is a finding.
import type { FastifyInstance, InjectOptions } from 'fastify';
import { routesOf } from '../src/app.ts';
import { prng } from '../src/demo/prng.ts';

type Random = () => number;
const pick = <T>(random: Random, items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
const chance = (random: Random, p: number): boolean => random() < p;

/** Names the app, the console and the stand-ins send, and a few nobody does. */
const FIELD_NAMES = [
  'r', 'callKey', 'djCode', 'djID', 'rigID', 'referrer', 'kw', 'l', 's', 'p', 'tags', 'type', 'dj', 'rig', 'ven', 'pForm',
  'lastAdId', 'decade', 'language', 'genre', 'deviceId', 'deviceType', 'pushTest', 'z', 'vName', 'vID', 'songID', 'key',
  'ver', 'version', 'name', 'msg', 'kiosk', 'appVer', 'email', 'emailLogin', 'passwordLogin', 'remember', 'time', 'fbT',
  'fbU', 'id', 'fName', 'lName', 'country', 'state', 'city', 'pass', 'pass2', 'changePass', 'message', 'm', 'n', 'e',
  'ph', 'wSite', 'text', 'reqName', 'reqPass', 'refer', 'partner', 'djName', 'area', 'amount', 'identityToken', 'user',
  'password', 'artist', 'title', 'note', 'keyChange', 'extraSingers', 'venue', 'date', 'hours', 'showName', 'info', 'x',
  'singer', 'status', 'nightLimit', 'add', 'code', 'userId', 'withdrawn', 'k', 'paykey', 'share', 'person', 'action',
  'client_id', 'nonce', 'origin', 'scope', 'input_token', 'access_token', 'a', 't', 'u', '__proto__', 'constructor', '',
];

/** Percent-encoded as a browser would, a lone surrogate (which has no UTF-8) sent as U+FFFD. */
const encoded = (value: string): string =>
  encodeURIComponent(value.replace(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g, '\ufffd'));

const CONTROL = '\u0000\u0001\u0007\b\t\n\r\u001b[2J\u007f\u0085\u2028\u2029';

function junkText(random: Random): string {
  return pick(random, [
    () => '', () => ' ', () => '0', () => '-1', () => '1e309', () => 'NaN', () => '9007199254740993', () => '-0', () => '0x1f',
    () => 'true', () => 'null', () => '[]', () => '{}', () => '[1,"2",{"3":4}]', () => '{"a":', () => '%', () => '%zz%E0%A4%A',
    () => `x${CONTROL}y`, () => '\ud800', () => '\udfff\ud800', () => '😀'.repeat(50), () => 'ÄÖÜ ß é'.normalize('NFD'),
    () => "' OR 1=1 --", () => '"; DROP TABLE songs; --', () => '<script>alert(1)</script>', () => '../../etc/passwd',
    () => '%00', () => 'a'.repeat(1 + Math.floor(random() * 300)), () => 'b'.repeat(70_000), () => ' \t padded \t ',
    () => 'kiosk', () => 'kiosk1dj', () => 'someone@example.com', () => 'x@y', () => '2027-01-03 10:00:00', () => 'f'.repeat(32),
    () => 'ONE11', () => '1', () => '11', () => String(Math.floor(random() * 1e6)),
  ])();
}

/** A value of any JSON type, nested a little. */
function junkValue(random: Random, depth = 0): unknown {
  return pick(random, [
    () => junkText(random), () => Math.floor(random() * 2e6) - 1e6, () => random() * 1e308, () => null, () => true, () => false,
    () => (depth > 2 ? [] : Array.from({ length: Math.floor(random() * 4) }, () => junkValue(random, depth + 1))),
    () => (depth > 2 ? {} : junkObject(random, depth + 1)),
  ])();
}

function junkObject(random: Random, depth = 0): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (let i = Math.floor(random() * 8); i > 0; i--) out[pick(random, FIELD_NAMES)] = junkValue(random, depth);
  return out;
}

/** Fields as a form would carry them: repeated names, brackets, broken escapes. */
function junkForm(random: Random, token: string | undefined): string {
  const parts: string[] = [];
  if (token !== undefined) parts.push(`r=${token}`);
  for (let i = Math.floor(random() * 12); i > 0; i--) {
    const name = pick(random, FIELD_NAMES);
    const value = junkText(random);
    const sent = chance(random, 0.8) ? encoded(value) : value;
    parts.push(pick(random, [`${name}=${sent}`, `${name}[]=${sent}`, `${name}[x]=${sent}`, `${name}`, `=${sent}`,
      `${name}=${sent}&${name}=${sent}`, `${name}=%`, `${name}=%E0%A4`]));
  }
  return parts.join(pick(random, ['&', '&', '&', ';', '&&']));
}

export interface Identity {
  /** A live app session's cookie and token. */
  app: { cookie: string; token: string };
  /** A signed-in console's cookie. */
  console: string;
}

/** A stale session: well formed, and no longer known. */
const STALE_COOKIE = `tralvik_session=${'A'.repeat(43)}`;

function fillParams(random: Random, url: string): string {
  return url.replace(/:[A-Za-z]+/g, () => encoded(pick(random, ['ONE11', '1', 'x.jpg', '..', '%2e%2e', 'a'.repeat(300), junkText(random).slice(0, 200)])))
    .replace(/\*/g, () => pick(random, ['', 'index.html', 'assets/x.js', 'a/b/../../c', '%2e%2e/%2e%2e/etc/passwd', 'x'.repeat(2000), 'y'.repeat(20_000), 'sw.js']));
}

function junkQuery(random: Random): string {
  if (chance(random, 0.4)) return '';
  const parts = Array.from({ length: 1 + Math.floor(random() * 5) }, () => {
    const name = pick(random, FIELD_NAMES);
    return pick(random, [`${name}=${encoded(junkText(random).slice(0, 2000))}`,
      `${name}=%`, `${name}[]=1&${name}[]=2`, `${name}=1&${name}=2`, `=${Date.now()}`, name]);
  });
  return `?${parts.join('&')}`;
}

/** A request as the fuzzer sends it, injected or over a socket. */
export interface FuzzRequest { method: string; url: string; headers: Record<string, string>; payload?: string }

/** One malformed request to the route. */
export function malformedRequest(random: Random, route: { method: string; url: string }, who: Identity): FuzzRequest {
  const headers: Record<string, string> = {};
  const consoleRoute = route.url.startsWith('/console/');
  const session = pick(random, ['none', 'stale', 'garbage', 'live', 'live']);
  if (session === 'stale') headers.cookie = STALE_COOKIE;
  if (session === 'garbage') headers.cookie = pick(random, ['tralvik_session=', 'tralvik_session=%', `=${CONTROL}`, 'a=b; a=c; tralvik_session=x', ';;;']);
  if (session === 'live') headers.cookie = consoleRoute ? who.console : who.app.cookie;
  if (consoleRoute && chance(random, 0.7)) headers.origin = pick(random, ['http://localhost:80', 'null', 'https://evil.example', '']);
  if (chance(random, 0.1)) headers['x-forwarded-for'] = junkText(random).slice(0, 100).replace(/[^\x20-\x7e]/g, '');
  if (chance(random, 0.1)) headers['accept-language'] = 'x'.repeat(10_000);
  const token = session === 'live' && !consoleRoute && chance(random, 0.8) ? who.app.token : chance(random, 0.2) ? junkText(random).slice(0, 64) : undefined;
  const url = `${fillParams(random, route.url)}${junkQuery(random)}`;
  if (route.method !== 'POST') return { method: route.method, url, headers };
  const body = pick(random, ['form', 'form', 'form', 'json', 'badJson', 'text', 'none', 'multipart'] as const);
  switch (body) {
    case 'form':
      headers['content-type'] = pick(random, ['application/x-www-form-urlencoded', 'application/x-www-form-urlencoded; charset=UTF-8', 'application/x-www-form-urlencoded; charset=latin1']);
      return { method: 'POST', url, headers, payload: junkForm(random, token) };
    case 'json':
      headers['content-type'] = 'application/json';
      return { method: 'POST', url, headers, payload: JSON.stringify(chance(random, 0.8) ? { ...(token ? { r: token } : {}), ...junkObject(random) } : junkValue(random)) };
    case 'badJson':
      headers['content-type'] = 'application/json';
      return { method: 'POST', url, headers, payload: pick(random, ['{', '{"r":', '[', 'nul', '{"a":1}}', '\u0000', '"\ud800"', '{"__proto__":{"x":1}}', '1'.repeat(5000)]) };
    case 'text':
      headers['content-type'] = pick(random, ['text/plain', 'application/octet-stream', 'x/y', ';;', 'application/x-www-form-urlencoded; charset=']);
      return { method: 'POST', url, headers, payload: junkForm(random, token) };
    case 'multipart':
      headers['content-type'] = 'multipart/form-data; boundary=x';
      return { method: 'POST', url, headers, payload: '--x\r\nContent-Disposition: form-data; name="r"\r\n\r\nabc\r\n--x--' };
    case 'none':
      return { method: 'POST', url, headers };
  }
}

/** `threw`: the request got no reply (an exception, or over a socket a reset or close without one). */
export interface Finding { route: string; status: number | 'threw'; request: FuzzRequest; reply: string }
export interface FuzzReport {
  requests: number; crashes: number; serverErrors: number; findings: Finding[]; routes: number;
  /** How many replies of each status: whether the requests got past the checks to the routes' own work. */
  statuses: Record<number, number>;
}

/** Every route and method the server registered; HEAD goes with its GET. */
export function fuzzTargets(app: FastifyInstance): { method: string; url: string }[] {
  const seen = new Set<string>();
  const out: { method: string; url: string }[] = [];
  for (const route of routesOf(app)) {
    for (const method of [route.method].flat()) {
      const key = `${method} ${route.url}`;
      if (seen.has(key)) continue;
      seen.add(key);
      out.push({ method, url: route.url });
    }
  }
  return out;
}

/**
 * `rounds` malformed requests to each route, from `seed`, `parallel` at a time (races between calls of
 * one session are findings too). `who` is renewed every few rounds, since a request may well end the
 * session it came with (a logout, a sign-in).
 */
export async function fuzz(app: FastifyInstance, options: {
  seed: number; rounds: number; renew: () => Promise<Identity>; keep?: number; parallel?: number;
  /** How a request travels: injected (the default), or over a socket of the listening server. */
  transport?: (request: FuzzRequest) => Promise<{ status: number; body: string }>;
}): Promise<FuzzReport> {
  const transport = options.transport ?? (async (request: FuzzRequest) => {
    const res = await app.inject(request as InjectOptions);
    return { status: res.statusCode, body: res.body };
  });
  const random = prng(options.seed);
  const targets = fuzzTargets(app);
  const report: FuzzReport = { requests: 0, crashes: 0, serverErrors: 0, findings: [], routes: targets.length, statuses: {} };
  const keep = (finding: Finding) => {
    if (report.findings.length < (options.keep ?? 50)) report.findings.push(finding);
  };
  const send = async (route: { method: string; url: string }, request: FuzzRequest) => {
    report.requests += 1;
    try {
      const res = await transport(request);
      report.statuses[res.status] = (report.statuses[res.status] ?? 0) + 1;
      if (res.status < 500) return;
      report.serverErrors += 1;
      keep({ route: `${route.method} ${route.url}`, status: res.status, request, reply: res.body.slice(0, 300) });
    } catch (error) {
      report.crashes += 1;
      keep({ route: `${route.method} ${route.url}`, status: 'threw', request, reply: String(error) });
    }
  };
  let who = await options.renew();
  for (let round = 0; round < options.rounds; round++) {
    if (round % 5 === 0) who = await options.renew();
    const requests = targets.map((route) => ({ route, request: malformedRequest(random, route, who) }));
    const width = options.parallel ?? 1;
    for (let at = 0; at < requests.length; at += width) {
      await Promise.all(requests.slice(at, at + width).map(({ route, request }) => send(route, request)));
    }
  }
  return report;
}

/** The address identities are made from, apart from the fuzzer's, whose guesses lock its own address out. */
const IDENTITY_ADDRESS = '10.9.9.9';

const cookieOf = (setCookie: string | string[] | undefined, name: string): string =>
  [setCookie ?? []].flat().map((line) => line.split(';')[0] ?? '').find((pair) => pair.startsWith(`${name}=`)) ?? '';

/** A new app session (its handshake) and a console signed in with `consoleLogin`. */
export async function newIdentity(app: FastifyInstance, consoleLogin: { user: string; password: string }): Promise<Identity> {
  const handshake = await app.inject({ method: 'POST', url: '/m/getToken.php?=1', remoteAddress: IDENTITY_ADDRESS, payload: { r: '' } });
  const token = handshake.json<{ RN?: string }>().RN ?? '';
  const signIn = await app.inject({
    method: 'POST', url: '/console/api/signIn', remoteAddress: IDENTITY_ADDRESS, headers: { origin: 'http://localhost:80' }, payload: consoleLogin,
  });
  if (signIn.statusCode !== 200) throw new Error(`the fuzzer's console sign-in was refused: ${signIn.statusCode} ${signIn.body}`);
  return { app: { cookie: cookieOf(handshake.headers['set-cookie'], 'tralvik_session'), token }, console: cookieOf(signIn.headers['set-cookie'], 'tralvik_console') };
}
