// The one login call: email and password, the remembered login, and the kiosk login of a DJ.
import type { FastifyReply, FastifyRequest } from 'fastify';
import {
  attemptsOf, clearFailures, lockSinger, noteAttempt, noteFailure, singerByEmail, singerById, singerRecord, type SingerRow,
} from './accounts.ts';
import { run, type Db } from './db.ts';
import { kioskLogin } from './kiosk.ts';
import { sendMail } from './outbox.ts';
import { verifyPassword } from './passwords.ts';
import { issueToken, type Session } from './session.ts';
import type { Settings } from './settings.ts';
import { forgetRememberedLogin, rememberLogin, signIn, takeRememberedLogin } from './signin.ts';

export const LOGIN_OK = 1;
export const REMEMBERED_FAILED = -9998;
export const TOO_SOON = -9997;
export const NOT_ACTIVATED = -9994;
export const LOCKED = -8000;
/** -10001 to -10004: not found, with 4 down to 1 attempts left. */
const NOT_FOUND_BASE = -10000;
export const MAX_FAILURES = 5;
export const KIOSK_PREFIX = 'kiosk';

export interface LoginRequest {
  /** Undefined for the remembered login, which carries neither. */
  email?: string;
  password?: string;
  remember: boolean;
}

export interface LoginContext {
  db: Db;
  settings: Settings;
  session: Session;
  request: FastifyRequest;
  reply: FastifyReply;
}

export type LoginAnswer = { status: number } & Record<string, unknown>;

export async function login(ctx: LoginContext, req: LoginRequest): Promise<LoginAnswer> {
  if (req.email === undefined || req.password === undefined) return rememberedLogin(ctx);
  return passwordLogin(ctx, req.email, req.password, req.remember);
}

function rememberedLogin(ctx: LoginContext): LoginAnswer {
  const { db, session, request, reply } = ctx;
  const userId = takeRememberedLogin(db, request);
  const row = userId === undefined ? undefined : singerById(db, userId);
  if (!row || row.activated !== 1 || row.locked === 1) {
    forgetRememberedLogin(db, request, reply);
    return { status: REMEMBERED_FAILED };
  }
  return singerSignedIn(ctx, row, true, session);
}

async function passwordLogin(ctx: LoginContext, email: string, password: string, remember: boolean): Promise<LoginAnswer> {
  const { db, settings } = ctx;
  const now = Date.now();
  const before = attemptsOf(db, email);
  if (before.lastAt !== null && now - before.lastAt < settings.loginGapMs) {
    noteAttempt(db, email, now);
    return { status: TOO_SOON };
  }
  noteAttempt(db, email, now);
  if (email.startsWith(KIOSK_PREFIX)) return kioskAttempt(ctx, email, password, before.failures);

  const singer = singerByEmail(db, email);
  // The password is checked whatever the account's state, so every answer costs the same.
  const matches = await verifyPassword(password, singer?.password);
  const locked = singer ? singer.locked === 1 : before.failures >= MAX_FAILURES;
  if (locked) return { status: LOCKED };
  if (!matches) return failed(db, email, now, singer);
  if (singer?.activated !== 1) return { status: NOT_ACTIVATED };
  clearFailures(db, email);
  return singerSignedIn(ctx, singer, remember, ctx.session);
}

function failed(db: Db, login: string, now: number, singer?: SingerRow): LoginAnswer {
  const failures = noteFailure(db, login, now);
  if (failures < MAX_FAILURES) return { status: NOT_FOUND_BASE - failures };
  if (singer) {
    lockSinger(db, singer.id);
    sendMail(db, singer.email, 'Your Tralvik account is locked',
      'Someone, perhaps you, failed to log in to your Tralvik singer account five times, so we have locked it.\n\n'
      + 'Ask the DJ of your show to unlock it from the DJ console; then log in with your password, or reset it.');
  }
  return { status: LOCKED };
}

async function kioskAttempt(ctx: LoginContext, login: string, password: string, failuresBefore: number): Promise<LoginAnswer> {
  const { db, session } = ctx;
  const answer = await kioskLogin(db, session, login.slice(KIOSK_PREFIX.length), password, failuresBefore >= MAX_FAILURES);
  if (answer === 'refused') return failed(db, login, Date.now());
  if (answer === 'locked') return { status: LOCKED };
  clearFailures(db, login);
  if (answer.status !== LOGIN_OK) return answer;
  return { ...answer, RN: issueToken(db, session) };
}

export function singerSignedIn(ctx: LoginContext, singer: SingerRow, remember: boolean, session: Session): LoginAnswer {
  const { db, settings, request, reply } = ctx;
  signIn(db, session, singer.id);
  // A new sign-in replaces the remembered login this browser had; unticked "Remember me" ends it.
  forgetRememberedLogin(db, request, reply, !remember);
  if (remember) rememberLogin(db, settings, request, reply, singer.id);
  // A client viewing a book signs in to stay in it: that book is the last DJ, not one seen elsewhere.
  const lastDj = session.dj ?? singer.last_dj;
  if (session.dj !== null && session.dj !== singer.last_dj) run(db, 'UPDATE users SET last_dj = $dj WHERE id = $user', { dj: session.dj, user: singer.id });
  return {
    status: LOGIN_OK,
    RN: issueToken(db, session),
    ...singerRecord(singer),
    lastDJ: lastDj === null ? '-1' : String(lastDj),
  };
}
