// Screenshots of the singer's screens (and the DJ console) at 320, 360 and 1280 px wide, at 100% and
// 200% text, to look at:
//   npx vite build && CHROMIUM_PATH=/usr/bin/chromium npx node e2e/shots.ts /tmp/shots [--dark] [name ...]
// Names after the folder take only those screens; --dark takes them in the dark theme. What the
// layout check finds on a screen is printed.

import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { clientsViewing, markRequest, queueBuzz, queueShoutOut } from '../service/src/console.ts';
import { all, one } from '../service/src/db.ts';
import { djByCode } from '../service/src/djs.ts';
import { sendMail } from '../service/src/outbox.ts';
import { addRequest } from '../service/src/requests.ts';
import { signInConsole } from './djConsole.ts';
import { animationsDone, launchChromium, newApp, nextFrame, scrollAtRest, startService } from './harness.ts';
import { layoutProblems } from './layout.ts';

/**
 * The folder has to come first on the command line; --dark and the names may follow it in any
 * order.
 */
const out = process.argv[2] ?? 'shots';
const dark = process.argv.includes('--dark');
/**
 * Starting at index 3 keeps the folder from being taken for a screen's name. An empty list means
 * every screen.
 */
const only = process.argv.slice(3).filter((a) => a !== '--dark');
mkdirSync(out, { recursive: true });

// Each picture signs in afresh: no pause between sign-ins of one login.
const svc = await startService({ loginGapMs: 0 });
// Robin's requests at Starlight Karaoke, one of them in the rotation, for the folders, the rotation and the console.
const demo1 = djByCode(svc.db, 'DEMO1')?.user_id ?? 0;
const robin = one<{ id: number }>(svc.db, "SELECT id FROM users WHERE email = 'singer@tralvik.example'")?.id;
// The index varies the three requests: the key changes are -1, 0 and 1, and only the first carries
// a note and extra singers. The first two are then marked as added, and the third stays as it was
// sent.
for (const [i, song] of all<{ id: number }>(svc.db, 'SELECT id FROM songs WHERE dj = $dj ORDER BY id LIMIT 3', { dj: demo1 }).entries()) {
  const request = addRequest(svc.db, { dj: demo1, song: song.id, userId: robin, keyChange: i - 1, note: i ? '' : 'Birthday song for Sam!', extraSingers: i ? '' : 'Jo & Sam' });
  if (i < 2) markRequest(svc.db, demo1, request, 'added');
}
/**
 * One browser serves the whole run; each picture gets a context of its own from newApp.
 */
const browser = await launchChromium();

async function openMenu(page: Page): Promise<void> {
  await page.locator('#menuB').click();
  // The entries arrive with the menu's first opening.
  await page.locator('#mainMenu button').first().waitFor();
}

/**
 * The app scrolls smoothly to a new screen's top and fades a service page in; the picture waits
 * until the scroll has come to rest across a frame and the fades have ended.
 */
async function still(page: Page): Promise<void> {
  // The scroll is awaited first and the animations after it, so the last wait before the picture
  // covers fades that are still running.
  await scrollAtRest(page);
  await animationsDone(page);
}

const DJ = { user: 'demo1dj', password: 'karaoke-demo1' };

/**
 * Returns as soon as the form is sent, without waiting for the outcome. Callers wait for what
 * their login leads to: the name in the header for a singer, the venue buttons for a kiosk.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.locator('#fbLogin').click();
  await page.locator('#emailLogin').fill(email);
  await page.locator('#passwordLogin').fill(password);
  await page.locator('#logFrm [type="submit"]').click();
}

async function signedIn(page: Page): Promise<void> {
  await page.locator('#homeScreen').waitFor();
  await signIn(page, 'singer@tralvik.example', 'sing-along-2026');
  await page.locator('#loggedName').filter({ hasText: 'Robin' }).waitFor();
}

/**
 * Goes through the home button, so it works from whichever screen is showing. It waits for the
 * book directly, so the code must belong to a DJ whose book opens without a venue choice, as
 * DEMO1's does.
 */
async function openBook(page: Page, code: string): Promise<void> {
  await page.locator('#homeB').click();
  await page.locator('#djCode').fill(code);
  await page.locator('#homeGo').click();
  await page.locator('#songbook').waitFor();
}

async function search(page: Page, words: string): Promise<void> {
  await page.locator('#songKeywords').fill(words);
  await page.locator('#sortBy').click();
  await page.locator('.foundMsg').waitFor();
}

/**
 * Entering just "g" as the code opens the gig form, which the other gig pictures use too.
 */
async function findGigs(page: Page, place: string): Promise<void> {
  await page.locator('#homeScreen').waitFor();
  await page.locator('#djCode').fill('g');
  await page.locator('#homeGo').click();
  await page.locator('#location').fill(place);
  await page.locator('#gigFind').click();
  await page.locator('#gigs_results h2').waitFor();
  // The selector asks for an open dialog, so the wait ends when the dialog is closed as well as
  // when it is removed, and at once if there is none. The picture then shows the results
  // uncovered.
  await page.locator('dialog[open]').waitFor({ state: 'detached' });
}

/**
 * Each entry gives a name for the file and the command line, an address added to the service's,
 * and the steps to the state wanted. All entries share one service, so what one stores, such as a
 * sent request, is still there for those after it and for the next sizes.
 */
const STATES: Array<[name: string, url: string, steps: (page: Page) => Promise<void>]> = [
  ['home', '', async (page) => { await page.locator('#homeScreen').waitFor(); }],
  ['menu', '', async (page) => { await page.locator('#homeScreen').waitFor(); await openMenu(page); }],
  ['venues', '?book=DEMO2', async (page) => { await page.locator('#venues .choice').first().waitFor(); }],
  ['book', '?book=DEMO1', async (page) => { await page.locator('#songbook').waitFor(); }],
  ['results', '?book=DEMO1', async (page) => {
    await page.locator('#songKeywords').fill('love');
    await page.locator('#sortBy').click();
    await page.locator('.foundMsg').waitFor();
  }],
  ['coolExtras', '?book=DEMO1', async (page) => { await page.locator('#CX').click(); await page.locator('#CE').waitFor(); }],
  ['login', '?screen=login', async (page) => { await page.locator('#login').waitFor(); }],
  ['about', '', async (page) => {
    await page.locator('#homeScreen').waitFor();
    await openMenu(page);
    await page.locator('#mainMenu').getByRole('button', { name: 'About', exact: true }).click();
    await page.locator('#ext_load h1, #ext_load h2').first().waitFor();
  }],
  ['message', '', async (page) => {
    await page.locator('#djCode').fill('nosuchshowanywhere');
    await page.locator('#djCode').press('Enter');
    await page.getByRole('dialog').waitFor();
  }],
  ['signedIn', '', signedIn],
  ['signedInBook', '', async (page) => { await signedIn(page); await openBook(page, 'DEMO1'); }],
  ['request', '', async (page) => {
    await signedIn(page);
    await openBook(page, 'DEMO1');
    await search(page, 'love');
    // Only a song with several versions offers a version choice in the request form, so the row is
    // picked by its versions button.
    await page.locator('#songbookResults li.song').filter({ has: page.locator('.multiView') }).first().locator('.r2').click();
    await page.locator('#req1 .versionChoice').waitFor();
  }],
  ['sent', '', async (page) => {
    await signedIn(page);
    await openBook(page, 'DEMO1');
    await search(page, 'love');
    await page.locator('#songbookResults .r2').first().click();
    // This really sends the request, so one more is stored each time the picture is taken.
    await page.locator('#req1').getByRole('button', { name: 'Send request' }).click();
    await page.locator('dialog.message').waitFor();
  }],
  ['venueChange', '?book=DEMO2', async (page) => {
    await page.locator('#venues .choice').first().click();
    // Returns to the venue choice from a book already open, unlike the picture named venues, which
    // shows it on arrival.
    await page.locator('#venueSelectBTN').click();
    await page.locator('#venues .choice').first().waitFor();
  }],
  ['versions', '?book=DEMO1', async (page) => {
    await search(page, 'love');
    await page.locator('#songbookResults .multiView').first().click();
    await page.getByRole('dialog').waitFor();
  }],
  ['browse', '?book=DEMO1', async (page) => { await page.locator('#abc').click(); await page.locator('#alphabet').waitFor(); }],
  ['justAdded', '?book=DEMO1', async (page) => { await page.locator('#JA').click(); await page.locator('.foundMsg').waitFor(); }],
  ['noHit', '?book=DEMO1', async (page) => {
    await search(page, 'zzqqxx');
    // The found line appears even when nothing matches, so search returns as usual, and the notice
    // for an empty result is then brought into view.
    await page.locator('.noHit').scrollIntoViewIfNeeded();
  }],
  ['mailList', '?book=DEMO1', async (page) => { await page.locator('#mail').click(); await page.locator('dialog.mailList').waitFor(); }],
  ['favs', '', async (page) => {
    await signedIn(page);
    await openBook(page, 'DEMO1');
    await page.locator('#favsBtn').click();
    // Either the found line or a note may be what appears, so whichever comes first ends the wait.
    await page.locator('.foundMsg, .favNote').first().waitFor();
  }],
  ['myRequests', '', async (page) => {
    await signedIn(page);
    await openBook(page, 'DEMO1');
    await page.locator('#reqsBtn').click();
    await page.locator('.foundMsg, .favNote').first().waitFor();
  }],
  ['account', '', async (page) => {
    await signedIn(page);
    await page.locator('#menuB').click();
    await page.locator('#mainMenu').getByRole('button', { name: 'Account Settings' }).click();
    await page.locator('#ext_load form').first().waitFor();
  }],
  ['rotation', '', async (page) => {
    await signedIn(page);
    await openBook(page, 'DEMO1');
    await page.locator('#reqsBtn').click();
    await page.locator('#rotBTN').click();
    // A rotation with nobody in it has a paragraph instead of entries, and either one will do for
    // the picture.
    await page.locator('#rotation .rotEntry, #rotation p').first().waitFor();
  }],
  ['gigChooser', '', async (page) => {
    await page.locator('#homeScreen').waitFor();
    await page.locator('#djCode').fill('g');
    await page.locator('#homeGo').click();
    // A show name this common brings up a list to choose from, and the first button in it is
    // scrolled into view.
    await page.locator('#showname').fill('karaoke');
    await page.locator('#gigFind').click();
    await page.locator('#gigChoose button').first().scrollIntoViewIfNeeded();
  }],
  ['shoutOut', '?book=DEMO1', async (page) => {
    // The book must be open before the notices are queued: clientsViewing lists the sessions
    // looking at this DJ, and a page still loading might not be among them.
    await page.locator('#songbook').waitFor();
    queueShoutOut(svc.db, demo1, 'Happy birthday Sue! Next up after the break: the big duet.', { wSite: true, ph: true });
    for (const sessionId of clientsViewing(svc.db, demo1)) queueBuzz(svc.db, { djUserId: demo1, sessionId }, 'Bohemian Rhapsody');
    // Runs the timers due in the next five seconds without waiting for them. It relies on the
    // page's clock having been installed before loading, which the loop at the end does by the
    // entry's name, so a new entry using the clock must be added there.
    await page.clock.runFor(5000);
    await page.locator('dialog.buzz').waitFor();
  }],
  ['buzz', '?book=DEMO1', async (page) => {
    await page.locator('#songbook').waitFor();
    for (const sessionId of clientsViewing(svc.db, demo1)) queueBuzz(svc.db, { djUserId: demo1, sessionId }, 'Bohemian Rhapsody');
    await page.clock.runFor(5000);
    await page.locator('dialog.buzz').waitFor();
  }],
  ['bookSearch', '?book=DEMO1', async (page) => {
    await page.locator('#songbook').waitFor();
    await search(page, 'love');
  }],
  ['tipThanks', '?screen=tipTheDJThanks', async (page) => { await page.locator('#ext_load h1, #ext_load h2').first().waitFor(); }],
  ['contact', '?screen=contact', async (page) => { await page.locator('#contactFrm').waitFor(); }],
  ['signUp', '?screen=registerPublic', async (page) => { await page.locator('#registerPublicFRM #agree').waitFor(); }],
  ['signUpEnd', '?screen=registerPublic', async (page) => {
    await page.locator('#registerPublicFRM #agree').waitFor();
    // Sending the form unfilled brings up its error texts, which make it longer, before the
    // agreement is scrolled to.
    await page.locator('#registerPublicFRM [type="submit"]').click();
    await page.locator('#registerPublicFRM .errTxt').first().waitFor();
    await page.locator('#agreement').scrollIntoViewIfNeeded();
  }],
  ['djSignUp', '?screen=registerDJ', async (page) => { await page.locator('#registerDJFRM #agree').waitFor(); }],
  ['gigForm', '', async (page) => {
    await page.locator('#homeScreen').waitFor();
    await page.locator('#djCode').fill('g');
    await page.locator('#homeGo').click();
    await page.locator('#gigFind').waitFor();
  }],
  ['gigs', '', async (page) => { await findGigs(page, 'leeds'); }],
  ['tip', '?book=DEMO1', async (page) => { await page.locator('#tip').click(); await page.locator('#tip1').waitFor(); }],
  ['tipPay', '?book=DEMO1', async (page) => {
    await page.locator('#tip').click();
    await page.getByLabel('$5', { exact: true }).check();
    await page.locator('#tip1').click();
    await page.locator('#tipTheDJFRM').waitFor();
  }],
  ['tipStandalone', '', async (page) => {
    // The tip page takes its venue from the address, so the DJ's first venue is looked up, with 0
    // if there is none.
    const venue = one<{ id: number }>(svc.db, 'SELECT v_id AS id FROM venues WHERE dj = $dj ORDER BY v_id LIMIT 1', { dj: demo1 })?.id ?? 0;
    // Leaves the app's page and loads the tip page by its full address in the same tab.
    await page.goto(`${svc.url}tip/tip2.html?djID=${demo1}&rigID=101&venueID=${venue}`);
    await page.getByRole('button', { name: 'Pay Now' }).waitFor();
  }],
  ['kiosk', '', async (page) => {
    await page.locator('#homeScreen').waitFor();
    await signIn(page, 'kioskdemo2dj', 'karaoke-demo2');
    await page.locator('#kioskVenues button').first().click();
    await page.locator('#songbook').waitFor();
    await search(page, 'love');
  }],
  ['kioskCountdown', '', async (page) => {
    await page.locator('#homeScreen').waitFor();
    await signIn(page, 'kioskdemo2dj', 'karaoke-demo2');
    await page.locator('#kioskVenues button').first().click();
    await page.locator('#songbook').waitFor();
    // Passes 31 idle seconds on the page's clock, so nothing may touch the page between here and
    // the countdown.
    await page.clock.runFor(31000);
    await page.locator('#kioskCountdown').waitFor();
  }],
  ['console', 'console/', async (page) => { await signInConsole(page, DJ); }],
  ['consoleRequests', 'console/#requests', async (page) => { await signInConsole(page, DJ); await page.locator('#requestList li').first().waitFor(); }],
  ['consoleRequestCount', 'console/#switches', async (page) => {
    await signInConsole(page, DJ);
    // Added after the sign-in and while another tab is open, so the requests are new to a console
    // already running and show as a count on its tab. The songs come from the end of the list,
    // where the ones requested at the start came from its beginning.
    for (const song of all<{ id: number }>(svc.db, 'SELECT id FROM songs WHERE dj = $dj ORDER BY id DESC LIMIT 2', { dj: demo1 })) {
      addRequest(svc.db, { dj: demo1, song: song.id, userId: robin });
    }
    await page.locator('#tab-requests .newCount').waitFor();
  }],
  ['consoleSwitches', 'console/#switches', async (page) => { await signInConsole(page, DJ); await page.locator('#sec-switches input').first().waitFor(); }],
  ['consoleOutbox', 'console/#outbox', async (page) => {
    // The mail is stored before the sign-in so that the outbox has an entry when it opens. Its
    // long address and link are unbroken strings, which are the hardest to fit at 320 px.
    sendMail(svc.db, 'robin.long-address.for-testing@tralvik.example', 'Activate your Tralvik account',
      `Hello Robin,\n\nOpen this link to activate your account: ${svc.url}account/activate/public?key=0123456789abcdef0123456789abcdef\n`);
    await signInConsole(page, DJ);
    await page.locator('#outboxList li').first().waitFor();
  }],
  ['consoleRotation', 'console/#rotation', async (page) => { await signInConsole(page, DJ); await page.locator('#sec-rotation .folder').first().waitFor(); }],
  ['consoleGigs', 'console/#gigs', async (page) => { await signInConsole(page, DJ); await page.locator('#sec-gigs tbody tr').first().waitFor(); }],
];

// Three window sizes at two text sizes give six rounds of the chosen screens.
for (const [width, height] of [[320, 740], [360, 740], [1280, 900]] as const) {
  for (const textScale of [1, 2]) {
    // A name that fits no entry simply selects nothing. The order is that of STATES, not of the
    // command line.
    for (const [name, url, steps] of STATES.filter(([name]) => only.length === 0 || only.includes(name))) {
      // A fresh context means no sign-in, history or stored setting passes from one picture to the
      // next.
      const app = await newApp(browser, { viewport: { width, height }, textScale, colorScheme: dark ? 'dark' : 'light' });
      // Notices come with a poll and the kiosk's countdown after idle seconds: the page's own clock brings them forward.
      if (name === 'shoutOut' || name === 'buzz' || name === 'kioskCountdown') await app.page.clock.install();
      await app.page.goto(`${svc.url}${url}`);
      // Nothing catches a step that times out, so the run stops at that screen and the pictures
      // already taken stay in the folder.
      await steps(app.page);
      await still(app.page);
      await nextFrame(app.page);
      // The parts are screen, width and text size in percent: the book at 360 px and double text
      // in the dark theme becomes book-360-200-dark.
      const file = `${name}-${width}-${textScale * 100}${dark ? '-dark' : ''}`;
      await app.page.screenshot({ path: join(out, `${file}.png`) });
      // What the layout check finds is named with the picture, to look at first.
      const { wide, split, clipped } = await layoutProblems(app.page);
      for (const [kind, found] of [['wide', wide], ['split', split], ['clipped', clipped]] as const) {
        if (found.length) console.log(`${file}: ${kind}: ${found.join(', ')}`);
      }
      // Long screens once more, a screen further down.
      if (await app.page.evaluate(() => document.documentElement.scrollHeight > innerHeight * 1.5 && !document.querySelector('dialog[open]'))) {
        // In a window 740 px high, a page taller than 1110 px is moved down by 666 px, which
        // leaves 74 px of the first picture visible for orientation. A page that ends sooner stops
        // at its bottom.
        await app.page.evaluate(() => window.scrollBy(0, innerHeight * 0.9));
        await nextFrame(app.page);
        await app.page.screenshot({ path: join(out, `${file}-more.png`) });
      }
      // Contexts are closed one by one, so pages of finished screens do not go on polling the
      // service during later ones.
      await app.context.close();
    }
  }
}
// The browser goes first, so no page is still talking to the service when it stops.
await browser.close();
await svc.stop();
console.log(`screenshots in ${out}`);
