/*
 * Draws the book under different DJ switches, venue lists and kiosk settings, and reads the
 * outcome from the document: what is hidden, how wide it is and what it says. A fresh screen with
 * a default DJ is mounted before each test. The tests then change app first and call buildBook
 * second, because the frame is computed at drawing time and does not follow later changes by
 * itself.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { settings } from '../core/settings.ts';
import { app, type DjData } from '../core/state.ts';
import { buildBook } from './book.ts';
import { click, isShown, shownText, useFreshApp } from '../core/testing.ts';
import { dj, startSongbook, type FakeApp } from './fixtures.ts';

useFreshApp();

/**
 * The assertion quiets the type checker only; a missing id gives null, and the test fails where it
 * is used.
 */
const $ = (id: string): HTMLElement => document.getElementById(id)!;

/**
 * Kept outside the hook because the Facebook button test reads the addresses its opener recorded.
 */
let fake: FakeApp;

beforeEach(() => {
  fake = startSongbook();
  app.djData = dj();
});

describe('the top button row', () => {
  const widths = (): Record<string, string> =>
    Object.fromEntries(['abc', 'loginSB', 'favsBtn', 'reqsBtn', 'gigG', 'fbURL'].map((id) => [id, $(id).style.width]));

  // The unit is 20% with the Facebook button and 25% without; loginSB gets two units, hence 40% or
  // 50%. A hidden fbURL still receives its width. The last case checks that a switch sent as a
  // number counts as on.
  test.each<[string, string, Record<string, string>]>([
    ['with the Facebook button', '1', { abc: '20%', loginSB: '40%', favsBtn: '20%', reqsBtn: '20%', gigG: '20%', fbURL: '20%' }],
    ['without it', '0', { abc: '25%', loginSB: '50%', favsBtn: '25%', reqsBtn: '25%', gigG: '25%', fbURL: '25%' }],
    ['switch as a number', 1 as unknown as string, { abc: '20%', loginSB: '40%', favsBtn: '20%', reqsBtn: '20%', gigG: '20%', fbURL: '20%' }],
  ])('%s', (_name, fbTog, expected) => {
    app.djData = dj({ fbTog });
    buildBook(true);
    expect(widths()).toEqual(expected);
    expect($('fbURL').hidden).toBe(fbTog === '0');
  });

  // The button is hidden beforehand although the switch is on, so any recomputation would reveal
  // it; the empty width shows that the row was not written either.
  test('kiosk mode leaves the row as it was', () => {
    $('fbURL').hidden = true;
    app.kiosk = true;
    app.djData = dj({ fbTog: '1' });
    buildBook(true);
    expect($('fbURL').hidden).toBe(true);
    expect($('abc').style.width).toBe('');
  });
});

describe('the venue selector', () => {
  const venues = [{ vName: 'The Anchor', vID: '1', rig: '1' }, { vName: 'Blue Room', vID: '2', rig: '2' }];

  // A choice needs at least two venues, and kiosk mode withdraws it even then.
  test.each<[number, boolean, boolean]>([[2, false, true], [2, true, false], [1, false, false], [0, false, false]])(
    '%i venues, kiosk %s: shown %s', (count, kiosk, shown) => {
      app.venuesARR = venues.slice(0, count);
      // The name contains markup on purpose: it must come out as literal text, and textContent
      // would lose the tag if it had been parsed.
      app.venueName = 'Blue Room <b>';
      app.kiosk = kiosk;
      buildBook(true);
      expect($('venueSelectBTN').hidden).toBe(!shown);
      if (shown) {
        expect($('venueSelectBTN').textContent).toBe('VENUE: Blue Room <b> (change)');
        expect($('venueSelectBTN').querySelector('u')?.textContent).toBe('(change)');
      }
    });
});

describe('the extras buttons and the Cool Extras blocks', () => {
  // A dash stands for a hidden slot, so one triple captures both visibility and width.
  const slot = (id: string): string => ($(id).hidden ? '-' : $(id).style.width);
  const blocks = (): string[] => ['genreMenu', 'languageMenu', 'decadeMenu'].filter((id) => !$(id).hidden);

  // The width depends on how many of the three slots show, and jaCont is one of them in every
  // case. Duet and Decade make three slots, a third each; all three filters together still make
  // two, because they share cxCont.
  test.each<[string, Partial<DjData>, [string, string, string], string[]]>([
    ['nothing on', {}, ['100%', '-', '-'], []],
    ['only Genre', { Genre: '1' }, ['50%', '-', '50%'], ['genreMenu']],
    ['only Duet', { Duet: '1' }, ['50%', '50%', '-'], []],
    ['Duet and Decade', { Duet: '1', Decade: '1' }, ['calc(100% / 3)', 'calc(100% / 3)', 'calc(100% / 3)'], ['decadeMenu']],
    ['all three filters', { Genre: '1', Language: '1', Decade: '1' }, ['50%', '-', '50%'], ['genreMenu', 'languageMenu', 'decadeMenu']],
    ['Language as a number', { Language: 1 as unknown as string }, ['50%', '-', '50%'], ['languageMenu']],
  ])('%s', (_name, switches, slots, shownBlocks) => {
    app.djData = dj(switches);
    buildBook(true);
    expect([slot('jaCont'), slot('duCont'), slot('cxCont')]).toEqual(slots);
    expect(blocks()).toEqual(shownBlocks);
  });

  // The second drawing finds no filter on and leaves coolExtrasBlocks early, so the Genre and
  // Decade blocks from the first drawing remain. Both drawings must use the same mounted screen.
  test('with no filter on, the blocks are left as they were', () => {
    app.djData = dj({ Genre: '1', Decade: '1' });
    buildBook(true);
    app.djData = dj();
    buildBook(true);
    expect(blocks()).toEqual(['genreMenu', 'decadeMenu']);
  });
});

describe('the bottom of the frame', () => {
  test.each<[string, boolean, boolean, boolean]>([['1', false, true, true], ['1', true, false, true], ['0', false, false, true], ['0', true, false, true]])(
    'tipTheDJ %s, kiosk %s: tip %s, mailing list %s', (tipTheDJ, kiosk, tip, mail) => {
      app.djData = dj({ tipTheDJ });
      app.kiosk = kiosk;
      // Hidden first, so a visible mailing list proves that drawing the book reveals it.
      $('ML').hidden = true;
      buildBook(true);
      expect(isShown($('tip'))).toBe(tip);
      expect(isShown($('mail'))).toBe(mail);
    });
});

describe('the frame controls', () => {
  // Text that does not validate as an address, empty text included, falls back to the page from
  // settings. The comparison also demands that exactly one page is opened.
  test.each<[string, string]>([['https://facebook.example/neon', 'https://facebook.example/neon'], ['not an address', settings.facebookPageURL], ['', settings.facebookPageURL]])(
    'the Facebook button with fbWWW %j opens %s', (fbWWW, opened) => {
      app.djData = dj({ fbWWW, fbTog: '1' });
      buildBook(true);
      click($('fbURL'));
      expect(fake.opener.opened).toEqual([opened]);
    });

  test.each([['loginSB', 'login'], ['venueSelectBTN', 'venues']])('%s switches to %s', (id, screen) => {
    // The fixture starts the body with just the songbook section, so these two elements outside it
    // are added by hand before the click.
    document.body.append(Object.assign(document.createElement('div'), { id: 't3' }), Object.assign(document.createElement('div'), { id: 'titles' }));
    click($(id));
    expect(app.screenHistory.at(-1)).toBe(screen);
  });

  test('the screen frame reads as one page: results, no-hit block, owner details, mailing list, tip, logo', () => {
    // Elements without an id are listed by class name. The comparison starts at songbookResults,
    // so what stands above the results may change without breaking it.
    const order = Array.from($('songbook').children, (el) => el.id || el.className);
    expect(order.slice(order.indexOf('songbookResults'))).toEqual(['songbookResults', 'reqF', 'ownerDetails', 'ML', 'tip', 'footLogo', 'CE']);
    expect(shownText($('reqF').querySelector('#songSuggestion > p'))).toBe(
      "Or make a song suggestion. Include the song & artist, + your name & email so we can tell you when it's added...");
  });
});
