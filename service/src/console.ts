// What a DJ does from the DJ console, as plain functions on the database.
import { all, flag, one, run, type Db } from './db.ts';

export { setMaintenance } from './maintenance.ts';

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
const SWITCH_COLUMNS = {
  requests: 'requests_toggle',
  rotation: 'show_rotation',
  extraSingers: 'allow_extra_singers',
  tip: 'tip_the_dj',
  genre: 'genre',
  decade: 'decade',
  language: 'language',
  duet: 'duet',
} as const;

export type SwitchName = keyof typeof SWITCH_COLUMNS;
export const SWITCH_NAMES = Object.keys(SWITCH_COLUMNS) as SwitchName[];
export type Switches = Record<SwitchName, boolean> & { nightLimit: number };

export const MAX_NIGHT_LIMIT = 99;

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
