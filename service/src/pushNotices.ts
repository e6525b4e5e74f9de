// Buzzes and shout-outs as push notices, to the phones concerned; the poll still brings them too, and
// the app shows each once whichever way it came first.
import type { PushLogEntry as ListedPushNotice } from '../../wire/console/pushLog.ts';
import { all, one, run, type Db } from './db.ts';
import { NOTICE_LIFETIME_MS } from './notices.ts';
import type { OutgoingPush, PushDeviceTarget, PushSender } from './pushSender.ts';

/** A push notice as sent, to its devices; the console's list counts them by kind of phone. */
export type PushLogEntry = Omit<ListedPushNotice, 'android' | 'iPhone'> & { devices: PushDeviceTarget[] };

interface DeviceRow { token: string; deviceType: number }

// One notice per device, however many sessions it has had.
const targets = (rows: DeviceRow[]): PushDeviceTarget[] =>
  [...new Map(rows.map((r) => [r.token, { token: r.token, deviceType: r.deviceType === 1 ? 1 : 2 } as const])).values()];

/** The phones of a buzz: its singer's signed-in sessions, or the one client it was sent to. */
function buzzDevices(db: Db, buzz: { session: string | null; user_id: number | null }): PushDeviceTarget[] {
  return targets(all<DeviceRow>(db, `
    SELECT device_id AS token, device_type AS deviceType FROM sessions
    WHERE device_id IS NOT NULL AND (id = $session OR user_id = $user) ORDER BY device_id`, { session: buzz.session, user: buzz.user_id }));
}

/** The phones whose current book is the DJ's, among those seen while a notice is still news. */
function viewerDevices(db: Db, dj: number, now: number): PushDeviceTarget[] {
  return targets(all<DeviceRow>(db, `
    SELECT device_id AS token, device_type AS deviceType FROM sessions
    WHERE device_id IS NOT NULL AND dj = $dj AND last_seen >= $since ORDER BY device_id`, { dj, since: now - NOTICE_LIFETIME_MS }));
}

function logAndSend(db: Db, sender: PushSender, dj: number, kind: PushLogEntry['kind'], push: OutgoingPush): Promise<number> {
  const id = run(db, `INSERT INTO push_log (dj, kind, message, userdata, devices, status, created)
    VALUES ($dj, $kind, $message, $userdata, $devices, $status, $now)`, {
    dj, kind, message: push.message, userdata: JSON.stringify(push.userdata), devices: JSON.stringify(push.devices),
    status: push.devices.length ? 'sending' : 'no phone to send to', now: Date.now(),
  });
  if (!push.devices.length) return Promise.resolve(id);
  const settle = (status: string): number => {
    run(db, 'UPDATE push_log SET status = $status WHERE id = $id', { status, id });
    return id;
  };
  return sender.send(push).then(() => settle(sender.sentStatus), (err: unknown) => settle(`failed: ${err instanceof Error ? err.message : String(err)}`));
}

/**
 * Pushes a buzz to its singer's phones. The notice's requestID carries the buzz's id, the id the
 * poll gives the same buzz, so that the app can tell the two apart from a new buzz.
 */
export function pushBuzz(db: Db, sender: PushSender, buzzId: number): Promise<number> {
  const buzz = one<{ dj: number; text: string; session: string | null; user_id: number | null }>(db,
    'SELECT dj, text, session, user_id FROM buzzes WHERE id = $id', { id: buzzId });
  if (!buzz) throw new RangeError(`There is no buzz ${buzzId}.`);
  return logAndSend(db, sender, buzz.dj, 'buzz', {
    message: buzz.text, userdata: { type: 'buzz', requestID: buzzId }, devices: buzzDevices(db, buzz),
  });
}

/** Pushes a shout-out to the phones viewing the DJ's book. */
export function pushShoutOut(db: Db, sender: PushSender, shoutId: number, now = Date.now()): Promise<number> {
  const shout = one<{ dj: number; text: string; w_site: number; ph: number }>(db,
    'SELECT dj, text, w_site, ph FROM shout_outs WHERE id = $id', { id: shoutId });
  if (!shout) throw new RangeError(`There is no shout-out ${shoutId}.`);
  return logAndSend(db, sender, shout.dj, 'shoutOut', {
    message: shout.text,
    userdata: { type: 'shoutOut', shoutID: shoutId, wSite: shout.w_site ? '1' : '', ph: shout.ph ? '1' : '' },
    devices: viewerDevices(db, shout.dj, now),
  });
}

/** The DJ's push notices, newest first. */
export function pushLog(db: Db, dj: number, limit = 100): PushLogEntry[] {
  return all<Omit<PushLogEntry, 'devices'> & { devices: string }>(db, `
    SELECT id, kind, message, userdata, devices, status, created FROM push_log WHERE dj = $dj ORDER BY id DESC LIMIT $limit`,
  { dj, limit }).map((e) => ({ ...e, devices: JSON.parse(e.devices) as PushDeviceTarget[] }));
}
