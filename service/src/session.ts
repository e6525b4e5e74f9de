import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { change, one, run, type Db } from './db.ts';

export const SESSION_COOKIE = 'tralvik_session';
const IDLE_LIMIT_MS = 30 * 24 * 3600 * 1000;

/** The service's state for one client, as the cookie identifies it. */
export interface Session {
  id: string;
  userId: number | null;
  kiosk: boolean;
  dj: number | null;
  rig: number | null;
  venue: number | null;
}

interface SessionRow { id: string; user_id: number | null; kiosk: number; dj: number | null; rig: number | null; venue: number | null }

const digest = (value: string): string => createHash('sha256').update(value).digest('hex');

const toSession = (row: SessionRow): Session => ({
  id: row.id, userId: row.user_id, kiosk: row.kiosk === 1, dj: row.dj, rig: row.rig, venue: row.venue,
});

/** The session named by the request's cookie, if it is one the service issued. */
export function findSession(db: Db, request: FastifyRequest): Session | undefined {
  const value = request.cookies[SESSION_COOKIE];
  if (!value || !/^[A-Za-z0-9_-]{43}$/.test(value)) return undefined;
  const row = one<SessionRow>(db, 'SELECT id, user_id, kiosk, dj, rig, venue FROM sessions WHERE id = $id', { id: digest(value) });
  return row && toSession(row);
}

/** The request's session, or a new one with its cookie set on the reply. */
export function startSession(db: Db, request: FastifyRequest, reply: FastifyReply): Session {
  const found = findSession(db, request);
  if (found) return found;
  const now = Date.now();
  run(db, 'DELETE FROM sessions WHERE last_seen < $before', { before: now - IDLE_LIMIT_MS });
  const value = randomBytes(32).toString('base64url');
  const id = digest(value);
  run(db, 'INSERT INTO sessions (id, created, last_seen) VALUES ($id, $now, $now)', { id, now });
  reply.setCookie(SESSION_COOKIE, value, {
    path: '/', httpOnly: true, sameSite: 'lax', secure: request.protocol === 'https',
  });
  return { id, userId: null, kiosk: false, dj: null, rig: null, venue: null };
}

/** A fresh token for the session; the one issued before stops being accepted. */
export function issueToken(db: Db, session: Session): string {
  const token = randomBytes(18).toString('base64url');
  run(db, 'UPDATE sessions SET token = $token, last_seen = $now WHERE id = $id', {
    token: digest(token), now: Date.now(), id: session.id,
  });
  return token;
}

export function tokenIsCurrent(db: Db, session: Session, token: string): boolean {
  const row = one<{ token: string | null }>(db, 'SELECT token FROM sessions WHERE id = $id', { id: session.id });
  if (!row?.token || token === '') return false;
  return timingSafeEqual(Buffer.from(row.token, 'hex'), Buffer.from(digest(token), 'hex'));
}

export function touchSession(db: Db, session: Session): void {
  run(db, 'UPDATE sessions SET last_seen = $now WHERE id = $id', { now: Date.now(), id: session.id });
}

/** Which book, rig and venue the client is viewing. */
export function setView(db: Db, session: Session, view: { dj: number; rig: number | null; venue: number | null }): void {
  run(db, 'UPDATE sessions SET dj = $dj, rig = $rig, venue = $venue WHERE id = $id', { ...view, id: session.id });
  // The singer's last DJ is reopened at their next sign-in, on whatever device.
  if (session.userId !== null) run(db, 'UPDATE users SET last_dj = $dj WHERE id = $user', { dj: view.dj, user: session.userId });
  Object.assign(session, view);
}

/**
 * Whether a new email ended this session's sign-in and the client has not been told yet; tells it
 * once. A client signed in again since then has nothing to be told.
 */
export function takeEmailChanged(db: Db, session: Session): boolean {
  const told = change(db, 'UPDATE sessions SET email_changed = 0 WHERE id = $id AND email_changed = 1', { id: session.id }) === 1;
  return told && session.userId === null;
}
