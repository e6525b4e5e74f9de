import { run, type Db } from './db.ts';
import { FieldError, type Fields } from './fields.ts';
import type { Session } from './session.ts';

/** The push token a device holds, as the poll and the DJ lookups report it. */
export interface PushDevice { deviceId: string; deviceType: 1 | 2 }

/** The push fields: none unless pushTest is "true", then both deviceId and deviceType. */
export function readPush(fields: Fields): PushDevice | undefined {
  if (fields.text('pushTest', 8) !== 'true') return undefined;
  const deviceId = fields.text('deviceId', 512).trim();
  const deviceType = fields.oneOf('deviceType', ['1', '2']);
  if (deviceId === '') throw new FieldError('deviceId', 'is missing');
  return { deviceId, deviceType: deviceType === '1' ? 1 : 2 };
}

/** Records the device's push token; a poll also records the time of the check-in for push decisions. */
export function notePush(db: Db, session: Session, device: PushDevice | undefined, polled: boolean): void {
  run(db, `UPDATE sessions SET device_id = $deviceId, device_type = $deviceType,
    last_poll = CASE WHEN $polled THEN $now ELSE last_poll END WHERE id = $id`, {
    deviceId: device?.deviceId ?? null, deviceType: device?.deviceType ?? null,
    polled: polled ? 1 : 0, now: Date.now(), id: session.id,
  });
}
