// The checkpoint thread: copies what the service's connection wrote to its log into the database
// file, fsync included, so that no request waits for it.
import { workerData } from 'node:worker_threads';

// node:sqlite announces itself as experimental on load, on each thread: the service prints one line.
process.removeAllListeners('warning');
const { DatabaseSync } = await import('node:sqlite');

export interface CheckpointJob { path: string; everyMs: number }

const { path, everyMs } = workerData as CheckpointJob;
const db = new DatabaseSync(path, { timeout: 0 });
// Passive: copies what it can without waiting for readers or writers, who carry on meanwhile.
const checkpoint = db.prepare('PRAGMA wal_checkpoint(PASSIVE)');
setInterval(() => checkpoint.get(), everyMs);
