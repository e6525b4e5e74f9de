// Song requests: what a singer or a kiosk sent to a DJ, and where the DJ has got with it.
import type { RequestedSong } from '../../wire/searchPage.ts';
import { all, change, one, run, type Db } from './db.ts';

export type RequestStatus = 'sent' | 'received' | 'added';

export interface NewRequest {
  dj: number;
  song: number;
  /** A signed-in singer, or else the name typed at a kiosk. */
  userId?: number;
  kioskName?: string;
  session?: string;
  rig?: number | null;
  venue?: number | null;
  keyChange?: number;
  version?: string;
  note?: string;
  extraSingers?: string;
  status?: RequestStatus;
}

/** Records a request for a song of the DJ's book; its id. */
export function addRequest(db: Db, r: NewRequest): number {
  const song = one<{ artist: string; title: string; version: string }>(db,
    'SELECT artist, title, version FROM songs WHERE id = $id AND dj = $dj', { id: r.song, dj: r.dj });
  if (!song) throw new RangeError(`Song ${r.song} is not in the book of DJ ${r.dj}.`);
  if ((r.userId === undefined) === (r.kioskName === undefined)) throw new RangeError('A request comes from a singer or from a kiosk.');
  return run(db, `INSERT INTO requests (dj, user_id, session, kiosk_name, rig, venue, song, artist, title, version,
      key_change, note, extra_singers, status, created)
    VALUES ($dj, $user, $session, $kioskName, $rig, $venue, $song, $artist, $title, $version,
      $key, $note, $extra, $status, $now)`, {
    dj: r.dj, user: r.userId ?? null, session: r.session ?? null, kioskName: r.kioskName ?? null,
    rig: r.rig ?? null, venue: r.venue ?? null, song: r.song, artist: song.artist, title: song.title,
    version: r.version ?? song.version, key: r.keyChange ?? 0, note: r.note ?? '', extra: r.extraSingers ?? '',
    status: r.status ?? 'sent', now: Date.now(),
  });
}

export function setRequestStatus(db: Db, id: number, status: RequestStatus): boolean {
  return change(db, 'UPDATE requests SET status = $status WHERE id = $id', { status, id }) === 1;
}

/** The singer takes the request back; the DJ's side decides what a withdrawn request still shows. */
export function withdrawRequest(db: Db, userId: number, id: number): boolean {
  return change(db, 'UPDATE requests SET withdrawn = 1 WHERE id = $id AND user_id = $user AND withdrawn = 0', { id, user: userId }) === 1;
}

/** Status codes of the Requests listing. */
const STATUS_CODES: Record<RequestStatus, string> = { sent: '0', received: '2', added: '3' };
/** Key change to the listing's key code: 4..8 up 1..5, 3..1 down 1..3, 9 and 10 down 4 and 5, 0 none. */
const KEY_CODES: Record<number, string> = { [-5]: '10', [-4]: '9', [-3]: '1', [-2]: '2', [-1]: '3', 0: '0', 1: '4', 2: '5', 3: '6', 4: '7', 5: '8' };

/** The singer's requests to this DJ that are not withdrawn, newest first. */
export function requestsTo(db: Db, userId: number, dj: number): RequestedSong[] {
  return all<{ id: number; artist: string; title: string; version: string; key_change: number; status: RequestStatus }>(db,
    `SELECT id, artist, title, version, key_change, status FROM requests
     WHERE user_id = $user AND dj = $dj AND withdrawn = 0 ORDER BY id DESC`, { user: userId, dj })
    .map((r) => ({ A: r.artist, T: r.title, ID: String(r.id), version: r.version, pi: KEY_CODES[r.key_change] ?? '0', s: STATUS_CODES[r.status] }));
}
