// @vitest-environment node
// A full venue behind one address (a bar's Wi-Fi): limits sized for it, and no one client taking them all.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { buildServer } from './app.ts';
import { openDb } from './db.ts';
import { addSongs, Client, fixture } from './test-support.ts';

const cleanups: Array<() => unknown> = [];
afterEach(async () => {
  // Runs the newest cleanup first and waits for each: sockets are destroyed before their server
  // closes, and a server closes before its directory is removed. splice(0) also empties the list,
  // so the next test starts with none.
  for (const c of cleanups.splice(0).reverse()) await c();
});

/**
 * Writes the smallest build the server can serve here, one page and one script with a hash in its
 * name, and registers its own removal.
 */
function builtApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tralvik-venue-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Tralvik</title>');
  writeFileSync(join(dir, 'assets', 'index-a1b2c3d4.js'), 'export {};');
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

describe('a venue behind one address', { timeout: 120_000 }, () => {
  test('the app\'s hashed files are not counted against the request limit; everything else is', async () => {
    const app = await buildServer({ db: openDb(':memory:'), distDir: builtApp(), settings: { limits: { requestsPerWindow: 3 } } });
    cleanups.push(() => app.close());
    // With a limit of 3, counting even some of these 20 requests would show up as a status other
    // than 200.
    const assets = await Promise.all(Array.from({ length: 20 }, () => app.inject({ method: 'GET', url: '/assets/index-a1b2c3d4.js' })));
    expect(assets.map((r) => r.statusCode).filter((s) => s !== 200)).toEqual([]);
    const pages = [];
    // Sent one after another so the order of the statuses is fixed: three pages fit the limit and
    // the fourth gets 429. It also shows that the 20 asset requests used up none of it.
    for (let i = 0; i < 4; i++) pages.push((await app.inject({ method: 'GET', url: '/' })).statusCode);
    expect(pages).toEqual([200, 200, 200, 429]);
  });

  test('300 phones on one address through a night\'s first minute: start, open the book, search, poll; nothing refused', async () => {
    const f = await fixture();
    cleanups.push(() => f.app.close());
    addSongs(f.db, f.djs.one, Array.from({ length: 50 }, (_, i) => ({ artist: `Band ${i}`, title: `Song ${i}` })));
    const refused: number[] = [];
    // Each phone sends 14 requests: the handshake, one DJ lookup, eight searches and four polls.
    // With 300 phones that is 4,200 from the one default address of Client. The handshake is
    // awaited first because the later calls carry its token.
    const phone = async (): Promise<void> => {
      const c = new Client(f.app);
      await c.handshake();
      const calls = [
        c.call('djSearch.php', { djCode: 'ONE11' }),
        ...Array.from({ length: 8 }, (_, i) => c.call('search.php', {
          dj: String(f.djs.one), rig: '', type: 'Keyword', s: 'BOTH', p: '0', tags: '[]', kw: `song ${i}`, l: '', ven: '', pForm: 'browser',
        })),
        ...Array.from({ length: 4 }, () => c.call('poll.php', { z: '0' })),
      ];
      for (const r of await Promise.all(calls)) if (r.status >= 400) refused.push(r.status);
    };
    await Promise.all(Array.from({ length: 300 }, phone));
    expect(refused).toEqual([]);
  });

  test('one address holding its share of connections cannot lock out another', async () => {
    const app = await buildServer({ db: openDb(':memory:'), settings: { limits: { connectionsPerAddress: 3 } } });
    cleanups.push(() => app.close());
    // Connection limits need real sockets, which inject does not open; port 0 lets the system pick
    // a free port.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const port = (app.server.address() as { port: number }).port;
    // `localAddress` sets the address the server sees, so one machine can act as two clients on
    // loopback.
    const open = (localAddress: string): Promise<Socket> => new Promise((resolve, reject) => {
      const socket = connect({ port, host: '127.0.0.1', localAddress }, () => resolve(socket));
      socket.once('error', reject);
      cleanups.push(() => socket.destroy());
    });
    const held = await Promise.all([1, 2, 3].map(() => open('127.0.0.1')));
    const extra = await open('127.0.0.1');
    // The connection over the limit still opens at TCP level, so the refusal shows only as a
    // close. Without one, this waits until the test times out.
    await new Promise((resolve) => extra.once('close', resolve));
    const other = await open('127.0.0.2');
    // `Connection: close` makes the server end the socket after replying, which is the signal
    // below that the text is complete. A 404 is enough: it proves the second address was served.
    other.write('GET /m/nothing HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    const reply = await new Promise<string>((resolve) => {
      let text = '';
      other.on('data', (chunk: Buffer) => { text += chunk.toString(); });
      other.once('close', () => resolve(text));
    });
    expect(reply).toMatch(/^HTTP\/1\.1 404/);
    expect(held.every((s) => !s.destroyed)).toBe(true);
  });
});
