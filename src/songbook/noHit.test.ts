/*
 * Checks the block under the results: what a drawing shows of it, what its form is prefilled with,
 * and what a submit sends or reports. The first group mostly calls buildBook directly, with no
 * request involved; the second fills the form and submits it. A test that needs another reply
 * mounts the screen again and replaces fake, so that requests are read from the platform in use.
 */
import { beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { app, type UserData } from '../core/state.ts';
import { buildBook } from './book.ts';
import type { SearchType } from '../../wire/songbook.ts';
import { jsonReply } from '../platform/http.ts';
import { fieldsOf, isShown, messageText, settle, shownText, submit, useFreshApp } from '../core/testing.ts';
import { dj, searchReply, songs, startSongbook, type FakeApp } from './fixtures.ts';

useFreshApp();


const $ = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;
const value = (id: string): string => $<HTMLInputElement>(id).value;

let fake: FakeApp;

beforeEach(() => {
  // searchReply runs when a request is answered, so it picks up the djData set on the next line.
  fake = startSongbook(() => searchReply({ songs: [] }));
  app.djData = dj();
});

describe('the no-hit block after a reply', () => {
  // The last two columns say whether the block shows and whether the form in it does. The headline
  // follows the row count alone, being set before updateNoHit returns early for Favs, Requests and
  // JustAdded. Kiosk mode takes away the form but not the block.
  test.each<[SearchType, number, boolean, string, boolean, boolean]>([
    ['Keyword', 0, false, "Nothing in the DJ's list\nmatches your search", true, true],
    ['Keyword', 3, false, "Can't find your song?", true, true],
    ['Letter', 2, false, "Can't find your song?", true, true],
    ['Duets', 0, false, "Nothing in the DJ's list\nmatches your search", true, true],
    ['Keyword', 0, true, "Nothing in the DJ's list\nmatches your search", true, false],
    ['JustAdded', 0, false, "Nothing in the DJ's list\nmatches your search", false, false],
    ['Favs', 2, false, "Can't find your song?", false, false],
    ['Requests', 0, false, "Nothing in the DJ's list\nmatches your search", false, false],
  ])('%s with %i rows, kiosk %s', (type, rows, kiosk, headline, block, form) => {
    app.kiosk = kiosk;
    buildBook(true, songs(rows), 'BOTH', type);
    expect(shownText($('songSuggestMSG'))).toBe(headline);
    expect(isShown($('reqF'))).toBe(block);
    expect(isShown($('songSuggestion'))).toBe(form);
  });

  test('a keyword search that finds nothing prefills the searched words; the box is emptied', async () => {
    $<HTMLInputElement>('songKeywords').value = 'bohemian rhapsody';
    submit($('songSearchFRM'));
    await settle();
    expect(value('requestTXT')).toBe('bohemian rhapsody');
    // Drawing the book empties the box, so the searched words must be taken before that and handed
    // on as searchText.
    expect(value('songKeywords')).toBe('');
    expect(fake.http.requests).toHaveLength(1);
  });

  // A value without an @ still fills the name, but blanks the address over what was typed. With no
  // value at all, prefill stops after the song text and both typed entries stay.
  test.each<[string, UserData, string, string]>([
    ['an e-mail sign-in', { firstName: 'Ana', lastName: 'Lima', email: 'ana@example.com' }, 'Ana Lima', 'ana@example.com'],
    ['a Facebook sign-in', { firstName: 'Ana', lastName: 'Lima', email: '10203040' }, 'Ana Lima', ''],
    ['nobody signed in', {}, 'typed name', 'typed@example.com'],
  ])('%s fills name and e-mail', (_name, userData, name, email) => {
    app.userData = userData;
    $<HTMLInputElement>('reqName').value = 'typed name';
    $<HTMLInputElement>('reqEmail').value = 'typed@example.com';
    buildBook(true, [], 'BOTH', 'Keyword');
    expect([value('reqName'), value('reqEmail')]).toEqual([name, email]);
  });

  test('a further page keeps what the singer typed into the form', () => {
    app.userData = { firstName: 'Ana', lastName: 'Lima', email: 'ana@example.com' };
    $<HTMLInputElement>('songKeywords').value = 'abba';
    buildBook(true, songs(2), 'BOTH', 'Keyword');
    $<HTMLTextAreaElement>('requestTXT').value = 'Waterloo by ABBA, live version';
    $<HTMLInputElement>('reqName').value = 'Ana L.';
    // The false skips prefill; otherwise the song text would be overwritten and the name would go
    // back to 'Ana Lima'.
    buildBook(false, songs(2), 'BOTH', 'Keyword');
    expect([value('requestTXT'), value('reqName')]).toEqual(['Waterloo by ABBA, live version', 'Ana L.']);
    expect(isShown($('reqF'))).toBe(true);
  });

  test('every drawing of the book hides the block and clears its error line; opening a book leaves it hidden', () => {
    buildBook(true, [], 'BOTH', 'Keyword');
    $('reqErr').textContent = 'Please make sure your name, email, and song request are all included.';
    // With no rows and no type, the block is hidden as on each drawing and nothing shows it again.
    buildBook(true);
    expect(isShown($('reqF'))).toBe(false);
    expect($('reqErr').textContent).toBe('');
  });
});

describe('sending a suggestion', () => {
  // Loaded once, so a submit's import resolves within the replies' settling.
  beforeAll(() => import('./suggestion.ts'));

  // Setting value fires no input event, so the texts count as they stand at the submit.
  function fill(song: string, name: string, email: string): void {
    $<HTMLTextAreaElement>('requestTXT').value = song;
    $<HTMLInputElement>('reqName').value = name;
    $<HTMLInputElement>('reqEmail').value = email;
  }

  test('sends the texts trimmed and cut to 256, 64 and 128 characters, with the DJ; the form keeps them', async () => {
    fake = startSongbook(() => jsonReply({ a: 1 }));
    app.djData = dj();
    buildBook(true, [], 'BOTH', 'Keyword');
    fill(`  ${'s'.repeat(300)}  `, ` ${'n'.repeat(70)} `, `${'e'.repeat(130)}@x`);
    const ev = submit($('songRequestFRM'));
    // Checked before settle(): the default has to be stopped within the event itself, or the
    // browser would submit the form on its own.
    expect(ev.defaultPrevented).toBe(true);
    await settle();
    const [req] = fake.http.requests;
    expect(req?.url).toBe('http://test/m/noSongHit.php');
    expect(fieldsOf(req)).toEqual({ r: '', x: 's'.repeat(256), e: 'e'.repeat(128), n: 'n'.repeat(64), id: '7', s: 'Neon Nights' });
    expect(messageText()).toBe("Sent! We'll let you know if we're able to add your song.");
    expect(value('requestTXT')).toBe(`  ${'s'.repeat(300)}  `);
  });

  test.each([
    ['a name of blanks', 'Waterloo', '   ', 'a@b.example'],
    ['no e-mail', 'Waterloo', 'Ana', ''],
    ['no song', '', 'Ana', 'a@b.example'],
  ])('%s: nothing is sent and the error line says why', async (_, song, name, email) => {
    fill(song, name, email);
    submit($('songRequestFRM'));
    await settle();
    expect($('reqErr').textContent).toBe('Please make sure your name, email, and song request are all included.');
    expect(fake.http.requests).toHaveLength(0);
  });

  // The first reply arrives and carries a code, which the message repeats; the second is an
  // exchange that failed with status 0, reported under 3046 instead.
  test.each([
    ['an error code', jsonReply({ e: 'xyz' }), /^Connection error xyz/],
    ['a failed exchange', { ok: false as const, error: 'timeout', status: 0, statusText: '' }, /^Connection error 3046/],
  ])('%s is reported and the form stays', async (_, reply, said) => {
    fake = startSongbook(() => reply);
    app.djData = dj();
    fill('Waterloo', 'Ana', 'a@b.example');
    submit($('songRequestFRM'));
    await settle();
    expect(messageText()).toMatch(said);
    expect(value('reqName')).toBe('Ana');
  });
});
