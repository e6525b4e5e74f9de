import { one, run, transaction, type Db } from './db.ts';
import type { Session } from './session.ts';

/** Shout-outs and buzzes older than this are no longer news to anyone. */
export const NOTICE_LIFETIME_MS = 4 * 3600 * 1000;

export interface Notices { s?: string; shoutId?: number; wSite?: '1'; ph?: '1'; b?: string; buzzId?: number }

interface ShoutRow { id: number; text: string; w_site: number; ph: number; delivered: number }

/**
 * What a poll brings: the DJ's current shout-out and the oldest buzz not yet delivered.
 * With `everything` the shout-out comes again even if this session had it (the app's first
 * poll after a start); a buzz is delivered to a session only once.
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
    const buzz = one<{ id: number; text: string }>(db, `
      SELECT b.id, b.text FROM buzzes b
      WHERE (b.session = $session OR b.user_id = $user) AND b.created >= $since
        AND NOT EXISTS (SELECT 1 FROM deliveries d WHERE d.session = $session AND d.kind = 'buzz' AND d.item = b.id)
      ORDER BY b.id LIMIT 1`, { session: session.id, user: session.userId, since });
    if (buzz) {
      Object.assign(notices, { b: buzz.text, buzzId: buzz.id });
      deliver(db, session, 'buzz', buzz.id, now);
    }
    return notices;
  });
}

function deliver(db: Db, session: Session, kind: 'shout' | 'buzz', item: number, now: number): void {
  run(db, 'INSERT OR IGNORE INTO deliveries (session, kind, item, delivered) VALUES ($session, $kind, $item, $now)',
    { session: session.id, kind, item, now });
}
