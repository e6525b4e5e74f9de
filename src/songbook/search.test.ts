/*
 * Runs searches from the controls a user taps down to the rows drawn, with a scripted server in
 * place of the network. The shared reply function decides the answers and may be swapped during a
 * test; requests are kept in fake.http, where their fields are read back. A typical test clicks or
 * submits, checks what changes at once, such as the busy message, then awaits settle and checks
 * the reply's effects on app and the page. The paging tests add scroll events and a timer wait,
 * and hold replies back to see what happens while a request is out.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { CL } from '../core/dialogs.ts';
import { wire } from '../core/handover.ts';
import { startAutoPaging } from '../core/paging.ts';
import { app } from '../core/state.ts';
import { jsonReply, type HttpReply, type HttpScript, type ScriptedRequest } from '../platform/http.ts';
import { REFUSALS, SENT_TAIL } from '../requests/replies.ts';
import { getSearchBy, paginate, songSearch } from './search.ts';
import { click, fieldsOf, messageText, openDialogs, settle, submit, texts, useFreshApp } from '../core/testing.ts';
import { dj, searchReply, song, songs, startSongbook, type FakeApp } from './fixtures.ts';

useFreshApp();

const $ = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;
const choose = (menu: string, value: string): void => {
  $<HTMLSelectElement>(menu).value = value;
};
const tick = (artist: boolean, title: boolean): void => {
  $<HTMLInputElement>('artistCB').checked = artist;
  $<HTMLInputElement>('titleCB').checked = title;
};

let fake: FakeApp;
let reply: HttpScript;

beforeEach(() => {
  reply = () => searchReply({ songs: songs(2) });
  // The wrapper reads reply when a request arrives, not now, so a test can assign a new answer
  // after this setup.
  fake = startSongbook((req: ScriptedRequest) => reply(req));
  document.getElementById('songbook')!.hidden = true;
  app.djData = dj({ requestsToggle: 1 });
  app.platform = 'android';
});

afterEach(() => {
  CL();
});

const sent = (): Record<string, string> => fieldsOf(fake.http.requests.at(-1));
/**
 * A list of names, since the order and the absence of fields are checked on it.
 */
const names = (): string[] => (fake.http.requests.at(-1)?.fields ?? []).map(([n]) => n);

describe('the request', () => {
  test('a keyword search sends the fields in the service order, with the filters chosen', async () => {
    choose('Xde', '54');
    choose('Xg', '217');
    app.lastAdIdUsed = 12;
    app.deviceId = 'push-1';
    $<HTMLInputElement>('songKeywords').value = 'queen';
    submit($('songSearchFRM'));
    await settle();
    expect(fake.http.requests[0]?.url).toBe('http://test/m/search.php?=1000');
    // An exact match on the whole list: a field added, dropped or moved fails here. No language
    // was chosen, so none is named. The tags carry the option values 54 and 217, while decade and
    // genre carry their labels.
    expect(names()).toEqual(['r', 'dj', 'rig', 'type', 's', 'p', 'tags', 'kw', 'l', 'ven', 'pForm', 'lastAdId', 'decade', 'genre', 'deviceId', 'tipTheDJVersion']);
    expect(sent()).toMatchObject({
      dj: '7', rig: '3', type: 'Keyword', s: 'BOTH', p: '0', tags: '["54","217"]', kw: 'queen', l: '', ven: '11',
      pForm: 'android', lastAdId: '12', decade: '1980s', genre: 'Rock', deviceId: 'push-1', tipTheDJVersion: '2',
    });
    expect(texts('.resultsHead .tags')).toEqual(['"1980s,Rock"']);
  });

  // toMatchObject does not notice extra fields, so names that must stay out are listed apart. All
  // three menus are set for each case; Favs and Requests must send an empty tag list all the same.
  test.each<[string, () => void, Record<string, string>, string[]]>([
    ['Favs ignores chosen filters', () => click($('favsBtn')),
      { type: 'Favs', s: 'ARTIST', tags: '[]', kw: '', l: '' }, ['decade', 'language', 'genre']],
    ['Requests ignores chosen filters', () => click($('reqsBtn')),
      { type: 'Requests', s: 'ARTIST', tags: '[]' }, ['decade', 'language', 'genre']],
    ['Just Added sends decade, language, genre in that order', () => click($('JA')),
      { type: 'JustAdded', s: 'ARTIST', tags: '["53","70","217"]', decade: '1970s', language: 'English', genre: 'Rock' }, []],
    ['a letter sends the panel choice, whatever the ticks', () => {
      // Artist is ticked but the panel says TITLE, so the expected s can come only from the panel.
      tick(true, false);
      (document.querySelector('input[name="alphaSearchBy"][value="TITLE"]') as HTMLInputElement).checked = true;
      click(document.querySelector('.alphaCell[data-letter="0-9"]'));
    }, { type: 'Letter', s: 'TITLE', l: '0-9', kw: '' }, []],
  ])('%s', async (_name, start, fields, absent) => {
    choose('Xde', '53');
    choose('Xl', '70');
    choose('Xg', '217');
    start();
    await settle();
    expect(sent()).toMatchObject(fields);
    for (const name of absent) expect(names()).not.toContain(name);
  });

  // Id 0 is a real ad and is sent. buildResults stores -1 when there is no ad to report, and both
  // negative ids keep the field out of the request.
  test.each([[-1, false], [-2, false], [0, true]])('lastAdIdUsed %i is sent: %s', async (id, sentIt) => {
    app.lastAdIdUsed = id;
    click($('DU'));
    await settle();
    expect(names().includes('lastAdId')).toBe(sentIt);
    expect(names()).not.toContain('deviceId');
  });
});

describe('getSearchBy', () => {
  test.each<[boolean, boolean, string]>([[true, false, 'ARTIST'], [false, true, 'TITLE'], [true, true, 'BOTH'], [false, false, 'BOTH']])(
    'artist %s, title %s: %s', (artist, title, by) => {
      tick(artist, title);
      expect(getSearchBy()).toBe(by);
    });
});

describe('the keyword form', () => {
  // Text is cut to 32 characters though the field accepts 64, and it is not trimmed: two spaces
  // are long enough to search.
  test.each([
    ['x'.repeat(40), 'x'.repeat(32)],
    ['  ', '  '],
    ['ab', 'ab'],
  ])('%j is sent as %j', async (typed, kw) => {
    $<HTMLInputElement>('songKeywords').value = typed;
    const ev = submit($('songSearchFRM'));
    expect(ev.defaultPrevented).toBe(true);
    expect(messageText()).toBe('Searching...');
    await settle();
    expect(sent().kw).toBe(kw);
    // The cut text is what is remembered, so a further page repeats the same query.
    expect(app.lastSearch).toEqual({ type: 'Keyword', kWords: kw, searchBy: 'BOTH' });
  });

  // One character is too few; two, as in ab above, are the least that searches.
  test.each(['', 'a'])('%j starts nothing and shows nothing', async (typed) => {
    $<HTMLInputElement>('songKeywords').value = typed;
    submit($('songSearchFRM'));
    await settle();
    expect(fake.http.requests).toHaveLength(0);
    expect(messageText()).toBeNull();
  });

  test('the field takes at most 64 characters', () => {
    expect($('songKeywords').getAttribute('maxlength')).toBe('64');
  });
});

describe('the search controls', () => {
  test.each<[string, string, string, object]>([
    ['JA', 'Searching...', 'JustAdded', { type: 'JustAdded', searchBy: 'ARTIST' }],
    ['DU', 'Searching...', 'Duets', { type: 'Duets', searchBy: 'ARTIST' }],
    ['favsBtn', 'Getting your Favs...', 'Favs', { type: 'Favs', searchBy: 'ARTIST' }],
    ['reqsBtn', 'Getting your Requests...', 'Requests', { type: 'Requests', searchBy: 'ARTIST' }],
  ])('%s shows %j and searches %s', async (id, busy, type, lastSearch) => {
    click($(id));
    // Checked before any wait: the busy message and lastSearch are set by the click itself, not by
    // the reply.
    expect(messageText()).toBe(busy);
    expect(app.lastSearch).toEqual(lastSearch);
    await settle();
    expect(sent().type).toBe(type);
    expect(messageText()).toBeNull();
  });

  test('Browse toggles the letter panel; every cell closes it, only letters search', async () => {
    const panel = $('alphabet');
    click($('abc'));
    // The panel's code arrives on first use, as in the app.
    await vi.dynamicImportSettled();
    expect(panel.hidden).toBe(false);
    click($('abc'));
    expect(panel.hidden).toBe(true);
    for (const cell of ['.alphaCell.cancel', '.alphaCell.blank']) {
      click($('abc'));
      click(document.querySelector(cell));
      expect(panel.hidden).toBe(true);
    }
    // Gives a request started by mistake time to show up before the count of 0 is checked.
    await settle();
    expect(fake.http.requests).toHaveLength(0);
    click($('abc'));
    click(document.querySelector('.alphaCell[data-letter="Q"]'));
    expect(panel.hidden).toBe(true);
    expect(app.lastSearch).toEqual({ type: 'Letter', letter: 'Q', searchBy: 'ARTIST' });
    await settle();
    expect(sent()).toMatchObject({ type: 'Letter', l: 'Q', s: 'ARTIST' });
  });

  test('the first tap on Browse builds the panel under the top buttons, open, and names it as what Browse controls', async () => {
    // The screen as mounted, before any tap.
    $('alphabet').remove();
    // topRow mounts the button with aria-expanded but without aria-controls, so the attribute is
    // taken off to get back to that state.
    $('abc').removeAttribute('aria-controls');
    click($('abc'));
    await vi.dynamicImportSettled();
    const panel = $('alphabet');
    expect(panel.previousElementSibling?.className).toBe('topRow');
    expect(panel.hidden).toBe(false);
    expect([$('abc').getAttribute('aria-controls'), $('abc').getAttribute('aria-expanded')]).toEqual(['alphabet', 'true']);
  });

  test('the letter grid: A to Z, 0-9, an empty cell and cancel', () => {
    expect(texts('.alphaCell')).toEqual([...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '0-9', '', 'cancel']);
  });
});

describe('the reply', () => {
  test('stores the DJ record and cursor, draws the rows and shows the song book', async () => {
    reply = () => searchReply({ djData: dj({ user_id: '8', rig: '9', Duet: '1' }), lastRowNum: 30, songs: songs(3) });
    // A non-zero count shows that a good reply sets it back to 0.
    app.tokenFailCount = 2;
    click($('JA'));
    expect(app.ajaxActive).toBe(true);
    await settle();
    expect(app).toMatchObject({ ajaxActive: false, autoPaginate: true, lastRowNum: 30, tokenFailCount: 0 });
    expect(app.djData.user_id).toBe('8');
    expect([fake.store?.get('djID'), fake.store?.get('rigID')]).toEqual(['8', '9']);
    expect(texts('.song .title')).toEqual(['Title 0', 'Title 1', 'Title 2']);
    expect($('duCont').hidden).toBe(false);
    expect($('songbook').hidden).toBe(false);
  });

  test.each<[string, HttpReply, string]>([
    ['an error code goes to the error handler', jsonReply({ e: '1234' }), 'Connection error 1234'],
    ['a transport failure reports 3023', { ok: false, error: 'timeout', status: 0, statusText: '' }, 'Connection error 3023'],
    ['a reply that is neither error nor answer reports 3023', jsonReply({}), 'Connection error 3023'],
    ['rows that are not a list report 3023', jsonReply({ a: { songs: 'x' } }), 'Connection error 3023'],
  ])('%s; the flags come down and the rows stay', async (_name, answer, text) => {
    buildFirst();
    reply = () => answer;
    // Lowered by hand so that true at the end shows it was raised again.
    app.autoPaginate = false;
    click($('favsBtn'));
    await settle();
    expect(messageText()?.startsWith(text)).toBe(true);
    // favOrRequest turns to f only when a Favs list is built. A failed reply never gets that far,
    // so the r of the listing still on screen stays.
    expect(app).toMatchObject({ ajaxActive: false, autoPaginate: true, favOrRequest: 'r' });
    expect(texts('.song .title')).toEqual(['Kept']);
  });

  function buildFirst(): void {
    reply = () => searchReply({ songs: [song('P', 'Kept', '1')] });
    app.favOrRequest = 'r';
    void songSearch(true, 0, 'Requests', undefined, undefined, 'ARTIST');
  }
});

describe('further pages', () => {
  test('paginate repeats the last search from the cursor, with the filters read afresh', async () => {
    reply = () => searchReply({ lastRowNum: 30, songs: songs(2) });
    $<HTMLInputElement>('songKeywords').value = 'love';
    tick(false, true);
    submit($('songSearchFRM'));
    await settle();
    // Changed between the pages: the second request must carry Spanish, though the first was sent
    // without a language.
    choose('Xl', '86');
    reply = () => searchReply({ lastRowNum: 0, songs: [song('N', 'Next', '9')] });
    paginate();
    expect(messageText()).toBe('Searching...');
    await settle();
    // kw and s come from the remembered search, p is the 30 the first reply brought, and the tags
    // are read from the menus at this moment.
    expect(sent()).toMatchObject({ type: 'Keyword', kw: 'love', s: 'TITLE', p: '30', tags: '["86"]', language: 'Spanish' });
    expect(app.lastSearch).toEqual({ type: 'Keyword', kWords: 'love', searchBy: 'TITLE' });
    expect(texts('.song .title')).toEqual(['Title 0', 'Title 1', 'Next']);
    expect(app.lastRowNum).toBe(0);
  });

  test('the paging button asks for the next page', async () => {
    reply = () => searchReply({ lastRowNum: 30, songs: songs(2) });
    click($('JA'));
    await settle();
    click($('paginate'));
    await settle();
    // Taken over all requests: the first starts at 0, the button's request at the 30 from the
    // reply.
    expect(fake.http.requests.map((r) => fieldsOf(r).p)).toEqual(['0', '30']);
  });
});

describe('automatic paging', () => {
  beforeEach(() => {
    wire({ paginate });
    startAutoPaging();
  });

  // The events fire back to back with no time passing between them, like one burst of scrolling.
  const scrollMany = (n: number): void => {
    for (let i = 0; i < n; i++) window.dispatchEvent(new Event('scroll'));
  };

  /** The first page is on screen, its paging button in view; later replies wait until answered. */
  async function firstPageShown(): Promise<{ answer: () => Promise<void> }> {
    reply = () => searchReply({ lastRowNum: 30, songs: songs(30) });
    click($('JA'));
    await settle();
    // Puts the button near the top of the window. The spy belongs to this one element; a new
    // search draws another button without it.
    vi.spyOn($('paginate'), 'getBoundingClientRect').mockReturnValue({ top: 100 } as DOMRect);
    const waiting: Array<(r: HttpReply) => void> = [];
    let cursor = 30;
    // From here on a request stays open until answer resolves it, oldest first. Each answer moves
    // the cursor on by 30: 60, then 90. With nothing waiting, answer just settles.
    reply = () => new Promise<HttpReply>((resolve) => waiting.push(resolve));
    return {
      answer: async () => {
        const next = waiting.shift();
        if (next) next(searchReply({ lastRowNum: (cursor += 30), songs: songs(30) }));
        await settle();
      },
    };
  }

  test('scrolling to the end sends one page request however many scroll events, then stops at the last page', async () => {
    await firstPageShown();
    let pending: ((r: HttpReply) => void) | null = null;
    reply = () => new Promise<HttpReply>((resolve) => { pending = resolve; });
    // 25 events lead to one request, and the second burst falls while that request is out, so the
    // total stays at the first page plus one.
    scrollMany(25);
    await vi.advanceTimersByTimeAsync(300);
    scrollMany(25);
    await vi.advanceTimersByTimeAsync(300);
    expect(fake.http.requests).toHaveLength(2);
    expect(app.autoPaginate).toBe(false);
    // Cursor 0 marks the last page. autoPaginate comes back up, yet more scrolling must send
    // nothing.
    pending!(searchReply({ lastRowNum: 0, songs: songs(5) }));
    await settle();
    expect(app.autoPaginate).toBe(true);
    scrollMany(10);
    await vi.advanceTimersByTimeAsync(300);
    expect(fake.http.requests).toHaveLength(2);
  });

  type Step = 'scroll' | 'wait' | 'tap' | 'new search' | 'reply';
  // The lists give the p of each request expected and the number of page lists left. A new search
  // replaces the list, so it leaves 1 page after two requests. In the last case the reply sets the
  // cursor to 60, and the next scroll asks from there: 0, 30, 60.
  test.each<[string, Step[], string[], number]>([
    ['a tap within the scroll check\'s wait', ['scroll', 'tap', 'wait'], ['0', '30'], 2],
    ['a scroll check after a tap', ['tap', 'scroll', 'wait'], ['0', '30'], 2],
    ['two taps', ['tap', 'tap'], ['0', '30'], 2],
    ['a tap while the checked page is on its way', ['scroll', 'wait', 'tap'], ['0', '30'], 2],
    ['a scroll check still waiting when a new search is sent', ['scroll', 'new search', 'wait'], ['0', '0'], 1],
    ['a tap while a new search is on its way', ['new search', 'tap', 'scroll', 'wait'], ['0', '0'], 1],
    ['a page, its reply, then a scroll to the new end', ['tap', 'reply', 'scroll', 'wait'], ['0', '30', '60'], 3],
  ])('%s: one request at a time, each page added once, no busy message left', async (_, steps, cursors, pages) => {
    const { answer } = await firstPageShown();
    for (const step of steps) {
      if (step === 'scroll') scrollMany(3);
      else if (step === 'wait') await vi.advanceTimersByTimeAsync(300);
      else if (step === 'tap') click($('paginate'));
      else if (step === 'new search') click($('JA'));
      else await answer();
    }
    // Three rounds are enough to answer whatever is still open; spare ones do no harm.
    for (let i = 0; i < 3; i++) await answer();
    expect(fake.http.requests.map((r) => fieldsOf(r).p)).toEqual(cursors);
    expect(document.querySelectorAll('#songbookResults .bookPage')).toHaveLength(pages);
    expect(openDialogs()).toEqual([]);
    expect([app.ajaxActive, app.autoPaginate]).toEqual([false, true]);
  });

  test('no request while the button is below the window', async () => {
    reply = () => searchReply({ lastRowNum: 30, songs: songs(30) });
    click($('JA'));
    await settle();
    // The button is 50 pixels below the lower edge, so the check finds it out of view.
    vi.spyOn($('paginate'), 'getBoundingClientRect').mockReturnValue({ top: window.innerHeight + 50 } as DOMRect);
    scrollMany(5);
    await vi.advanceTimersByTimeAsync(300);
    expect(fake.http.requests).toHaveLength(1);
    expect(app.autoPaginate).toBe(true);
  });
});

describe('after a search', () => {
  test('a new search brings its found line to the top of the view, with the focus; a further page moves nothing', async () => {
    const scrolled: Element[] = [];
    // A function rather than an arrow, because this must be the element scrolled.
    vi.spyOn(Element.prototype, 'scrollIntoView').mockImplementation(function (this: Element) {
      scrolled.push(this);
    });
    const toTop = vi.spyOn(window, 'scrollTo');
    $<HTMLInputElement>('songKeywords').value = 'queen';
    submit($('songSearchFRM'));
    await settle();
    const found = document.querySelector('#songbookResults .foundMsg');
    expect(scrolled).toEqual([found]);
    expect(document.activeElement).toBe(found);
    expect(toTop).not.toHaveBeenCalled();
    // Gives paginate a cursor to go on from, whatever the first reply brought.
    app.lastRowNum = 2;
    paginate();
    await settle();
    expect(scrolled).toHaveLength(1);
  });
});

test('"Request sent!" names the requests folder as its button does', () => {
  // Compared with the button's own text, so renaming the button without changing these messages
  // fails.
  expect(SENT_TAIL).toContain(`the ${$('reqsBtn').textContent} folder`);
  expect(REFUSALS.max).toContain(`the ${$('reqsBtn').textContent} folder`);
});
