// Who a session has signed in, how long that lasts, and the lasting remembered login.
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { one, run, type Db } from './db.ts';
import { SEEN_PRECISION_MS, type Session } from './session.ts';
import type { Settings } from './settings.ts';

const REMEMBER_COOKIE = 'tralvik_remember';
/** The sign-in lapsed: log in again. */
export const SESSION_EXPIRED = '*TO';
/** The sign-in lapsed, but a remembered login can renew it. */
const AUTO_LOGIN = '*AL';

const digest = (value: string): string => createHash('sha256').update(value).digest('hex');

export function signIn(db: Db, session: Session, userId: number): void {
  run(db, 'UPDATE sessions SET user_id = $user, kiosk = 0, kiosk_dj = NULL, user_seen = $now, email_changed = 0 WHERE id = $id',
    { user: userId, now: Date.now(), id: session.id });
  Object.assign(session, { userId, kiosk: false });
}

/** A venue laptop signed in for a DJ; it has no venue until the DJ chooses one. */
export function signInKiosk(db: Db, session: Session, dj: number): void {
  run(db, 'UPDATE sessions SET user_id = NULL, kiosk = 1, kiosk_dj = $dj, dj = $dj, rig = NULL, venue = NULL WHERE id = $id',
    { dj, id: session.id });
  Object.assign(session, { userId: null, kiosk: true, dj, rig: null, venue: null });
}

export function signOut(db: Db, session: Session): void {
  run(db, 'UPDATE sessions SET user_id = NULL, kiosk = 0, kiosk_dj = NULL, user_seen = NULL WHERE id = $id', { id: session.id });
  Object.assign(session, { userId: null, kiosk: false });
}

/**
 * The signed-in singer, or undefined. A sign-in idle for longer than the setting ends here;
 * an active one counts this call as activity when `active`.
 */
export function currentSinger(db: Db, settings: Settings, session: Session, active: boolean): number | undefined {
  if (session.userId === null) return undefined;
  const now = Date.now();
  const row = one<{ user_seen: number | null }>(db, 'SELECT user_seen FROM sessions WHERE id = $id', { id: session.id });
  if ((row?.user_seen ?? 0) < now - settings.signInIdleMs) {
    signOut(db, session);
    return undefined;
  }
  // Written only when it has moved on, so that a busy singer's calls mostly write nothing.
  if (active && (row?.user_seen ?? 0) < now - SEEN_PRECISION_MS) run(db, 'UPDATE sessions SET user_seen = $now WHERE id = $id', { now, id: session.id });
  return session.userId;
}

/** For calls that return personal data: the singer, or the code that leads the app to sign in again. */
export function requireSinger(db: Db, settings: Settings, session: Session, request: FastifyRequest): { userId: number } | { e: string } {
  const userId = currentSinger(db, settings, session, true);
  if (userId !== undefined) return { userId };
  return { e: rememberedUser(db, request) === undefined ? SESSION_EXPIRED : AUTO_LOGIN };
}

const cookieValue = (request: FastifyRequest): string | undefined => {
  const value = request.cookies[REMEMBER_COOKIE];
  return value && /^[A-Za-z0-9_-]{43}$/.test(value) ? value : undefined;
};

/** The singer a still valid remembered login names, without using it up. */
export function rememberedUser(db: Db, request: FastifyRequest): number | undefined {
  const value = cookieValue(request);
  if (!value) return undefined;
  return one<{ user_id: number }>(db, 'SELECT user_id FROM remembered_logins WHERE digest = $digest AND expires > $now',
    { digest: digest(value), now: Date.now() })?.user_id;
}

/** Uses the remembered login up: each one serves once, and a sign-in through it gets a new one. */
export function takeRememberedLogin(db: Db, request: FastifyRequest): number | undefined {
  const userId = rememberedUser(db, request);
  const value = cookieValue(request);
  if (value) run(db, 'DELETE FROM remembered_logins WHERE digest = $digest', { digest: digest(value) });
  return userId;
}

/** A new remembered login for the singer, under a lasting HttpOnly cookie; only its digest is stored. */
export function rememberLogin(db: Db, settings: Settings, request: FastifyRequest, reply: FastifyReply, userId: number): void {
  const value = randomBytes(32).toString('base64url');
  const now = Date.now();
  const lifetimeMs = settings.rememberDays * 86_400_000;
  run(db, 'DELETE FROM remembered_logins WHERE expires <= $now', { now });
  run(db, 'INSERT INTO remembered_logins (digest, user_id, created, expires) VALUES ($digest, $user, $now, $expires)',
    { digest: digest(value), user: userId, now, expires: now + lifetimeMs });
  reply.setCookie(REMEMBER_COOKIE, value, {
    path: '/', httpOnly: true, sameSite: 'lax', secure: request.protocol === 'https', maxAge: lifetimeMs / 1000,
  });
}

/** Ends the remembered login the request carries, at the service and (with `clear`) in the client. */
export function forgetRememberedLogin(db: Db, request: FastifyRequest, reply: FastifyReply, clear = true): void {
  const value = cookieValue(request);
  if (value) run(db, 'DELETE FROM remembered_logins WHERE digest = $digest', { digest: digest(value) });
  if (clear && request.cookies[REMEMBER_COOKIE] !== undefined) reply.clearCookie(REMEMBER_COOKIE, { path: '/' });
}

/** The singer is signed out of every session, wherever it is open (a lost phone's too). */
export function signOutEverywhere(db: Db, userId: number): void {
  run(db, 'UPDATE sessions SET user_id = NULL, user_seen = NULL WHERE user_id = $user', { user: userId });
}

/** Every remembered login of a singer stops working (a password or email change). */
export function forgetAllRemembered(db: Db, userId: number): void {
  run(db, 'DELETE FROM remembered_logins WHERE user_id = $user', { user: userId });
}
