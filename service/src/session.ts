import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { change, one, run, transaction, type Db } from './db.ts';

export const SESSION_COOKIE = 'tralvik_session';
export const IDLE_LIMIT_MS = 30 * 24 * 3600 * 1000;
/** A handshake whose cookie never comes back (a bot, a page closed at once) is forgotten this soon. */
export const UNUSED_LIMIT_MS = 10 * 60 * 1000;
/** Times a session was seen are kept to this precision, so that most calls write nothing. */
export const SEEN_PRECISION_MS = 60 * 1000;

/** The service's state for one client, as the cookie identifies it. */
export interface Session {
  id: string;
  userId: number | null;
  kiosk: boolean;
  dj: number | null;
  rig: number | null;
  venue: number | null;
  lastSeen: number;
  /** The cookie has come back at least once. */
  used: boolean;
  emailChanged: boolean;
}

interface SessionRow {
  id: string; user_id: number | null; kiosk: number; dj: number | null; rig: number | null; venue: number | null;
  last_seen: number; used: number; email_changed: number;
}

const digest = (value: string): string => createHash('sha256').update(value).digest('hex');

const toSession = (row: SessionRow): Session => ({
  id: row.id, userId: row.user_id, kiosk: row.kiosk === 1, dj: row.dj, rig: row.rig, venue: row.venue,
  lastSeen: row.last_seen, used: row.used === 1, emailChanged: row.email_changed === 1,
});

/** The session named by the request's cookie, if it is one the service issued. */
export function findSession(db: Db, request: FastifyRequest): Session | undefined {
  const value = request.cookies[SESSION_COOKIE];
  if (!value || !/^[A-Za-z0-9_-]{43}$/.test(value)) return undefined;
  const row = one<SessionRow>(db,
    'SELECT id, user_id, kiosk, dj, rig, venue, last_seen, used, email_changed FROM sessions WHERE id = $id', { id: digest(value) });
  return row && toSession(row);
}

/** The cookie came back: the session is in use and is kept as long as it is used. */
function markUsed(db: Db, session: Session): void {
  if (session.used) return;
  run(db, 'UPDATE sessions SET used = 1 WHERE id = $id', { id: session.id });
  session.used = true;
}

/** The request's session, or a new one with its cookie set on the reply. */
export function startSession(db: Db, request: FastifyRequest, reply: FastifyReply): Session {
  const found = findSession(db, request);
  if (found) {
    markUsed(db, found);
    return found;
  }
  const now = Date.now();
  forgetOldSessions(db, now);
  const value = randomBytes(32).toString('base64url');
  const id = digest(value);
  run(db, 'INSERT INTO sessions (id, created, last_seen, used) VALUES ($id, $now, $now, 0)', { id, now });
  reply.setCookie(SESSION_COOKIE, value, sessionCookieOptions(request));
  return { id, userId: null, kiosk: false, dj: null, rig: null, venue: null, lastSeen: now, used: false, emailChanged: false };
}

/**
 * The session a call came with was renewed or forgotten while the call awaited a check (two sign-ins
 * at once on one cookie): its cookie names nothing now.
 */
export class SessionGone extends Error {}

/**
 * Rows that belong to a session and follow it to its new id. Its tokens go too, so the client's other
 * pages keep working: a token is worth nothing without the new cookie, which only this client has.
 */
const SESSION_CHILDREN = ['session_tokens', 'noted_codes', 'buzzes', 'deliveries', 'requests'] as const;

/**
 * A sign-in moves the session to a new id and cookie, and the old cookie names nothing any more:
 * a cookie planted before the sign-in (by a page on another port of this host, say) is then useless.
 * What the client was viewing and was told goes along.
 */
export function renewSession(db: Db, session: Session, request: FastifyRequest, reply: FastifyReply): void {
  const value = randomBytes(32).toString('base64url');
  const id = digest(value);
  transaction(db, () => {
    // The children are moved in the same transaction: checked at its end, when parent and children agree.
    db.exec('PRAGMA defer_foreign_keys = ON');
    if (change(db, 'UPDATE sessions SET id = $id, used = 1 WHERE id = $old', { id, old: session.id }) === 0) throw new SessionGone();
    for (const table of SESSION_CHILDREN) run(db, `UPDATE ${table} SET session = $id WHERE session = $old`, { id, old: session.id });
  });
  reply.setCookie(SESSION_COOKIE, value, sessionCookieOptions(request));
  Object.assign(session, { id, used: true });
}

/** Sessions forgotten per new one: a backlog goes in small steps, so no step holds the service up. */
export const FORGET_BATCH = 5;
/**
 * Requests let go of their forgotten session per step. A session's requests lie apart in the file (a
 * night's requests come from many phones), so each is a page written: a kiosk's thousands of them
 * go over several steps, and the session once none is left.
 */
export const LOOSENED_PER_STEP = 300;

const FORGETTABLE = `SELECT id FROM (SELECT id FROM sessions WHERE last_seen < $idle ORDER BY last_seen LIMIT $batch)
  UNION SELECT id FROM (SELECT id FROM sessions WHERE used = 0 AND created < $unused ORDER BY created LIMIT $batch)`;

/** The statements of one step of forgetting, apart so that their query plans can be checked. */
export const FORGET_STEP = {
  loosen: `UPDATE requests SET session = NULL WHERE id IN
    (SELECT id FROM requests WHERE session IN (${FORGETTABLE}) LIMIT $rows)`,
  forget: `DELETE FROM sessions WHERE id IN (${FORGETTABLE})`,
} as const;

function forgetOldSessions(db: Db, now: number): void {
  const which = { idle: now - IDLE_LIMIT_MS, unused: now - UNUSED_LIMIT_MS, batch: FORGET_BATCH };
  transaction(db, () => {
    // The requests stay for the DJ; the session goes with the tokens, deliveries and buzzes that are its own.
    if (change(db, FORGET_STEP.loosen, { ...which, rows: LOOSENED_PER_STEP }) < LOOSENED_PER_STEP) change(db, FORGET_STEP.forget, which);
  });
}

/** The cookie lives as long as the session would, and travels only over HTTPS when that is how it came. */
function sessionCookieOptions(request: FastifyRequest) {
  return {
    path: '/', httpOnly: true, sameSite: 'lax', secure: request.protocol === 'https', maxAge: IDLE_LIMIT_MS / 1000,
  } as const;
}

/**
 * Tokens kept per session. Every page of the origin (the app twice, the tip page) shares the cookie
 * and fetches its own token, so a new one must not refuse the others; the oldest beyond this go.
 */
export const TOKENS_KEPT = 10;

/** A fresh token for the session, kept beside those its other pages hold. */
export function issueToken(db: Db, session: Session): string {
  const token = randomBytes(18).toString('base64url');
  const now = Date.now();
  run(db, 'INSERT INTO session_tokens (session, token, issued) VALUES ($id, $token, $now)', { id: session.id, token: digest(token), now });
  run(db, `DELETE FROM session_tokens WHERE session = $id AND token NOT IN
    (SELECT token FROM session_tokens WHERE session = $id ORDER BY issued DESC, rowid DESC LIMIT $kept)`, { id: session.id, kept: TOKENS_KEPT });
  run(db, 'UPDATE sessions SET last_seen = $now WHERE id = $id', { now, id: session.id });
  session.lastSeen = now;
  return token;
}

/** Whether the token is one the service issued to this session and still keeps. */
export function tokenIsCurrent(db: Db, session: Session, token: string): boolean {
  if (!/^[A-Za-z0-9_-]{24}$/.test(token)) return false;
  return one(db, 'SELECT 1 AS found FROM session_tokens WHERE session = $id AND token = $token', { id: session.id, token: digest(token) }) !== undefined;
}

/** A call with the session's token: it is in use; its last-seen time is written only when it has moved on. */
export function touchSession(db: Db, session: Session): void {
  markUsed(db, session);
  const now = Date.now();
  if (now - session.lastSeen < SEEN_PRECISION_MS) return;
  run(db, 'UPDATE sessions SET last_seen = $now WHERE id = $id', { now, id: session.id });
  session.lastSeen = now;
}

/** Which book, rig and venue the client is viewing; nothing is written when it stays the same. */
export function setView(db: Db, session: Session, view: { dj: number; rig: number | null; venue: number | null }): void {
  if (session.dj !== view.dj || session.rig !== view.rig || session.venue !== view.venue) {
    run(db, 'UPDATE sessions SET dj = $dj, rig = $rig, venue = $venue WHERE id = $id', { ...view, id: session.id });
    Object.assign(session, view);
  }
  // The singer's last DJ is reopened at their next sign-in, on whatever device.
  // Read first: an UPDATE takes the write lock even when it changes nothing.
  if (session.userId === null) return;
  const user = one<{ last_dj: number | null }>(db, 'SELECT last_dj FROM users WHERE id = $user', { user: session.userId });
  if (user && user.last_dj !== view.dj) run(db, 'UPDATE users SET last_dj = $dj WHERE id = $user', { dj: view.dj, user: session.userId });
}

/**
 * Whether a new email ended this session's sign-in and the client has not been told yet; tells it
 * once. A client signed in again since then has nothing to be told.
 */
export function takeEmailChanged(db: Db, session: Session): boolean {
  // Read first: an UPDATE takes the write lock even when it changes nothing.
  if (!session.emailChanged) return false;
  session.emailChanged = false;
  const told = change(db, 'UPDATE sessions SET email_changed = 0 WHERE id = $id AND email_changed = 1', { id: session.id }) === 1;
  return told && session.userId === null;
}
