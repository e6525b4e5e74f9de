// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { isLocked, lockEverywhere } from '../../lockout.ts';
import { setDjLogin, setSwitch, type DjRequest, type RotationFolder } from '../../console.ts';
import { one, type Db } from '../../db.ts';
import { hashPassword } from '../../passwords.ts';
import { addSinger, addSongs, Client, ConsoleClient, fixture, type Fixture, signInClient, TEST_PASSWORD_COST } from '../../test-support.ts';

/**
 * The password hash is made once for the whole file and reused, while the fixture and the console
 * are replaced before each test.
 */
let digest: string;
let f: Fixture;
let dj: ConsoleClient;

/**
 * A title the DJ does not have gives the text "undefined", as nothing throws here.
 */
const songId = (db: Db, title: string, djId: number): string =>
  String(one<{ id: number }>(db, 'SELECT id FROM songs WHERE title = $title AND dj = $dj LIMIT 1', { title, dj: djId })?.id);

/**
 * Adds a singer and sends one request per title. The default DJ is looked up at each call, so it
 * belongs to the current test's fixture. The client comes back still signed in, so a test can go
 * on to poll or request as that singer.
 */
async function singerRequests(email: string, first: string, titles: string[], djId = f.djs.one): Promise<{ client: Client; id: number }> {
  const id = addSinger(f.db, 'digest', { email, firstName: first, lastName: 'Doe' });
  const client = new Client(f.app);
  // A singer requests from the book on screen.
  await client.handshake({ djID: String(djId) });
  signInClient(f.db, client, id);
  // Requests go out one at a time, so the order of the titles is the order of arrival: One then
  // Two is listed as Two, One.
  for (const title of titles) {
    const r = await client.call('reqAdd.php', { songID: songId(f.db, title, djId), key: '-1', ver: '', name: '', msg: 'hi', rig: '', dj: String(djId), kiosk: 'false', appVersion: '1.85' });
    // A refused request stops the test here, before its own checks could mislead.
    expect(r.json).toEqual({ a: 1 });
  }
  return { client, id };
}

beforeAll(async () => {
  digest = await hashPassword('pw', TEST_PASSWORD_COST);
}, 30_000);

// A fresh fixture for each test keeps requests, bans, locks and rotation order from carrying over.
beforeEach(async () => {
  f = await fixture();
  addSongs(f.db, f.djs.one, ['One', 'Two', 'Three', 'Four'].map((title) => ({ artist: 'A', title })));
  addSongs(f.db, f.djs.two, [{ artist: 'B', title: 'Other' }]);
  // The second DJ takes requests too, as several tests need a request that belongs to someone
  // else.
  setSwitch(f.db, f.djs.two, 'requests', true);
  setDjLogin(f.db, f.djs.one, 'onedj', digest);
  setDjLogin(f.db, f.djs.two, 'twodj', digest);
  dj = await new ConsoleClient(f.app).signIn('onedj', 'pw');
}, 30_000);

// Every test signs the DJ in with the full scrypt cost.
describe('incoming requests', { timeout: 30_000 }, () => {
  test('newest first with singer, song, key and note; `after` gives only the new ones; none of another DJ', async () => {
    await singerRequests('a@x.example', 'Ann', ['One', 'Two']);
    await singerRequests('b@x.example', 'Bo', ['Other'], f.djs.two);
    const list = await dj.answer('requests') as DjRequest[];
    // The key was sent as the text -1 and comes back as a number. Bo's request went to the other
    // DJ, so it must not show.
    expect(list.map((r) => [r.singer, r.title, r.keyChange, r.note, r.status])).toEqual([['Ann Doe', 'Two', -1, 'hi', 'sent'], ['Ann Doe', 'One', -1, 'hi', 'sent']]);
    // The bound is exclusive: after the newest id nothing is left, and after the older one only
    // Two remains.
    expect(await dj.answer(`requests?after=${list[0]!.id}`)).toEqual([]);
    expect((await dj.answer(`requests?after=${list[1]!.id}`) as DjRequest[]).map((r) => r.title)).toEqual(['Two']);
  });

  test('marked received, then added: the singer\'s listing follows and the song joins the rotation', async () => {
    const { client } = await singerRequests('a@x.example', 'Ann', ['One']);
    const [r] = await dj.answer('requests') as DjRequest[];
    expect(await dj.answer('requests/mark', { id: String(r!.id), status: 'received' })).toMatchObject({ status: 'received' });
    // The singer's own listing is read between the two marks, so the 2 is what "received" alone
    // gives there.
    expect((await client.answer('search.php', { dj: String(f.djs.one), rig: '', type: 'Requests', s: 'BOTH', p: '0', tags: '[]', kw: '', l: '', ven: '', pForm: 'browser' }) as { songs: { s: string }[] }).songs[0]?.s).toBe('2');
    await dj.answer('requests/mark', { id: String(r!.id), status: 'added' });
    // The rotation shortens the surname to its initial, so Ann Doe becomes Ann D.
    expect(await dj.answer('rotation')).toMatchObject([{ name: 'Ann D.', songs: [{ request: r!.id, title: 'One' }] }]);
  });

  test('another DJ\'s request can be neither marked, buzzed nor banned', async () => {
    await singerRequests('b@x.example', 'Bo', ['Other'], f.djs.two);
    // The request's id is read through its own DJ's console, since the first DJ's list does not
    // show it.
    const other = await (await new ConsoleClient(f.app).signIn('twodj', 'pw')).answer('requests') as DjRequest[];
    const id = String(other[0]!.id);
    for (const [path, fields] of [['requests/mark', { id, status: 'added' }], ['requests/buzz', { id }], ['requests/ban', { id }]] as const) {
      const r = await dj.send(path, fields);
      expect(r.status).toBe(400);
      expect(r.json.e).toBe('That request is not one of yours.');
    }
    // An error answer alone would not prove that nothing was written, so the stored status and the
    // buzz table are checked as well.
    expect(one(f.db, 'SELECT status FROM requests WHERE id = $id', { id: Number(id) })).toEqual({ status: 'sent' });
    expect(one(f.db, 'SELECT count(*) AS n FROM buzzes')).toEqual({ n: 0 });
  });

  test('a buzz reaches the singer of the request and nobody else', async () => {
    const ann = await singerRequests('a@x.example', 'Ann', ['One']);
    const bo = await singerRequests('b@x.example', 'Bo', ['Two']);
    // Newest first puts Bo's request at index 0, so Ann's is the second item.
    const [, annsRequest] = await dj.answer('requests') as DjRequest[];
    await dj.answer('requests/buzz', { id: String(annsRequest!.id) });
    expect(await ann.client.answer('poll.php', { z: '0', pushTest: 'false' })).toMatchObject({ b: 'One' });
    expect(await bo.client.answer('poll.php', { z: '0', pushTest: 'false' })).toEqual({});
    // A buzz is delivered once: Ann's first poll took it, and her second comes back empty.
    expect(await ann.client.answer('poll.php', { z: '0', pushTest: 'false' })).toEqual({});
  });

  test('a banned singer gets "banned" until the ban is lifted', async () => {
    const ann = await singerRequests('a@x.example', 'Ann', ['One']);
    const [r] = await dj.answer('requests') as DjRequest[];
    await dj.answer('requests/ban', { id: String(r!.id) });
    // The same request for a second song is sent before and after the ban is lifted, so only the
    // ban can explain the different answers.
    const send = () => ann.client.answer('reqAdd.php', { songID: songId(f.db, 'Two', f.djs.one), key: '', ver: '', name: '', msg: '', rig: '', dj: String(f.djs.one), kiosk: 'false', appVersion: '1.85' });
    expect(await send()).toBe('banned');
    expect(await dj.answer('singers')).toMatchObject({ banned: [{ userId: ann.id, name: 'Ann Doe' }] });
    // A ban is set through a request's id but lifted by the singer's user id.
    await dj.answer('singers/liftBan', { user: String(ann.id) });
    expect(await send()).toBe(1);
  });
});

describe('the rotation', { timeout: 30_000 }, () => {
  async function threeSingers(): Promise<RotationFolder[]> {
    for (const [email, name, title] of [['a@x.example', 'Ann', 'One'], ['b@x.example', 'Bo', 'Two'], ['c@x.example', 'Cy', 'Three']] as const) {
      await singerRequests(email, name, [title]);
    }
    // The list is newest first, so it is reversed to add the oldest request first; that gives the
    // rotation the order Ann, Bo, Cy that the tests start from.
    for (const r of (await dj.answer('requests') as DjRequest[]).reverse()) await dj.answer('requests/mark', { id: String(r.id), status: 'added' });
    return await dj.answer('rotation') as RotationFolder[];
  }
  // Writes the rotation as names, with a star after the singer who is next.
  const names = (folders: RotationFolder[]) => folders.map((x) => `${x.name}${x.next ? '*' : ''}`);

  test('order, next singer and moving on, as the singers\' view reads them', async () => {
    setSwitch(f.db, f.djs.one, 'rotation', true);
    const folders = await threeSingers();
    expect(names(folders)).toEqual(['Ann D.', 'Bo D.', 'Cy D.']);
    // Index 2 is Cy, and a step of -1 swaps Cy with Bo. The folder ids from the first reading stay
    // valid through the moves.
    expect(names(await dj.answer('rotation/move', { folder: String(folders[2]!.id), step: '-1' }) as RotationFolder[])).toEqual(['Ann D.', 'Cy D.', 'Bo D.']);
    expect(names(await dj.answer('rotation/next', { folder: String(folders[2]!.id) }) as RotationFolder[])).toEqual(['Ann D.', 'Cy D.*', 'Bo D.']);
    // Moving on follows the changed order, from Cy to Bo; Bo is last, so the next step wraps round
    // to Ann.
    expect(names(await dj.answer('rotation/advance', {}) as RotationFolder[])).toEqual(['Ann D.', 'Cy D.', 'Bo D.*']);
    expect(names(await dj.answer('rotation/advance', {}) as RotationFolder[])).toEqual(['Ann D.*', 'Cy D.', 'Bo D.']);
    const after = await dj.answer('rotation/remove', { request: String(folders[0]!.songs[0]!.request) }) as RotationFolder[];
    // Taking out her only song leaves Ann's folder in its place with an empty list.
    expect(after[0]!.songs).toEqual([]);
  });

  test('another DJ\'s singer cannot be moved or marked', async () => {
    const folders = await threeSingers();
    const two = await new ConsoleClient(f.app).signIn('twodj', 'pw');
    for (const path of ['rotation/next', 'rotation/move']) {
      // The step is a valid one, so the refusal comes from the folder belonging to the other DJ.
      expect((await two.send(path, { folder: String(folders[0]!.id), step: '1' })).status).toBe(400);
    }
    expect(names(await dj.answer('rotation') as RotationFolder[])).toEqual(['Ann D.', 'Bo D.', 'Cy D.']);
  });
});

describe('locked singers', { timeout: 30_000 }, () => {
  test('the DJ\'s own kiosk sign-in, locked by wrong passwords, is unlocked from the console; another DJ\'s stays locked', async () => {
    // A kiosk signs in under "kiosk" followed by the DJ's login name, so these are the kiosk
    // accounts of onedj and twodj.
    for (const name of ['kioskonedj', 'kiosktwodj']) lockEverywhere(f.db, name);
    expect(await dj.answer('singers')).toMatchObject({ kioskLocked: true });
    expect(await dj.answer('singers/unlockKiosk', {})).toMatchObject({ kioskLocked: false });
    expect(isLocked(f.db, 'kioskonedj')).toBe(false);
    expect(isLocked(f.db, 'kiosktwodj')).toBe(true);
  });

  test('a locked singer of this DJ is listed and unlocked by email; an unknown email is refused', async () => {
    await singerRequests('a@x.example', 'Ann', ['One']);
    // Zed has an account but has sent this DJ no request, which is all that sets him apart from
    // Ann.
    addSinger(f.db, 'digest', { email: 'z@x.example', firstName: 'Zed' });
    lockEverywhere(f.db, 'a@x.example');
    lockEverywhere(f.db, 'z@x.example');
    expect(await dj.answer('singers')).toMatchObject({ locked: [{ email: 'a@x.example' }] });
    // The spaces around the address are ignored when the singer is looked up.
    expect(await dj.answer('singers/unlock', { email: ' a@x.example ' })).toMatchObject({ locked: [] });
    expect(isLocked(f.db, 'a@x.example')).toBe(false);
    const r = await dj.send('singers/unlock', { email: 'nobody@x.example' });
    expect([r.status, r.json.e]).toEqual([400, 'No locked singer account has that email.']);
    // A locked singer who never sent this DJ a request is not this DJ's to unlock.
    const theirs = await dj.send('singers/unlock', { email: 'z@x.example' });
    expect([theirs.status, theirs.json.e]).toEqual([400, 'No locked singer account has that email.']);
    // The refused unlock must also leave the lock in place.
    expect(isLocked(f.db, 'z@x.example')).toBe(true);
  });
});
