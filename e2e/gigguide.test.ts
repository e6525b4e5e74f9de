// The gig guide against the demo gigs: places with a country, the show chooser, a gig's song book,
// a book's own Gigs button, "g" on the home form, and the cards on a narrow phone at large text.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { djByCode, venuesOf } from '../service/src/djs.ts';
import { addGig } from '../service/src/gigs.ts';
import { newApp, serviceAndBrowser } from './harness.ts';
import { layoutProblems } from './layout.ts';

/**
 * Searches the guide through its own form and compares the headings, cards and messages with the
 * demo data. Most tests run openGuide first and then findGigs, which returns once the service has
 * replied and no dialog is open, so the results can be read. One test writes gigs straight into
 * the service's database; they stay there for the tests after it, as the whole file shares one
 * service.
 */
const stack = serviceAndBrowser();

/**
 * Goes in by the home form, where the letter g takes the place of a song book code, and returns
 * when the search form is visible.
 */
async function openGuide(page: Page): Promise<void> {
  await page.goto(stack.svc.url);
  await page.locator('#homeScreen').waitFor({ state: 'visible' });
  await page.locator('#djCode').fill('g');
  await page.locator('#homeGo').click();
  await page.locator('#gigForm').waitFor({ state: 'visible' });
}

/**
 * A place or name left out is cleared, but a country left out stays as it was. After a search in
 * Australia, one without a country would still be limited to Australia.
 */
async function findGigs(page: Page, fields: { loc?: string; name?: string; country?: string }): Promise<void> {
  await page.locator('#location').fill(fields.loc ?? '');
  await page.locator('#showname').fill(fields.name ?? '');
  if (fields.country !== undefined) await page.locator('#gigForm select[name="country"]').selectOption(fields.country);
  // The wait is set up before the click, so that a quick reply is not missed.
  const replied = page.waitForResponse((r) => r.url().includes('m/gigGuide.php'));
  await page.locator('#gigFind').click();
  await replied;
  // The reply alone does not mean the page is free again; this is met at once when no dialog is
  // open.
  await page.locator('dialog[open]').waitFor({ state: 'detached' });
}

const heading = (page: Page) => page.locator('#gigs_results h2').innerText();
/**
 * Unlike the heading, which is waited for, this list is read as it stands and may be empty, so the
 * cards must be drawn before it is called.
 */
const venues = (page: Page) => page.locator('#gigs_results .gigVenue').allInnerTexts();

describe('the gig guide', () => {
  test('"g" on the home form opens the guide; a place search with and without a country', async () => {
    const { page, check } = await newApp(stack.browser);
    await openGuide(page);
    assert.equal(await page.locator('#t3').innerText(), 'Gigs');
    assert.equal(await page.locator('#gigs_results').innerText(), '');
    await check('the empty guide');

    await findGigs(page, { loc: 'sydney' });
    assert.equal(await heading(page), 'Gigs for Sydney:');
    // The venue is listed twice because each gig has its own card, even at the same place.
    assert.deepEqual(await venues(page), ['The Rocks Hotel', 'The Rocks Hotel']);

    await findGigs(page, { loc: 'sydney', country: 'Australia' });
    assert.equal(await heading(page), 'Gigs for Sydney, Australia:');
    assert.equal(await page.locator('#gigForm select[name="country"]').inputValue(), 'Australia');
    const card = page.locator('#gigs_results .gig').first();
    // The first date is the next night and moves with the calendar, so only its form is checked,
    // as in "Tuesday, 3 March 2026"; the first night is fixed in 2025. The \n+ allows for blank
    // lines between blocks.
    assert.match(await card.innerText(), /^The Rocks Hotel\n+\w+day, \d{1,2} \w+ 20\d\d\n7:00pm, 3 hr show\n+First night: \w+day, \d{1,2} \w+ 2025\n/);
    assert.match(await card.innerText(), /Weekly every Tuesday/);
    await check('gigs in Sydney');

    await findGigs(page, { loc: 'sydney', country: 'Canada' });
    assert.equal(await page.locator('#gigErr').innerText(), 'No gigs available for that search.');
    // The cards of the search before must be gone, not merely joined by the message.
    assert.equal(await page.locator('#gigs_results .gig').count(), 0);
  });

  test('a show name that several shows match offers the chooser; a choice lists that show\'s gigs', async () => {
    const { page, check } = await newApp(stack.browser);
    await openGuide(page);
    await findGigs(page, { name: 'karaoke' });
    const choices = page.locator('#gigChoose button');
    // Only the first line of each button is compared, the show's name and code; the choices are in
    // alphabetical order of name.
    assert.deepEqual((await choices.allInnerTexts()).map((t) => t.split('\n')[0]),
      ['Karaoke Kingdom (DEMO2)', "Sam's Karaoke Party (DJSAM)", 'Starlight Karaoke (DEMO1)']);
    assert.equal(await page.locator('#gigs_results h2').count(), 0);
    await check('the show chooser');

    // A choice sends a search of its own without the form's button, so the reply is waited for
    // here and not by findGigs.
    const replied = page.waitForResponse((r) => r.url().includes('m/gigGuide.php'));
    await choices.filter({ hasText: 'DEMO2' }).click();
    await replied;
    await page.locator('#gigs_results h2').waitFor();
    assert.equal(await heading(page), 'Gigs for Karaoke Kingdom:');
    // In the order of their next nights, which the calendar decides.
    assert.deepEqual((await venues(page)).sort(), ['Harbour Lights Bar', 'Harbour Lights Bar', 'The Red Lion']);
    // The Red Lion's website is no address: it is left out.
    assert.equal(await page.locator('#gigs_results .gig').first().locator('a').count(), 0);
  });

  test('gigs are listed by their next night, the soonest first, whenever their first night was', async () => {
    const dj = djByCode(stack.svc.db, 'DJSAM')!;
    const [venue] = venuesOf(stack.svc.db, dj.user_id);
    assert.ok(venue);
    const now = new Date();
    // Gives 20:00 UTC so many days from today, in seconds. Date.UTC carries a day past the month's
    // end over: 30 January plus 4 becomes 3 February.
    const inDays = (days: number): number => Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + days, 20) / 1000;
    // A weekly gig begun in 2025 on the weekday four days from now.
    const weekday = new Date(inDays(4) * 1000).getUTCDay();
    // Finds the first such weekday on or after 1 January 2025, a Wednesday (3). For a Monday (1),
    // (1 - 3 + 7) % 7 is 5, which gives 6 January. Adding 7 keeps the remainder from going
    // negative.
    const begun = Date.UTC(2025, 0, 1 + ((weekday - new Date(Date.UTC(2025, 0, 1)).getUTCDay() + 7) % 7), 20) / 1000;
    const gig = { venue: venue.v_id, showName: 'Midweek Mic Madness', hours: 3 };
    // This gig has the earliest stored date but must come second in the list, so sorting by stored
    // date would fail. The three are also added in another order than the expected one.
    addGig(stack.svc.db, dj.user_id, { ...gig, date: begun, x: '1', info: 'next in four days' });
    addGig(stack.svc.db, dj.user_id, { ...gig, date: inDays(9), x: '', info: 'in nine days' });
    addGig(stack.svc.db, dj.user_id, { ...gig, date: inDays(2), x: '', info: 'in two days' });

    const { page } = await newApp(stack.browser);
    await openGuide(page);
    await findGigs(page, { name: 'midweek mic' });
    assert.deepEqual(await page.locator('#gigs_results .gigInfo').allInnerTexts(), ['in two days', 'next in four days', 'in nine days']);
    // Takes the card's first line, drops the weekday and reads the rest as midnight UTC:
    // "Saturday, 7 March 2026" becomes "7 March 2026 UTC".
    const leads = (await page.locator('#gigs_results .gigWhen').allInnerTexts()).map((t) => Date.parse(`${t.split('\n')[0]!.replace(/^\w+, /, '')} UTC`));
    // Taking off 20 hours brings each expected time back to midnight of its day, and the factor
    // 1000 turns seconds into the milliseconds Date.parse gives.
    assert.deepEqual(leads, [inDays(2), inDays(4), inDays(9)].map((s) => (s - 20 * 3600) * 1000), 'each card leads with its next night');
  });

  test('"(view song book)" opens that DJ\'s book; the menu leads back to the guide', async () => {
    const { page } = await newApp(stack.browser);
    await openGuide(page);
    await findGigs(page, { loc: 'montreal' });
    assert.deepEqual(await venues(page), ['Café Étoile']);
    await page.locator('#gigs_results .djCode').first().click();
    await page.locator('#songbook').waitFor({ state: 'visible' });
    await page.locator('#menuB').click();
    // The menu names the code of the open book, which shows that the link led to this DJ's book
    // and not just to some book.
    await page.locator('#mainMenu').getByRole('button', { name: 'View current song book: CHANSON' }).waitFor();
    // The menu's way back to the guide keeps the last results.
    await page.locator('#mainMenu').getByRole('button', { name: 'Global Gig Guide' }).click();
    await page.locator('#gigForm').waitFor({ state: 'visible' });
    // No search is made after coming back, so these cards can only be the earlier results.
    assert.deepEqual(await venues(page), ['Café Étoile']);
  });

  test('a song book\'s Gigs button lists that DJ\'s gigs; a city that is the suburb shows once', async () => {
    const { page, check } = await newApp(stack.browser);
    await page.goto(`${stack.svc.url}?book=BAND1`);
    await page.locator('#songbook').waitFor({ state: 'visible' });
    const replied = page.waitForResponse((r) => r.url().includes('m/gigGuide.php'));
    await page.locator('#gigG').click();
    await replied;
    await page.locator('#gigs_results h2').waitFor();
    assert.equal(await heading(page), 'Gigs for The Velvet Echoes:');
    // The whole address is compared line by line, so a second Dublin line would fail.
    assert.equal(await page.locator('#gigs_results address').innerText(), '22 Temple Bar\nDublin\nLeinster\nD02 X285\nPh +353 1 555 0123');
    assert.match(await page.locator('#gigs_results .gigFreq').innerText(), /^Every 3 weeks on Saturday$/);
    await check('a book\'s gigs');
  });

  test('on a 320 px phone at twice the text size the cards fit and their buttons are at least 44 px', async () => {
    const { page } = await newApp(stack.browser, { viewport: { width: 320, height: 700 }, textScale: 2 });
    await openGuide(page);
    await findGigs(page, { name: 'demo2' });
    assert.ok(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth), 'no sideways scrolling');
    for (const box of await page.locator('#gigs_results .gig button').evaluateAll((bs) => bs.map((b) => b.getBoundingClientRect().height))) {
      assert.ok(box >= 44, `a button ${box} px high`);
    }
    // No word broken inside: a weekday, a venue's website.
    for (const search of [{ name: 'demo2' }, { loc: 'sydney' }]) {
      // The second search gives only a place; findGigs clears the name left from the first, or the
      // two would be combined.
      await findGigs(page, search);
      // The three empty lists stand for no word past the screen's edge, no word split over two
      // lines and no label cut off.
      assert.deepEqual(await layoutProblems(page, '#gigs_results'), { wide: [], split: [], clipped: [] }, JSON.stringify(search));
    }
  });
});
