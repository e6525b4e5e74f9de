// The clients of the clean-up probe, on a thread of their own so that the service's thread does only
// the service's work: new singers' handshakes (each forgets a step of old sessions) and, beside them,
// a singer's plain reads, until the old sessions are gone (or for a number of rounds, with nothing to
// forget: the baseline of this machine). Each request's time is sent back.
import { parentPort, workerData } from 'node:worker_threads';

process.removeAllListeners('warning');
const { DatabaseSync } = await import('node:sqlite');

/** `rounds`: that many handshakes, whatever is left (the baseline); otherwise until the old sessions are gone. */
export interface CleanUpJob { base: string; path: string; rounds?: number }
export interface CleanUpTimes { handshakes: number[]; reads: number[] }

const { base, path, rounds } = workerData as CleanUpJob;
const db = new DatabaseSync(path, { readOnly: true });
const left = db.prepare("SELECT count(*) AS n FROM sessions WHERE id LIKE 'old%'");

async function timed(into: number[], url: string, init?: RequestInit): Promise<void> {
  const start = performance.now();
  await (await fetch(url, init)).arrayBuffer();
  into.push(performance.now() - start);
}

const times: CleanUpTimes = { handshakes: [], reads: [] };
let going = true;
const reads = (async () => {
  while (going) await timed(times.reads, `${base}/r/getGenres.php`);
})();
const more = () => (rounds === undefined ? Number(left.get()?.n) > 0 : times.handshakes.length < rounds);
while (more()) {
  await timed(times.handshakes, `${base}/m/getToken.php?=1`, { method: 'POST', body: new URLSearchParams({ r: '' }) });
}
going = false;
await reads;
db.close();
parentPort?.postMessage(times);
