// The service's rules for a new song request: the DJ takes requests, the singer is not banned,
// the song is not already in the singer's queue, and the night's limit is not reached.
import type { RequestRefusal } from '../../wire/requests.ts';
import { one, transaction, type Db } from './db.ts';
import { addRequest } from './requests.ts';

/** A night at a show: requests of the last 12 hours count towards the DJ's limit. */
const NIGHT_MS = 12 * 3600 * 1000;


export interface RequestDetails {
  dj: number;
  song: number;
  /** A signed-in singer, or the name typed at the DJ's kiosk. */
  from: { userId: number } | { kioskName: string; session: string };
  session?: string;
  rig: number | null;
  venue: number | null;
  keyChange: number;
  version: string;
  note: string;
  extraSingers: string;
}

interface DjRules { requests_toggle: number; night_limit: number }

export function placeRequest(db: Db, r: RequestDetails, now = Date.now()): { id: number } | RequestRefusal {
  return transaction(db, () => {
    const dj = one<DjRules>(db, 'SELECT requests_toggle, night_limit FROM djs WHERE user_id = $dj', { dj: r.dj });
    if (!dj || dj.requests_toggle !== 1) return 'off';
    const song = one<{ artist: string; title: string }>(db, 'SELECT artist, title FROM songs WHERE id = $id AND dj = $dj', { id: r.song, dj: r.dj });
    if (!song) throw new RangeError(`Song ${r.song} is not in the book of DJ ${r.dj}.`);
    if ('userId' in r.from) {
      const refusal = singerRefusal(db, r.dj, r.from.userId, song, dj.night_limit, now);
      if (refusal) return refusal;
    }
    const id = addRequest(db, {
      dj: r.dj, song: r.song, ...('userId' in r.from ? { userId: r.from.userId } : { kioskName: r.from.kioskName }),
      session: r.session, rig: r.rig, venue: r.venue, keyChange: r.keyChange, version: r.version, note: r.note, extraSingers: r.extraSingers,
    });
    return { id };
  });
}

/** A kiosk stands for many singers under typed names, so bans, queues and limits apply to accounts. */
function singerRefusal(db: Db, dj: number, userId: number, song: { artist: string; title: string }, limit: number, now: number): RequestRefusal | null {
  if (one(db, 'SELECT 1 AS found FROM dj_bans WHERE dj = $dj AND user_id = $user', { dj, user: userId })) return 'banned';
  const since = now - NIGHT_MS;
  const queued = one(db, `SELECT 1 AS found FROM requests WHERE dj = $dj AND user_id = $user AND withdrawn = 0
    AND created >= $since AND artist = $artist AND title = $title`, { dj, user: userId, since, ...song });
  if (queued) return 'copy';
  if (limit <= 0) return null;
  const tonight = one<{ n: number }>(db, `SELECT count(*) AS n FROM requests
    WHERE dj = $dj AND user_id = $user AND withdrawn = 0 AND created >= $since`, { dj, user: userId, since })?.n ?? 0;
  return tonight >= limit ? 'max' : null;
}
