// The one login call: email and password, the remembered login, and the kiosk login of a DJ.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type * as v from 'valibot';
import { LOGIN_OK, type loginAnswer } from '../../wire/login.ts';
import { singerByEmail, singerById, singerRecord, type SingerRow } from './accounts.ts';
import { run, type Db } from './db.ts';
import { kioskLogin } from './kiosk.ts';
import { attemptSucceeded, beginAttempt, isLockedEverywhere, LOCK_MS, lockReached, type Attempt } from './lockout.ts';
import { mailUnlock } from './unlockMail.ts';
import { ChecksBusy, passwordPool } from './passwordPool.ts';
import { verifyPassword } from './passwords.ts';
import { issueToken, renewSession, type Session } from './session.ts';
import type { Settings } from './settings.ts';
import { forgetRememberedLogin, rememberLogin, signIn, takeRememberedLogin } from './signin.ts';

export { MAX_FAILURES } from './lockout.ts';
export const REMEMBERED_FAILED = -9998;
export const TOO_SOON = -9997;
export const NOT_ACTIVATED = -9994;
export const LOCKED = -8000;
/** -10001 to -10004: not found, with 4 down to 1 attempts left. */
const NOT_FOUND_BASE = -10000;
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

export type LoginAnswer = v.InferInput<typeof loginAnswer>;

export async function login(ctx: LoginContext, req: LoginRequest): Promise<LoginAnswer> {
  // Only undefined selects the remembered login; an empty string still counts as a given password
  // and takes the password path.
  if (req.email === undefined || req.password === undefined) return rememberedLogin(ctx);
  return passwordLogin(ctx, req.email, req.password, req.remember);
}

function rememberedLogin(ctx: LoginContext): LoginAnswer {
  const { db, request, reply } = ctx;
  const userId = takeRememberedLogin(db, request);
  const row = userId === undefined ? undefined : singerById(db, userId);
  // Guesses from other addresses do not stop a remembered login; a lock of the account for everybody does.
  if (!row || row.activated !== 1 || isLockedEverywhere(db, row.email)) {
    forgetRememberedLogin(db, request, reply);
    return { status: REMEMBERED_FAILED };
  }
  return singerSignedIn(ctx, row, true);
}

type Counted = Extract<Attempt, { kind: 'check' }>;

async function passwordLogin(ctx: LoginContext, email: string, password: string, remember: boolean): Promise<LoginAnswer> {
  const { db, settings, request } = ctx;
  // Refused before it is counted: a full queue is no wrong password.
  if (!passwordPool.hasRoom(request.ip)) throw new ChecksBusy();
  const attempt = beginAttempt(db, email, request.ip, settings.loginGapMs);
  if (attempt.kind === 'tooSoon') return { status: TOO_SOON };
  if (attempt.kind === 'locked') return { status: LOCKED };
  if (email.startsWith(KIOSK_PREFIX)) return kioskAttempt(ctx, email, password, attempt);

  const singer = singerByEmail(db, email);
  // An unknown email costs the same check as a wrong password, so the answer tells nothing.
  const matches = await verifyPassword(password, singer?.password, settings.passwordCost, request.ip);
  if (!matches || !singer) return failed(ctx, email, attempt, singer);
  attemptSucceeded(db, email, request.ip);
  if (singer.activated !== 1) return { status: NOT_ACTIVATED };
  return singerSignedIn(ctx, singer, remember);
}

function failed({ db, settings }: LoginContext, login: string, attempt: Counted, singer?: SingerRow): LoginAnswer {
  if (!lockReached(attempt)) return { status: NOT_FOUND_BASE - attempt.failures };
  if (singer) mailUnlock(db, settings, singer, LOCK_MS);
  return { status: LOCKED };
}

async function kioskAttempt(ctx: LoginContext, login: string, password: string, attempt: Counted): Promise<LoginAnswer> {
  const { db, session, request, reply, settings } = ctx;
  const answer = await kioskLogin(db, session, { requestsUser: login.slice(KIOSK_PREFIX.length), password, from: request.ip },
    () => renewSession(db, session, request, reply), settings.passwordCost);
  if (answer === 'refused') return failed(ctx, login, attempt);
  attemptSucceeded(db, login, request.ip);
  if (!('kioskDJID' in answer)) return answer;
  return { ...answer, RN: issueToken(db, session) };
}

export function singerSignedIn(ctx: LoginContext, singer: SingerRow, remember: boolean): LoginAnswer {
  const { db, settings, session, request, reply } = ctx;
  renewSession(db, session, request, reply);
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
