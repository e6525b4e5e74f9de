// Searching a DJ's book: keywords with paging to the end, letters, Just Added, filters, versions, plain text.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page, Route } from 'playwright-core';
import { addShow } from '../service/src/demo/seed.ts';
import { loadBook, type NewSong } from '../service/src/songs.ts';
import { SCROLL_CHECK_MS } from '../src/core/paging.ts';
import { type App, keywordSearch, newApp, scrollAtRest, serviceAndBrowser } from './harness.ts';
import { layoutProblems } from './layout.ts';


/**
 * The date in UTC. The fresh songs and the label expected for them both come from this one value,
 * so they agree in any time zone.
 */
const today = new Date().toISOString().slice(0, 10);
/**
 * If this were ever put into the page as HTML, the image would fail to load and its handler would
 * set window.__ran, which the markup test reads.
 */
const MARKUP_ARTIST = '<img src=x onerror="window.__ran=1">';
const MARKUP_TITLE = '<b>Bold</b> & Co';

/**
 * Each group serves its own tests: 230 songs for paging (100, 100 and 30), five artists under Q
 * for the letters, two versions of one song for folding, one row of markup, and three songs dated
 * today. The rest carry a date in 2020, well outside the 30 days of Just Added, so a group can
 * grow only together with the counts its tests expect.
 */
function testBook(): NewSong[] {
  const old = '2020-01-01';
  // The numbers are padded to three digits, so that sorting by text is also sorting by number:
  // Track 002 comes before Track 010. The first ten, Track 001 to Track 010, get tag 54 for the
  // filter test.
  const paging = Array.from({ length: 230 }, (_, i): NewSong => ({
    artist: 'Paging Band', title: `Track ${String(i + 1).padStart(3, '0')}`, dateAdded: old, tags: i < 10 ? [54] : [],
  }));
  const quasars = ['Quasar One', 'Quasar Two', 'Quasar Three', 'Quasar Four', 'Quasar Five'].map((artist): NewSong => ({ artist, title: 'Night Sky', dateAdded: old }));
  return [
    ...paging,
    ...quasars,
    { artist: 'Fold Artist', title: 'Fold Song', version: 'V1', dateAdded: old },
    { artist: 'Fold Artist', title: 'Fold Song', version: 'V2', dateAdded: old },
    { artist: MARKUP_ARTIST, title: MARKUP_TITLE, dateAdded: old },
    ...['Fresh One', 'Fresh Two', 'Fresh Three'].map((title): NewSong => ({ artist: 'Newcomer', title, dateAdded: today })),
  ];
}

const stack = serviceAndBrowser((svc) => {
  const dj = addShow(svc.db, {
    code: 'ETEST1', showName: 'Test Night', type: 'Karaoke', area: 'Testville',
    switches: { requests: true, genre: true, decade: true },
    venues: [{ name: 'Test Bar', rig: 777 }],
  });
  // The songs are loaded under the id that addShow returned, so they belong to ETEST1 and leave
  // the demo books as they are.
  loadBook(svc.db, dj, testBook());
});

/** `clock`: the test moves the page's timers on itself (they also run in real time). */
async function openBook(clock = false): Promise<App & { searches: string[] }> {
  const app = await newApp(stack.browser);
  const { page } = app;
  // The clock has to be in place before the page loads, or the app's timers would be made with the
  // browser's own functions and could not be moved on.
  if (clock) await page.clock.install();
  const searches: string[] = [];
  // Listening starts before the page opens, so the list counts each search from the first. It
  // keeps the bodies sent, for tests that look at the parameters.
  page.on('request', (r) => {
    if (r.url().includes('m/search.php')) searches.push(r.postData() ?? '');
  });
  await page.goto(`${stack.svc.url}?book=ETEST1`);
  await page.locator('#songbook').waitFor({ state: 'visible' });
  return { ...app, searches };
}

const found = (page: Page): Promise<string> => page.locator('.foundMsg').innerText();
const rows = (page: Page) => page.locator('#songbookResults li.song');
/** A page request opens it at once and it stays up until the reply is handled. */
const searching = (page: Page) => page.locator('dialog.busyMsg[open]');

/**
 * Every scroll check that the scrolling so far has set off has run: the page has come to rest, its
 * scroll events are out, and its clock has been moved past the check's delay.
 */
async function scrollChecksRun(page: Page): Promise<void> {
  // The order matters. A scroll event coming after the clock was moved would start a new delay,
  // and its check would still be due when the test looks.
  await scrollAtRest(page);
  await page.clock.runFor(SCROLL_CHECK_MS);
}

describe('the song book', () => {
  test('one scroll to the end brings one page, and what the singer reads does not move', async () => {
    const { page, close, searches } = await openBook(true);
    await keywordSearch(page, 'paging');
    // The next page waits until the place of what the singer reads has been noted; a page asked
    // for after it is held, so that its busy message stays up to be seen.
    let asked!: () => void;
    let release!: () => void;
    // A promise runs its function at once, so asked and release are set before anything below can
    // call them.
    const pageAsked = new Promise<void>((resolve) => { asked = resolve; });
    const released = new Promise<void>((resolve) => { release = resolve; });
    let pages = 0;
    await page.route('**/m/search.php*', async (route) => {
      // The route is added after the first search, so request 0 here is the second page. Later
      // ones get no answer at all, which leaves their busy message open for the check below to
      // find.
      if (pages++ > 0) return;
      asked();
      await released;
      await route.continue();
    });
    await page.evaluate(() => window.scrollTo({ top: document.documentElement.scrollHeight, behavior: 'instant' }));
    await pageAsked;
    // The last row of the first page: the one the singer has just read.
    const place = (text?: string) => page.evaluate((wanted) => {
      const rows = Array.from(document.querySelectorAll('#songbookResults li.song'));
      const row = wanted === undefined ? rows.at(-1) : rows.find((r) => r.textContent === wanted);
      return { y: window.scrollY, text: row?.textContent ?? '', top: row?.getBoundingClientRect().top ?? NaN };
    }, text);
    // Measured while the second page is held back, so the list still ends with the first 100 rows.
    const before = await place();
    release();
    // The first 100 rows and the 100 of the page just released.
    await page.waitForFunction(() => document.querySelectorAll('#songbookResults li.song').length === 200);
    await scrollChecksRun(page);
    assert.equal(await searching(page).count(), 0, 'no further page asked for');
    assert.equal(searches.length, 2, 'the first page and one more');
    const after = await place(before.text);
    // Both are compared, because the scroll position could stay put while rows added above push
    // the text down. Under 2 px leaves room for rounding.
    assert.ok(Math.abs(after.y - before.y) < 2, `scrolled from ${before.y} to ${after.y}`);
    assert.ok(Math.abs(after.top - before.top) < 2, `the row read moved from ${before.top} to ${after.top}`);
    await close();
  });

  test('a keyword search pages by itself to the end, one request per page', async () => {
    const { page, check, close, searches } = await openBook(true);
    await keywordSearch(page, 'paging');
    assert.match(await found(page), /^More than 100 songs found:/);
    await check('results');
    assert.equal(await rows(page).count(), 100);
    // Each page request waits here until the test lets it through, so that one asked for too many
    // keeps its busy message up.
    const held: Route[] = [];
    // Does nothing until nextHeld is waiting. A request that arrives earlier is simply kept in the
    // list.
    let heldOne = (): void => undefined;
    await page.route('**/m/search.php*', (route) => {
      held.push(route);
      heldOne();
    });
    const nextHeld = async (): Promise<Route> => {
      // Waits only when no request has come yet. Otherwise the oldest one held is taken straight
      // away, so it does not matter whether the request or this call is first.
      if (!held.length) await new Promise<void>((done) => { heldOne = done; });
      const route = held.shift();
      assert.ok(route);
      return route;
    };
    // The loop ends when the paging element is gone. The limit of ten rounds keeps the test from
    // running on if it never goes; 230 songs need two.
    for (let i = 0; i < 10 && (await page.locator('#paginate').isVisible()); i++) {
      const sent = searches.length;
      // A burst of scroll events still asks for one page.
      for (let k = 0; k < 5; k++) await page.mouse.wheel(0, 20000);
      await (await nextHeld()).continue();
      await page.waitForFunction((n) => document.querySelectorAll('#songbookResults li.song').length > n, (i + 1) * 100 - 1);
      await scrollChecksRun(page);
      assert.equal(await searching(page).count(), 0, 'no further page asked for');
      // Nothing may be left over in the list, and the count may have grown by one only, however
      // many scroll events the burst caused.
      assert.equal(held.length, 0);
      assert.equal(searches.length, sent + 1);
    }
    assert.equal(await rows(page).count(), 230);
    assert.equal(await page.locator('#paginate').isVisible(), false);
    // One request for the keyword search and two for the pages after it: 100 + 100 + 30 = 230
    // rows.
    assert.equal(searches.length, 3);
    assert.match(await found(page), /^More than 100 songs found:/, 'the found line stays as the first page set it');
    await close();
  });

  test('browsing by letter lists the artists that start with it', async () => {
    const { page, check, close } = await openBook();
    await page.locator('#abc').click();
    await check('letter panel');
    await page.locator('#alphabet [data-letter="Q"]').click();
    await page.locator('.foundMsg').waitFor();
    // The five Quasar artists. Their shared title does not fold them into one row, as the artists
    // differ.
    assert.equal(await found(page), '5 songs found:');
    // The text, not the rendered text: a page of rows the browser has not laid out yet renders as ''.
    for (const artist of await page.locator('#songbookResults li.song .artist').allTextContents()) assert.match(artist, /^Q/);
    assert.equal(await page.locator('#alphabet').isVisible(), false);
    await close();
  });

  test('the letter panel fits a small phone at 200% text, each cell a finger wide', async () => {
    for (const width of [320, 360]) {
      const { page, check, close } = await newApp(stack.browser, { viewport: { width, height: 740 }, textScale: 2 });
      await page.goto(`${stack.svc.url}?book=ETEST1`);
      await page.locator('#abc').click();
      await page.locator('#alphabet').waitFor();
      // Empty lists mean that no problem was found. Comparing the whole object makes a failure
      // print what was reported, with the width beside it.
      assert.deepEqual(await layoutProblems(page, '#alphabet'), { wide: [], split: [], clipped: [] }, `${width} px`);
      const cells = await page.locator('#alphabet button.alphaCell').evaluateAll((els) => els.map((e) => e.getBoundingClientRect()));
      // Measured as drawn, with the text doubled, and both sides must reach 44 px.
      assert.ok(cells.every((r) => r.width >= 44 && r.height >= 44), `${width} px: cells of 44 px or more`);
      await check(`letter panel at ${width} px, 200%`);
      await close();
    }
  });

  test("a band's request buttons and a DJ's website fit a small phone at 200% text", async () => {
    // The band's book is tried at both widths, and the DJ's at the narrower one, where space is
    // shortest.
    for (const [width, book] of [[320, 'BAND1'], [360, 'BAND1'], [320, 'DJSAM']] as const) {
      const { page, close } = await newApp(stack.browser, { viewport: { width, height: 740 }, textScale: 2 });
      await page.goto(`${stack.svc.url}?book=${book}`);
      await page.locator('#songbook').waitFor({ state: 'visible' });
      // The search puts song rows on the screen, so the layout check sees their buttons as well as
      // the book's details.
      await keywordSearch(page, 'love');
      assert.deepEqual(await layoutProblems(page, '#songbook'), { wide: [], split: [], clipped: [] }, `${book} at ${width} px`);
      await close();
    }
  });

  test('an ad picture holds its place in the list before it has loaded', async () => {
    const { page } = await openBook();
    // The pictures never arrive, as on a slow line.
    await page.route(/\/(ads|BOOKS)\//, () => undefined);
    await keywordSearch(page, 'track');
    const picture = page.locator('#songbookResults .adImg').first();
    await picture.waitFor({ state: 'attached' });
    // Makes sure that the picture really has not loaded. With a loaded one, the size below could
    // come from the file and would say nothing about the space kept.
    assert.equal(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), false);
    const box = await picture.boundingBox();
    assert.ok(box && Math.round(box.width) === 280 && Math.round(box.height) === 90, JSON.stringify(box));
  });

  test('Just Added lists the songs of the last 30 days with their dates', async () => {
    const { page, close } = await openBook();
    await page.locator('#JA').click();
    await page.locator('.foundMsg').waitFor();
    assert.match(await page.locator('#songbookResults').innerText(), /Songs added by DJ in last 30 days\.\.\.\s+\(most recent first\)/);
    assert.equal(await found(page), '3 songs found:');
    const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
    // Cut from the text instead of going through a Date, which could shift the day by time zone.
    // For 2024-03-07 the month is 03, so index 2 gives Mar, and the label is "Added: Mar 07".
    const added = `Added: ${months[Number(today.slice(5, 7)) - 1]} ${today.slice(8, 10)}`;
    assert.deepEqual(await page.locator('#songbookResults .added').allInnerTexts(), [added, added, added]);
    await close();
  });

  test('a Cool Extras filter narrows the next search and heads the list with its tag', async () => {
    const { page, check, close, searches } = await openBook();
    await page.locator('#CX').click();
    const dialog = page.locator('#CE');
    await dialog.waitFor({ state: 'visible' });
    await check('Cool Extras');
    await dialog.locator('#Xde').selectOption('54');
    await dialog.locator('#CEdone').click();
    await keywordSearch(page, 'paging');
    // Ten of the 230 Paging Band songs carry tag 54, so the filter and the keyword must both have
    // been applied.
    assert.equal(await found(page), '10 songs found:');
    assert.match(await page.locator('#songbookResults').innerText(), /Showing songs with the tags:\s+"1980s"/);
    // The last search sent is the filtered one. The tag goes out as a JSON list of strings, and
    // its decade is sent beside it under a name of its own.
    const sent = new URLSearchParams(searches.at(-1));
    assert.equal(sent.get('tags'), '["54"]');
    assert.equal(sent.get('decade'), '1980s');
    await close();
  });

  test('versions of one song fold into one row; VIEW lists them', async () => {
    const { page, check, close } = await openBook();
    await keywordSearch(page, 'fold');
    // The book has two entries, V1 and V2, with the same artist and title, and they must share a
    // row.
    assert.equal(await rows(page).count(), 1);
    assert.match(await rows(page).first().innerText(), /multiple versions available -\s*VIEW/);
    await rows(page).first().getByRole('button', { name: 'VIEW' }).click();
    await page.getByRole('dialog').getByText(/V1, V2/).waitFor();
    await check('versions');
    assert.match(await page.getByRole('dialog').innerText(), /Versions available for\s+Fold Song, by Fold Artist:/);
    await close();
  });

  test('markup in an artist or title is shown as text and nothing in it runs', async () => {
    const { page, close } = await openBook();
    await page.locator('#titleCB').check();
    // The word searched for stands in the title and not in the artist, so the row is found by its
    // title.
    await keywordSearch(page, 'bold');
    const row = rows(page).first();
    // The text shown must equal the stored text character for character, angle brackets and
    // ampersand included.
    assert.equal(await row.locator('.artist').innerText(), MARKUP_ARTIST);
    assert.equal(await row.locator('.title').innerText(), MARKUP_TITLE);
    // No element may have been made from the markup, and the check after it shows that the image's
    // handler did not run either.
    assert.equal(await page.locator('#songbookResults li.song img, #songbookResults li.song b').count(), 0);
    assert.equal(await page.evaluate(() => (window as { __ran?: number }).__ran), undefined);
    await close();
  });

  test("a book not set up says so, and the service's own home page is not shown as its website", async () => {
    const { page, close } = await newApp(stack.browser);
    await page.goto(`${stack.svc.url}?book=NEWDJ`);
    await page.locator('#songbook').waitFor({ state: 'visible' });
    const details = page.locator('#ownerDetails');
    assert.match(await details.innerText(), /This song book has not been set up yet\.\s+Please log into Tralvik Console to complete the set up\./);
    // No link at all may be in the details, so the home page cannot appear there under any
    // wording.
    assert.equal(await details.locator('a').count(), 0);
    await close();
  });
});
