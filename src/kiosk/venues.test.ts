/*
 * Takes a kiosk from login to its venue's song book. Every test starts from a kiosk login with two
 * venues, so the menu is already on screen; the tests then check the menu, the reading of the
 * venue list, or a choice made by clicking an entry. The fake server holds each reply back until
 * the test calls answer, which lets the waiting state be looked at before the outcome.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { CL } from '../core/dialogs.ts';
import { app } from '../core/state.ts';
import { h } from '../platform/dom.ts';
import { jsonReply, type HttpReply } from '../platform/http.ts';
import { fieldsOf, messageText, settle, useFreshApp } from '../core/testing.ts';
import { dj, startSongbook, type FakeApp } from '../songbook/fixtures.ts';
import { enterKiosk, readKioskVenues } from './mode.ts';

useFreshApp();

const $ = (id: string): HTMLElement => document.getElementById(id)!;
/**
 * Ids of the screens not hidden, in document order; comparing with a one-element list also proves
 * that the other screens are closed.
 */
const shown = (): string[] => Array.from(document.querySelectorAll<HTMLElement>('.screen')).filter((s) => !s.hidden).map((s) => s.id);

let fake: FakeApp;
/**
 * Resolves the latest request. It is set only when a request goes out, so a test must click and
 * settle before calling it.
 */
let answer: (r: HttpReply) => void;

beforeEach(async () => {
  fake = startSongbook(() => new Promise<HttpReply>((resolve) => {
    answer = resolve;
  }));
  document.body.append(
    h('section#kioskVenues.screen', { hidden: true }), h('section#homeScreen.screen'), h('div#titles', [h('h1#t3')]),
  );
  // Awaited, because the menu is built by code that loads on first use. One rig is text and one a
  // number, as both forms are accepted.
  await enterKiosk([{ vName: 'The Crown', rig: '21' }, { vName: 'Blue Moon Bar', rig: 22 }]);
});

// The failure cases end with a message still open; it is closed here so that it does not reach the
// next test.
afterEach(() => CL());

describe('the venue menu', () => {
  test('one entry per venue, in list order, identified by position; the kiosk screen titled', () => {
    expect(app.kiosk).toBe(true);
    expect(shown()).toEqual(['kioskVenues']);
    expect($('t3').textContent).toBe('Choose Kiosk Venue');
    expect($('kioskVenues').querySelector('.lead')?.textContent).toBe('Choose your venue:');
    const entries = Array.from($('kioskVenues').querySelectorAll('button'), (b) => [b.id, b.textContent]);
    expect(entries).toEqual([['vID_0', 'The Crown'], ['vID_1', 'Blue Moon Bar']]);
  });

  // This is a second login on the same page: the new list replaces the two venues of the setup,
  // and the old entries go with it.
  test('a DJ with one venue still sees the menu with its one entry', async () => {
    await enterKiosk([{ vName: 'The Crown', rig: '21' }]);
    expect(shown()).toEqual(['kioskVenues']);
    expect($('kioskVenues').querySelectorAll('button')).toHaveLength(1);
  });

  // A record with unusable fields keeps its place with empty text, while null, which is no record,
  // is dropped: three entries in, two out.
  test('venue records are read defensively: wrong shapes give empty text, not a crash', () => {
    expect(readKioskVenues([{ vName: 'A', rig: 3 }, null, { vName: { x: 1 } }])).toEqual([{ vName: 'A', rig: '3' }, { vName: '', rig: '' }]);
    expect(readKioskVenues('nope')).toEqual([]);
  });

  test.each([
    ['a number rig, as its text', [{ vName: 'A', rig: 3 }], [{ vName: 'A', rig: '3' }]],
    ['switches and records, as empty text', [{ vName: true, rig: { r: 1 } }], [{ vName: '', rig: '' }]],
    ['missing fields, as empty text', [{}], [{ vName: '', rig: '' }]],
    ['entries that are no record, left out', [null, 'x', 5, { vName: 'B', rig: '7' }], [{ vName: 'B', rig: '7' }]],
    ['fields it does not know, dropped', [{ vName: 'C', rig: '8', vID: '9' }], [{ vName: 'C', rig: '8' }]],
    ['no list', { vName: 'D' }, []],
  ])('a venue list with %s', (_case, list, venues) => {
    expect(readKioskVenues(list)).toEqual(venues);
  });
});

describe('choosing the venue', () => {
  // The id vID_1 leads to position 1 of the list, Blue Moon Bar, whose rig 22 came in as a number
  // and goes out as the text '22'.
  test('sends the rig without time stamp, holds the reset meanwhile, then opens the venue book', async () => {
    $('vID_1').click();
    await settle();
    expect(fake.http.requests[0]?.url).toBe('http://test/m/setKioskVenue.php');
    expect(fieldsOf(fake.http.requests[0])).toEqual({ r: '', rig: '22' });
    expect(messageText()).toBe('Setting kiosk venue...');
    // While this flag is up, resetKiosk returns without clearing anything.
    expect(app.ajaxActive).toBe(true);
    answer(jsonReply({ a: { djData: dj({ show_name: 'Karaoke Kingdom', rig: '22' }) } }));
    await settle();
    expect(app.ajaxActive).toBe(false);
    expect(messageText()).toBeNull();
    expect(app.djData.show_name).toBe('Karaoke Kingdom');
    // The venue name comes from the chosen menu entry, not from the reply, whose show_name is a
    // different text.
    expect(app.venueName).toBe('Blue Moon Bar');
    expect(fake.store?.get('rigID')).toBe('22');
    expect(shown()).toEqual(['songbook']);
  });

  // The first three cases end in reportFailure, by a failed call or by a reply that yields no DJ
  // record; the last has an error code and goes to eH instead.
  test.each<[string, HttpReply, string]>([
    ['a transport failure reports 3015', { ok: false, error: 'timeout', status: 0, statusText: '' }, 'Connection error 3015'],
    ['an answer without the DJ reports 3015', jsonReply({ a: 1 }), 'Connection error 3015'],
    ['a DJ record with a field of the wrong type reports 3015', jsonReply({ a: { djData: dj({ show_name: { name: 'x' } as never }) } }), 'Connection error 3015'],
    ['an error code goes to the error handler', jsonReply({ e: 'xyz' }), 'Connection error xyz'],
  ])('%s; the venue screen stays for another choice', async (_name, reply, message) => {
    $('vID_0').click();
    await settle();
    answer(reply);
    await settle();
    // The flag has to come down on failure too, or the inactivity reset would stay blocked.
    expect(app.ajaxActive).toBe(false);
    expect(messageText()).toMatch(new RegExp(`^${message}`));
    expect(shown()).toEqual(['kioskVenues']);
  });
});
