import { one, run, type Db } from './db.ts';

// Kept in the database, so the DJ console or a test in another process can switch it.
const KEY = 'maintenance';

export function setMaintenance(db: Db, on: boolean): void {
  run(db, 'INSERT INTO service_state (key, value) VALUES ($key, $value) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    { key: KEY, value: on ? '1' : '0' });
}

export function inMaintenance(db: Db): boolean {
  return one<{ value: string }>(db, 'SELECT value FROM service_state WHERE key = $key', { key: KEY })?.value === '1';
}
