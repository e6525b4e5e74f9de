// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { contactMessages, optIns } from '../contact.ts';
import { singerByEmail } from '../accounts.ts';
import { checkDjLogin } from '../consoleSession.ts';
import { KIOSK_WITHOUT_GIGS } from '../kiosk.ts';
import { all, one } from '../db.ts';
import { mailsTo } from '../outbox.ts';
import { hashPassword } from '../passwords.ts';
import { addSinger, Client, fixture, signInClient, type Fixture, TEST_PASSWORD_COST } from '../test-support.ts';

let f: Fixture;

beforeAll(async () => {
  // The limits are raised and the gap between logins removed because the tests send many forms
  // from the same address. Limits are tested further down with fixtures of their own.
  f = await fixture({ publicURL: 'https://songbooks.example/', formsPerHour: 1000, signupsPerEmail: 1000, loginGapMs: 0 });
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
  // inject takes a path, so the public origin the mail puts before it is cut off.
  const res = await f.app.inject({ method: 'GET', url: link.replace('https://songbooks.example', '') });
  return { status: res.statusCode, body: res.body };
}

/**
 * The overrides come last, so a case can replace the honey-pot fields as well as the visible ones.
 */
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
    // The show name without signs and spaces and the requests name both give MOSMICNI when put in
    // capitals and cut to eight characters.
    expect(dj).toMatchObject({ u89: 'MOSMICNI', activated: 0, partner: 'MTUHoster' });
    expect(dj?.password).toMatch(/^scrypt\$/);
    expect(dj?.admin_password).not.toBe(dj?.password);
    const [mail] = mailsTo(f.db, 'mo@example.com');
    expect(mail?.body).toContain('Your DJ code: MOSMICNI');
    expect(mail?.body).not.toContain('admin-pass-1');
    const link = linkIn(mail?.body ?? '');
    // Neither a venue laptop nor the console signs in with the new requests login before activation.
    const kiosk = () => login(c, 'kioskmosmicnight', 'requests-pass-1');
    // KIOSK_WITHOUT_GIGS is the answer to a right login of a DJ who has no gigs yet. It serves as
    // the sign that the password was accepted: it must not appear before activation and must
    // appear after it.
    expect((await kiosk()).status).not.toBe(KIOSK_WITHOUT_GIGS);
    expect(await checkDjLogin(f.db, 'mosmicnight', 'requests-pass-1', '127.0.0.1', TEST_PASSWORD_COST)).toBeUndefined();
    const first = await follow(link);
    expect(first.status).toBe(200);
    expect(first.body).toContain('Song book account activated');
    expect(first.body).toContain('<a href="console/">Open the DJ console</a>');
    expect(one(f.db, "SELECT activated FROM djs WHERE admin_email = 'mo@example.com'")).toEqual({ activated: 1 });
    expect((await kiosk()).status).toBe(KIOSK_WITHOUT_GIGS);
    expect(await checkDjLogin(f.db, 'mosmicnight', 'requests-pass-1', '127.0.0.1', TEST_PASSWORD_COST)).toEqual(expect.any(Number));
    // The first visit uses up the key, so the same link is unknown from then on.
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
    // The base values are new and valid, so a refusal is due to the case's own fields. With
    // several faults the reply lists a key for each, not just the first.
    expect(await c.answer('registerDJ.php', djSignup({ email: 'new@example.com', reqName: 'newdjname', djName: 'New Show', ...over })))
      .toEqual({ fail: keys });
    expect(one<{ n: number }>(f.db, 'SELECT count(*) AS n FROM djs')?.n).toBe(before);
  });
});

/**
 * The spaces around the password are deliberate: the tests sign in with pass-word, which works
 * only if sign-up trims it before hashing.
 */
const singerSignup = (over: Record<string, string> = {}) => ({
  fName: 'Robin', lName: "O'Neill", email: 'robin@example.com', country: 'Niger', pass: '  pass-word  ', ...HUMAN, ...over,
});

/** The login call; a sign-in brings a new token, which the client keeps as the app does. */
async function login(c: Client, email: string, password: string): Promise<{ status: number }> {
  const a = await c.answer('login.php', { emailLogin: email, passwordLogin: password, remember: 'no', time: '2026-12-24 10:00:00' }) as { status: number; RN?: string };
  // A refused login brings no RN, and the client then keeps the token it has.
  if (a.RN) c.token = a.RN;
  return a;
}

/** A signed-in client of a new, activated singer. */
async function signedIn(email: string): Promise<Client> {
  const c = await client();
  // Accounts and mails stay in the shared database, so each caller must bring an email not used
  // before.
  await c.answer('registerPublic.php', singerSignup({ email }));
  await follow(linkIn(mailsTo(f.db, email)[0]?.body ?? ''));
  expect((await login(c, email, 'pass-word')).status).toBe(1);
  return c;
}

describe('singer sign-up', () => {
  test('the account cannot sign in until the mailed link is followed; the password is stored trimmed', async () => {
    const c = await client();
    expect(await c.answer('registerPublic.php', singerSignup())).toBe(1);
    expect(singerByEmail(f.db, 'robin@example.com')).toMatchObject({ first_name: 'Robin', last_name: "O'Neill", country: 'Niger', activated: 0 });
    // The password is right here, so -9994 is about the missing activation; the same login gives 1
    // once the link has been followed.
    expect((await login(c, 'robin@example.com', 'pass-word')).status).toBe(-9994);
    const [mail] = mailsTo(f.db, 'robin@example.com');
    expect(mail?.subject).toBe('Activate your Tralvik account');
    expect((await follow(linkIn(mail?.body ?? ''))).status).toBe(200);
    expect((await login(c, 'robin@example.com', 'pass-word')).status).toBe(1);
  });

  test.each([
    ['a first name with digits, an empty last name', { fName: 'R2D2', lName: '' }, ['fName', 'lName']],
    ['an email taken in another letter case', { email: 'ROBIN@example.com' }, ['taken']],
    ['an email beginning with kiosk', { email: 'kiosk1@example.com' }, ['kiosk']],
    ['a country not on the list, a password of seven', { country: 'Nigerland', pass: '1234567' }, ['country', 'passW']],
  ])('%s is refused with its keys, and nothing is stored or mailed', async (_what, over, keys) => {
    const c = await client();
    // Counts the whole outbox and not the mails of one address, because one case is refused for an
    // address that belongs to another singer.
    const mails = all(f.db, 'SELECT id FROM outbox').length;
    expect(await c.answer('registerPublic.php', singerSignup({ email: 'other@example.com', ...over }))).toEqual({ fail: keys });
    expect(singerByEmail(f.db, 'other@example.com')).toBeUndefined();
    expect(all(f.db, 'SELECT id FROM outbox')).toHaveLength(mails);
  });
});

// Every save checks the current password with the full scrypt cost, so these take seconds.
describe('account settings', () => {
  // The right current password is filled in, since a save is refused without it; a case tests that
  // by overriding pass.
  const save = (c: Client, fields: Record<string, string>) => c.call('accountSettings.php', { pass: 'pass-word', ...HUMAN, ...fields });

  test('only the fields sent change; a wrong current password or nothing to change saves nothing', async () => {
    const c = await signedIn('sasha@example.com');
    expect((await save(c, { state: 'Kent ' })).json).toEqual({ a: { saved: 1 } });
    // State keeps its trailing space as sent, and the fields not sent keep their values from
    // sign-up.
    expect(singerByEmail(f.db, 'sasha@example.com')).toMatchObject({ state: 'Kent ', first_name: 'Robin', country: 'Niger' });
    expect((await save(c, { pass: 'wrong-pass', fName: 'Sasha' })).json).toEqual({ a: { fail: ['wrongPass'] } });
    expect((await save(c, {})).json).toEqual({ a: { fail: ['noChanges'] } });
    // Three bad fields give three keys in one reply. The check after it shows that a save is all
    // or nothing, as the first name is still Robin.
    expect((await save(c, { fName: 'S4sha', country: 'Narnia', changePass: 'short' })).json).toEqual({ a: { fail: ['fName', 'country', 'passW'] } });
    expect(singerByEmail(f.db, 'sasha@example.com')?.first_name).toBe('Robin');
    expect((await save(c, { fName: 'Sasha', changePass: 'new-pass-word' })).json).toEqual({ a: { saved: 1 } });
    expect((await login(c, 'sasha@example.com', 'new-pass-word')).status).toBe(1);
  });

  test('a new email waits for its link; following it signs the singer out with *emailChanged, once', async () => {
    const c = await signedIn('kim@example.com');
    expect((await save(c, { email: 'robin@example.com' })).json).toEqual({ a: { fail: ['taken'] } });
    expect((await save(c, { email: 'kim.new@example.com' })).json).toEqual({ a: { saved: 1, email: true } });
    // The old address stays the account's own until the link sent to the new one is followed.
    expect(singerByEmail(f.db, 'kim@example.com')).toBeDefined();
    await follow(linkIn(mailsTo(f.db, 'kim.new@example.com')[0]?.body ?? ''));
    expect(singerByEmail(f.db, 'kim@example.com')).toBeUndefined();
    // The first call after the change gives the reason once. The session is signed out by then, so
    // the save that follows gets the ordinary *TO.
    expect((await c.call('poll.php', { z: '0' })).json).toEqual({ e: '*emailChanged' });
    expect((await save(c, { state: 'Fife' })).json).toEqual({ e: '*TO' });
    expect((await login(c, 'kim.new@example.com', 'pass-word')).status).toBe(1);
  });

  test('a singer who signs in again with the new email before any other call is not signed out', async () => {
    const c = await signedIn('jo@example.com');
    await save(c, { email: 'jo.new@example.com' });
    await follow(linkIn(mailsTo(f.db, 'jo.new@example.com')[0]?.body ?? ''));
    expect((await login(c, 'jo.new@example.com', 'pass-word')).status).toBe(1);
    // The new sign-in must clear the pending *emailChanged; otherwise this save would be answered
    // with it and the singer would be signed out again.
    expect((await save(c, { state: 'Fife' })).json).toEqual({ a: { saved: 1 } });
  });
});

describe('automated senders', () => {
  test.each([
    ['a filled honey-pot', { email_i: 'x@example.com' }],
    ['a changed preset', { happy_i: '' }],
    ['the anti-spam text left in', { as: 'simply remove this text' }],
  ])('%s: a sign-up gets "spam" alone and a contact message the code spam; nothing is stored', async (_what, over) => {
    const c = await client();
    // The empty show name would earn the key djName by itself. That spam stands alone shows the
    // sender is judged before the fields are.
    expect(await c.answer('registerDJ.php', djSignup({ djName: '', email: 'spam@example.com', ...over }))).toEqual({ fail: ['spam'] });
    // Thirty characters are enough for a message, so its length can't be the cause of the refusal.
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

  // The message with a link has 41 characters, so it fails for the link and not for its length.
  test.each([
    ['a link', 'spam', 'Cheap pills at https://spam.example today'],
    ['19 characters', 'messageLength', 'x'.repeat(19)],
    ['1001 characters', 'messageLength', 'x'.repeat(1001)],
  ])('a message with %s is refused with %s', async (_what, code, m) => {
    const c = await client();
    expect((await c.call('contact.php', { n: 'Ana', e: 'ana@example.com', m, ...HUMAN })).json).toEqual({ e: code });
  });
});

describe('mailing list', () => {
  test('an opt-in lands with the book the singer has open, once per email, and mails a confirmation', async () => {
    const c = await client();
    // Opening the book ties the session to this DJ before the opt-in is sent.
    await c.call('djSearch.php', { djCode: 'ONE11' });
    const entry = { name: 'Sam', email: 'sam@example.com', ph: '', djName: 'Friday Karaoke Club' };
    expect(await c.answer('mailOptIn.php', entry)).toBe(1);
    expect(await c.answer('mailOptIn.php', { ...entry, ph: '555 0199' })).toBe(1);
    // The second opt-in differs only by its phone number. It updates the entry of the first, so
    // one row is left and it carries the number.
    expect(optIns(f.db, f.djs.one).map((o) => [o.email, o.ph])).toEqual([['sam@example.com', '555 0199']]);
    expect(mailsTo(f.db, 'sam@example.com')[0]?.subject).toBe('You joined the mailing list of Friday Karaoke Club');
  });

  test.each([
    ['a name of 65 characters', 'fieldLengths', { name: 'n'.repeat(65) }],
    ['a phone of 37 characters', 'fieldLengths', { ph: '1'.repeat(37) }],
    ['an email without an at sign', 'email', { email: 'sam.example.com' }],
    ['an unknown show', 'noShow', { djName: 'No Such Show' }],
  ])('%s is refused with %s', async (_what, code, over) => {
    const c = await client();
    // The base entry is valid and names an existing show, so each case fails by its one changed
    // field.
    expect((await c.call('mailOptIn.php', { name: 'Sam', email: 'sam@example.com', ph: '', djName: 'Sing It Loud', ...over })).json).toEqual({ e: code });
  });
});

test('the licence the sign-up forms link to is a PDF document whose cross-references hold', async () => {
  const res = await f.app.inject({ method: 'GET', url: '/eula/eula.pdf' });
  expect(res.headers['content-type']).toBe('application/pdf');
  // Latin-1 gives one character for each byte, so the byte offsets in the PDF can be used directly
  // as positions in the string.
  const pdf = res.rawPayload.toString('latin1');
  expect(pdf.startsWith('%PDF-1.4')).toBe(true);
  const xref = Number(/startxref\n(\d+)/.exec(pdf)?.[1]);
  expect(pdf.slice(xref, xref + 4)).toBe('xref');
  // Matches only entries in use, which end in n. The free entry for object 0 ends in f and is
  // passed over, so the first match belongs to object 1, hence i + 1 below.
  const offsets = [...pdf.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
  offsets.forEach((at, i) => expect(pdf.slice(at).startsWith(`${i + 1} 0 obj`)).toBe(true));
  expect(pdf).toContain('End User Licence Agreement');
});

describe('throttling', () => {
  test('past the hourly limit a client gets tooMany and nothing is stored', async () => {
    // A fixture of its own, because the shared one allows 1000 forms an hour. With a limit of 2
    // the third message is refused, and only two rows are stored.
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

describe('links in mails', { timeout: 30_000 }, () => {
  test('name the address the service listens at, never the Host a request claims', async () => {
    const g = await fixture({ formsPerHour: 1000 });
    // Without a publicURL the links use the address the service listens at, so it must really
    // listen here. Port 0 lets the system pick a free one.
    await g.app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const c = new Client(g.app, { host: 'evil.example' });
      await c.handshake();
      expect(await c.answer('registerPublic.php', singerSignup({ email: 'host@example.com' }))).toBe(1);
      const [mail] = mailsTo(g.db, 'host@example.com');
      expect(mail?.body).toContain(`${g.app.listeningOrigin}/activate?k=`);
      expect(mail?.body).not.toContain('evil.example');
    } finally {
      await g.app.close();
    }
  });
});

describe('form limits with room for a venue behind one address', { timeout: 60_000 }, () => {
  test('60 singers sign up from one address; one email is signed up at most three times an hour, from anywhere', async () => {
    const g = await fixture();
    const venue = new Client(g.app);
    await venue.handshake();
    const answers = [];
    for (let i = 0; i < 60; i++) answers.push(await venue.answer('registerPublic.php', singerSignup({ email: `singer${i}@example.com` })));
    // Filtering for anything but 1 makes a failure print the odd answers instead of a bare false.
    expect(answers.filter((a) => a !== 1)).toEqual([]);
    const tries = [];
    for (let i = 0; i < 4; i++) {
      const c = new Client(g.app);
      c.address = `203.0.113.${i + 1}`;
      await c.handshake();
      tries.push((await c.call('registerPublic.php', singerSignup({ email: 'target@example.com', fName: `Try${'x'.repeat(i)}` }))).json);
    }
    expect(tries.at(-1)).toEqual({ e: 'tooMany' });
    await g.app.close();
  });

  test('account settings: a signed-in singer gets the forms limit, and a new address gets one mail an hour', async () => {
    const g = await fixture();
    // Both singers share one digest, so the slow hash is computed once.
    const digest = await hashPassword('pass-word', TEST_PASSWORD_COST);
    const [ann, bo] = await Promise.all(['ann@example.com', 'bo@example.com'].map(async (email) => {
      const c = new Client(g.app);
      // Separate addresses keep Ann's saves from counting against Bo.
      c.address = email.startsWith('ann') ? '198.51.100.1' : '198.51.100.2';
      await c.handshake();
      signInClient(g.db, c, addSinger(g.db, digest, { email }));
      return c;
    }));
    const save = (c: Client, fields: Record<string, string>) => c.call('accountSettings.php', { pass: 'pass-word', ...HUMAN, ...fields });
    expect((await save(ann!, { email: 'same.new@example.com' })).json).toEqual({ a: { saved: 1, email: true } });
    expect((await save(bo!, { email: 'same.new@example.com' })).json).toEqual({ a: { saved: 1, email: true } });
    // Both singers were told that a mail is on its way, yet one was sent: the limit belongs to the
    // receiving address and does not show in the reply.
    expect(mailsTo(g.db, 'same.new@example.com')).toHaveLength(1);
    const probes = [];
    for (let i = 0; i < 10; i++) probes.push((await save(ann!, { pass: 'wrong', email: `probe${i}@example.com` })).json);
    // Ann has saved once already, so probe8 is her tenth save and still has its password checked,
    // while probe9 is the eleventh and is turned away. Wrong passwords use up the limit like any
    // other save.
    expect(probes.at(-2)).toEqual({ a: { fail: ['wrongPass'] } });
    expect(probes.at(-1)).toEqual({ e: 'tooMany' });
    await g.app.close();
  });
});

describe('fields the forms never send', () => {
  test.each<[string, string, Record<string, string>]>([
    ['a first name longer than any field', 'registerPublic.php', singerSignup({ fName: 'n'.repeat(257) })],
    ['a country longer than any country', 'registerDJ.php', djSignup({ country: 'c'.repeat(65) })],
    ['a message longer than any message', 'contact.php', { n: 'Ana', e: 'ana@example.com', m: 'm'.repeat(4001), ...HUMAN }],
    ['a push token without its device', 'login.php', { emailLogin: 'kim@example.com', passwordLogin: 'pass-word', pushTest: 'true' }],
  ])('%s is a bad request; a wrong token is told first; nothing is stored', async (_what, path, fields) => {
    const c = await client();
    // Earlier tests have stored messages in the shared database, so the counts are compared with
    // these and not with zero.
    const before = [mailsTo(f.db, 'ana@example.com').length, contactMessages(f.db).length];
    expect((await c.call(path, fields)).json).toEqual({ e: 'badRequest' });
    c.token = 'stale';
    // The same bad fields now come with a stale token. The answer changes to *WP because the token
    // is checked before the fields.
    expect((await c.call(path, fields)).json).toEqual({ e: '*WP' });
    expect([mailsTo(f.db, 'ana@example.com').length, contactMessages(f.db).length]).toEqual(before);
  });
});
