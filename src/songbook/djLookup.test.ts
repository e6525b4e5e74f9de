/*
 * Runs DJ lookups and venue choices against a fake service and checks what the singer ends up
 * with: the screens shown, the messages left standing and the current DJ record. Good answers must
 * lead to a screen, while malformed ones must end in a failure report with the open book
 * untouched. The last group starts from a book link, lets its lookup fail for want of a network,
 * and then signals that the device is back online to see whether the lookup is repeated. There the
 * order of steps matters, since the first lookup follows from the token reply.
 */
import { describe, expect, test } from 'vitest';
import { wire } from '../core/handover.ts';
import { getToken } from '../core/handshake.ts';
import { stopPoll } from '../core/poll.ts';
import { watchConnection } from '../core/reconnect.ts';
import { app } from '../core/state.ts';
import { type HttpReply, jsonReply } from '../platform/http.ts';
import { byPath, fakeApp, fieldsOf, messages, requestsTo, settle, shownScreens, transportFailure, useFreshApp } from '../core/testing.ts';
import { djSearch, setVenue } from './djLookup.ts';
import { dj } from './fixtures.ts';
import { mountSongbook } from './screen.ts';

useFreshApp();

const connection3151 = /^Connection error 3151\n/;
const open = dj({ user_id: '7', show_name: 'Neon Nights' });
/**
 * The rig is ten times the id, so a test can tell the two fields apart: venue(2) has vID '2' and
 * rig '20'.
 */
const venue = (n: number) => ({ vName: `Bar ${n}`, vID: String(n), rig: String(n * 10) });

async function lookUp(a: unknown): Promise<void> {
  // An undefined answer becomes an empty reply, with neither `e` nor `a`, instead of an `a`
  // holding nothing.
  fakeApp({ script: byPath({ 'm/djSearch.php': jsonReply(a === undefined ? {} : { a }) }) });
  mountSongbook();
  // Puts a known book in place before the lookup, so that the failure cases can show it is still
  // the very same object.
  app.djData = open;
  djSearch({ djCode: 'NEON1' }, 'Searching');
  await settle();
}

describe('every lookup reply ends visibly', () => {
  test.each<[string, unknown, string[], string | RegExp]>([
    ['too many', 'tooMany', ['homeScreen'], 'Too many shows match that search.\n\nPlease try something more specific.'],
    ['no hits', 'noHits', ['homeScreen'], 'No shows match that search.\n\nPlease try again.'],
    ['several shows', { shows: [{ name: 'A', code: 'AAAAA', area: 'X' }, { name: 'B', code: 'BBBBB' }] }, ['shows'], ''],
    ['one DJ', { djData: { user_id: '8', show_name: 'Eight' }, venues: [venue(1)] }, ['songbook'], ''],
    ['one DJ without venues', { djData: { user_id: '8' } }, ['songbook'], ''],
  ])('%s', async (_, a, screens, said) => {
    await lookUp(a);
    expect(shownScreens()).toEqual(screens);
    // An empty `said` also proves that the busy message put up at the start of the lookup has been
    // taken down.
    expect(messages()).toEqual(said ? [said] : []);
  });

  // Each of these arrives as a successful exchange, and only the check of the answer's form turns
  // it down. It then goes through the same report as a failed call.
  test.each<[string, unknown]>([
    ['shows that are not a list', { shows: 'AAAAA' }],
    ['a show that is not a record', { shows: ['AAAAA'] }],
    ['an object without djData', { venues: [venue(1)] }],
    ['djData that is not a record', { djData: '8' }],
    ['a DJ field that is a record', { djData: { user_id: { id: 8 } } }],
    ['venues that are not a list', { djData: { user_id: '8' }, venues: { 0: venue(1) } }],
    ['an answer of no known form', 'found'],
    ['neither e nor a', undefined],
  ])('%s: the failed exchange is reported with 3151 and the open book is left as it was', async (_, a) => {
    await lookUp(a);
    expect(messages()).toHaveLength(1);
    expect(messages()[0]).toMatch(connection3151);
    expect(shownScreens()).toEqual([]);
    // Compared by identity: even an equal copy would mean that the record had been replaced.
    expect(app.djData).toBe(open);
  });

  test('missing DJ fields become empty text, and a number switch is read as text', async () => {
    await lookUp({ djData: { user_id: 8, requestsToggle: 1 } });
    expect(app.djData).toMatchObject({ user_id: '8', requestsToggle: '1', show_name: '', wSite: '' });
  });
});

describe('setVenue', () => {
  async function choose(reply: Record<string, unknown>): Promise<void> {
    fakeApp({ script: byPath({ 'm/setVenue.php': jsonReply(reply) }) });
    mountSongbook();
    app.djData = dj({ rig: '10', currentVenue: '1' });
    app.venuesARR = [venue(1), venue(2)];
    // The argument is a position in venuesARR, not a venue id: 1 picks the second entry, Bar 2,
    // while the book stands at venue 1.
    setVenue(1);
    await settle();
  }

  test('a true answer opens the book at the chosen venue', async () => {
    await choose({ a: 1 });
    expect(shownScreens()).toEqual(['songbook']);
    expect([app.djData.rig, app.djData.currentVenue, app.venueName]).toEqual(['20', '2', 'Bar 2']);
    expect(messages()).toEqual([]);
  });

  // Zero, empty text and a missing `a` are all falsy, and setVenue changes the record only after a
  // truthy answer, so the rig stays '10'.
  test.each([[{ a: 0 }], [{ a: '' }], [{}]])('%j is not done: 3034, and the venue stays', async (reply) => {
    await choose(reply);
    expect(messages()[0]).toMatch(/^Connection error 3034\n/);
    expect(shownScreens()).toEqual([]);
    expect(app.djData.rig).toBe('10');
  });
});

describe('back online', () => {
  const OFFLINE = transportFailure('Failed to fetch');
  const FOUND = jsonReply({ a: { djData: { user_id: '8', show_name: 'Eight' }, venues: [venue(1)] } });
  let tokens = 0;

  /** A start by the link ?book=EIGHT whose handshake is answered and whose lookups meet `lookups`, in turn. */
  async function linkStart(lookups: HttpReply[]) {
    // Restarts the numbering so that the first token in each test is tok1, whichever test ran
    // before.
    tokens = 0;
    // Replies are used up in turn, but the last one stays and answers any further lookups: with
    // [OFFLINE, FOUND] the first fails and all later ones succeed.
    const fake = fakeApp({
      page: { search: '?book=EIGHT' },
      script: byPath({
        'm/getToken.php': () => jsonReply({ RN: `tok${++tokens}`, user: '2', platform: 'web', searchCode: 1 }),
        'm/djSearch.php': () => (lookups.length > 1 ? lookups.shift()! : lookups[0]!),
      }),
    });
    app.$_GET = { book: 'EIGHT' };
    mountSongbook();
    // Has to come before getToken(): the token reply leads on to the link's lookup, which goes
    // through the djSearch handed over here.
    wire({ djSearch });
    watchConnection();
    getToken();
    await settle();
    return fake;
  }

  test('the link\'s lookup that found no network goes once more, with the token of then, and the book opens', async () => {
    const fake = await linkStart([OFFLINE, FOUND]);
    expect(messages()).toEqual([expect.stringMatching(connection3151)]);
    // Changing the token between the two attempts shows that the repeat reads the current one
    // instead of resending the old request.
    app.RN = 'renewed';
    fake.network.backOnline();
    // Checked before settle(), while the repeated lookup is still running: the failure report has
    // already given way to the busy message.
    expect(messages()).toEqual(['Loading show with the code EIGHT...']);
    await settle();
    expect(messages()).toEqual([]);
    expect(shownScreens()).toContain('songbook');
    expect(requestsTo(fake, 'm/djSearch.php').map((r) => fieldsOf(r))).toEqual([
      expect.objectContaining({ r: 'tok1', djCode: 'EIGHT' }), expect.objectContaining({ r: 'renewed', djCode: 'EIGHT' })]);
    // Nothing waits to be repeated after a success, so a second return of the network must leave
    // the count at two.
    fake.network.backOnline();
    await settle();
    expect(requestsTo(fake, 'm/djSearch.php')).toHaveLength(2);
    stopPoll();
  });

  test('a lookup that fails again waits for the next time the device is back', async () => {
    // One reply for the start and one for each return of the network. Reaching the third request
    // needs the failed repeat to have registered itself again.
    const fake = await linkStart([OFFLINE, OFFLINE, FOUND]);
    fake.network.backOnline();
    await settle();
    expect(messages()).toEqual([expect.stringMatching(connection3151)]);
    fake.network.backOnline();
    await settle();
    expect(requestsTo(fake, 'm/djSearch.php')).toHaveLength(3);
    expect(app.djData.user_id).toBe('8');
    stopPoll();
  });

  test('a lookup the singer makes meanwhile replaces the link\'s, and the singer\'s own is never made again', async () => {
    // With a single reply in the list, the singer's own lookup fails offline too, which is the
    // case where a repeat might wrongly be made.
    const fake = await linkStart([OFFLINE]);
    djSearch({ djCode: 'OTHER' }, 'Searching');
    await settle();
    fake.network.backOnline();
    await settle();
    // Starting OTHER drops the pending repeat of EIGHT, and OTHER passes no `again`, so the return
    // of the network adds no third request.
    expect(requestsTo(fake, 'm/djSearch.php').map((r) => fieldsOf(r).djCode)).toEqual(['EIGHT', 'OTHER']);
    stopPoll();
  });
});
