// SQLite copies its write-ahead log into the database file every thousand pages, in the commit that
// crosses the mark: that request, and every one queued behind it, waited for the copy and its
// fsync (tens of milliseconds each time a backlog of old sessions was being forgotten). A thread of
// its own does the copying instead, on a connection of its own.
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import type { Db } from './db.ts';
import type { CheckpointJob } from './checkpointWorker.ts';

/** Often enough that the log stays a few hundred pages long under a busy night's writes. */
const EVERY_MS = 100;
/** SQLite's own mark, taken up again if the thread stops. */
const AUTOCHECKPOINT_PAGES = 1000;

const running = new WeakSet<Db>();

/** Starts the checkpoint thread for a database file, one for each; gives the function that stops it. */
export function checkpointApart(db: Db, everyMs = EVERY_MS): () => Promise<void> {
  const path = db.location();
  if (path === null || running.has(db)) return () => Promise.resolve();
  running.add(db);
  const job: CheckpointJob = { path, everyMs };
  const worker = new Worker(join(import.meta.dirname, 'checkpointWorker.ts'), { execArgv: [], workerData: job });
  worker.unref();
  db.exec('PRAGMA wal_autocheckpoint = 0');
  let stopping = false;
  // A thread that fails leaves the copying to the service's own commits, as before: the log never grows without end.
  const fallBack = () => {
    if (db.isOpen) db.exec(`PRAGMA wal_autocheckpoint = ${AUTOCHECKPOINT_PAGES}`);
  };
  worker.on('error', (error: Error) => {
    process.stderr.write(`The checkpoint thread stopped (${error.message}); the service checkpoints as it writes.\n`);
  });
  worker.on('exit', () => {
    if (!stopping) fallBack();
  });
  return async () => {
    stopping = true;
    await worker.terminate();
    running.delete(db);
    fallBack();
  };
}
