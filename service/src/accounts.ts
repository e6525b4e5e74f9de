// Singer accounts: the records, their activation, and their unlock.
import type { SingerRecord } from '../../wire/singer.ts';
import { one, run, type Db } from './db.ts';
import { unlock } from './lockout.ts';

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
  last_dj: number | null;
}

const SINGER_COLUMNS = `id, email, first_name, last_name, town_city, state, country, nick_name, itunes_country_code,
  use_nick, password, activated, last_dj`;

/** Creates a singer account, not yet activated unless told; its id. `passwordDigest` comes from hashPassword. */
export function createSinger(db: Db, details: SingerDetails, passwordDigest: string, activated = false): number {
  const id = run(db, `INSERT INTO users (email, first_name, last_name, town_city, state, country, password, activated, created)
    VALUES ($email, $first, $last, $town, $state, $country, $password, $activated, $now)`, {
    email: details.email, first: details.firstName, last: details.lastName, town: details.townCity ?? '',
    state: details.state ?? '', country: details.country ?? '', password: passwordDigest,
    activated: activated ? 1 : 0, now: Date.now(),
  });
  // Failures counted against the name before the account existed must not lock it.
  unlock(db, details.email);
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

/** Unlocking, by a DJ or the owner's link, forgets the failures that led to the lock. */
export function unlockSinger(db: Db, id: number): boolean {
  const row = singerById(db, id);
  if (!row) return false;
  unlock(db, row.email);
  return true;
}

/** The singer's details as the login reply and the handshake carry them. */
export function singerRecord(row: SingerRow): SingerRecord {
  return {
    firstname: row.first_name, lastname: row.last_name, townCity: row.town_city, state: row.state,
    country: row.country, email: row.email, nickName: row.nick_name, iTunesCountryCode: row.itunes_country_code,
    useNick: String(row.use_nick),
  };
}
