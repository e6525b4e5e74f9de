// @vitest-environment node
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { queueBuzz, queueShoutOut, setDjLogin, type DjRequest } from './console.ts';
import { one } from './db.ts';
import { hashPassword } from './passwords.ts';
import { pushBuzz, pushLog, pushShoutOut } from './pushNotices.ts';
import { logOnly, pushSenderFor, remoteSender, type OutgoingPush, type PushSender } from './pushSender.ts';
import { settingsFromEnv } from './settings.ts';
import { addSinger, addSongs, Client, ConsoleClient, fixture, search, signInClient, TEST_PASSWORD_COST, type Fixture } from './test-support.ts';

/**
 * The search-token test relies on the Android agent: a search sends no device type, so type 1
 * there comes from the session's platform.
 */
const ANDROID = { 'user-agent': 'Mozilla/5.0 (Linux; Android 14) Mobile TralvikShell/android' };
const IPHONE = { 'user-agent': 'Mozilla/5.0 (iPhone) Mobile TralvikShell/ios' };

let digest: string;
let f: Fixture;

// Hashed once for all tests because scrypt is slow by design. Singers and the console's DJ login
// share this digest, so 'pw' signs in either.
beforeAll(async () => {
  digest = await hashPassword('pw', TEST_PASSWORD_COST);
}, 30_000);

beforeEach(async () => {
  f = await fixture();
  addSongs(f.db, f.djs.one, [{ artist: 'A', title: 'One' }]);
});

/** A phone app that has opened the DJ's book and reported its push token with a poll. */
async function phone(headers: Record<string, string>, token: string, deviceType: '1' | '2', dj = f.djs.one): Promise<Client> {
  // The search gives the session its current book, which shout-outs select phones by, and the poll
  // stores the push token. Nobody is signed in yet, so a buzz to a singer reaches this phone only
  // after signInClient.
  const client = new Client(f.app, headers);
  await client.handshake();
  await search(client, dj, {});
  await client.call('poll.php', { z: '1', pushTest: 'true', deviceId: token, deviceType });
  return client;
}

const sent: OutgoingPush[] = [];
const recording: PushSender = { sentStatus: 'sent', send: (push) => (sent.push(push), Promise.resolve()) };
afterEach(() => {
  // Emptied in place, since the recording sender holds this same array; a notice left over would
  // break the next test's exact comparison.
  sent.length = 0;
});

describe('push notices to phones', () => {
  test('a buzz goes to its singer\'s phones only, with the id the poll gives the same buzz', async () => {
    const singer = addSinger(f.db, digest);
    const annsPhone = await phone(ANDROID, 'ann-token', '1');
    // Signing in after the token was stored is enough, because a buzz's devices are looked up by
    // the session's user when it is pushed.
    signInClient(f.db, annsPhone, singer);
    await phone(IPHONE, 'bo-token', '2');
    const buzzId = queueBuzz(f.db, { djUserId: f.djs.one, userId: singer }, 'One');
    await pushBuzz(f.db, recording, buzzId);
    expect(sent).toEqual([{ message: 'One', userdata: { type: 'buzz', requestID: buzzId }, devices: [{ token: 'ann-token', deviceType: 1 }] }]);
    // The push does not use up the buzz: the poll still brings it, and the equal id lets the app
    // recognise the two as one.
    expect(await annsPhone.answer('poll.php', { z: '0', pushTest: 'false' })).toMatchObject({ b: 'One', buzzId });
  });

  test('a shout-out goes to every phone viewing the book, once per device, and to no browser', async () => {
    // Two sessions with one token stand for an app that connected twice; targets() keys its map by
    // token, so the phone gets one notice. The rows are ordered by token, which puts a-token
    // before i-token in the expected list.
    await phone(ANDROID, 'a-token', '1');
    await phone(ANDROID, 'a-token', '1');
    await phone(IPHONE, 'i-token', '2');
    await phone(IPHONE, 'other-book', '2', f.djs.two);
    const browser = new Client(f.app);
    await browser.handshake();
    await search(browser, f.djs.one, {});
    const shoutId = queueShoutOut(f.db, f.djs.one, 'Happy hour', { ph: true });
    await pushShoutOut(f.db, recording, shoutId);
    expect(sent).toEqual([{
      message: 'Happy hour',
      userdata: { type: 'shoutOut', shoutID: shoutId, wSite: '', ph: '1' },
      devices: [{ token: 'a-token', deviceType: 1 }, { token: 'i-token', deviceType: 2 }],
    }]);
  });

  test('a song search\'s token is kept; a search without one keeps the token the poll gave', async () => {
    const client = new Client(f.app, ANDROID);
    await client.handshake();
    await search(client, f.djs.one, { deviceId: 'from-search' });
    const held = () => one<{ device_id: string | null; device_type: number | null }>(f.db, 'SELECT device_id, device_type FROM sessions WHERE device_id IS NOT NULL');
    expect(held()).toEqual({ device_id: 'from-search', device_type: 1 });
    // This search must not reach the write with an empty device, which would set both columns to
    // null and cut the phone off from pushes until its next report.
    await search(client, f.djs.one, {});
    expect(held()).toEqual({ device_id: 'from-search', device_type: 1 });
  });

  // A sender that resolves has its own sentStatus logged; one that rejects has "failed: " and the
  // error's message. pushShoutOut itself resolves either way, so awaiting it does not throw in the
  // third row.
  test.each([
    ['kept in the log when nothing sends it', logOnly, 'kept in the push log (not sent)'],
    ['sent', recording, 'sent'],
    ['a failed sending is logged as failed', { sentStatus: 'sent', send: () => Promise.reject(new Error('push service answered 500')) }, 'failed: push service answered 500'],
  ] as const)('the push log: %s', async (_name, sender, status) => {
    await phone(ANDROID, 'a-token', '1');
    await pushShoutOut(f.db, sender, queueShoutOut(f.db, f.djs.one, 'Hello'));
    expect(pushLog(f.db, f.djs.one)).toMatchObject([{ kind: 'shoutOut', message: 'Hello', status, devices: [{ token: 'a-token' }] }]);
    expect(pushLog(f.db, f.djs.two)).toEqual([]);
  });

  test('a notice with no phone to go to is logged as such and nothing is sent', async () => {
    // With no devices the log row gets its final status on insertion and send is never called,
    // hence the empty list from a sender that records everything.
    await pushShoutOut(f.db, recording, queueShoutOut(f.db, f.djs.one, 'Anyone?'));
    expect(sent).toEqual([]);
    expect(pushLog(f.db, f.djs.one)).toMatchObject([{ status: 'no phone to send to', devices: [] }]);
  });

  test('the console\'s buzz and shout-out push at once; its push log names the kinds of phone, not their tokens', { timeout: 30_000 }, async () => {
    setDjLogin(f.db, f.djs.one, 'onedj', digest);
    const dj = await new ConsoleClient(f.app).signIn('onedj', 'pw');
    const singer = addSinger(f.db, digest);
    const annsPhone = await phone(IPHONE, 'ann-token', '2');
    signInClient(f.db, annsPhone, singer);
    const songID = String(one<{ id: number }>(f.db, 'SELECT id FROM songs WHERE dj = $dj', { dj: f.djs.one })?.id);
    // The request is placed from the signed-in phone, so the buzz on it goes to that singer's
    // sessions.
    await annsPhone.call('reqAdd.php', { songID, key: '', ver: '', name: '', msg: '', rig: '', dj: String(f.djs.one), kiosk: 'false', appVersion: '1.85' });
    const [request] = await dj.answer('requests') as DjRequest[];
    await dj.answer('requests/buzz', { id: String(request?.id) });
    await dj.answer('messages/shoutOut', { text: 'Last orders', wSite: '1' });
    // The log is newest first, so the shout-out, sent last, leads. Each notice went to one phone
    // of type 2, which counts as iPhone 1 and android 0.
    const log = await dj.answer('pushLog') as Record<string, unknown>[];
    expect(log).toMatchObject([
      { kind: 'shoutOut', message: 'Last orders', android: 0, iPhone: 1 },
      { kind: 'buzz', message: 'One', android: 0, iPhone: 1 },
    ]);
    // toMatchObject ignores extra fields, so a token in the reply would pass the check above;
    // searching the whole text catches it at any depth.
    expect(JSON.stringify(log)).not.toContain('ann-token');
  });
});

describe('the push service\'s remote API', () => {
  let server: Server;
  let received: { url: string; body: unknown }[];
  let answer: { status: number; body: unknown };

  // The server reads answer when a request ends, so a test may replace it after the server is up.
  beforeEach(async () => {
    received = [];
    answer = { status: 200, body: { status_code: 200, status_message: 'OK', response: { Messages: ['m1'] } } };
    server = createServer((req: IncomingMessage, res) => {
      let text = '';
      req.on('data', (chunk: Buffer) => (text += chunk.toString()));
      req.on('end', () => {
        received.push({ url: req.url ?? '', body: JSON.parse(text) as unknown });
        res.writeHead(answer.status, { 'content-type': 'application/json' }).end(JSON.stringify(answer.body));
      });
    });
    // Port 0 lets the system pick a free port. It is known only once listening, which is why
    // settings is a function called inside each test.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  });
  afterEach(() => new Promise<void>((done) => server.close(() => done())));

  // The closing slash matters: createMessage is resolved as a relative URL, and without it the
  // last segment, 1.3, would be replaced.
  const settings = () => ({ apiURL: `http://127.0.0.1:${(server.address() as AddressInfo).port}/json/1.3/`, appCode: 'ABCDE-12345', apiToken: 'secret-token' });
  const push: OutgoingPush = { message: 'One', userdata: { type: 'buzz', requestID: 7 }, devices: [{ token: 't1', deviceType: 1 }, { token: 't2', deviceType: 2 }] };

  test('one createMessage call carries the notice, its data and every device', async () => {
    await remoteSender(settings()).send(push);
    expect(received).toEqual([{
      url: '/json/1.3/createMessage',
      body: { request: { application: 'ABCDE-12345', auth: 'secret-token', notifications: [{ send_date: 'now', content: 'One', data: { type: 'buzz', requestID: 7 }, devices: ['t1', 't2'] }] } },
    }]);
  });

  // Both signs of failure count. The second row is HTTP 200 but carries status_code 210, and only
  // 200 in the body is success. The first has no status_message, so the error falls back to the
  // HTTP status text after the 500.
  test.each([
    ['an HTTP failure', { status: 500, body: {} }, /500/],
    ['a refusal in the reply', { status: 200, body: { status_code: 210, status_message: 'Argument error' } }, /Argument error/],
  ])('%s fails the sending, which the push log shows', async (_name, reply, message) => {
    answer = reply;
    await expect(remoteSender(settings()).send(push)).rejects.toThrow(message);
    await phone(ANDROID, 'a-token', '1');
    // The same failure that rejects from send directly is caught here and becomes the log row's
    // status.
    await pushShoutOut(f.db, remoteSender(settings()), queueShoutOut(f.db, f.djs.one, 'Hello'));
    expect(pushLog(f.db, f.djs.one)[0]?.status).toMatch(/^failed: /);
  });

  test('it is used only when the app code and the token are both given', () => {
    // logOnly is a single shared object, so identity tells which sender was chosen. One value
    // without the other still selects it.
    expect(pushSenderFor(settingsFromEnv({}).push)).toBe(logOnly);
    expect(pushSenderFor(settingsFromEnv({ TRALVIK_PUSH_APP_CODE: 'ABCDE-12345' }).push)).toBe(logOnly);
    const both = settingsFromEnv({ TRALVIK_PUSH_APP_CODE: 'ABCDE-12345', TRALVIK_PUSH_API_TOKEN: 't', TRALVIK_PUSH_API_URL: 'http://push.example/api' }).push;
    // The address was given without a closing slash; the settings add it, as the sender's relative
    // URL needs.
    expect(both.apiURL).toBe('http://push.example/api/');
    expect(pushSenderFor(both)).not.toBe(logOnly);
  });
});
