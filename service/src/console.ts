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
