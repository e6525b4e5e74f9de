// The show's rotation: one folder per singer in the DJ's order, one folder marked next, and the
// songs the DJ added, in each singer's singing order.
import type { SentRotation } from '../../wire/requests.ts';
import type { RotationFolder } from '../../wire/console/rotation.ts';
import { all, change, one, run, transaction, type Db } from './db.ts';

interface RequestRow { id: number; dj: number; user_id: number | null; kiosk_name: string | null }

/** The name other singers see: first name and the last name's initial, or the name typed at a kiosk. */
function singerName(db: Db, r: RequestRow): string {
  if (r.user_id === null) return (r.kiosk_name ?? '').trim() || 'Singer';
  const u = one<{ first_name: string; last_name: string }>(db, 'SELECT first_name, last_name FROM users WHERE id = $id', { id: r.user_id });
  const initial = u?.last_name.trim().charAt(0);
  return [u?.first_name.trim() || 'Singer', initial ? `${initial}.` : ''].filter(Boolean).join(' ');
}

function requestOf(db: Db, dj: number, id: number): RequestRow {
  const r = one<RequestRow>(db, 'SELECT id, dj, user_id, kiosk_name FROM requests WHERE id = $id AND dj = $dj', { id, dj });
  if (!r) throw new RangeError('That request is not one of yours.');
  return r;
}

/** The singer's folder, made at the end of the order when the singer has none yet. */
function folderFor(db: Db, r: RequestRow): number {
  const found = r.user_id !== null
    ? one<{ id: number }>(db, 'SELECT id FROM rotation_folders WHERE dj = $dj AND user_id = $user', { dj: r.dj, user: r.user_id })
    : one<{ id: number }>(db, 'SELECT id FROM rotation_folders WHERE dj = $dj AND kiosk_name = $name', { dj: r.dj, name: r.kiosk_name });
  if (found) return found.id;
  const last = one<{ p: number | null }>(db, 'SELECT max(position) AS p FROM rotation_folders WHERE dj = $dj', { dj: r.dj })?.p ?? 0;
  return run(db, 'INSERT INTO rotation_folders (dj, name, user_id, kiosk_name, position) VALUES ($dj, $name, $user, $kiosk, $p)', {
    dj: r.dj, name: singerName(db, r), user: r.user_id, kiosk: r.user_id === null ? r.kiosk_name : null, p: last + 1,
  });
}

/** Puts the request at the end of its singer's folder (once). */
export function addToRotation(db: Db, dj: number, requestId: number): void {
  transaction(db, () => {
    const r = requestOf(db, dj, requestId);
    if (one(db, 'SELECT 1 AS found FROM rotation_songs WHERE request = $id', { id: r.id })) return;
    const folder = folderFor(db, r);
    const last = one<{ p: number | null }>(db, 'SELECT max(position) AS p FROM rotation_songs WHERE folder = $f', { f: folder })?.p ?? 0;
    run(db, 'INSERT INTO rotation_songs (request, folder, position) VALUES ($id, $f, $p)', { id: r.id, f: folder, p: last + 1 });
  });
}

/** Takes the song out of the rotation (sung, or no longer wanted). */
export function removeFromRotation(db: Db, dj: number, requestId: number): void {
  requestOf(db, dj, requestId);
  change(db, 'DELETE FROM rotation_songs WHERE request = $id', { id: requestId });
}

function folderOf(db: Db, dj: number, folder: number): { id: number; position: number } {
  const f = one<{ id: number; position: number }>(db, 'SELECT id, position FROM rotation_folders WHERE id = $id AND dj = $dj', { id: folder, dj });
  if (!f) throw new RangeError('That singer is not in your rotation.');
  return f;
}

/** Marks the singer who is next; only one folder is. */
export function setNextSinger(db: Db, dj: number, folder: number): void {
  transaction(db, () => {
    folderOf(db, dj, folder);
    run(db, 'UPDATE rotation_folders SET next = (id = $id) WHERE dj = $dj', { id: folder, dj });
  });
}

/** Swaps the singer with the one before (-1) or after (1) in the order. */
export function moveSinger(db: Db, dj: number, folder: number, step: -1 | 1): void {
  transaction(db, () => {
    const f = folderOf(db, dj, folder);
    const other = one<{ id: number; position: number }>(db, step < 0
      ? 'SELECT id, position FROM rotation_folders WHERE dj = $dj AND position < $p ORDER BY position DESC LIMIT 1'
      : 'SELECT id, position FROM rotation_folders WHERE dj = $dj AND position > $p ORDER BY position LIMIT 1', { dj, p: f.position });
    if (!other) return;
    run(db, 'UPDATE rotation_folders SET position = $p WHERE id = $id', { p: other.position, id: f.id });
    run(db, 'UPDATE rotation_folders SET position = $p WHERE id = $id', { p: f.position, id: other.id });
  });
}

/** The marker moves on to the singer after the one marked next (round the order). */
export function advanceRotation(db: Db, dj: number): void {
  transaction(db, () => {
    const folders = all<{ id: number; next: number }>(db, 'SELECT id, next FROM rotation_folders WHERE dj = $dj ORDER BY position', { dj });
    if (folders.length === 0) return;
    const at = folders.findIndex((f) => f.next === 1);
    const following = folders[(at + 1) % folders.length]!;
    run(db, 'UPDATE rotation_folders SET next = (id = $id) WHERE dj = $dj', { id: following.id, dj });
  });
}

/** The DJ's rotation in order, each folder with its songs in singing order. */
export function rotationOf(db: Db, dj: number): RotationFolder[] {
  const folders = all<{ id: number; name: string; next: number }>(db,
    'SELECT id, name, next FROM rotation_folders WHERE dj = $dj ORDER BY position', { dj });
  const songs = all<{ folder: number; request: number; title: string; artist: string; withdrawn: number }>(db, `
    SELECT s.folder, s.request, r.title, r.artist, r.withdrawn FROM rotation_songs s
    JOIN rotation_folders f ON f.id = s.folder JOIN requests r ON r.id = s.request
    WHERE f.dj = $dj ORDER BY s.folder, s.position`, { dj });
  return folders.map((f) => ({
    id: f.id, name: f.name, next: f.next === 1,
    songs: songs.filter((s) => s.folder === f.id).map((s) => ({ request: s.request, title: s.title, artist: s.artist, withdrawn: s.withdrawn === 1 })),
  }));
}

/**
 * The rotation as the app reads it: requests with status 3, the folders with their song lists and
 * owners as JSON texts, and the folder order as a JSON text. A song the singer withdrew is left out.
 */
export function rotationForSingers(db: Db, dj: number): SentRotation {
  const folders = rotationOf(db, dj).map((f) => ({ ...f, songs: f.songs.filter((s) => !s.withdrawn) }));
  return {
    r: folders.flatMap((f) => f.songs.map((s) => ({ request_id: String(s.request), status: 3, T: s.title, A: s.artist }))),
    f: folders.map((f) => ({
      sFUID: String(f.id), sFN: f.name, n: f.next ? 1 : 0,
      sA: JSON.stringify(f.songs.map((s) => String(s.request))),
      sFO: JSON.stringify([{ name: f.name }]),
    })),
    fO: [{ fO: JSON.stringify(folders.map((f) => String(f.id))) }],
  };
}
