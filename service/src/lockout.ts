// Failed sign-ins, counted per login name and address and per login name alone (address ''):
// five wrong passwords from one address lock that address out of the name, many from everywhere
// lock the name for all; either lock ends by itself, so a stranger cannot keep the owner out for long.
import { change, one, run, transaction, type Db } from './db.ts';

export const MAX_FAILURES = 5;
/** Enough for a venue's worth of mistyping singers, far too few for guessing a password. */
export const ACCOUNT_FAILURES = 50;
/** Failures are counted over this long, and a lock lasts this long after the last failure. */
export const LOCK_MS = 15 * 60 * 1000;
/** Rows of names tried once are forgotten after this long. */
const KEPT_MS = 30 * 86_400_000;
const ACCOUNT = '';

export type Attempt =
  | { kind: 'tooSoon' }
  | { kind: 'locked' }
  /** `failures` counts this attempt already; a right password takes it back. */
  | { kind: 'check'; failures: number; accountFailures: number };

interface Count { failures: number; lastAt: number | null }

function countOf(db: Db, login: string, address: string, now: number): Count {
  const row = one<{ failures: number; last_at: number }>(db,
    'SELECT failures, last_at FROM login_attempts WHERE login = $login AND address = $address', { login, address });
  if (!row) return { failures: 0, lastAt: null };
  return { failures: row.last_at < now - LOCK_MS ? 0 : row.failures, lastAt: row.last_at };
}

function countOne(db: Db, login: string, address: string, now: number): number {
  run(db, `INSERT INTO login_attempts (login, address, failures, last_at) VALUES ($login, $address, 1, $now)
    ON CONFLICT (login, address) DO UPDATE SET failures = CASE WHEN last_at < $since THEN 1 ELSE failures + 1 END, last_at = $now`,
  { login, address, now, since: now - LOCK_MS });
  return countOf(db, login, address, now).failures;
}

/**
 * Decides whether an attempt may have its password checked, and counts it before the slow check
 * in one synchronous step, so that a burst of attempts sent at once cannot outrun the count.
 * Attempts from one address closer together than `gapMs` are refused without counting.
 */
export function beginAttempt(db: Db, login: string, address: string, gapMs: number, now = Date.now()): Attempt {
  return transaction(db, () => {
    run(db, 'DELETE FROM login_attempts WHERE last_at < $before', { before: now - KEPT_MS });
    const here = countOf(db, login, address, now);
    if (here.lastAt !== null && now - here.lastAt < gapMs) return { kind: 'tooSoon' };
    if (here.failures >= MAX_FAILURES || countOf(db, login, ACCOUNT, now).failures >= ACCOUNT_FAILURES) return { kind: 'locked' };
    return { kind: 'check', failures: countOne(db, login, address, now), accountFailures: countOne(db, login, ACCOUNT, now) };
  });
}

/** The attempt counted by beginAttempt was right: this address starts afresh, and the name's count forgets it. */
export function attemptSucceeded(db: Db, login: string, address: string): void {
  transaction(db, () => {
    change(db, 'UPDATE login_attempts SET failures = 0 WHERE login = $login AND address = $address', { login, address });
    change(db, 'UPDATE login_attempts SET failures = max(failures - 1, 0) WHERE login = $login AND address = $account',
      { login, account: ACCOUNT });
  });
}

/** Whether a counted wrong attempt has now locked the name, here or everywhere. */
export const lockReached = (attempt: { failures: number; accountFailures: number }): boolean =>
  attempt.failures >= MAX_FAILURES || attempt.accountFailures >= ACCOUNT_FAILURES;

const LIVE_LOCK = `last_at >= $since AND failures >= CASE address WHEN '' THEN ${ACCOUNT_FAILURES} ELSE ${MAX_FAILURES} END`;

/** Whether the name is locked from some address or from all. */
export function isLocked(db: Db, login: string, now = Date.now()): boolean {
  return one(db, `SELECT 1 AS found FROM login_attempts WHERE login = $login AND ${LIVE_LOCK}`, { login, since: now - LOCK_MS }) !== undefined;
}

/** Whether the name is locked for everybody (not only for the addresses that failed). */
export function isLockedEverywhere(db: Db, login: string, now = Date.now()): boolean {
  return countOf(db, login, ACCOUNT, now).failures >= ACCOUNT_FAILURES;
}

/** The SQL condition "the login name in `column` is locked somewhere", with $since bound to lockSince(). */
export const LOCKED_LOGIN = (column: string): string => `EXISTS (SELECT 1 FROM login_attempts WHERE login = ${column} AND ${LIVE_LOCK})`;
export const lockSince = (now = Date.now()): number => now - LOCK_MS;

/** Locks the name for everybody at once, as that many failures would. */
export function lockEverywhere(db: Db, login: string, now = Date.now()): void {
  run(db, `INSERT INTO login_attempts (login, address, failures, last_at) VALUES ($login, $account, $n, $now)
    ON CONFLICT (login, address) DO UPDATE SET failures = $n, last_at = $now`, { login, account: ACCOUNT, n: ACCOUNT_FAILURES, now });
}

/** An unlock (the DJ's, or the owner's link): every count against the name is forgotten. */
export function unlock(db: Db, login: string): void {
  change(db, 'DELETE FROM login_attempts WHERE login = $login', { login });
}
