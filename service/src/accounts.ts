// Singer accounts: the records, their activation and lock, and the failed sign-ins counted per login name.
import { change, one, run, type Db } from './db.ts';

export interface SingerDetails {
  email: string;
  firstName: string;
  lastName: string;
  townCity?: string;
  state?: string;
  country?: string;
}

export interface SingerRow {
  id: number;
  email: string;
  first_name: string;
  last_name: string;
  town_city: string;
  state: string;
  country: string;
  nick_name: string;
  itunes_country_code: string;
  use_nick: number;
  password: string | null;
  activated: number;
  locked: number;
  last_dj: number | null;
}

const SINGER_COLUMNS = `id, email, first_name, last_name, town_city, state, country, nick_name, itunes_country_code,
  use_nick, password, activated, locked, last_dj`;

/** Creates a singer account, not yet activated unless told; its id. `passwordDigest` comes from hashPassword. */
export function createSinger(db: Db, details: SingerDetails, passwordDigest: string, activated = false): number {
  const id = run(db, `INSERT INTO users (email, first_name, last_name, town_city, state, country, password, activated, created)
    VALUES ($email, $first, $last, $town, $state, $country, $password, $activated, $now)`, {
    email: details.email, first: details.firstName, last: details.lastName, town: details.townCity ?? '',
    state: details.state ?? '', country: details.country ?? '', password: passwordDigest,
    activated: activated ? 1 : 0, now: Date.now(),
  });
  // Failures counted against the name before the account existed must not lock it.
  clearFailures(db, details.email);
  return id;
}

/** The account whose login is exactly this email: the login form says it is case sensitive. */
export function singerByEmail(db: Db, email: string): SingerRow | undefined {
  return one<SingerRow>(db, `SELECT ${SINGER_COLUMNS} FROM users WHERE email = $email COLLATE BINARY`, { email });
}

export function singerById(db: Db, id: number): SingerRow | undefined {
  return one<SingerRow>(db, `SELECT ${SINGER_COLUMNS} FROM users WHERE id = $id`, { id });
}

/** Whether another account already has this email, in any letter case. */
export function emailTaken(db: Db, email: string, except?: number): boolean {
  return one(db, 'SELECT 1 AS found FROM users WHERE email = $email AND id IS NOT $except', { email, except: except ?? null }) !== undefined;
}

export function setActivated(db: Db, id: number, on = true): void {
  run(db, 'UPDATE users SET activated = $on WHERE id = $id', { on: on ? 1 : 0, id });
}

export function setEmail(db: Db, id: number, email: string): void {
  run(db, 'UPDATE users SET email = $email WHERE id = $id', { email, id });
}

export function lockSinger(db: Db, id: number): void {
  run(db, 'UPDATE users SET locked = 1 WHERE id = $id', { id });
}

/** Unlocking, from the DJ's side of the service, also forgets the failures that led to the lock. */
export function unlockSinger(db: Db, id: number): boolean {
  const row = singerById(db, id);
  if (!row) return false;
  run(db, 'UPDATE users SET locked = 0 WHERE id = $id', { id });
  clearFailures(db, row.email);
  return true;
}

/**
 * Attempts are forgotten after this long. An account locked by failures stays locked (users.locked);
 * a name without an account is then answered as a fresh one.
 */
const ATTEMPTS_KEPT_MS = 30 * 86_400_000;

export interface Attempts { failures: number; lastAt: number | null }

export function attemptsOf(db: Db, login: string): Attempts {
  const row = one<{ failures: number; last_at: number }>(db, 'SELECT failures, last_at FROM login_attempts WHERE login = $login AND last_at >= $since',
    { login, since: Date.now() - ATTEMPTS_KEPT_MS });
  return { failures: row?.failures ?? 0, lastAt: row?.last_at ?? null };
}

/** Records an attempt at `now` without counting it as a failure. */
export function noteAttempt(db: Db, login: string, now: number): void {
  run(db, 'DELETE FROM login_attempts WHERE last_at < $before', { before: now - ATTEMPTS_KEPT_MS });
  run(db, `INSERT INTO login_attempts (login, failures, last_at) VALUES ($login, 0, $now)
    ON CONFLICT (login) DO UPDATE SET last_at = $now`, { login, now });
}

/** Counts one more failure; the number of failures now. */
export function noteFailure(db: Db, login: string, now: number): number {
  run(db, `INSERT INTO login_attempts (login, failures, last_at) VALUES ($login, 1, $now)
    ON CONFLICT (login) DO UPDATE SET failures = failures + 1, last_at = $now`, { login, now });
  return attemptsOf(db, login).failures;
}

export function clearFailures(db: Db, login: string): void {
  change(db, 'UPDATE login_attempts SET failures = 0 WHERE login = $login', { login });
}

/** The singer's details as the login reply and the handshake carry them. */
export function singerRecord(row: SingerRow): Record<string, string> {
  return {
    firstname: row.first_name, lastname: row.last_name, townCity: row.town_city, state: row.state,
    country: row.country, email: row.email, nickName: row.nick_name, iTunesCountryCode: row.itunes_country_code,
    useNick: String(row.use_nick),
  };
}
