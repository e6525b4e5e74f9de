import { isBusy, one, run, type Db } from './db.ts';
import type { Session } from './session.ts';
import type { PushDevice } from '../../wire/push.ts';

// A poll's check-in time is kept to this precision, so that polls of an unchanged device write nothing.
const CHECK_IN_PRECISION_MS = 10 * 60 * 1000;

/** Records the device's push token; a poll also records the time of the check-in for push decisions. */
export function notePush(db: Db, session: Session, device: PushDevice | undefined, polled: boolean): void {
  const now = Date.now();
  const held = one<{ device_id: string | null; device_type: number | null; last_poll: number | null }>(db,
    'SELECT device_id, device_type, last_poll FROM sessions WHERE id = $id', { id: session.id });
  const same = held !== undefined && held.device_id === (device?.deviceId ?? null) && held.device_type === (device?.deviceType ?? null);
  const checkedIn = !polled || (held?.last_poll ?? 0) > now - CHECK_IN_PRECISION_MS;
  if (same && checkedIn) return;
  try {
    run(db, `UPDATE sessions SET device_id = $deviceId, device_type = $deviceType,
      last_poll = CASE WHEN $polled THEN $now ELSE last_poll END WHERE id = $id`, {
      deviceId: device?.deviceId ?? null, deviceType: device?.deviceType ?? null,
      polled: polled ? 1 : 0, now, id: session.id,
    });
  } catch (error) {
    // The check-in time alone can wait for the next poll; a new push token cannot.
    if (!same || !isBusy(error)) throw error;
  }
}

/** A song search carries the token alone: it records or renews the token, and never clears one. */
export function noteSearchToken(db: Db, session: Session, deviceId: string): void {
  if (deviceId === '') return;
  const platform = one<{ platform: string }>(db, 'SELECT platform FROM sessions WHERE id = $id', { id: session.id })?.platform;
  notePush(db, session, { deviceId, deviceType: platform === 'android' ? 1 : 2 }, false);
}
