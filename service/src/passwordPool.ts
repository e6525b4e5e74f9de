// Password checks run on threads of their own, a few at a time, and wait in a bounded queue: a
// burst of sign-ins waits its turn while pages, files and searches go on, and a client that sends
// more than its share is refused at once instead of making everybody wait.
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import type { Job, Outcome } from './passwordWorker.ts';

/** Refused: the queue is full, for this address or for all. The caller answers "busy". */
export class ChecksBusy extends Error {
  constructor() {
    super('Too many password checks are waiting.');
  }
}

export interface PoolLimits { threads: number; perAddress: number; total: number }

export const DEFAULT_POOL: PoolLimits = {
  // Each check takes about 128 MiB for a few hundred milliseconds: two at a time keep memory bounded.
  threads: Math.max(1, Math.min(2, availableParallelism() - 1)),
  // A venue's phones share one address; more than this many sign-ins at once from it are not people.
  perAddress: 24,
  total: 96,
};

interface Waiting { job: Job; from: string; resolve: (key: Buffer) => void; reject: (error: Error) => void }

export class PasswordPool {
  private readonly idle: Worker[] = [];
  private readonly running = new Map<number, Waiting>();
  /** The job each busy thread is on. */
  private readonly onJob = new Map<Worker, number>();
  private readonly queue: Waiting[] = [];
  private readonly byAddress = new Map<string, number>();
  private started = 0;
  private nextId = 1;
  private readonly limits: PoolLimits;

  constructor(limits: PoolLimits = DEFAULT_POOL) {
    this.limits = limits;
  }

  /** Whether a check from this address would be taken now. */
  hasRoom(from: string): boolean {
    return this.queue.length + this.running.size < this.limits.total && (this.byAddress.get(from) ?? 0) < this.limits.perAddress;
  }

  derive(from: string, password: string, salt: Buffer, keyLength: number, options: { N: number; r: number; p: number; maxmem: number }): Promise<Buffer> {
    if (!this.hasRoom(from)) return Promise.reject(new ChecksBusy());
    this.byAddress.set(from, (this.byAddress.get(from) ?? 0) + 1);
    return new Promise<Buffer>((resolve, reject) => {
      this.queue.push({ job: { id: this.nextId++, password, salt, keyLength, ...options }, from, resolve, reject });
      this.pump();
    });
  }

  private pump(): void {
    while (this.queue.length > 0) {
      const worker = this.idle.pop() ?? (this.started < this.limits.threads ? this.startWorker() : undefined);
      if (!worker) return;
      const waiting = this.queue.shift()!;
      this.running.set(waiting.job.id, waiting);
      this.onJob.set(worker, waiting.job.id);
      // A thread at work keeps the process alive until its answer is in; an idle one does not.
      worker.ref();
      worker.postMessage(waiting.job);
    }
  }

  private startWorker(): Worker {
    this.started += 1;
    const worker = new Worker(join(import.meta.dirname, 'passwordWorker.ts'), { execArgv: [] });
    worker.on('message', (outcome: Outcome) => {
      worker.unref();
      this.onJob.delete(worker);
      this.finish(outcome.id, outcome);
      this.idle.push(worker);
      this.pump();
    });
    worker.on('error', (error: Error) => {
      // A thread that died fails its own job; a new one starts for the next.
      this.started -= 1;
      const id = this.onJob.get(worker);
      this.onJob.delete(worker);
      if (id !== undefined) this.finish(id, { id, error: error.message });
      this.pump();
    });
    return worker;
  }

  private finish(id: number, outcome: Outcome): void {
    const waiting = this.running.get(id);
    if (!waiting) return;
    this.running.delete(id);
    const left = (this.byAddress.get(waiting.from) ?? 1) - 1;
    if (left > 0) this.byAddress.set(waiting.from, left);
    else this.byAddress.delete(waiting.from);
    if ('key' in outcome) waiting.resolve(Buffer.from(outcome.key));
    else waiting.reject(new Error(outcome.error));
  }
}

/** The service's one pool. */
export const passwordPool = new PasswordPool();
