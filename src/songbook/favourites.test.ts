/*
 * Clicks the buttons of drawn rows against a scripted platform and a fake clock. A test mounts the
 * screen and draws two songs through listing(), clicks, and waits in settle() for the reply. A
 * deletion that succeeds then needs the clock moved on by 600 ms before the row is gone. The
 * script fills the shared busy list as requests arrive, and the test reads it afterwards.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { jsonReply, type HttpReply } from '../platform/http.ts';
import { app } from '../core/state.ts';
import { buildBook } from './book.ts';
import { deleteEndpoint } from './favourites.ts';
import { click, fieldsOf, messageText, settle } from '../core/testing.ts';
import { dj, song, startSongbook } from './fixtures.ts';

// Loaded once, so a click's import resolves within the replies' settling.
beforeAll(() => import('./favourites.ts'));
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The busy message showing while each request was in flight. */
let busy: (string | null)[] = [];

/**
 * The default reply has no e field, which counts as success. ID and fID differ in both rows, so
 * the id in a request shows which row and which field it came from.
 */
function listing(type: 'Keyword' | 'Favs' | 'Requests', reply: HttpReply = jsonReply({ a: 1 })) {
  busy = [];
  const fake = startSongbook(() => {
    // Read while the request is being answered: by the time settle() returns, the busy text has
    // been closed or replaced.
    busy.push(messageText());
    return reply;
  });
  app.djData = dj();
  app.loggedIn = true;
  buildBook(true, [song('Abba & Co', 'Waterloo', '41', { fID: '9' }), song('Queen', 'Innuendo', '42', { fID: '10' })], 'ARTIST', type);
  return fake;
}

describe('saving a favourite', () => {
  test('sends the row\'s artist and title, not the song id', async () => {
    const fake = listing('Keyword');
    click(document.querySelector('#songbookResults .fx'));
    await settle();
    expect(fake.http.requests[0]?.url).toBe('http://test/m/favAdd.php?=1000');
    // The whole set of fields is compared, so an added id would fail. The ampersand arrives plain
    // because the row's textContent is read, not its markup.
    expect(fieldsOf(fake.http.requests[0])).toEqual({ r: '', a: 'Abba & Co', t: 'Waterloo' });
    expect(busy).toEqual(['Saving to your Favs folder...']);
    expect(messageText()).toBe('Fav saved!');
  });

  test('a signed-out singer is asked to log in and nothing is sent', () => {
    const fake = listing('Keyword');
    // Signed out after the rows are drawn, so the click has to check; saveFav itself does not.
    app.loggedIn = false;
    click(document.querySelector('#songbookResults .fx'));
    expect(messageText()).toBe('Only logged in users can save a fav.\n\nPlease log in, or sign up for a FREE account (Login/Register button is above the search box).');
    expect(fake.http.requests).toEqual([]);
  });
});

describe('deleting', () => {
  test.each([
    ['r', 'reqDel', 'request'],
    ['f', 'favDel', 'fav'],
    ['', 'favDel', 'fav'],
  ] as const)('folder %j deletes through %s', (folder, name, word) => {
    app.favOrRequest = folder;
    expect(deleteEndpoint()).toEqual({ name, word });
  });

  test('a Requests row goes to m/reqDel.php with its id, slides up and is removed; the found line stays', async () => {
    const fake = listing('Requests');
    const found = document.querySelector('.foundMsg')?.textContent;
    click(document.querySelector('#songbookResults .z'));
    await settle();
    expect([fake.http.requests[0]?.url, fieldsOf(fake.http.requests[0])]).toEqual(['http://test/m/reqDel.php', { r: '', i: '41' }]);
    expect(busy).toEqual(['Deleting your request...']);
    // The reply marks the row and starts the timer; the row stays in the document until the 600 ms
    // have run.
    expect(document.querySelector('.song.slideUp')).not.toBeNull();
    vi.advanceTimersByTime(600);
    expect(document.querySelectorAll('#songbookResults .song')).toHaveLength(1);
    expect(document.querySelector('.foundMsg')?.textContent).toBe(found);
  });

  test('the focus on a deleted row goes to the Delete of the row below, else above, else to the found line', async () => {
    listing('Favs');
    const buttons = [...document.querySelectorAll<HTMLElement>('#songbookResults .z')];
    // As the keyboard leaves it: on the Delete pressed, once the busy message has gone.
    const deleteFocused = async (button: HTMLElement) => {
      click(button);
      await settle();
      // Focus is looked at when the timer fires, not at the click, so it must be on the button
      // before the clock moves.
      button.focus();
      vi.advanceTimersByTime(600);
    };
    await deleteFocused(buttons[0]!);
    expect(document.activeElement).toBe(buttons[1]);
    // This row is now alone, with no neighbour at index 1 or -1, so focusAfter falls back to the
    // found line.
    await deleteFocused(buttons[1]!);
    expect(document.activeElement).toBe(document.querySelector('#songbookResults .foundMsg'));
  });

  test('a row deleted with the focus elsewhere leaves the focus there', async () => {
    listing('Favs');
    const search = document.getElementById('songKeywords')!;
    click(document.querySelector('#songbookResults .z'));
    await settle();
    search.focus();
    vi.advanceTimersByTime(600);
    expect(document.activeElement).toBe(search);
  });

  test('a Favs row carries the favourite\'s id; an error code keeps the row', async () => {
    const fake = listing('Favs', jsonReply({ e: 'xyz' }));
    click(document.querySelector('#songbookResults .z'));
    await settle();
    expect(fake.http.requests[0]?.url).toBe('http://test/m/favDel.php');
    expect(fieldsOf(fake.http.requests[0]).i).toBe('9');
    // Time enough for a slide, so two rows left prove that the error path started no removal.
    vi.advanceTimersByTime(600);
    expect(document.querySelectorAll('#songbookResults .song')).toHaveLength(2);
    expect(messageText()).toMatch(/^Connection error xyz/);
  });
});
