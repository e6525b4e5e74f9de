// npm run probes: the local service under the loads a real night brings, over HTTP, with the real
// password cost. It prints what it saw; nothing is judged, and the figures hold for this machine only.
// Needs the built app (npm run build) for the page and asset timings.

import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import { createSinger } from '../service/src/accounts.ts';
import { buildServer } from '../service/src/app.ts';
import { setDjLogin } from '../service/src/console.ts';
import { openDb, run } from '../service/src/db.ts';
import { addShow } from '../service/src/demo/seed.ts';
import { DEFAULT_PASSWORD_COST, hashPassword } from '../service/src/passwords.ts';
import { IDLE_LIMIT_MS } from '../service/src/session.ts';
import type { CleanUpJob, CleanUpTimes } from './cleanUpClients.ts';
import { spread } from './stats.ts';

// Starts two servers on one temporary database, seeds a show, a DJ login and a singer, then runs
// the chosen probes one after another. Each probe talks to a server over HTTP, through Browser or
// plain fetch, and returns the text the loop at the end prints. They share the database and the
// variable base, which names the server being called, so a probe that changes either for its own
// ends has to put it back. The servers, the database and the folder go in the final block, even
// when a probe throws.
process.removeAllListeners('warning');

const dir = mkdtempSync(join(tmpdir(), 'tralvik-probes-'));
const distDir = resolve(import.meta.dirname, '../dist');
/**
 * The path is kept beside the open handle because cleanUp passes it to a worker thread, which
 * cannot be given the handle itself.
 */
const dbPath = join(dir, 'probe.db');
const db = openDb(dbPath);
const dj = addShow(db, { code: 'PROBE1', showName: 'Probe Night', type: 'Karaoke', area: 'Here', switches: { requests: true }, venues: [{ name: 'Bar', rig: 1 }] });
/**
 * One digest serves both the DJ and the singer, so the same password opens either account and the
 * costly hash is made once here.
 */
const digest = await hashPassword('right password', DEFAULT_PASSWORD_COST);
setDjLogin(db, dj, 'probedj', digest);
createSinger(db, { email: 'kim@example.com', firstName: 'Kim', lastName: 'Lee', country: 'Ireland' }, digest, true);
// No gap between one address's login attempts, so that the burst meets the count itself; request
// limits out of the way of the other probes. The venue night gets a server with the shipped limits.
const served = existsSync(distDir) ? distDir : undefined;
const app = await buildServer({ db, distDir: served, settings: { passwordCost: DEFAULT_PASSWORD_COST, loginGapMs: 0, limits: { requestsPerWindow: 1e6, newSessionsPerWindow: 1e6 } } });
/**
 * Both servers are given the same db, so the show and the accounts seeded above exist on either.
 */
const venueApp = await buildServer({ db, distDir: served });
/**
 * Port 0 lets the system pick a free port, so the address is known only once the server listens.
 * It is a variable because night points it at the other server for a while.
 */
let base = await app.listen({ port: 0, host: '127.0.0.1' });
const venueBase = await venueApp.listen({ port: 0, host: '127.0.0.1' });
/**
 * The first script of the build stands for the assets. Without an assets folder it is '/', and the
 * probes then load the page twice.
 */
const asset = existsSync(join(distDir, 'assets')) ? `/assets/${readdirSync(join(distDir, 'assets')).find((f) => f.endsWith('.js'))}` : '/';

/** One browser: its cookies and token. */
class Browser {
  /**
   * Keyed by name, so a cookie set again replaces its old value.
   */
  cookies = new Map<string, string>();
  token = '';
  async post(path: string, fields: Record<string, string>, headers: Record<string, string> = {}): Promise<{ status: number; json: Record<string, unknown> }> {
    // The address is read at each call, so changing base redirects browsers that already exist
    // too.
    const res = await fetch(`${base}${path}`, {
      method: 'POST', body: new URLSearchParams(fields),
      headers: { cookie: [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; '), ...headers },
    });
    // Only the name=value pair before the first semicolon is kept. The split is at the first '=',
    // as a value may hold more of them: 'sid=ab=c; Path=/' gives sid the value 'ab=c'.
    for (const line of res.headers.getSetCookie()) {
      const [pair = ''] = line.split(';');
      const at = pair.indexOf('=');
      this.cookies.set(pair.slice(0, at), pair.slice(at + 1));
    }
    // A body that is not JSON becomes an empty object, so the caller still gets the status to
    // count.
    return { status: res.status, json: await res.json().catch(() => ({})) as Record<string, unknown> };
  }
  /**
   * Must come before the first call, which sends the token kept here; the first handshake sends an
   * empty one.
   */
  async handshake(): Promise<void> {
    this.token = String((await this.post('/m/getToken.php?=1', { r: this.token })).json.RN);
  }
  call(path: string, fields: Record<string, string> = {}) {
    return this.post(`/m/${path}`, { r: this.token, ...fields });
  }
}

const login = (email: string, password: string) => ({ emailLogin: email, passwordLogin: password, remember: 'no', time: '2027-01-03 02:00:00', appVer: '1.85' });

/**
 * All handshakes finish before the first login is sent, so that only the logins compete with each
 * other.
 */
async function burst(): Promise<string> {
  const browsers = await Promise.all(Array.from({ length: 130 }, async () => {
    const b = new Browser();
    await b.handshake();
    return b;
  }));
  // Promise.all keeps the order of the browsers whatever order the answers come in, so index 120,
  // the right password, is still statuses[120]. A reply without a status is tallied as
  // 'undefined'.
  const statuses = await Promise.all(browsers.map(async (b, i) =>
    ((await b.call('login.php', login('kim@example.com', i === 120 ? 'right password' : `guess ${i}`))).json.a as { status: number } | undefined)?.status));
  // The attempts are forgotten so that the count built up here does not weigh on the sign-ins of
  // later probes.
  run(db, 'DELETE FROM login_attempts');
  const tally = new Map<string, number>();
  for (const s of statuses) tally.set(String(s), (tally.get(String(s)) ?? 0) + 1);
  // The answers -10001 to -10004 and the one that reached the lock are the guesses that were checked.
  return `130 guesses at once: answers ${JSON.stringify(Object.fromEntries(tally))}; guess 121 (the right one) answered ${statuses[120]}`;
}

/**
 * Two browsers start from one cookie: the second signs in with it, then the first tries to add a
 * favourite with the cookie and token it had before. The printed reply shows whether that sign-in
 * reached the first browser.
 */
async function fixedCookie(): Promise<string> {
  const planter = new Browser();
  await planter.handshake();
  const victim = new Browser();
  // A copy of the map, because a shared one would hand the first browser whatever cookie the
  // sign-in sets, and the probe would then tell nothing.
  victim.cookies = new Map(planter.cookies);
  await victim.handshake();
  await victim.call('login.php', login('kim@example.com', 'right password'));
  const added = (await planter.call('favAdd.php', { a: 'A', t: 'T' })).json;
  return `a cookie fixed before sign-in, used after it: ${JSON.stringify(added)}`;
}

/**
 * Each of the 300 singers adds 15 statuses: the page, the script, one djSearch, eight searches and
 * four polls, 4,500 in all. The handshake's status is not among them.
 */
async function night(): Promise<string> {
  const probesBase = base;
  base = venueBase;
  const statuses: number[] = [];
  await Promise.all(Array.from({ length: 300 }, async () => {
    const b = new Browser();
    statuses.push((await fetch(`${base}/`)).status, (await fetch(`${base}${asset}`)).status);
    await b.handshake();
    for (const r of await Promise.all([
      b.call('djSearch.php', { djCode: 'PROBE1' }),
      ...Array.from({ length: 8 }, (_, i) => b.call('search.php', { dj: String(dj), rig: '', type: 'Keyword', s: 'BOTH', p: '0', tags: '[]', kw: `w${i}`, l: '', ven: '', pForm: 'browser' })),
      ...Array.from({ length: 4 }, () => b.call('poll.php', { z: '0' })),
    ])) statuses.push(r.status);
  }));
  // Put back only after every singer has finished, since their calls read base as they go; the
  // later probes need the first server again.
  base = probesBase;
  return `300 singers on one address (the shipped limits): ${statuses.length} calls, ${statuses.filter((s) => s === 429).length} refused with 429, ${statuses.filter((s) => s >= 500).length} 5xx`;
}

/**
 * Loads the page and the script over and over while the sign-ins run, to show how long a visitor
 * waits meanwhile. The parameter console hides the global of that name inside this function.
 */
async function pagesDuringSignIns(count: number, console: boolean): Promise<string> {
  // The sign-ins are all under way as soon as the array is built; nothing waits for them yet.
  const signIns = Array.from({ length: count }, async (_, i) => {
    if (console) {
      await fetch(`${base}/console/api/signIn`, { method: 'POST', headers: { origin: base }, body: new URLSearchParams({ user: `crowd${i}`, password: 'guess' }) });
    } else {
      const b = new Browser();
      await b.handshake();
      await b.call('login.php', login(`nobody${i}@example.com`, 'guess'));
    }
  });
  let going = true;
  // The flag falls on failure as well as success, so the loop below cannot run on after a failed
  // sign-in; awaiting all afterwards then raises the error.
  const all = Promise.all(signIns).finally(() => { going = false; });
  const times: number[] = [];
  while (going) {
    for (const path of ['/', asset]) {
      const start = performance.now();
      // Reading the whole body puts the download inside the timed span, not just the arrival of
      // the headers.
      await (await fetch(`${base}${path}`)).arrayBuffer();
      times.push(performance.now() - start);
    }
  }
  await all;
  run(db, 'DELETE FROM login_attempts');
  const { p95Ms, n } = spread(times);
  return `${count} ${console ? 'console' : 'app'} sign-ins at once: page and script p95 ${p95Ms.toFixed(1)} ms over ${n} loads`;
}

/** The clean-up's clients, on a thread of their own, and the longest the service's thread stalled meanwhile. */
async function cleanUpClients(rounds?: number): Promise<CleanUpTimes & { stallMs: number }> {
  // This watches the event loop of the current thread, where the servers run. The clients need
  // their own thread, or their work would count as the service's stall.
  const delay = monitorEventLoopDelay({ resolution: 1 });
  delay.enable();
  const job: CleanUpJob = { base, path: dbPath, ...(rounds === undefined ? {} : { rounds }) };
  const clients = new Worker(join(import.meta.dirname, 'cleanUpClients.ts'), { workerData: job });
  // The worker's first message is its result; an error thrown in it rejects instead, so the probe
  // does not wait forever.
  const times = await new Promise<CleanUpTimes>((done, fail) => {
    clients.once('message', done);
    clients.once('error', fail);
  });
  delay.disable();
  // The monitor counts in nanoseconds: 25,000,000 becomes 25 ms.
  return { ...times, stallMs: delay.max / 1e6 };
}

/**
 * The order matters: the baseline has to run before the expired rows exist, or its clients would
 * meet the very work it is to be compared with.
 */
async function cleanUp(): Promise<string> {
  const figures = (what: string, times: number[]) => {
    const { medianMs, p95Ms, n } = spread(times);
    return `${n} ${what} median ${medianMs.toFixed(1)} ms, p95 ${p95Ms.toFixed(1)} ms, longest ${Math.max(...times).toFixed(1)} ms`;
  };
  const report = (t: CleanUpTimes & { stallMs: number }) =>
    `${figures('handshakes', t.handshakes)}; ${figures('reads beside them', t.reads)}; longest stall of the service's thread ${t.stallMs.toFixed(1)} ms`;
  // The same clients with nothing to forget: what this machine's load alone does to the times.
  const baseline = await cleanUpClients(1200);
  // One second beyond the idle limit, so the sessions are already expired when they are inserted.
  const old = Date.now() - IDLE_LIMIT_MS - 1000;
  // One transaction spares a commit for each of the 301,001 inserts. There is no await before the
  // COMMIT, so no request handler, sharing this thread and connection, can run in the middle of
  // it.
  db.exec('BEGIN');
  for (let i = 0; i < 1000; i++) run(db, 'INSERT INTO sessions (id, created, last_seen, used) VALUES ($id, $old, $old, 1)', { id: `old${i}`, old });
  const song = run(db, "INSERT INTO songs (dj, ord, artist, title, date_added) VALUES ($dj, 1, 'A', 'T', '2020-01-01')", { dj });
  // The remainder deals the requests out evenly, 300 to each session: requests 0, 1000 and 2000
  // all belong to old0.
  for (let i = 0; i < 300_000; i++) {
    run(db, "INSERT INTO requests (dj, session, kiosk_name, song, artist, title, created) VALUES ($dj, $session, 'K', $song, 'A', 'T', $old)",
      { dj, session: `old${i % 1000}`, song, old });
  }
  db.exec('COMMIT');
  // The set-up's own large write is checkpointed first, so that what is timed is the forgetting.
  db.exec('PRAGMA wal_checkpoint(TRUNCATE)');
  const forgetting = await cleanUpClients();
  return `1,000 expired sessions among 300,000 requests forgotten (the clients on a thread of their own): ${report(forgetting)}\n`
    + `  the same clients with nothing to forget: ${report(baseline)}`;
}

/**
 * Sends one message seven times in turn with the same callKey, as a client would that never saw
 * the reply, then counts the rows stored.
 */
async function lostReply(): Promise<string> {
  const signIn = await fetch(`${base}/console/api/signIn`, { method: 'POST', headers: { origin: base }, body: new URLSearchParams({ user: 'probedj', password: 'right password' }) });
  const cookie = (signIn.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
  // A refusal is returned as the probe's text, not thrown, so the remaining probes still run.
  if (signIn.status !== 200) return `the console sign-in was refused (${signIn.status}): ${await signIn.text()}`;
  const body = new URLSearchParams({ text: 'One more song!', wSite: '1', ph: '1', callKey: 'e'.repeat(32) });
  for (let i = 0; i < 7; i++) await fetch(`${base}/console/api/messages/shoutOut`, { method: 'POST', headers: { origin: base, cookie }, body });
  // The database is new and no other probe sends a shout-out, so the DJ's whole count comes from
  // the seven sends.
  const n = (db.prepare('SELECT count(*) AS n FROM shout_outs WHERE dj = ?').get(dj) as { n: number }).n;
  return `one console click sent 7 times (a lost reply each time): ${n} shout-out stored\n  ${await lostSignUpReply()}`;
}

/** A sign-up sent again while the first still awaits its password hash, with the real cost. */
async function lostSignUpReply(): Promise<string> {
  const b = new Browser();
  await b.handshake();
  const email = 'lost.reply@example.com';
  const fields = {
    fName: 'Robin', lName: 'Lee', email, country: 'Ireland', pass: 'pass-word', email_i: '', night_i: '', xoxx_i: '', happy_i: 'happy', day_i: '', as: '',
    callKey: 'a'.repeat(32),
  };
  // Unlike the shout-outs, these two are started together, from one browser with the same token
  // and callKey, so the second does not wait for the first one's answer.
  const answers = await Promise.all([b.call('registerPublic.php', fields), b.call('registerPublic.php', fields)]);
  const n = (db.prepare('SELECT count(*) AS n FROM users WHERE email = ?').get(email) as { n: number }).n;
  return `one sign-up sent twice at once (a lost reply): answers ${answers.map((a) => JSON.stringify(a.json)).join(' and ')}, ${n} account stored`;
}

/**
 * The keys are the names accepted on the command line, and their order here is the order they run
 * in, whatever order they were typed in.
 */
const probes: Record<string, () => Promise<string>> = {
  cleanUp, burst, fixedCookie, night, appSignIns: () => pagesDuringSignIns(20, false), consoleSignIns: () => pagesDuringSignIns(200, true), lostReply,
};
// npm run probes -- cleanUp burst: only those.
const chosen = process.argv.slice(2);
/**
 * Checked before anything runs, so a mistyped name stops the run at once and not after minutes of
 * other probes. The error is thrown inside the try, so the servers and the folder are still
 * cleared away.
 */
const unknown = chosen.filter((name) => !(name in probes));
try {
  if (unknown.length > 0) throw new Error(`No probe ${unknown.join(', ')}: the probes are ${Object.keys(probes).join(', ')}.`);
  for (const [name, probe] of Object.entries(probes)) {
    // Awaited one at a time, because the probes share base and the login attempts and would
    // disturb each other's timings.
    if (chosen.length === 0 || chosen.includes(name)) console.log(await probe());
  }
} finally {
  // The servers close before the database they read, and the folder goes last, once nothing holds
  // its files open.
  await app.close();
  await venueApp.close();
  db.close();
  rmSync(dir, { recursive: true, force: true });
}
