// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { contactMessages, optIns } from '../contact.ts';
import { all, one } from '../db.ts';
import { mailsTo } from '../outbox.ts';
import { Client, fixture, type Fixture } from '../test-support.ts';

let f: Fixture;

beforeAll(async () => {
  f = await fixture({ publicURL: 'https://songbooks.example/', formsPerHour: 1000 });
});
afterAll(() => f.app.close());

/** The honey-pots as a person's browser sends them, and an emptied anti-spam box. */
const HUMAN = { email_i: '', night_i: '', xoxx_i: '', happy_i: 'happy', day_i: '', as: '' };

async function client(): Promise<Client> {
  const c = new Client(f.app);
  await c.handshake();
  return c;
}

const linkIn = (body: string): string => /https:\/\/songbooks\.example\/activate\?k=[\w-]+/.exec(body)?.[0] ?? '';

async function follow(link: string): Promise<{ status: number; body: string }> {
  const res = await f.app.inject({ method: 'GET', url: link.replace('https://songbooks.example', '') });
  return { status: res.statusCode, body: res.body };
}

const djSignup = (over: Record<string, string> = {}) => ({
  djName: "Mo's Mic Night", area: 'Bristol', email: 'mo@example.com', country: 'United Kingdom', pass: 'admin-pass-1',
  reqName: 'mosmicnight', reqPass: 'requests-pass-1', refer: 'A friend', partner: '', ...HUMAN, ...over,
});

describe('DJ sign-up', () => {
  test('creates a DJ not yet activated, mails the link, and the link activates the account once', async () => {
    const c = await client();
    expect(await c.answer('registerDJ.php', djSignup({ partner: 'MTUHoster' }))).toBe(1);
    const dj = one<{ u89: string; activated: number; partner: string; password: string; admin_password: string }>(f.db,
      "SELECT u89, activated, partner, password, admin_password FROM djs WHERE admin_email = 'mo@example.com'");
    expect(dj).toMatchObject({ u89: 'MOSMICNI', activated: 0, partner: 'MTUHoster' });
    expect(dj?.password).toMatch(/^scrypt\$/);
    expect(dj?.admin_password).not.toBe(dj?.password);
    const [mail] = mailsTo(f.db, 'mo@example.com');
    expect(mail?.body).toContain('Your DJ code: MOSMICNI');
    expect(mail?.body).not.toContain('admin-pass-1');
    const link = linkIn(mail?.body ?? '');
    const first = await follow(link);
    expect(first.status).toBe(200);
    expect(first.body).toContain('Song book account activated');
    expect(one(f.db, "SELECT activated FROM djs WHERE admin_email = 'mo@example.com'")).toEqual({ activated: 1 });
    const again = await follow(link);
    expect(again.status).toBe(404);
    expect(again.body).toContain('Link not valid');
  });

  test.each([
    ['a show name of one character', { djName: 'M' }, ['djName']],
    ['a show name taken in another letter case', { djName: 'friday karaoke club' }, ['showNameExists']],
    ['a show name with signs', { djName: 'Mo & Co!' }, ['djName']],
    ['a short area, an email beginning with kiosk', { area: 'B', email: 'Kiosk.mo@example.com' }, ['area', 'kiosk']],
    ['an email without a domain, an unknown country', { email: 'mo@example', country: 'Atlantis' }, ['email', 'country']],
    ['a short requests password, a short requests name', { reqPass: 'short', reqName: 'mo' }, ['passW', 'reqName']],
    ['a requests name taken', { email: 'other@example.com', reqName: 'mosmicnight', djName: 'Other Show' }, ['reqNameExists']],
  ])('%s is refused with its keys', async (_what, over, keys) => {
    const c = await client();
    const before = one<{ n: number }>(f.db, 'SELECT count(*) AS n FROM djs')?.n;
    expect(await c.answer('registerDJ.php', djSignup({ email: 'new@example.com', reqName: 'newdjname', djName: 'New Show', ...over })))
      .toEqual({ fail: keys });
    expect(one<{ n: number }>(f.db, 'SELECT count(*) AS n FROM djs')?.n).toBe(before);
  });
});

describe('automated senders', () => {
  test.each([
    ['a filled honey-pot', { email_i: 'x@example.com' }],
    ['a changed preset', { happy_i: '' }],
    ['the anti-spam text left in', { as: 'simply remove this text' }],
  ])('%s: a sign-up gets "spam" alone and a contact message the code spam; nothing is stored', async (_what, over) => {
    const c = await client();
    expect(await c.answer('registerDJ.php', djSignup({ djName: '', email: 'spam@example.com', ...over }))).toEqual({ fail: ['spam'] });
    expect((await c.call('contact.php', { n: 'Bot', e: 'bot@example.com', m: 'x'.repeat(30), ...HUMAN, ...over })).json).toEqual({ e: 'spam' });
    expect(mailsTo(f.db, 'spam@example.com')).toEqual([]);
    expect(contactMessages(f.db).filter((m) => m.name === 'Bot')).toEqual([]);
  });
});

describe('contact', () => {
  test('a message is stored for the operators', async () => {
    const c = await client();
    const m = 'Can my band use Tralvik at our gigs?';
    expect((await c.call('contact.php', { n: 'Ana', e: 'ana@example.com', m, ...HUMAN })).json).toEqual({ a: true });
    expect(contactMessages(f.db)[0]).toMatchObject({ name: 'Ana', email: 'ana@example.com', message: m });
  });

  test.each([
    ['a link', 'Cheap pills at https://spam.example today', 'spam'],
    ['19 characters', 'x'.repeat(19), 'messageLength'],
    ['1001 characters', 'x'.repeat(1001), 'messageLength'],
  ])('a message with %s is refused with %s', async (_what, m, code) => {
    const c = await client();
    expect((await c.call('contact.php', { n: 'Ana', e: 'ana@example.com', m, ...HUMAN })).json).toEqual({ e: code });
  });
});

describe('mailing list', () => {
  test('an opt-in lands with the book the singer has open, once per email, and mails a confirmation', async () => {
    const c = await client();
    await c.call('djSearch.php', { djCode: 'ONE11' });
    const entry = { name: 'Sam', email: 'sam@example.com', ph: '', djName: 'Friday Karaoke Club' };
    expect(await c.answer('mailOptIn.php', entry)).toBe(1);
    expect(await c.answer('mailOptIn.php', { ...entry, ph: '555 0199' })).toBe(1);
    expect(optIns(f.db, f.djs.one).map((o) => [o.email, o.ph])).toEqual([['sam@example.com', '555 0199']]);
    expect(mailsTo(f.db, 'sam@example.com')[0]?.subject).toBe('You joined the mailing list of Friday Karaoke Club');
  });

  test.each([
    ['a name of 65 characters', { name: 'n'.repeat(65) }, 'fieldLengths'],
    ['a phone of 37 characters', { ph: '1'.repeat(37) }, 'fieldLengths'],
    ['an email without an at sign', { email: 'sam.example.com' }, 'email'],
    ['an unknown show', { djName: 'No Such Show' }, 'noShow'],
  ])('%s is refused with %s', async (_what, over, code) => {
    const c = await client();
    expect((await c.call('mailOptIn.php', { name: 'Sam', email: 'sam@example.com', ph: '', djName: 'Sing It Loud', ...over })).json).toEqual({ e: code });
  });
});

describe('throttling', () => {
  test('past the hourly limit a client gets tooMany and nothing is stored', async () => {
    const tight = await fixture({ formsPerHour: 2 });
    const c = new Client(tight.app);
    await c.handshake();
    const send = (i: number) => c.call('contact.php', { n: 'Ana', e: 'ana@example.com', m: `Message number ${i} for you`, ...HUMAN });
    expect((await send(1)).json).toEqual({ a: true });
    expect((await send(2)).json).toEqual({ a: true });
    expect((await send(3)).json).toEqual({ e: 'tooMany' });
    expect(all(tight.db, 'SELECT message FROM contact_messages')).toHaveLength(2);
    await tight.app.close();
  });
});
