// Sign-in to the DJ console: the DJ's requests user name and password, then a session cookie of its
// own, HttpOnly and SameSite=Strict and sent only under /console/, apart from the app's session.
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { isBusy, one, run, transaction, type Db } from './db.ts';
import { attemptSucceeded, beginAttempt } from './lockout.ts';
import { ChecksBusy, passwordPool } from './passwordPool.ts';
import { verifyPassword } from './passwords.ts';
import { SEEN_PRECISION_MS } from './session.ts';

const CONSOLE_COOKIE = 'tralvik_console';
const CONSOLE_PATH = '/console/';
const LIFETIME_MS = 12 * 3600 * 1000;

const digest = (value: string): string => createHash('sha256').update(value).digest('hex');

/**
 * The activated DJ whose requests user name and password these are, or "locked" (five wrong
 * passwords from this address, or many from everywhere, within 15 minutes). Unknown names cost as
 * long as wrong passwords and count failures the same way, so guessing is slow either way.
 */
export async function checkDjLogin(db: Db, user: string, password: string, address: string, passwordCost: number): Promise<number | 'locked' | undefined> {
  if (user === '') return undefined;
  const key = `console:${user.toLowerCase()}`;
  if (!passwordPool.hasRoom(address)) throw new ChecksBusy();
  const attempt = beginAttempt(db, key, address, 0);
  if (attempt.kind !== 'check') return 'locked';
  const dj = one<{ user_id: number; password: string | null }>(db,
    'SELECT user_id, password FROM djs WHERE req_user = $user AND activated = 1', { user });
  const ok = await verifyPassword(password, dj?.password ?? undefined, passwordCost, address);
  if (!ok || !dj) return undefined;
  attemptSucceeded(db, key, address);
  return dj.user_id;
}

/** A new console session; the one this browser had before ends, so a cookie planted before the sign-in is worth nothing. */
export function startConsoleSession(db: Db, dj: number, request: FastifyRequest, reply: FastifyReply, now = Date.now()): void {
  const value = randomBytes(32).toString('base64url');
  const old = request.cookies[CONSOLE_COOKIE];
  transaction(db, () => {
    run(db, 'DELETE FROM console_sessions WHERE last_seen < $before', { before: now - LIFETIME_MS });
    if (old) run(db, 'DELETE FROM console_sessions WHERE id = $id', { id: digest(old) });
    run(db, 'INSERT INTO console_sessions (id, dj, created, last_seen) VALUES ($id, $dj, $now, $now)', { id: digest(value), dj, now });
  });
  reply.setCookie(CONSOLE_COOKIE, value, {
    path: CONSOLE_PATH, httpOnly: true, sameSite: 'strict', secure: request.protocol === 'https', maxAge: LIFETIME_MS / 1000,
  });
}

/** The signed-in DJ of this request, if its console cookie names a live session. */
export function consoleDj(db: Db, request: FastifyRequest, now = Date.now()): number | undefined {
  const value = request.cookies[CONSOLE_COOKIE];
  if (!value || !/^[A-Za-z0-9_-]{43}$/.test(value)) return undefined;
  const id = digest(value);
  const row = one<{ dj: number; last_seen: number }>(db, 'SELECT dj, last_seen FROM console_sessions WHERE id = $id', { id });
  if (!row || row.last_seen < now - LIFETIME_MS) return undefined;
  // A read writes nothing it can do without: the time is kept to the minute, and skipped while
  // another connection holds the write lock (a minute more or less of a 12-hour session is nothing).
  if (now - row.last_seen >= SEEN_PRECISION_MS) {
    try {
      run(db, 'UPDATE console_sessions SET last_seen = $now WHERE id = $id', { id, now });
    } catch (error) {
      if (!isBusy(error)) throw error;
    }
  }
  return row.dj;
}

export function endConsoleSession(db: Db, request: FastifyRequest, reply: FastifyReply): void {
  const value = request.cookies[CONSOLE_COOKIE];
  if (value) run(db, 'DELETE FROM console_sessions WHERE id = $id', { id: digest(value) });
  reply.clearCookie(CONSOLE_COOKIE, { path: CONSOLE_PATH });
}

/** A state-changing call must come from a page of this service: its Origin names this host. */
export function fromOwnOrigin(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  return typeof origin === 'string' && origin === `${request.protocol}://${request.host}`;
}
