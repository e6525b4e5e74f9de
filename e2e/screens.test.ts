// What a singer finds on every screen: Back means Back, every text size fits, focus lands somewhere
// useful, buttons say which song, the menu behaves, and an outside page that cannot load breaks nothing.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { newApp, nextFrame, serviceAndBrowser, workerReady } from './harness.ts';
import { layoutProblems } from './layout.ts';

/**
 * One service and one browser serve all the tests here, while each test takes a page of its own
 * from newApp. What a test needs, such as a loaded DJ or a sign-in, it sets up itself.
 */
const stack = serviceAndBrowser();

/**
 * Takes the first .screen in document order whose hidden property is false, or undefined when all
 * are hidden. Only that property counts: a screen put out of sight by a style alone would still be
 * reported as shown.
 */
const shown = (page: Page): Promise<string | undefined> =>
  page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.screen')].find((s) => !s.hidden)?.id);
/**
 * An empty string stands both for nothing focused and for a focused element without an id, so this
 * helper can only confirm elements that have one.
 */
const focused = (page: Page): Promise<string> => page.evaluate(() => document.activeElement?.id ?? '');

/**
 * Fills in the words, starts the search and waits for the found line. A line left by an earlier
 * search would satisfy that wait at once, so each test calls this once on its page.
 */
async function searchFor(page: Page, words: string): Promise<void> {
  await page.locator('#songKeywords').fill(words);
  await page.locator('#sortBy').click();
  await page.locator('.foundMsg').waitFor();
  // Callers go on to measure the layout, scroll, or read the focus straight after this returns, so
  // the results get a frame first.
  await nextFrame(page);
}

/**
 * Returns only when a heading stands in #ext_load, so a caller that goes Back straight afterwards
 * leaves a page that has really arrived.
 */
async function openMenuPage(page: Page, label: string): Promise<void> {
  await page.locator('#menuB').click();
  // Without exact, the name would match as a part of a longer one, ignoring case, and a second
  // entry containing the label would make the click fail.
  await page.locator('#mainMenu').getByRole('button', { name: label, exact: true }).click();
  // A locator that matches several elements makes waitFor throw, so first() keeps a page with more
  // than one heading from failing here.
  await page.locator('#ext_load h1, #ext_load h2').first().waitFor();
}

describe('Back and Forward', () => {
  test('the browser walks home, book, a menu page and back, and the list is where the singer left it', async () => {
    const { page } = await newApp(stack.browser);
    await page.goto(stack.svc.url);
    await page.locator('#homeScreen').waitFor({ state: 'visible' });
    await page.locator('#djCode').fill('DEMO1');
    await page.locator('#homeGo').click();
    await page.locator('#songbook').waitFor({ state: 'visible' });
    await searchFor(page, 'love');
    await page.mouse.wheel(0, 1500);
    // The wheel call returns before the page has finished scrolling, so the offset is polled. It
    // has to be well away from 0, or a list wrongly reset to its top could pass the comparison
    // below.
    await page.waitForFunction(() => window.scrollY > 1000);
    const listAt = await page.evaluate(() => window.scrollY);
    // The history now holds home, book and About, in that order. The two Backs and two Forwards
    // that follow walk its whole length.
    await openMenuPage(page, 'About');

    await page.goBack();
    await page.locator('#songbook').waitFor({ state: 'visible' });
    // Scroll offsets can be fractional, so a difference of under 2 px counts as the same place.
    assert.ok(Math.abs((await page.evaluate(() => window.scrollY)) - listAt) < 2, 'the list is where it was');
    await page.goBack();
    await page.locator('#homeScreen').waitFor({ state: 'visible' });
    await page.goForward();
    await page.locator('#songbook').waitFor({ state: 'visible' });
    await page.goForward();
    await page.locator('#ext_load h1, #ext_load h2').first().waitFor();
    assert.equal(await page.locator('#t3').innerText(), 'About');

    // The title bar's Back and the browser's stay in step.
    await page.locator('#t2').click();
    await page.locator('#songbook').waitFor({ state: 'visible' });
    // This tells a real step back from a new entry. Had the title bar's button added the book
    // after About, the browser's Back would show About here; because it stepped back to the book,
    // Back reaches home.
    await page.goBack();
    await page.locator('#homeScreen').waitFor({ state: 'visible' });
    assert.equal(await shown(page), 'homeScreen');
  });

  test('Back and Forward over a changed DJ show what is true now, and pass over a venue choice that no longer is', async () => {
    const { page } = await newApp(stack.browser);
    // Gives the history a known page before the app, so that leaving the app at the end of the
    // test can be recognised by its address.
    await page.goto('about:blank');
    await page.goto(`${stack.svc.url}?book=DEMO2`);
    await page.locator('#venues').getByRole('button', { name: 'The Red Lion' }).click();
    await page.locator('#songbook').waitFor({ state: 'visible' });
    // Going home and entering another code swaps the DJ while the entries made under DEMO2 stay in
    // the history: venue choice, book, home, and then the book again under DEMO1.
    await page.locator('#homeB').click();
    await page.locator('#djCode').fill('DEMO1');
    await page.locator('#homeGo').click();
    // The owner's name is awaited, not just the book, because only the name shows that DEMO1 has
    // taken the place of DEMO2.
    await page.locator('#ownerDetails').filter({ hasText: 'Starlight Karaoke' }).waitFor();

    await page.goBack();
    await page.locator('#homeScreen').waitFor({ state: 'visible' });
    await page.goForward();
    await page.locator('#songbook').waitFor({ state: 'visible' });
    assert.match(await page.locator('#ownerDetails').innerText(), /Starlight Karaoke/);
    await page.goForward();
    // A Forward with no entry ahead changes nothing that could be awaited, so the wait is for the
    // current entry to carry the app's own state. The state is null on an entry that was given
    // none, hence the optional access.
    await page.waitForFunction(() => (history.state as { tralvik?: string } | null)?.tralvik === 'app');
    assert.equal(await shown(page), 'songbook', 'Forward with nothing ahead stays');
    await page.goBack();
    await page.locator('#homeScreen').waitFor({ state: 'visible' });
    // Karaoke Kingdom's venue choice is behind home, but Starlight is loaded: the app is left.
    await page.goBack();
    // Reached by one Back from home, although the book and the venue choice of DEMO2 were both
    // visited before it.
    await page.waitForURL('about:blank');
  });

  test('Back and Forward walk a venue choice that still fits, drawn for the DJ now loaded', async () => {
    const { page } = await newApp(stack.browser);
    // DEMO1 opens straight at its book, while DEMO2 asks for a venue first. The history therefore
    // becomes book, home, venue choice, book.
    await page.goto(`${stack.svc.url}?book=DEMO1`);
    await page.locator('#songbook').waitFor({ state: 'visible' });
    await page.locator('#homeB').click();
    await page.locator('#djCode').fill('DEMO2');
    await page.locator('#homeGo').click();
    await page.locator('#venues').getByRole('button', { name: 'Harbour Lights Bar' }).click();
    // The button carrying the chosen venue's name shows that the choice has taken effect, so the
    // Back that follows starts from the finished book.
    await page.locator('#venueSelectBTN').filter({ hasText: 'Harbour Lights Bar' }).waitFor();
    await page.goBack();
    await page.locator('#venues').waitFor({ state: 'visible' });
    // Karaoke Kingdom is the DJ behind DEMO2, so the choice is drawn for the DJ now loaded and not
    // for DEMO1, with which the test began.
    assert.match(await page.locator('#venues').innerText(), /Karaoke Kingdom/);
    await page.goBack();
    await page.locator('#homeScreen').waitFor({ state: 'visible' });
    await page.goForward();
    await page.locator('#venues').waitFor({ state: 'visible' });
    await page.goForward();
    await page.locator('#songbook').waitFor({ state: 'visible' });
    // The venue picked before going back still holds after two Backs and two Forwards, without
    // being picked again.
    assert.match(await page.locator('#venueSelectBTN').innerText(), /Harbour Lights Bar/);
  });

  test('Back with a message open closes the message and stays on the screen', async () => {
    const { page } = await newApp(stack.browser);
    await page.goto(`${stack.svc.url}?book=DEMO1`);
    await page.locator('#songbook').waitFor({ state: 'visible' });
    await page.locator('#homeB').click();
    // A code that matches no show leaves the singer on home with a message over it. The history
    // below that message is book, then home.
    await page.locator('#djCode').fill('NOSUCHSHOW');
    await page.locator('#homeGo').click();
    await page.locator('dialog[open]').filter({ hasText: 'No shows match that search.' }).waitFor();
    await page.goBack();
    // The dialog may close a moment after goBack returns, so its absence is polled before the
    // screen is read.
    await page.waitForFunction(() => document.querySelector('dialog[open]') === null);
    assert.equal(await shown(page), 'homeScreen');
    // The second Back reaches the book, which shows that the first was spent on the message alone
    // and took no screen with it.
    await page.goBack();
    await page.locator('#songbook').waitFor({ state: 'visible' });
  });

  test('Back from the first screen leaves the app', async () => {
    const { page } = await newApp(stack.browser);
    await page.goto('about:blank');
    await page.goto(stack.svc.url);
    await page.locator('#homeScreen').waitFor({ state: 'visible' });
    // The app fetches its worker's code after its first screen: leaving sooner cuts that off.
    await workerReady(page);
    await page.goBack();
    await page.waitForURL('about:blank');
  });
});

describe('every text size', () => {
  // The loop registers one test for each width, so a failure at 320 px does not keep 360 px from
  // being tried.
  for (const width of [320, 360]) {
    test(`at 200% text on a ${width} px phone nothing sticks out and no word is split`, async () => {
      const { page, check } = await newApp(stack.browser, { viewport: { width, height: 740 }, textScale: 2 });
      await page.goto(`${stack.svc.url}?book=DEMO2`);
      await page.locator('#venues .choice').first().click();
      await page.locator('#songbook').waitFor({ state: 'visible' });
      await searchFor(page, 'love');
      // Comparing the whole object with empty lists makes a failure print which elements were
      // found and under which heading.
      assert.deepEqual(await layoutProblems(page), { wide: [], split: [], clipped: [] });
      // The buttons sit under the song, by the text's width.
      const row = page.locator('#songbookResults li.song').first();
      const [text, buttons] = await Promise.all([row.locator('.songText').boundingBox(), row.locator('.rowBtns').boundingBox()]);
      // boundingBox gives null for an element that is not visible, so both boxes are checked
      // before they are used. One pixel is allowed for rounding: text at y 300 and 60 high ends at
      // 360, and buttons from 359 down pass.
      assert.ok(text && buttons && buttons.y >= text.y + text.height - 1, 'buttons under the song');
      await check('results at 200%');
      await page.locator('#homeB').click();
      await page.locator('#homeScreen').waitFor({ state: 'visible' });
      assert.deepEqual(await layoutProblems(page), { wide: [], split: [], clipped: [] });
      await page.locator('#menuB').click();
      // Checked a third time with the menu open, as its entries were not on show in the two
      // earlier checks.
      assert.deepEqual(await layoutProblems(page), { wide: [], split: [], clipped: [] });
    });
  }

  test('at every text size the signed-in singer\'s name stands whole in the header, between buttons a finger can hit', async () => {
    const { page } = await newApp(stack.browser, { viewport: { width: 360, height: 740 }, textScale: 2 });
    await page.goto(stack.svc.url);
    await page.locator('#fbLogin').click();
    await page.locator('#emailLogin').fill('singer@tralvik.example');
    await page.locator('#passwordLogin').fill('sing-along-2026');
    await page.locator('#logFrm [type="submit"]').click();
    await page.locator('#loggedName').filter({ hasText: 'Robin' }).waitFor();
    // The text size changes under the page as the singer's setting does; just above the widths where
    // the brand gives way it once squeezed the name.
    const cdp = await page.context().newCDPSession(page);
    // Sizes and widths are paired by hand, not crossed. The first pair repeats the size the page
    // was opened with; the rest are reached by changing the same signed-in page, without a reload.
    for (const [scale, width] of [[2, 360], [2, 320], [1.5, 360], [1.25, 320], [1.75, 414], [1, 320]] as const) {
      // The protocol wants whole numbers. 16 times each scale here is whole, but 13 times 1.5 is
      // 19.5, so the fixed size is rounded, in that case to 20.
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16 * scale, fixed: Math.round(13 * scale) } });
      await page.setViewportSize({ width, height: 740 });
      await nextFrame(page);
      const at = `${scale * 100}% on ${width} px`;
      // The check is given the header here, and the message names the pair, since one test covers
      // all six.
      assert.deepEqual(await layoutProblems(page, '#header'), { wide: [], split: [], clipped: [] }, at);
      for (const id of ['homeB', 'loggedName', 'menuB']) {
        const box = await page.locator(`#${id}`).boundingBox();
        // 44 px each way is the least size accepted for a touch target. A null box, from an
        // element that is not visible, fails as well and is printed in the message.
        assert.ok(box && box.width >= 44 && box.height >= 44, `${id} at ${at}: ${JSON.stringify(box)}`);
      }
    }
  });
});

describe('focus', () => {
  test('goes to each new screen\'s title, to the found line after a search, and back to the control that opened a dialog', async () => {
    const { page, check } = await newApp(stack.browser);
    await page.goto(`${stack.svc.url}?book=DEMO2`);
    await page.locator('#venues .choice').first().waitFor();
    // The element t3 is the title for more than one screen: it takes the focus here at the venue
    // choice and again at the login further down.
    assert.equal(await focused(page), 't3');
    await page.locator('#venues .choice').first().click();
    await page.locator('#songbook').waitFor({ state: 'visible' });
    // The focus may move a moment after the book becomes visible, so it is polled here and not
    // read once.
    await page.waitForFunction(() => document.activeElement?.id === 'bookTitle');
    assert.equal(await page.locator('#bookTitle').innerText(), 'Karaoke Kingdom');
    assert.equal(await page.locator('#bookVenue').innerText(), 'at The Red Lion');
    await searchFor(page, 'love');
    // The found line is recognised by its class, which focused() cannot report.
    assert.equal(await page.evaluate(() => document.activeElement?.classList.contains('foundMsg')), true);
    await page.locator('#CX').click();
    await page.locator('#CE').waitFor();
    await page.locator('#CEdone').click();
    // Cool Extras opens over the book, so closing it returns to the button that opened it. Login
    // is a screen of its own: coming back from it puts the focus on the book's title and not on
    // #loginSB.
    assert.equal(await focused(page), 'CX');
    await page.locator('#loginSB').click();
    await page.locator('#login').waitFor({ state: 'visible' });
    assert.equal(await focused(page), 't3');
    await page.locator('#t2').click();
    await page.locator('#songbook').waitFor({ state: 'visible' });
    assert.equal(await focused(page), 'bookTitle');
    await page.locator('#homeB').click();
    assert.equal(await focused(page), 'homeTitle');
    await check('home after the book');
  });
});

describe('the dark theme', () => {
  test('home, the book with results, and a message keep their contrast in the dark', async () => {
    const { page, check } = await newApp(stack.browser, { colorScheme: 'dark' });
    await page.goto(stack.svc.url);
    await page.locator('#homeScreen').waitFor({ state: 'visible' });
    // Computed colours are reported in rgb form whatever the stylesheet wrote. Matching the dark
    // background first makes sure the checks that follow really look at the dark theme.
    assert.equal(await page.evaluate(() => getComputedStyle(document.body).backgroundColor), 'rgb(18, 19, 24)');
    await check('home, dark');
    await page.locator('#djCode').fill('DEMO1');
    await page.locator('#homeGo').click();
    await page.locator('#songbook').waitFor({ state: 'visible' });
    await searchFor(page, 'love');
    await check('results, dark');
    await page.locator('#songbookResults .multiView').first().click();
    await page.getByRole('dialog').waitFor();
    await check('versions, dark');
  });
});

describe('names and counts', () => {
  test('row buttons name their song; Cool Extras counts the filters chosen', async () => {
    const { page, check } = await newApp(stack.browser);
    await page.goto(`${stack.svc.url}?book=DEMO1`);
    await page.locator('#songbook').waitFor({ state: 'visible' });
    await searchFor(page, 'lover');
    // The search for "lover" can find the title under several artists, so the row is picked by
    // artist, and first() settles on one if more remain.
    const row = page.locator('#songbookResults li.song', { hasText: '2 Unlimited Dreams' }).first();
    // The accessible name is the button's action followed by song and artist. Exact matching makes
    // any missing or added word fail.
    await row.getByRole('button', { name: 'Sing Lover by 2 Unlimited Dreams', exact: true }).waitFor();
    await row.getByRole('button', { name: '+ Fav Lover by 2 Unlimited Dreams', exact: true }).waitFor();
    await page.locator('#CX').click();
    // Options are picked by position, so their wording can change freely. Two separate lists are
    // set, which is where the 2 in the button's text comes from.
    await page.locator('#Xde').selectOption({ index: 3 });
    await page.locator('#Xg').selectOption({ index: 5 });
    await check('Cool Extras with two filters');
    await page.locator('#CEdone').click();
    assert.equal(await page.locator('#CX').innerText(), 'Cool Extras (2)');
  });
});

describe('the menu', () => {
  test('opens at its top wherever the page was scrolled, and Escape closes it back to the same place', async () => {
    const { page, check } = await newApp(stack.browser);
    await page.goto(`${stack.svc.url}?book=DEMO1`);
    await page.locator('#songbook').waitFor({ state: 'visible' });
    await searchFor(page, 'love');
    await page.mouse.wheel(0, 2000);
    // The list has to be far down before the menu opens; otherwise the offset of 0 expected next
    // would prove nothing.
    await page.waitForFunction(() => window.scrollY > 1500);
    const listAt = await page.evaluate(() => window.scrollY);
    await page.locator('#menuB').click();
    await page.locator('#mainMenu').waitFor();
    assert.equal(await page.evaluate(() => window.scrollY), 0);
    const first = await page.locator('#mainMenu li').first().boundingBox();
    // The box is measured from the top of the viewport, so a y between 0 and 200 means the entry
    // can be seen without scrolling.
    assert.ok(first && first.y >= 0 && first.y < 200, 'the first entry is on screen');
    await check('menu');
    await page.keyboard.press('Escape');
    await page.locator('#mainMenu').waitFor({ state: 'hidden' });
    assert.equal(await page.locator('#menuB').getAttribute('aria-expanded'), 'false');
    assert.equal(await focused(page), 'menuB');
    // Opening the menu moved the page to 0, so the old offset can only be back if it was
    // remembered and restored on closing.
    assert.ok(Math.abs((await page.evaluate(() => window.scrollY)) - listAt) < 2);
  });
});

describe('offline', () => {
  test('a Like button that cannot reach Facebook says so, and nothing broken stands in its place', async () => {
    const { page, check } = await newApp(stack.browser, { allow: ['facebook.com'] });
    await page.goto(stack.svc.url);
    await page.locator('#fbTemp').click();
    await page.getByRole('status').filter({ hasText: "Facebook can't be reached right now." }).waitFor();
    // No frame may remain once the message is shown, since a frame that failed to load would stand
    // there as a broken box.
    assert.equal(await page.locator('iframe').count(), 0);
    await check('home without the Like button');
  });
});
