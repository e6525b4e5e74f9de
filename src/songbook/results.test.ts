/*
 * Builds song lists with buildBook from made-up rows and reads the outcome back from the page and
 * the shared app record. The cursor, kiosk flag and DJ settings come from app, so a test sets them
 * before the call. Afterwards it compares items, headings and buttons, and the fields lastAdIdUsed
 * and favOrRequest that buildResults writes back. No search is run: lastRowNum is set by hand
 * where a reply would have brought it.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { app } from '../core/state.ts';
import { buildBook } from './book.ts';
import { foundText } from './results.ts';
import type { SearchBy, SearchType } from '../../wire/songbook.ts';
import type { AdRecord } from './searchReply.ts';
import { isShown, shownText, texts, useFreshApp } from '../core/testing.ts';
import { dj, song, songs, startSongbook } from './fixtures.ts';

useFreshApp();

const results = (): HTMLElement => document.getElementById('songbookResults')!;
const ad = (id: number): AdRecord => ({ id, link_to: '', url: `ads/${id}.jpg` });

/** The list as a short line per child: "TOP", "ad", "space" or the row's title (with "|" for a rule). */
function layout(): string[] {
  const out: string[] = [];
  for (const li of document.querySelectorAll('#bookList li')) {
    if (li.classList.contains('adSlot')) {
      if (li.querySelector('.Tp')) out.push('TOP');
      out.push(li.querySelector('img') ? 'ad' : 'space');
    } else if (li.classList.contains('song')) out.push(`${li.classList.contains('TL') ? '|' : ''}${li.querySelector('.title')?.textContent}`);
  }
  return out;
}

beforeEach(() => {
  startSongbook();
  app.djData = dj({ requestsToggle: 1 });
});

describe('ad slots and TOP buttons', () => {
  /** What stands before rows 1, 11 and 21 of a 25-row page, then the rows themselves. */
  const page25 = (slots: string[][]): string[] => slots.flatMap((slot, k) => [
    ...slot, ...Array.from({ length: Math.min(10, 25 - k * 10) }, (_, j) => `${j === 0 ? '|' : ''}Title ${k * 10 + j}`),
  ]);

  // Slots stand before rows 0, 10 and 20, and each takes the next ad. With ids 0, 1 and 2 the last
  // one used is 2; with one ad it stays 0, as the later slots find none left. A kiosk gets an
  // empty ad list, hence -1. Only the first slot of a new search goes without TOP.
  test.each<[string, boolean, boolean, number, string[][], number]>([
    ['new search, three ads', true, false, 3, [['ad'], ['TOP', 'ad'], ['TOP', 'ad']], 2],
    ['new search, one ad', true, false, 1, [['ad'], ['TOP', 'space'], ['TOP', 'space']], 0],
    ['further page, three ads', false, false, 3, [['TOP', 'ad'], ['TOP', 'ad'], ['TOP', 'ad']], 2],
    ['new search, no ads', true, false, 0, [['space'], ['TOP', 'space'], ['TOP', 'space']], -1],
    ['kiosk, three ads', true, true, 3, [['space'], ['TOP', 'space'], ['TOP', 'space']], -1],
  ])('%s', (_name, newSearch, kiosk, adCount, slots, lastAdIdUsed) => {
    app.kiosk = kiosk;
    app.lastRowNum = 30;
    // A further page needs a list to join. This one-row page puts a space and a title there, so
    // before is 2 and the slice below starts at the new page.
    if (!newSearch) buildBook(true, [song('A', 'First', '100')], 'ARTIST', 'Keyword');
    const before = layout().length;
    buildBook(newSearch, songs(25), 'ARTIST', 'Keyword', '', [ad(0), ad(1), ad(2)].slice(0, adCount));
    expect(layout().slice(newSearch ? 0 : before)).toEqual(page25(slots));
    expect(app.lastAdIdUsed).toBe(lastAdIdUsed);
  });

  // Three rows open one group, so one ad is taken and ad 9 is left over. Id -2 is stored as -1,
  // while 0 is a real id and must not be mistaken for no ad.
  test.each([[-1, -1], [-2, -1], [5, 5], [0, 0]])('the last ad used, id %i, leaves lastAdIdUsed %i', (id, expected) => {
    buildBook(true, songs(3), 'ARTIST', 'Keyword', '', [ad(id), ad(9)]);
    expect(app.lastAdIdUsed).toBe(expected);
  });

  test('an empty list uses no ad', () => {
    app.lastAdIdUsed = 4;
    buildBook(true, [], 'ARTIST', 'Keyword', '', [ad(3)]);
    expect(app.lastAdIdUsed).toBe(-1);
  });
});

describe('the found line', () => {
  // The plural follows the rows shown, and a positive cursor adds "More than". Just Added differs:
  // 30 rows with total 45 read 45 songs, and its cursor of 31 adds nothing. Without a total it
  // falls back to the rows shown.
  test.each<[SearchType, number, number | undefined, number, string]>([
    ['Keyword', 12, undefined, 0, '12 songs found:'],
    ['Letter', 30, undefined, 31, 'More than 30 songs found:'],
    ['Favs', 1, undefined, 0, '1 fav found:'],
    ['Requests', 0, undefined, 0, '0 requests found'],
    ['Requests', 2, undefined, 0, '2 requests found:'],
    ['Duets', 1, undefined, 5, 'More than 1 song found:'],
    ['JustAdded', 30, 45, 31, '45 songs found:'],
    ['JustAdded', 0, 0, 0, '0 songs found'],
    ['JustAdded', 3, undefined, 0, '3 songs found:'],
  ])('%s with %i rows, total %s, lastRowNum %i: %s', (type, shown, total, lastRowNum, line) => {
    expect(foundText(type, shown, total, lastRowNum)).toBe(line);
  });

  test('a Favs listing adds the note on request buttons; the count counts displayed rows', () => {
    app.lastRowNum = 0;
    buildBook(true, [song('P', 'Q', '1', { version: 'a' }), song('P', 'Q', '2', { version: 'b' }), song('X', 'Y', '3')], 'ARTIST', 'Favs');
    expect(shownText(document.querySelector('.foundMsg')))
      .toBe("2 favs found:\n(songs with Sing or Request buttons are\nin this DJ's list and available for request)");
  });
});

describe('the heading and the paging button', () => {
  // The type is looked at before the tags: Just Added keeps its own heading though 1980s is
  // passed. With no special type and no tags there is no heading element, so the list read below
  // is empty.
  test.each<[SearchType, string, string[]]>([
    ['JustAdded', '1980s', ['Songs added by DJ in last 30 days...', '(most recent first)']],
    ['Duets', '', ['Duets - \n(AKA ice breakers!!!)...']],
    ['Keyword', '1980s,Rock', ['Showing songs with the tags:', '"1980s,Rock"', '(click Cool Extras button above to change tags)']],
    ['Letter', '', []],
  ])('%s with tags "%s"', (type, tags, heading) => {
    buildBook(true, songs(2), 'ARTIST', type, tags);
    expect(Array.from(document.querySelectorAll('.resultsHead > *'), shownText)).toEqual(heading);
  });

  test('a new search replaces the list; pages add to it and the last one hides the paging button', () => {
    app.lastRowNum = 0;
    buildBook(true, songs(2), 'ARTIST', 'Keyword');
    expect(document.getElementById('paginate')).toBeNull();
    app.lastRowNum = 20;
    buildBook(true, songs(3), 'ARTIST', 'Keyword');
    expect(texts('.foundMsg')).toEqual(['More than 3 songs found:']);
    expect(document.getElementById('paginate')?.textContent).toBe('view more results...');
    app.lastRowNum = 40;
    buildBook(false, [song('N', 'Next', '50')], 'ARTIST', 'Keyword');
    expect(isShown(document.getElementById('paginate'))).toBe(true);
    // Cursor 0 on a further page hides the button but leaves it in the document. The found line
    // was written by the new search and pages leave it alone, so it still says 3 with five rows
    // listed.
    app.lastRowNum = 0;
    buildBook(false, [song('N', 'Last', '51')], 'ARTIST', 'Keyword');
    expect(texts('.song .title')).toEqual(['Title 0', 'Title 1', 'Title 2', 'Next', 'Last']);
    expect(texts('.foundMsg')).toEqual(['More than 3 songs found:']);
    expect(isShown(document.getElementById('paginate'))).toBe(false);
  });

  test('a page that arrives after a book was opened starts a list of its own', () => {
    buildBook(true, songs(2), 'ARTIST', 'Keyword');
    // Called without songs, this takes the list away. The page that follows finds no bookList, so
    // startResults runs although newSearch is false, and it counts that page's single row.
    buildBook(true);
    app.lastRowNum = 0;
    buildBook(false, [song('N', 'Late', '9')], 'ARTIST', 'Keyword');
    expect(texts('.song .title')).toEqual(['Late']);
    expect(texts('.foundMsg')).toEqual(['1 song found:']);
  });

  test('an empty reply shows the count 0 and no rows', () => {
    buildBook(true, [], 'ARTIST', 'Keyword');
    expect(texts('.foundMsg')).toEqual(['0 songs found']);
    expect(document.querySelectorAll('#bookList li')).toHaveLength(0);
  });
});

describe('rows', () => {
  const controls = (): string[][] => Array.from(document.querySelectorAll('.song'), (row) =>
    Array.from(row.querySelectorAll('.rowBtns button'), (b) => `${b.className}:${b.getAttribute('data-id')}`));

  // With requests on, a DJ gives r1, a Band r3 and other types r2; the number 1 and the text '1'
  // both count as on. A kiosk drops fx and z. The row has fID 77, yet the z of a Requests row
  // carries ID 1.
  test.each<[string, SearchType, boolean, string | number, string, string[]]>([
    ['keyword, karaoke', 'Keyword', false, 1, 'Karaoke', ['fx:1', 'r2:1']],
    ['letter, DJ', 'Letter', false, 1, 'DJ', ['fx:1', 'r1:1']],
    ['duets, band', 'Duets', false, '1', 'Band', ['fx:1', 'r3:1']],
    ['just added, requests off', 'JustAdded', false, 0, 'Karaoke', ['fx:1']],
    ['keyword, kiosk', 'Keyword', true, 1, 'Karaoke', ['r2:1']],
    ['requests', 'Requests', false, 1, 'Karaoke', ['z:1']],
    ['requests, kiosk', 'Requests', true, 1, 'Karaoke', []],
  ])('%s', (_name, type, kiosk, requestsToggle, djType, buttons) => {
    app.kiosk = kiosk;
    app.djData = dj({ requestsToggle, type: djType });
    buildBook(true, [song('P', 'Q', '1', { fID: '77' })], 'ARTIST', type);
    expect(controls()).toEqual([buttons]);
  });

  test('a Favs row gets a request button only when it is in this DJ list; delete carries fID', () => {
    // In Favs the delete button carries fID and the request button carries ID; tog decides whether
    // the latter is drawn.
    buildBook(true, [song('P', 'Q', '1', { fID: '71', tog: true }), song('P', 'R', '2', { fID: '72' })], 'ARTIST', 'Favs');
    expect(controls()).toEqual([['z:71', 'r2:1'], ['z:72']]);
    expect(app.favOrRequest).toBe('f');
  });

  test.each<[SearchBy, string[]]>([['ARTIST', ['artist', 'title']], ['BOTH', ['artist', 'title']], ['TITLE', ['title', 'artist']]])(
    'searching by %s puts %s first', (searchBy, order) => {
      buildBook(true, [song('P', 'Q', '1')], searchBy, 'Keyword');
      expect(Array.from(document.querySelectorAll('.songText > div'), (d) => d.className)).toEqual(order);
    });

  // The first of January would show as Dec 31 if the date were parsed as UTC midnight and printed
  // in a time zone west of it.
  test.each([['2014-06-05', 'Added: Jun 05'], ['2023-12-31', 'Added: Dec 31'], ['2020-01-01', 'Added: Jan 01']])(
    'a Just Added row of %s reads %s', (dateAdded, line) => {
      buildBook(true, [song('P', 'Q', '1', { dateAdded })], 'ARTIST', 'JustAdded');
      expect(texts('.added')).toEqual([line]);
    });

  // Key codes do not follow the size of the shift: 3 is down 1, 5 is up 2, 10 is down 5. An empty
  // code, n and 11 read as normal key. Statuses 7, 1 and empty give no text.
  test.each<[string, string, string, string, string]>([
    ['', '0', 'normal key', 'EN ROUTE TO DJ', 'PD'],
    ['n', '2', 'normal key', 'DJ RECEIVED', 'DR'],
    ['5', '3', 'up 2 keys', 'ADDED TO ROTATION', 'AD'],
    ['10', '7', 'down 5 keys', '', ''],
    ['3', '', 'down 1 key', '', ''],
    ['11', '1', 'normal key', '', ''],
  ])('a request with key %j and status %j', (pi, s, key, status, style) => {
    buildBook(true, [song('P', 'Q', '1', { pi, s })], 'ARTIST', 'Requests');
    expect(texts('.pitch')).toEqual([`Pitch/Key:  ${key}`]);
    expect(texts('.status')).toEqual([`Status:${status}`]);
    // Without a .st element the chain gives '', which is what an empty style expects. An element
    // that exists yields true or false, so those rows also prove that none was drawn.
    expect(document.querySelector('.status .st')?.classList.contains(style) ?? '').toBe(style ? true : '');
    expect(app.favOrRequest).toBe('r');
  });

  test('markup in artist, title and version stays text', () => {
    const evil = '<img src=x onerror="alert(1)"><b>bold</b>';
    buildBook(true, [song(evil, `${evil}T`, '1', { version: `${evil}V` })], 'ARTIST', 'Keyword');
    expect(texts('.artist')).toEqual([evil]);
    expect(texts('.title')).toEqual([`${evil}T`]);
    expect(texts('.version')).toEqual([`Disc: ${evil}V`]);
    expect(document.querySelector('.song img, .song b')).toBeNull();
  });
});

describe('the rotation button', () => {
  test.each([[1, true], [0, false]])('Requests with showRotation %i: button %s, kept after the last rows', (showRotation, shown) => {
    app.djData = dj({ showRotation });
    app.lastRowNum = 5;
    buildBook(true, [song('P', 'Q', '1')], 'ARTIST', 'Requests');
    // The second page removes the first rotation item before adding its own, so there is one
    // button and it moves below the new rows.
    buildBook(false, [song('P', 'R', '2')], 'ARTIST', 'Requests');
    expect(document.querySelectorAll('#rotBTN')).toHaveLength(shown ? 1 : 0);
    if (shown) {
      expect(document.querySelector('#bookList > ul:last-child > li:last-child #rotBTN')?.textContent).toBe('View Rotation');
      expect(document.querySelector('#bookList > ul:last-child > li:last-child #rotation')?.childNodes.length).toBe(0);
    }
  });

  test('other listings get none', () => {
    app.djData = dj({ showRotation: 1 });
    buildBook(true, [song('P', 'Q', '1')], 'ARTIST', 'Favs');
    expect(document.getElementById('rotBTN')).toBeNull();
  });
});

test('Keyword results leave favOrRequest as it was', () => {
  app.favOrRequest = 'r';
  // buildResults writes favOrRequest for Favs and Requests only, so a value left by an earlier
  // listing survives a keyword search.
  buildBook(true, [song('P', 'Q', '1')], 'ARTIST', 'Keyword');
  expect(app.favOrRequest).toBe('r');
  expect(results().querySelectorAll('.song')).toHaveLength(1);
});
