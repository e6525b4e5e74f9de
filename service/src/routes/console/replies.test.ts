// @vitest-environment node
// Each console call's answer, as the service really builds it from its database, against the schema
// the console page reads it with: a column read as the wrong type shows here, not as a section that
// tells the DJ it cannot read the service.
import * as v from 'valibot';
import { beforeAll, describe, expect, test } from 'vitest';
import type { ConsoleEndpoint } from '../../../../wire/console/endpoint.ts';
import * as gigs from '../../../../wire/console/gigs.ts';
import * as inbox from '../../../../wire/console/inbox.ts';
import * as messages from '../../../../wire/console/messages.ts';
import * as outbox from '../../../../wire/console/outbox.ts';
import * as pushLog from '../../../../wire/console/pushLog.ts';
import * as requests from '../../../../wire/console/requests.ts';
import * as rotation from '../../../../wire/console/rotation.ts';
import * as shell from '../../../../wire/console/shell.ts';
import * as singers from '../../../../wire/console/singers.ts';
import * as suggestions from '../../../../wire/console/suggestions.ts';
import * as switches from '../../../../wire/console/switches.ts';
import * as tips from '../../../../wire/console/tips.ts';
import { banSinger, requestsFor, setDjLogin, setSwitch } from '../../console.ts';
import { optIn, storeContactMessage } from '../../contact.ts';
import { one } from '../../db.ts';
import { lockEverywhere } from '../../lockout.ts';
import { sendMail } from '../../outbox.ts';
import { hashPassword } from '../../passwords.ts';
import { addSuggestion } from '../../suggestions.ts';
import { addGigs, addSinger, addSongs, Client, ConsoleClient, fixture, signInClient, TEST_PASSWORD_COST, type Fixture } from '../../test-support.ts';
import { requestTip, setPayAddress, settleTip } from '../../tips.ts';

/**
 * A wire module may export more than endpoints, and Object.values gives all of it, so an endpoint
 * is told by the three properties these tests use.
 */
const isEndpoint = (x: unknown): x is ConsoleEndpoint =>
  typeof x === 'object' && x !== null && 'path' in x && 'reply' in x && 'method' in x;

/**
 * The calls are gathered from the modules' exports, so a new GET call in one of these modules is
 * tested without being named here; a new module has to be added to the array.
 */
const readingCalls = [gigs, inbox, messages, outbox, pushLog, requests, rotation, shell, singers, suggestions, switches, tips]
  .flatMap((section) => Object.values(section).filter(isEndpoint)).filter((e) => e.method === 'GET');

/**
 * The database and the signed-in console are built once and shared, so what one test changes is
 * still there for the next.
 */
let f: Fixture;
let dj: ConsoleClient;

/** The answer, or why its schema refuses it. */
const read = (endpoint: ConsoleEndpoint, a: unknown) => {
  // safeParse returns its issues instead of throwing, so a refusal shows up in the comparison as a
  // list of "path: message" texts; an issue without a path starts with the colon.
  const r = v.safeParse(endpoint.reply, a);
  return r.success ? 'read' : r.issues.map((i) => `${v.getDotPath(i) ?? ''}: ${i.message}`);
};

/** A night with something in every list: a singer's request in the rotation, a kiosk's, tips, mails, a shout-out. */
beforeAll(async () => {
  // The DJ has to be an operator here: for anyone else the inbox answers messages: [], which the
  // check for empty lists refuses.
  f = await fixture({ operators: ['ONE11'] });
  const { db, djs } = f;
  setDjLogin(db, djs.one, 'onedj', await hashPassword('pw', TEST_PASSWORD_COST));
  dj = await new ConsoleClient(f.app).signIn('onedj', 'pw');
  addSongs(db, djs.one, [{ artist: 'A', title: 'One' }]);
  const songID = String(one<{ id: number }>(db, 'SELECT id FROM songs WHERE dj = $dj', { dj: djs.one })!.id);
  const singer = addSinger(db, 'digest', { email: 'ann@x.example', firstName: 'Ann', lastName: 'Doe' });
  const client = new Client(f.app);
  // Device type 2 is the one the push log counts under iPhone.
  await client.handshake({ djID: String(djs.one), pushTest: 'true', deviceId: 'phone-1', deviceType: '2' });
  signInClient(db, client, singer);
  const request = { songID, key: '0', ver: '', name: '', msg: 'hi', rig: '', dj: String(djs.one), kiosk: 'false', appVersion: '1.85' };
  expect((await client.call('reqAdd.php', request)).json).toEqual({ a: 1 });
  // The ban goes by the request's id, not the singer's, so the request above must have been stored
  // first.
  banSinger(db, djs.one, requestsFor(db, djs.one)[0]!.id);
  // The locked list holds only singers who sent this DJ a request, which Ann has done by now.
  lockEverywhere(db, 'ann@x.example');
  setSwitch(db, djs.one, 'tip', true);
  setPayAddress(db, djs.one, 'one@example.com');
  // One tip is settled and the next is left pending, so the schema meets both states.
  settleTip(db, requestTip(db, { dj: djs.one, amount: '5' }), 'paid');
  requestTip(db, { dj: djs.one, amount: '2' });
  addSuggestion(db, { dj: djs.one, showName: 'Friday Karaoke Club', song: 'Three', name: 'Bo', email: 'bo@x.example' });
  sendMail(db, 'one@example.com', 'Activate', 'Open http://x.example/activate?k=1');
  storeContactMessage(db, { name: 'Kim', email: 'kim@example.com', message: 'A question for the people who run it.' });
  optIn(db, { id: djs.one, showName: 'Friday Karaoke Club' }, { name: 'Sam', email: 'sam@example.com', ph: '' });
  addGigs(db, djs.one);
}, 30_000);

describe('the console\'s answers as its page reads them', { timeout: 30_000 }, () => {
  // Stands before the reading tests because they need its changes: marking the request as added is
  // what puts a song in the rotation they read.
  test('the changes answer in their schemas', async () => {
    const [r] = await dj.answer('requests') as { id: number }[];
    // None of these lifts Ann's ban or unlocks her account, so the banned and locked lists still
    // have entries when they are read below.
    const changes: [ConsoleEndpoint, Record<string, string>][] = [
      [requests.markRequest, { id: String(r!.id), status: 'added' }],
      [requests.buzzSinger, { id: String(r!.id) }],
      [messages.shoutOut, { text: 'Last songs!', wSite: '1' }],
      [switches.setSwitch, { name: 'tip', on: '1' }],
      [rotation.advanceRotation, {}],
      [singers.unlockKiosk, {}],
      [tips.setPayAddress, { address: 'one@example.com' }],
    ];
    // The calls run one after another, and the path is compared along with the result so that a
    // failure names its endpoint.
    for (const [endpoint, fields] of changes) expect([endpoint.path, read(endpoint, await dj.answer(endpoint.path, fields))]).toEqual([endpoint.path, 'read']);
  });

  // Each pair leads with the path because %s takes the first item as the test's name.
  test.each(readingCalls.map((e) => [e.path, e] as const))('%s', async (_path, endpoint) => {
    const a = await dj.answer(endpoint.path);
    // The pattern below refuses a bare [] and any key holding an empty list, such as
    // {"banned":[]}, since an empty list would fit its schema without an entry being checked.
    expect(read(endpoint, a)).toBe('read');
    // Each list has something in it, so that its entries were read too.
    expect(JSON.stringify(a)).not.toMatch(/^\[\]$|:\[\]/);
  });
});
