// One thread of the password pool: the memory-hard work, away from the threads that read files.
import { scryptSync } from 'node:crypto';
import { parentPort } from 'node:worker_threads';

export interface Job { id: number; password: string; salt: Uint8Array; keyLength: number; N: number; r: number; p: number; maxmem: number }
export type Outcome = { id: number; key: Uint8Array } | { id: number; error: string };

parentPort?.on('message', (job: Job) => {
  let outcome: Outcome;
  try {
    const key = scryptSync(job.password, job.salt, job.keyLength, { N: job.N, r: job.r, p: job.p, maxmem: job.maxmem });
    outcome = { id: job.id, key };
  } catch (error) {
    outcome = { id: job.id, error: error instanceof Error ? error.message : String(error) };
  }
  parentPort?.postMessage(outcome);
});
