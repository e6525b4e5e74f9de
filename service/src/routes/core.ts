import type { FastifyRequest } from 'fastify';
import { singerById, singerRecord } from '../accounts.ts';
import { handshakeFields, type HandshakeFields } from '../../../wire/handshake.ts';
import type { SentBook, SentHandshake, SentSignIn, StoreVersions } from '../../../wire/handshakeReply.ts';
import { pollFields, type PollFields } from '../../../wire/poll.ts';
import { answer, apiRoute, routes, tokenRoute, type Answer, type Call, type Service, type SessionCall } from '../api.ts';
import { change, run, type Db } from '../db.ts';
import { djByCode, djById, djData, venueList, venuesOf, type VenueRow } from '../djs.ts';
import { takeNotices } from '../notices.ts';
import { notePush } from '../push.ts';
import { kioskBook, kioskSignIn } from '../kiosk.ts';
import { findSession, issueToken, setView, startSession, type Session } from '../session.ts';
import type { Settings } from '../settings.ts';
import { currentSinger, rememberedUser } from '../signin.ts';

export const coreRoutes = routes((app, service) => {
  const { db, settings: { limits } } = service;
  // Each handshake without a session starts one: an address may start only so many. Handshakes of
  // sessions it has already count as any other call.
  const rateLimit = {
    timeWindow: limits.windowMs,
    keyGenerator: (request: FastifyRequest) => handshakeKey(db, request),
    max: (_request: FastifyRequest, key: string) => (key.startsWith('new') ? limits.newSessionsPerWindow : limits.requestsPerWindow),
  };
  apiRoute(app, 'POST', '/m/getToken.php', (call) => getToken(service, call), { config: { rateLimit }, fields: handshakeFields });
  tokenRoute(app, service, '/m/poll.php', (call) => poll(service, call), { activity: false, fields: pollFields });
});

/**
 * The handshake limiter's count: new sessions and known ones, per address. A connection reset before
 * the request was read has no address and may have no cookies parsed; that is no error, and is counted
 * as a new session of no address.
 */
export function handshakeKey(db: Db, request: FastifyRequest): string {
  const known = request.cookies ? findSession(db, request) !== undefined : false;
  return `${known ? 'known' : 'new'} ${request.ip ?? request.socket?.remoteAddress ?? ''}`;
}

/** The phone shell names itself in the user agent; everything else is a browser. */
export function platformOf(userAgent: string | undefined): string {
  if (userAgent?.includes('TralvikShell/android')) return 'android';
  if (userAgent?.includes('TralvikShell/ios')) return 'iphone_standalone';
  return 'browser';
}

function getToken({ db, settings }: Service, { body, request, reply }: Call<HandshakeFields>): SentHandshake {
  const { djCode, djID: djId, rigID: rigId } = body;
  const session = startSession(db, request, reply);
  const platform = platformOf(request.headers['user-agent']);
  run(db, 'UPDATE sessions SET platform = $platform WHERE id = $id', { platform, id: session.id });
  const searchCode = acceptLinkCode(db, session, djCode);
  const signedIn = signInState(db, settings, session, request);
  // A kiosk returns to its own venue's book, whatever the browser last stored.
  const kiosk = kioskBook(db, session);
  const book = kiosk ?? { dj: djId, rig: rigId };
  return {
    RN: issueToken(db, session),
    platform,
    ...storeVersions(settings),
    ...signedIn,
    ...(searchCode === undefined ? restoreDj(db, session, book.dj, book.rig, kiosk !== undefined) : { searchCode }),
  };
}

const storeVersions = (s: Settings): StoreVersions => ({
  androidLatestLive: s.androidLatestLive, androidVersion: s.androidVersion,
  upgradeMsgAndroid: s.upgradeMsgAndroid, androidURL: s.androidURL,
  iPhoneLatestLive: s.iPhoneLatestLive, iPhoneVersion: s.iPhoneVersion,
  upgradeMsgiPhone: s.upgradeMsgiPhone, iPhoneURL: s.iPhoneURL,
});

function signInState(db: Db, settings: Settings, session: Session, request: FastifyRequest): SentSignIn {
  const kiosk = kioskSignIn(db, session);
  if (kiosk) return kiosk;
  const userId = currentSinger(db, settings, session, true);
  const singer = userId === undefined ? undefined : singerById(db, userId);
  if (singer) return { user: '1', userData: singerRecord(singer) };
  return { user: rememberedUser(db, request) === undefined ? '2' : '3' };
}

/**
 * The link's DJ code, once per session. A well-formed code that names no DJ is handed back too:
 * the app's lookup then answers "noHits" and the singer reads why nothing opened.
 */
function acceptLinkCode(db: Db, session: Session, code: string): string | undefined {
  if (!/^[A-Za-z0-9]{1,64}$/.test(code)) return undefined;
  const noted = change(db, 'INSERT OR IGNORE INTO noted_codes (session, code) VALUES ($session, $code)',
    { session: session.id, code: djByCode(db, code)?.u89 ?? code });
  return noted === 1 ? code : undefined;
}

/**
 * The last DJ: the one the app stored, if it still exists, else the one this session viewed. Its venue
 * is the one this client last chose (the app's stored rig is not rewritten by a venue choice), unless
 * the rig is a kiosk's own.
 */
function restoreDj(db: Db, session: Session, djId: number | undefined, rigId: number | undefined, rigWins: boolean): SentBook | Record<never, never> {
  const stored = djId === undefined ? undefined : djById(db, djId);
  const dj = stored ?? (session.dj === null ? undefined : djById(db, session.dj));
  if (!dj) return {};
  const venues = venuesOf(db, dj.user_id);
  const viewed = session.dj === dj.user_id ? venues.find((v) => v.v_id === session.venue) : undefined;
  const venue = (!rigWins && viewed) || (stored ? venueOfRig(venues, rigId, viewed) : (viewed ?? venues[0]));
  setView(db, session, { dj: dj.user_id, rig: venue?.rig ?? null, venue: venue?.v_id ?? null });
  return { djData: djData(dj, venue), venues: venueList(venues), venueName: venue?.v_name ?? '' };
}

/** The stored rig picks the venue; of several venues on one rig, the one this session viewed. */
function venueOfRig(venues: VenueRow[], rig: number | undefined, viewed: VenueRow | undefined): VenueRow | undefined {
  const onRig = venues.filter((v) => v.rig === rig);
  if (onRig.length === 0) return viewed ?? venues[0];
  return onRig.find((v) => v === viewed) ?? onRig[0];
}

function poll({ db }: Service, { body, session }: SessionCall<PollFields>): Answer {
  const everything = body.z === '1';
  notePush(db, session, body.push, true);
  return answer(takeNotices(db, session, everything));
}

