// For the tests of opening a database that another process is writing to: a connection on a thread
// of its own takes the write lock (applying the next migration in it, when asked, as a second service
// starting on the same file would) and lets go once the opener has waited a while, or when told.
import { parentPort, workerData } from 'node:worker_threads';

export interface LockHold { path: string; state: SharedArrayBuffer; migrate: boolean; holdMs: number }
/** The values of `state[0]`: the holder sets HOLDING, the opener OPENING (it is about to open) or RELEASE. */
export const HOLDING = 1;
export const OPENING = 2;
export const RELEASE = 3;

process.removeAllListeners('warning');
const { DatabaseSync } = await import('node:sqlite');
const { migrations } = await import('./migrations.ts');

if (parentPort) {
  const { path, state, migrate, holdMs } = workerData as LockHold;
  const flag = new Int32Array(state);
  const db = new DatabaseSync(path, { enableForeignKeyConstraints: true });
  db.exec('BEGIN IMMEDIATE');
  if (migrate) {
    const version = Number(db.prepare('PRAGMA user_version').get()?.user_version);
    migrations[version]?.(db);
    db.exec(`PRAGMA user_version = ${version + 1}`);
  }
  Atomics.store(flag, 0, HOLDING);
  parentPort.postMessage('holding');
  Atomics.wait(flag, 0, HOLDING);
  // The opener is now waiting for the lock (it cannot tell us so: its wait blocks its thread).
  if (Atomics.load(flag, 0) === OPENING) Atomics.wait(flag, 0, OPENING, holdMs);
  db.exec('COMMIT');
  db.close();
}
