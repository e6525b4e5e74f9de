// Small fixtures for the service's tests: an in-memory database, a few DJs, and a client
// that keeps the session cookie and the token like the app does.
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { createSinger, type SingerDetails } from './accounts.ts';
import { buildServer, type ServerOptions } from './app.ts';
import { all, openDb, run, type Db } from './db.ts';
import { addShow } from './demo/seed.ts';
import { addGig } from './gigs.ts';
import { SESSION_COOKIE, type Session } from './session.ts';
import { signIn } from './signin.ts';
import { loadBook, type NewSong } from './songs.ts';

/** scrypt at a cost that takes a millisecond or two: the digests carry it, so checks are as quick. */
export const TEST_PASSWORD_COST = 10;

export const today = (daysAgo = 0): string => new Date(Date.now() - daysAgo * 86_400_000).toISOString().slice(0, 10);

export interface Fixture { db: Db; app: FastifyInstance; djs: { one: number; two: number; band: number } }

/** Three DJs: ONE (one venue, rig 11), TWO (two venues, rigs 21 and 22, own ad, logo), BAND (no venue). */
export async function fixture(settings: ServerOptions['settings'] = {}): Promise<Fixture> {
  const db = openDb(':memory:');
  const one = addShow(db, {
    code: 'ONE11', showName: 'Friday Karaoke Club', type: 'Karaoke', area: 'Leeds',
    switches: { requests: true, genre: true }, venues: [{ name: 'The Anchor', rig: 11 }],
  });
  const two = addShow(db, {
    code: 'TWO22', showName: 'Sing It Loud', type: 'DJ', area: 'York', switches: { logo: true },
    wSite: 'https://two.example', ph: '555 0101', adLink: 'https://two.example/book',
    venues: [{ name: 'Red Lion', rig: 21 }, { name: 'Blue Bell', rig: 22 }],
  });
  const band = addShow(db, { code: 'BAND33', showName: 'Echo Band', type: 'Band', area: 'Hull', switches: {}, venues: [] });
  const app = await buildServer({ db, settings: { passwordCost: TEST_PASSWORD_COST, ...settings } });
  return { db, app, djs: { one, two, band } };
}

/** A gig at each of the DJ's venues, and `extra` more at the first. */
export function addGigs(db: Db, dj: number, extra = 0): void {
  const venues = all<{ v_id: number }>(db, 'SELECT v_id FROM venues WHERE dj = $dj ORDER BY v_id', { dj });
  for (const v of [...venues, ...Array<typeof venues[0]>(extra).fill(venues[0]!)]) {
    addGig(db, dj, { venue: v.v_id, showName: '', date: 1_800_000_000, hours: 3, x: '', info: '' });
  }
}

export function addSongs(db: Db, dj: number, songs: readonly Partial<NewSong>[]): void {
  loadBook(db, dj, songs.map((s, i) => ({ artist: `Artist ${i}`, title: `Title ${i}`, dateAdded: today(400), ...s })));
}

export function addAds(db: Db, ads: readonly { linkTo: string; file: string }[]): number[] {
  return ads.map((ad) => run(db, 'INSERT INTO ads (link_to, url, headline, tagline) VALUES ($link, $url, $h, $t)',
    { link: ad.linkTo, url: `ads/sponsored/${ad.file}`, h: `Ad ${ad.file}`, t: 'tagline' }));
}

export interface Reply { status: number; statusMessage: string; headers: Record<string, unknown>; body: string; json: Record<string, unknown> }

/** One app client: its cookie jar, user agent and current token. */
export class Client {
  /** The cookies the service set, by name, as a browser keeps them. */
  readonly jar = new Map<string, string>();
  token = '';
  /** The address the service sees the client at. */
  address = '127.0.0.1';
  private readonly app: FastifyInstance;
  private readonly headers: Record<string, string>;

  constructor(app: FastifyInstance, headers: Record<string, string> = {}) {
    this.app = app;
    this.headers = headers;
  }

  async send(method: 'GET' | 'POST', url: string, fields: Record<string, string> = {}): Promise<Reply> {
    const res = await this.app.inject({
      method, url, remoteAddress: this.address,
      headers: { ...this.headers, ...(this.cookie ? { cookie: this.cookie } : {}), ...(method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' } : {}) },
      ...(method === 'POST' ? { payload: new URLSearchParams(fields).toString() } : {}),
    });
    const setCookie = res.headers['set-cookie'];
    for (const line of typeof setCookie === 'string' ? [setCookie] : setCookie ?? []) this.keep(line);
    let json: Record<string, unknown> = {};
    try {
      json = res.json<Record<string, unknown>>();
    } catch {
      // not every reply is JSON (images, pages)
    }
    return { status: res.statusCode, statusMessage: res.statusMessage, headers: res.headers, body: res.body, json };
  }

  get cookie(): string {
    return [...this.jar].map(([name, value]) => `${name}=${value}`).join('; ');
  }

  /** A browser restart: cookies without a lifetime are gone. */
  restart(): void {
    for (const name of this.sessionCookies) this.jar.delete(name);
    this.token = '';
  }

  /** The session is over (expired, or its cookie cleared); lasting cookies such as a remembered login stay. */
  endSession(): void {
    this.jar.delete(SESSION_COOKIE);
    this.token = '';
  }

  private readonly sessionCookies = new Set<string>();

  private keep(line: string): void {
    const [pair = '', ...attributes] = line.split(';').map((part) => part.trim());
    const at = pair.indexOf('=');
    const name = pair.slice(0, at);
    const value = pair.slice(at + 1);
    const lasting = attributes.some((a) => /^(max-age|expires)=/i.test(a));
    const gone = value === '' || attributes.some((a) => /^max-age=0$/i.test(a) || (/^expires=/i.test(a) && Date.parse(a.slice(8)) <= Date.now()));
    if (gone) this.jar.delete(name);
    else this.jar.set(name, value);
    if (lasting) this.sessionCookies.delete(name);
    else this.sessionCookies.add(name);
  }

  /** The start-up handshake; keeps the new token. */
  async handshake(fields: Record<string, string> = {}): Promise<Record<string, unknown>> {
    const { json } = await this.send('POST', `/m/getToken.php?=${Date.now()}`, { r: this.token, referrer: '', ...fields });
    this.token = String(json.RN);
    return json;
  }

  /** A call with the current token, as every app call carries it. */
  call(path: string, fields: Record<string, string> = {}): Promise<Reply> {
    return this.send('POST', `/m/${path}?=${Date.now()}`, { r: this.token, ...fields });
  }

  async answer(path: string, fields: Record<string, string> = {}): Promise<unknown> {
    return (await this.call(path, fields)).json.a;
  }
}

export interface SearchAnswer {
  djData: Record<string, string>;
  lastRowNum: number;
  songs: { A: string; T: string; ID: string; version: string; dateAdded?: string }[];
  ads: { id: number; link_to: string; url: string; w: number; h: number }[];
  total?: number;
}

/** A song search with the app's fields; `fields` overrides them. */
export async function search(client: Client, dj: number, fields: Record<string, string>): Promise<Reply> {
  return client.call('search.php', {
    dj: String(dj), rig: '', type: 'Keyword', s: 'BOTH', p: '0', tags: '[]', kw: '', l: '', ven: '',
    pForm: 'browser', tipTheDJVersion: '2', ...fields,
  });
}

export async function searchAnswer(client: Client, dj: number, fields: Record<string, string>): Promise<SearchAnswer> {
  const reply = await search(client, dj, fields);
  if (!reply.json.a) throw new Error(`search failed: ${reply.body}`);
  return reply.json.a as SearchAnswer;
}

/** The DJ console's client: its own cookie, and the Origin a page of this service sends. */
export class ConsoleClient {
  cookie = '';
  address = '127.0.0.1';
  private readonly app: FastifyInstance;
  origin: string | undefined;

  constructor(app: FastifyInstance, origin: string | undefined = 'http://localhost:80') {
    this.app = app;
    this.origin = origin;
  }

  async send(path: string, fields?: Record<string, string>): Promise<{ status: number; json: { a?: unknown; e?: string }; headers: Record<string, unknown> }> {
    const post = fields !== undefined;
    const res = await this.app.inject({
      method: post ? 'POST' : 'GET', remoteAddress: this.address,
      url: `/console/api/${path}`,
      headers: {
        ...(this.cookie ? { cookie: this.cookie } : {}),
        ...(post && this.origin ? { origin: this.origin } : {}),
        ...(post ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
      },
      ...(post ? { payload: new URLSearchParams(fields).toString() } : {}),
    });
    const setCookie = res.headers['set-cookie'];
    const first = Array.isArray(setCookie) ? setCookie[0] : setCookie;
    if (typeof first === 'string') this.cookie = first.split(';')[0] ?? '';
    return { status: res.statusCode, json: res.json(), headers: res.headers };
  }

  /** Signs in; throws when the service refuses. */
  async signIn(user: string, password: string): Promise<this> {
    const r = await this.send('signIn', { user, password });
    if (r.status !== 200) throw new Error(`console sign-in refused: ${JSON.stringify(r.json)}`);
    return this;
  }

  async answer(path: string, fields?: Record<string, string>): Promise<unknown> {
    const r = await this.send(path, fields);
    if (r.status !== 200) throw new Error(`${path}: ${r.status} ${JSON.stringify(r.json)}`);
    return r.json.a;
  }
}

/** An activated singer whose password digest is given (hash one per test file: scrypt is slow on purpose). */
export function addSinger(db: Db, passwordDigest: string, details: Partial<SingerDetails> = {}): number {
  return createSinger(db, { email: 'kim@example.com', firstName: 'Kim', lastName: 'Lee', country: 'Ireland', ...details }, passwordDigest, true);
}

/** The client's session, as the service stored it. */
export function sessionOf(client: Client): Session {
  const value = client.jar.get(SESSION_COOKIE) ?? '';
  const id = createHash('sha256').update(value).digest('hex');
  return { id, userId: null, kiosk: false, dj: null, rig: null, venue: null, lastSeen: 0, used: true, emailChanged: false };
}

/** Signs the client in as the singer without a login call (no password check to wait for). */
export function signInClient(db: Db, client: Client, userId: number): void {
  signIn(db, sessionOf(client), userId);
}
