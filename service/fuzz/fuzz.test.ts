// @vitest-environment node
// A short seeded run of the fuzzer over every route: no reply of 500 or more, no request that throws.
// `npm run fuzz` runs a long one.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { setDjLogin } from '../src/console.ts';
import { hashPassword } from '../src/passwords.ts';
import { addGigs, addSinger, addSongs, fixture, TEST_PASSWORD_COST, type Fixture } from '../src/test-support.ts';
import { fuzz, fuzzTargets, newIdentity } from './fuzzer.ts';
import { rawRequest } from './rawHttp.ts';

/**
 * One server and database serve the whole file, so what one seed's requests change is still there
 * for the next.
 */
let f: Fixture;
beforeAll(async () => {
  // The gaps and quotas are set far out of the run's reach; otherwise refusals would answer the
  // requests before the routes did their own work.
  f = await fixture({ loginGapMs: 0, formsPerHour: 1e6, signupsPerHour: 1e6, signupsPerEmail: 1e6, limits: { requestsPerWindow: 1e9, newSessionsPerWindow: 1e9 } });
  // This password must match the one given to newIdentity below, which throws when the console
  // sign-in is refused.
  const digest = await hashPassword('fuzz-password', TEST_PASSWORD_COST);
  setDjLogin(f.db, f.djs.one, 'fuzzdj', digest);
  addSinger(f.db, digest);
  addSongs(f.db, f.djs.one, [{ artist: 'Abba', title: 'Waterloo' }, { artist: 'Queen', title: 'Bohemian Rhapsody' }]);
  addGigs(f.db, f.djs.one, 1);
});
// Also closes the port that the socket test opens.
afterAll(() => f.app.close());

describe('fuzzing every route', () => {
  test('walks every route the server registered', () => {
    const targets = fuzzTargets(f.app).map((t) => `${t.method} ${t.url}`);
    expect(targets).toEqual(expect.arrayContaining(['POST /m/getToken.php', 'POST /m/reqAdd.php', 'POST /console/api/signIn', 'GET /console/api/rotation', 'GET /extPages/*', 'POST /payflow/pay']));
    // The list above is only a sample; the count catches a walk that finds just part of the
    // routes.
    expect(targets.length).toBeGreaterThan(100);
  });

  test.each([1, 2, 3])('seed %i: no crash and no server error', async (seed) => {
    const report = await fuzz(f.app, { seed, rounds: 6, renew: () => newIdentity(f.app, { user: 'fuzzdj', password: 'fuzz-password' }) });
    // Compared first because a failure then prints the offending requests. The list stops at 50 by
    // default, while the counters below do not.
    expect(report.findings).toEqual([]);
    expect([report.crashes, report.serverErrors]).toEqual([0, 0]);
    // Requests are counted before they are sent, so crashed ones are included: 110 routes would
    // make 660.
    expect(report.requests).toBe(report.routes * 6);
  });

  test('over real sockets too, where Node\'s own parser and limits meet the requests first', async () => {
    // Port 0 lets the system pick a free one, which is then read from the address returned.
    const port = Number(new URL(await f.app.listen({ port: 0, host: '127.0.0.1' })).port);
    const report = await fuzz(f.app, {
      seed: 4, rounds: 2, parallel: 4, transport: (request) => rawRequest(port, request),
      // Identities are still made by injection; only the fuzzed requests use the socket.
      renew: () => newIdentity(f.app, { user: 'fuzzdj', password: 'fuzz-password' }),
    });
    expect(report.findings).toEqual([]);
    // Without some 200s, a run whose requests were all refused early would pass as well.
    expect(report.statuses[200]).toBeGreaterThan(0);
  });

  // What the fuzzer found, each as it was sent.
  test.each<[string, 'GET' | 'POST', string]>([
    ['a repeated field in the address of a stand-in sign-in page', 'GET', '/dev/facebook/dialog/oauth?client_id=1&client_id=2&scope=email'],
    ['a repeated field in the form of a stand-in sign-in page', 'POST', '/dev/facebook/dialog/oauth'],
  ])('%s is answered 400, not 500', async (_what, method, url) => {
    // inject sends an object payload as JSON, so `action` arrives as a list where the page expects
    // one value.
    const res = await f.app.inject({ method, url, ...(method === 'POST' ? { payload: { action: ['continue', 'cancel'] } } : {}) });
    expect([res.statusCode, res.json()]).toEqual([400, { e: 'badRequest' }]);
  });
});
