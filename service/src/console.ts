// What a DJ does from the DJ console, as plain functions on the database.
import { singerByEmail, unlockSinger } from './accounts.ts';
import { all, change, flag, one, run, transaction, type Db } from './db.ts';
import { isLocked, LOCKED_LOGIN, lockSince, unlock } from './lockout.ts';
import { KIOSK_PREFIX } from './login.ts';
import { addToRotation, removeFromRotation } from './rotation.ts';
import { SWITCH_NAMES, type SwitchName, type Switches } from '../../wire/console/switches.ts';
import type { LockedSinger, SingerEntry } from '../../wire/console/singers.ts';
import type { DjRequest } from '../../wire/djRequest.ts';

export { setMaintenance } from './maintenance.ts';
export { advanceRotation, moveSinger, removeFromRotation, rotationOf, setNextSinger } from './rotation.ts';
export type { RotationFolder } from '../../wire/console/rotation.ts';

const MAX_MESSAGE = 500;

function message(text: string, what: string): string {
  const trimmed = text.trim();
  if (trimmed === '' || trimmed.length > MAX_MESSAGE) throw new RangeError(`A ${what} needs 1 to ${MAX_MESSAGE} characters.`);
  return trimmed;
}

function requireDj(db: Db, djUserId: number): void {
  if (!one(db, 'SELECT 1 AS found FROM djs WHERE user_id = $id', { id: djUserId })) throw new RangeError(`There is no DJ ${djUserId}.`);
}

/** A shout-out to everybody viewing the DJ's book; it shows with their next poll. */
export function queueShoutOut(db: Db, djUserId: number, text: string, show: { wSite?: boolean; ph?: boolean } = {}): number {
  requireDj(db, djUserId);
  return run(db, 'INSERT INTO shout_outs (dj, text, w_site, ph, created) VALUES ($dj, $text, $wSite, $ph, $now)', {
    dj: djUserId, text: message(text, 'shout-out'), wSite: flag(show.wSite), ph: flag(show.ph), now: Date.now(),
  });
}

/** A buzz telling one client (a session) or one signed-in singer (a user) that their song is up. */
export function queueBuzz(db: Db, to: { djUserId: number; sessionId?: string; userId?: number }, songText: string): number {
  requireDj(db, to.djUserId);
  if ((to.sessionId === undefined) === (to.userId === undefined)) throw new RangeError('A buzz goes to a session or to a user.');
  if (to.sessionId !== undefined && !one(db, 'SELECT 1 AS found FROM sessions WHERE id = $id', { id: to.sessionId })) {
    throw new RangeError('There is no such session.');
  }
  return run(db, 'INSERT INTO buzzes (dj, session, user_id, text, created) VALUES ($dj, $session, $user, $text, $now)', {
    dj: to.djUserId, session: to.sessionId ?? null, user: to.userId ?? null, text: message(songText, 'buzz'), now: Date.now(),
  });
}

/** The sessions whose current book is this DJ's, most recently active first. */
export function clientsViewing(db: Db, djUserId: number): string[] {
  return all<{ id: string }>(db, 'SELECT id FROM sessions WHERE dj = $dj ORDER BY last_seen DESC', { dj: djUserId }).map((s) => s.id);
}

/** The DJ's switches as the console shows them; the column each is stored in. */
const SWITCH_COLUMNS: Record<SwitchName, string> = {
  requests: 'requests_toggle',
  rotation: 'show_rotation',
  extraSingers: 'allow_extra_singers',
  tip: 'tip_the_dj',
  genre: 'genre',
  decade: 'decade',
  language: 'language',
  duet: 'duet',
};


const MAX_NIGHT_LIMIT = 99;

export function djSwitches(db: Db, djUserId: number): Switches {
  requireDj(db, djUserId);
  const columns = SWITCH_NAMES.map((name) => `${SWITCH_COLUMNS[name]} AS ${name}`).join(', ');
  const row = one<Record<string, number>>(db, `SELECT ${columns}, night_limit AS nightLimit FROM djs WHERE user_id = $id`, { id: djUserId }) ?? {};
  const switches = Object.fromEntries(SWITCH_NAMES.map((name) => [name, row[name] === 1])) as Record<SwitchName, boolean>;
  return { ...switches, nightLimit: row.nightLimit ?? 0 };
}

export function setSwitch(db: Db, djUserId: number, name: SwitchName, on: boolean): void {
  requireDj(db, djUserId);
  // The column comes from the fixed table above, never from the caller's text.
  run(db, `UPDATE djs SET ${SWITCH_COLUMNS[name]} = $on WHERE user_id = $id`, { on: flag(on), id: djUserId });
}

/** How many songs one singer may request from this DJ in one night; 0 for no limit. */
export function setNightLimit(db: Db, djUserId: number, limit: number): void {
  requireDj(db, djUserId);
  if (!Number.isInteger(limit) || limit < 0 || limit > MAX_NIGHT_LIMIT) throw new RangeError(`The limit is a whole number from 0 to ${MAX_NIGHT_LIMIT}.`);
  run(db, 'UPDATE djs SET night_limit = $limit WHERE user_id = $id', { limit, id: djUserId });
}

/** The DJ's console login: the requests user name and the stored form of the password. */
export function setDjLogin(db: Db, djUserId: number, user: string, passwordDigest: string): void {
  requireDj(db, djUserId);
  run(db, 'UPDATE djs SET req_user = $user, password = $password WHERE user_id = $id', { user, password: passwordDigest, id: djUserId });
}

/** A request as the DJ's list shows it. */
export type { DjRequest };

interface DjRequestRow {
  id: number; user_id: number | null; kiosk_name: string | null; first_name: string | null; last_name: string | null;
  extra_singers: string; artist: string; title: string; version: string; key_change: number; note: string;
  status: DjRequest['status']; withdrawn: number; v_name: string | null; created: number;
}

const DJ_REQUEST_SELECT = `SELECT r.id, r.user_id, r.kiosk_name, u.first_name, u.last_name, r.extra_singers, r.artist, r.title,
    r.version, r.key_change, r.note, r.status, r.withdrawn, v.v_name, r.created
  FROM requests r LEFT JOIN users u ON u.id = r.user_id LEFT JOIN venues v ON v.v_id = r.venue`;

const toDjRequest = (r: DjRequestRow): DjRequest => ({
  id: r.id,
  singer: r.user_id === null ? (r.kiosk_name ?? '') : `${r.first_name ?? ''} ${r.last_name ?? ''}`.trim(),
  userId: r.user_id, kiosk: r.user_id === null, extraSingers: r.extra_singers, artist: r.artist, title: r.title,
  version: r.version, keyChange: r.key_change, note: r.note, status: r.status, withdrawn: r.withdrawn === 1,
  venue: r.v_name ?? '', created: r.created,
});

/** The DJ's requests, newest first: the last `limit`, or only those after the id `after`. */
export function requestsFor(db: Db, djUserId: number, options: { after?: number; limit?: number } = {}): DjRequest[] {
  return all<DjRequestRow>(db, `${DJ_REQUEST_SELECT} WHERE r.dj = $dj AND r.id > $after ORDER BY r.id DESC LIMIT $limit`,
    { dj: djUserId, after: options.after ?? 0, limit: options.limit ?? 200 }).map(toDjRequest);
}

export function requestFor(db: Db, djUserId: number, id: number): DjRequest {
  const row = one<DjRequestRow>(db, `${DJ_REQUEST_SELECT} WHERE r.dj = $dj AND r.id = $id`, { dj: djUserId, id });
  if (!row) throw new RangeError('That request is not one of yours.');
  return toDjRequest(row);
}

/** Received, or added to the rotation (the song goes to the end of its singer's folder). */
export function markRequest(db: Db, djUserId: number, id: number, status: 'received' | 'added'): DjRequest {
  return transaction(db, () => {
    requestFor(db, djUserId, id);
    run(db, 'UPDATE requests SET status = $status WHERE id = $id', { status, id });
    if (status === 'added') addToRotation(db, djUserId, id);
    else removeFromRotation(db, djUserId, id);
    return requestFor(db, djUserId, id);
  });
}

/** Tells the singer of the request, and nobody else, that the song is up. */
export function buzzRequest(db: Db, djUserId: number, id: number): number {
  const r = requestFor(db, djUserId, id);
  const session = one<{ session: string | null }>(db, 'SELECT session FROM requests WHERE id = $id', { id })?.session;
  if (r.userId !== null) return queueBuzz(db, { djUserId, userId: r.userId }, r.title);
  if (!session) throw new RangeError('The kiosk that sent this request is gone.');
  return queueBuzz(db, { djUserId, sessionId: session }, r.title);
}

/** Bans the singer of the request from requesting from this DJ. */
export function banSinger(db: Db, djUserId: number, requestId: number): void {
  const r = requestFor(db, djUserId, requestId);
  if (r.userId === null) throw new RangeError('A kiosk request has no account to ban.');
  run(db, 'INSERT OR IGNORE INTO dj_bans (dj, user_id, created) VALUES ($dj, $user, $now)', { dj: djUserId, user: r.userId, now: Date.now() });
}

export function liftBan(db: Db, djUserId: number, userId: number): void {
  change(db, 'DELETE FROM dj_bans WHERE dj = $dj AND user_id = $user', { dj: djUserId, user: userId });
}


export function bannedSingers(db: Db, djUserId: number): SingerEntry[] {
  return all<{ id: number; first_name: string; last_name: string }>(db, `SELECT u.id, u.first_name, u.last_name
    FROM dj_bans b JOIN users u ON u.id = b.user_id WHERE b.dj = $dj ORDER BY b.created DESC`, { dj: djUserId })
    .map((u) => ({ userId: u.id, name: `${u.first_name} ${u.last_name}`.trim() }));
}

/** Locked accounts of singers who have sent this DJ requests (a DJ sees no other singers). */
export function lockedSingers(db: Db, djUserId: number): LockedSinger[] {
  return all<{ id: number; first_name: string; last_name: string; email: string }>(db, `SELECT u.id, u.first_name, u.last_name, u.email
    FROM users u WHERE ${LOCKED_LOGIN('u.email')} AND EXISTS (SELECT 1 FROM requests r WHERE r.dj = $dj AND r.user_id = u.id)
    ORDER BY u.first_name, u.id`, { dj: djUserId, since: lockSince() })
    .map((u) => ({ userId: u.id, name: `${u.first_name} ${u.last_name}`.trim(), email: u.email }));
}

/**
 * Unlocks a locked singer account by its email, so a singer at the show can sign in again
 * (the password is still needed). Only a singer this DJ may see in the list: false for any other.
 */
export function unlockSingerByEmail(db: Db, djUserId: number, email: string): boolean {
  const singer = singerByEmail(db, email.trim());
  if (!singer || !lockedSingers(db, djUserId).some((s) => s.userId === singer.id)) return false;
  return unlockSinger(db, singer.id);
}

/** The kiosk sign-in name of this DJ ("kiosk" + requests user name), as the login counts its failures. */
function kioskLoginName(db: Db, djUserId: number): string | undefined {
  const user = one<{ req_user: string | null }>(db, 'SELECT req_user FROM djs WHERE user_id = $id', { id: djUserId })?.req_user;
  return user ? KIOSK_PREFIX + user : undefined;
}

/** Whether wrong passwords have locked this DJ's kiosk sign-in. */
export function kioskLoginLocked(db: Db, djUserId: number): boolean {
  const name = kioskLoginName(db, djUserId);
  return name !== undefined && isLocked(db, name);
}

/** Lets the DJ's venue laptop sign in as a kiosk again after too many wrong passwords. */
export function unlockKioskLogin(db: Db, djUserId: number): void {
  const name = kioskLoginName(db, djUserId);
  if (name) unlock(db, name);
}
