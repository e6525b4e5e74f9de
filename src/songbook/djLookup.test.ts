/*
 * Runs DJ lookups and venue choices against a fake platform with scripted replies, then checks the
 * screens shown, the messages and the shared app record. Both helpers, lookUp and choose, follow
 * one order: install the fake, mount the song book, put an open book into app, start the call and
 * wait for it to settle. The seeding has to come before the call, because the failure cases prove
 * themselves by finding that same state afterwards.
 */
import { describe, expect, test } from 'vitest';
import { app } from '../core/state.ts';
import { jsonReply } from '../platform/http.ts';
import { byPath, fakeApp, messages, settle, shownScreens, useFreshApp } from '../core/testing.ts';
import { djSearch, setVenue } from './djLookup.ts';
import { dj } from './fixtures.ts';
import { mountSongbook } from './screen.ts';

useFreshApp();

const connection3151 = /^Connection error 3151\n/;
const open = dj({ user_id: '7', show_name: 'Neon Nights' });
const venue = (n: number) => ({ vName: `Bar ${n}`, vID: String(n), rig: String(n * 10) });

/**
 * Passing undefined scripts an empty reply object, which is how the case with neither e nor a is
 * made.
 */
async function lookUp(a: unknown): Promise<void> {
  fakeApp({ script: byPath({ 'm/djSearch.php': jsonReply(a === undefined ? {} : { a }) }) });
  mountSongbook();
  // Assigned directly, not through setDjData, so a later toBe(open) can tell by identity that the
  // record was not replaced.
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
    expect(messages()).toEqual(said ? [said] : []);
  });

  // Each reply arrives intact but has a form lookupAnswer does not accept, so djSearch reports
  // BAD_REPLY and returns before setDjData or any screen switch.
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
    // Index 1 is the second venue, so the chosen record is Bar 2 with vID 2 and rig 20, while the
    // open book starts at rig 10.
    app.venuesARR = [venue(1), venue(2)];
    setVenue(1);
    await settle();
  }

  test('a true answer opens the book at the chosen venue', async () => {
    await choose({ a: 1 });
    expect(shownScreens()).toEqual(['songbook']);
    expect([app.djData.rig, app.djData.currentVenue, app.venueName]).toEqual(['20', '2', 'Bar 2']);
    expect(messages()).toEqual([]);
  });

  // Zero, empty text and a missing a are all falsy, so each takes the failure path.
  test.each([[{ a: 0 }], [{ a: '' }], [{}]])('%j is not done: 3034, and the venue stays', async (reply) => {
    await choose(reply);
    expect(messages()[0]).toMatch(/^Connection error 3034\n/);
    expect(shownScreens()).toEqual([]);
    expect(app.djData.rig).toBe('10');
  });
});
