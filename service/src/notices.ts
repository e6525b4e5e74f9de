import type { Notices } from '../../wire/poll.ts';
import { one, run, transaction, type Db } from './db.ts';
import type { Session } from './session.ts';

/** Shout-outs older than this are no longer news to anyone. */
export const NOTICE_LIFETIME_MS = 4 * 3600 * 1000;
/** A buzz calls a singer to the stage now: past the slowest poll (3 minutes) and its reply, it is stale. */
export const BUZZ_LIFETIME_MS = 5 * 60 * 1000;

interface ShoutRow { id: number; text: string; w_site: number; ph: number; delivered: number }

/**
 * What a poll brings: the current shout-out of the book on screen and a buzz for this client.
 * With `everything` the shout-out comes again even if this session had it (the app's first
 * poll after a start); a buzz is delivered only once.
 */
export function takeNotices(db: Db, session: Session, everything: boolean, now = Date.now()): Notices {
  return transaction(db, () => {
    const since = now - NOTICE_LIFETIME_MS;
    const notices: Notices = {};
    const shout = session.dj === null ? undefined : one<ShoutRow>(db, `
      SELECT o.id, o.text, o.w_site, o.ph,
        EXISTS (SELECT 1 FROM deliveries d WHERE d.session = $session AND d.kind = 'shout' AND d.item = o.id) AS delivered
      FROM shout_outs o WHERE o.dj = $dj AND o.created >= $since
      ORDER BY o.created DESC, o.id DESC LIMIT 1`, { session: session.id, dj: session.dj, since });
    if (shout && (everything || !shout.delivered)) {
      Object.assign(notices, { s: shout.text, shoutId: shout.id }, shout.w_site ? { wSite: '1' } : {}, shout.ph ? { ph: '1' } : {});
      deliver(db, session, 'shout', shout.id, now);
    }
    const buzz = session.dj === null ? undefined : takeBuzz(db, session, session.dj, now);
    if (buzz) Object.assign(notices, { b: buzz.text, buzzId: buzz.id });
    return notices;
  });
}

function deliver(db: Db, session: Session, kind: 'shout', item: number, now: number): void {
  run(db, 'INSERT OR IGNORE INTO deliveries (session, kind, item, delivered) VALUES ($session, $kind, $item, $now)',
    { session: session.id, kind, item, now });
}

/**
 * The newest buzz for this client or its singer from the book on screen, sent after the session began
 * and lately enough to still be true. It is taken once, by whichever of the singer's sessions asks
 * first, and the older ones waiting with it go too: only the latest call to the stage matters.
 */
function takeBuzz(db: Db, session: Session, dj: number, now: number): { id: number; text: string } | undefined {
  const mine = `(b.session = $session OR b.user_id = $user) AND b.dj = $dj AND b.delivered IS NULL`;
  const params = { session: session.id, user: session.userId, dj };
  const buzz = one<{ id: number; text: string }>(db, `
    SELECT b.id, b.text FROM buzzes b
    WHERE ${mine} AND b.created >= $since AND b.created >= (SELECT created FROM sessions WHERE id = $session)
    ORDER BY b.id DESC LIMIT 1`, { ...params, since: now - BUZZ_LIFETIME_MS });
  if (buzz) run(db, `UPDATE buzzes AS b SET delivered = $now WHERE ${mine} AND b.id <= $id`, { ...params, now, id: buzz.id });
  return buzz;
}
