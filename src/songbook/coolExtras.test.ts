/*
 * Exercises the Cool Extras filters through the page itself: menus are set, buttons clicked, and
 * the outcome read back from readFilters(), the dialog's state and the recorded requests. A new
 * songbook is started before each test, with a service that answers from the `genres` variable, so
 * a test steers the genre reply by reassigning it before its click. The menu tests read a dialog
 * that the start has already built, while one dialog test removes it first to see it built on
 * demand. The last group follows the longer genre list from the click to the replaced menu, or to
 * an alert that leaves menu and button as they were.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { CL } from '../core/dialogs.ts';
import { app } from '../core/state.ts';
import { jsonReply, type HttpReply } from '../platform/http.ts';
import { NO_FILTERS, readFilters } from './coolExtras.ts';
import { buildBook } from './book.ts';
import { click, messageText, settle, useFreshApp } from '../core/testing.ts';
import { dj, startSongbook, type FakeApp } from './fixtures.ts';

useFreshApp();

const $ = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;
const dialog = (): HTMLDialogElement => $<HTMLDialogElement>('CE');
const entries = (menu: string): string[] => Array.from($<HTMLSelectElement>(menu).options, (o) => `${o.value}:${o.text}`);
/** A click that opens the dialog: its code arrives on first use, as in the app. */
async function tap(id: string): Promise<void> {
  click($(id));
  // The click only starts the dynamic import; without this wait the next assertions could run
  // before the dialog's code has drawn anything.
  await vi.dynamicImportSettled();
}

let fake: FakeApp;
let genres: HttpReply;

beforeEach(() => {
  genres = jsonReply({ 500: 'zydeco', 501: 'Afrobeat', 502: 'Zouk', 503: 'bossa' });
  // The function reads `genres` when a request arrives, not now, so a reply assigned later in a
  // test still takes effect.
  fake = startSongbook(() => genres);
  app.djData = dj({ Genre: '1' });
});

afterEach(() => {
  CL();
  // Undoes the stubbed `alert` even when a test fails halfway, so it cannot leak into the next
  // one.
  vi.unstubAllGlobals();
});

describe('the menus', () => {
  test('each starts with All selected; the lists are the service tags', () => {
    expect(entries('Xde')).toEqual(['0:All', '50:Before 1950', '51:1950s', '52:1960s', '53:1970s', '54:1980s', '55:1990s', '56:2000s', '57:2010s', '58:2020s']);
    expect(entries('Xl')).toHaveLength(23);
    expect(entries('Xl').slice(0, 5)).toEqual(['0:All', '70:English', '71:Arabic', '72:Chinese', '91:Dutch']);
    const genre = entries('Xg');
    expect(genre).toHaveLength(169);
    expect(genre[0]).toBe('0:All');
    // The order is pinned as well as the content: Ballermann stands after Bass, so the list is not
    // strictly alphabetical and sorting it would fail here.
    expect(genre.slice(genre.indexOf('241:Bass'), genre.indexOf('241:Bass') + 2)).toEqual(['241:Bass', '410:Ballermann']);
    // Labels are not unique: Duet is listed under both 100 and 320, and 71:Arabic is in this menu
    // as well as the language one. Only the ids tell entries apart.
    expect(genre).toEqual(expect.arrayContaining(['207:Hip Hop', '214:RnB', '323:Acapella', '347:SynthPop', '100:Duet', '320:Duet', '71:Arabic']));
    for (const menu of ['Xde', 'Xl', 'Xg']) expect($<HTMLSelectElement>(menu).value).toBe('0');
  });

  // Tags and labels follow the order of MENUS (decade, language, genre), not the order of
  // choosing: the third row sets 217, 70, 54 and reads back 54, 70, 217.
  test.each<[Record<string, string>, string[], string]>([
    [{}, [], ''],
    [{ Xde: '55' }, ['55'], '1990s'],
    [{ Xg: '217', Xl: '70', Xde: '54' }, ['54', '70', '217'], '1980s,English,Rock'],
    [{ Xl: '91', Xg: '410' }, ['91', '410'], 'Dutch,Ballermann'],
  ])('choices %j give tags %j and the message %j', (chosen, tags, message) => {
    for (const [menu, value] of Object.entries(chosen)) $<HTMLSelectElement>(menu).value = value;
    expect(readFilters()).toMatchObject({ tags, message });
  });
});

describe('the Cool Extras dialog', () => {
  test('is built on the first tap, with the open book\'s blocks and All chosen; until then a search has no filter', async () => {
    $('CE').remove();
    app.djData = dj({ Genre: '1', Decade: '1' });
    buildBook(true);
    // With the dialog gone, maybeId finds none of the three menus, so each is skipped and the
    // search goes out unfiltered.
    expect(readFilters()).toEqual(NO_FILTERS);
    await tap('CX');
    expect(dialog().open).toBe(true);
    expect(['genreMenu', 'languageMenu', 'decadeMenu'].filter((id) => !$(id).hidden)).toEqual(['genreMenu', 'decadeMenu']);
    expect(['Xg', 'Xde', 'Xl'].map((id) => $<HTMLSelectElement>(id).value)).toEqual(['0', '0', '0']);
    expect($('songbook').lastElementChild).toBe(dialog());
  });

  test.each<[string, boolean, boolean]>([['1', true, true], ['1', false, false], ['0', true, false]])(
    'Genre %s with the button still allowed %s: See More Genres offered %s', async (Genre, allowed, offered) => {
      app.djData.Genre = Genre;
      app.showMoreGenresBtn = allowed;
      await tap('CX');
      expect(dialog().open).toBe(true);
      expect($('moreGenres').hidden).toBe(!offered);
    });

  test('Done closes it; Escape does not; choosing starts no search', async () => {
    await tap('CX');
    const cancel = new Event('cancel', { cancelable: true });
    dialog().dispatchEvent(cancel);
    // Escape reaches a modal dialog as a cancelable `cancel` event; preventing its default is what
    // keeps the dialog open.
    expect(cancel.defaultPrevented).toBe(true);
    $<HTMLSelectElement>('Xg').value = '217';
    // Setting `value` from code fires no event, so the change is sent by hand. It has to bubble,
    // because the listener sits on the dialog and not on the select.
    $('Xg').dispatchEvent(new Event('change', { bubbles: true }));
    click($('CEdone'));
    expect(dialog().open).toBe(false);
    expect(fake.http.requests).toHaveLength(0);
    expect(dialog().getAttribute('aria-labelledby')).toBe('CEtitle');
    expect($('CEtitle').textContent).toBe('Cool Extras');
  });
});

describe('See More Genres', () => {
  test('replaces the genre list, sorted by character code, with All on top and chosen, and reopens without the button', async () => {
    $<HTMLSelectElement>('Xg').value = '217';
    await tap('CX');
    click($('moreGenres'));
    expect(dialog().open).toBe(false);
    // Read before settle(), while the request is still out; once the reply is handled the message
    // is gone, as checked below.
    expect(messageText()).toBe('Getting bonus genres...');
    await settle();
    expect(fake.http.requests.map((r) => [r.method, r.url])).toEqual([['GET', 'http://test/r/getGenres.php']]);
    // Capitals sort before lower case, so Zouk precedes bossa. The ids arrive as 500 to 503 and
    // end up out of numeric order.
    expect(entries('Xg')).toEqual(['0:All', '501:Afrobeat', '502:Zouk', '503:bossa', '500:zydeco']);
    expect($<HTMLSelectElement>('Xg').value).toBe('0');
    expect(messageText()).toBeNull();
    expect(app.showMoreGenresBtn).toBe(false);
    expect(dialog().open).toBe(true);
    expect($('moreGenres').hidden).toBe(true);
  });

  // The last two rows hold one good label beside a bad one: a single wrong label rejects the whole
  // list instead of being dropped.
  test.each<[string, HttpReply]>([
    ['a transport failure', { ok: false, error: 'error', status: 500, statusText: 'Internal Server Error' }],
    ['a reply that is not a genre list', jsonReply({ 1: { label: 'x' } })],
    ['a genre list with a number for a label', jsonReply({ 1: 'Blues', 2: 7 })],
    ['a genre list with a label missing', jsonReply({ 1: 'Blues', 2: null })],
  ])('%s: the plain alert, the dialog stays closed, the old list and the button stay', async (_name, failed) => {
    genres = failed;
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    $<HTMLSelectElement>('Xg').value = '217';
    const before = entries('Xg');
    await tap('CX');
    click($('moreGenres'));
    await settle();
    expect(alert).toHaveBeenCalledWith("Couldn't get genres");
    expect(messageText()).toBeNull();
    // The dialog closes before the request starts and is reopened only after a good list, so a
    // failure leaves it shut.
    expect(dialog().open).toBe(false);
    expect(entries('Xg')).toEqual(before);
    expect($<HTMLSelectElement>('Xg').value).toBe('217');
    expect(app.showMoreGenresBtn).toBe(true);
  });

  test('in the phone app the alert is the shell one', async () => {
    const shell = startSongbook(() => ({ ok: false, error: 'timeout', status: 0, statusText: '' }), true).shell;
    app.djData = dj({ Genre: '1' });
    await tap('CX');
    click($('moreGenres'));
    await settle();
    expect(shell?.calls).toEqual(["alert:Couldn't get genres"]);
  });
});
