// m/search.php on the big book against a bare SELECT 1 through the same server. Requests go one
// at a time; each round sends one query of every kind and one SELECT 1, so drift hits all alike.

import { openSession, type Session } from './client.ts';
import { type Book, firstPages, KINDS, type Kind, nextPage, pageOf, type Query } from './mix.ts';
import { BOOK_CODE, SELECT1_PATH, startService } from './service.ts';

const BOOK_SONGS = 100_000;
const ROUNDS = 300;
const WARMUP_SELECT1 = 50;

export type SearchSamples = Record<Kind | 'select1', number[]>;

async function openBook(session: Session): Promise<Book> {
  const { reply } = await session.post('m/djSearch.php', { djCode: BOOK_CODE });
  const dj = (reply.a as { djData?: Record<string, unknown> } | undefined)?.djData;
  if (!dj) throw new Error(`m/djSearch.php did not open ${BOOK_CODE}: ${JSON.stringify(reply)}`);
  return { dj: String(dj.user_id), rig: String(dj.rig), ven: String(dj.currentVenue) };
}

async function search(session: Session, q: Query): Promise<{ ms: number; lastRowNum: number }> {
  const { ms, reply } = await session.post('m/search.php', q.fields);
  return { ms, lastRowNum: pageOf(q, reply).lastRowNum };
}

async function select1(session: Session): Promise<number> {
  const { ms, reply } = await session.post(SELECT1_PATH);
  if (reply.a !== 1) throw new Error(`${SELECT1_PATH} answered ${JSON.stringify(reply)}`);
  return ms;
}

/** Sends every query once, untimed, and gives the queries to time by kind, with the next pages found. */
async function warmUp(session: Session, book: Book): Promise<Record<Kind, Query[]>> {
  const queries: Record<Kind, Query[]> = { keyword: [], letter: [], justAdded: [], nextPage: [] };
  for (const q of firstPages(book)) {
    queries[q.kind].push(q);
    const { lastRowNum } = await search(session, q);
    if (lastRowNum > 0) queries.nextPage.push(nextPage(q, lastRowNum));
  }
  for (const q of queries.nextPage) await search(session, q);
  for (let i = 0; i < WARMUP_SELECT1; i++) await select1(session);
  return queries;
}

export async function measureSearch(): Promise<SearchSamples> {
  const service = await startService(BOOK_SONGS);
  try {
    const session = await openSession(service.url);
    const queries = await warmUp(session, await openBook(session));
    const samples: SearchSamples = { keyword: [], letter: [], justAdded: [], nextPage: [], select1: [] };
    for (let round = 0; round < ROUNDS; round++) {
      for (const kind of KINDS) {
        const list = queries[kind];
        const q = list[round % list.length];
        if (q) samples[kind].push((await search(session, q)).ms);
      }
      samples.select1.push(await select1(session));
    }
    return samples;
  } finally {
    await service.stop();
  }
}
