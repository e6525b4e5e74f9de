// The song book service on 127.0.0.1 with one big book, and one extra route for the baseline.

import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../../service/src/app.ts';
import { type Db, one, openDb } from '../../service/src/db.ts';
import { seedLargeBook } from '../../service/src/demo/seed.ts';

export const BOOK_CODE = 'BIGBOOK';
export const SELECT1_PATH = 'bench/select1';

export interface BenchService {
  url: string;
  stop(): Promise<void>;
}

/** A round trip through the same server and database that does no song book work at all. */
function select1Route(server: FastifyInstance, db: Db): void {
  server.post(`/${SELECT1_PATH}`, () => ({ a: one<{ one: number }>(db, 'SELECT 1 AS one')?.one }));
}

/** A database file, as the service keeps one, in a fresh temporary folder. */
export async function startService(songs: number): Promise<BenchService> {
  const dir = mkdtempSync(join(tmpdir(), 'tralvik-bench-'));
  const db = openDb(join(dir, 'service.db'));
  seedLargeBook(db, songs, BOOK_CODE);
  // One client sends the whole mix within a minute: the measure is the search, not the rate limit.
  const server = await buildServer({ db, settings: { limits: { requestsPerWindow: Number.MAX_SAFE_INTEGER } } });
  select1Route(server, db);
  const address = await server.listen({ port: 0, host: '127.0.0.1' });
  return {
    url: `${address}/`,
    async stop() {
      await server.close();
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
