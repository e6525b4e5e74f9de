// Singers sign in and out, are remembered, and keep favourites, sent requests and song suggestions.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { createSinger, singerByEmail } from '../service/src/accounts.ts';
import { isLocked } from '../service/src/lockout.ts';
import { djByCode } from '../service/src/djs.ts';
import { DEMO_SINGER_DIGEST, DEMO_SINGER_PASSWORD } from '../service/src/demo/singers.ts';
import { addRequest } from '../service/src/requests.ts';
import { suggestionsFor } from '../service/src/suggestions.ts';
import { openConsole, openSection } from './djConsole.ts';
import { newApp, nextFrame, reloadApp, serviceAndBrowser, type App } from './harness.ts';
import { layoutProblems } from './layout.ts';

/**
 * Sixteen characters, holding a tag, an ampersand and quotes. It would look different if a page
 * inserted it as HTML, and it is one character longer than the header shows.
 */
const MARKUP_NAME = '<b>Jo</b> & "Co"';

// One account per test, so tests running side by side never see each other's folders or lock.
const ACCOUNTS = {
  inOut: 'inout@tralvik.example',
  locked: 'locked@tralvik.example',
  remembered: 'remembered@tralvik.example',
  favs: 'favs@tralvik.example',
  requests: 'requests@tralvik.example',
  markup: 'markup@tralvik.example',
  lastDj: 'lastdj@tralvik.example',
  narrow: 'narrow@tralvik.example',
};

/**
 * Runs against the service's database before the tests. All accounts share the demo password's
 * digest, so logIn can default to that password; only the markup account gets a different first
 * name.
 */
const stack = serviceAndBrowser((svc) => {
  for (const [key, email] of Object.entries(ACCOUNTS)) {
    const firstName = key === 'markup' ? MARKUP_NAME : 'Robin';
    createSinger(svc.db, { email, firstName, lastName: 'Lee', country: 'Ireland' }, DEMO_SINGER_DIGEST, true);
  }
}, { loginGapMs: 0 });

/**
 * Start-up may land on the home screen or in a song book, depending on the query and on what is
 * remembered. Each has its own sign-in button, so this waits for either screen and then clicks the
 * button of the one on show.
 */
async function openLogin(page: Page, query = ''): Promise<void> {
  await page.goto(`${stack.svc.url}${query}`);
  await page.locator('#homeScreen:not([hidden]), #songbook:not([hidden])').waitFor();
  await (await page.locator('#homeScreen').isVisible() ? page.locator('#fbLogin') : page.locator('#loginSB')).click();
  await page.locator('#login').waitFor({ state: 'visible' });
}

/** Types the login and sends it with Enter, as a keyboard user does; waits for the reply. */
async function logIn(page: Page, email: string, password = DEMO_SINGER_PASSWORD, remember = false): Promise<void> {
  await page.locator('#emailLogin').fill(email);
  await page.locator('#passwordLogin').fill(password);
  if (remember) await page.locator('#remember').check();
  // The wait is set up before Enter is pressed; set up afterwards, it could miss a quick reply.
  const replied = page.waitForResponse((r) => r.url().includes('m/login.php'));
  await page.locator('#passwordLogin').press('Enter');
  await replied;
  // A message dialog could cover what the test clicks next. If none is open this passes at once,
  // and if one stays open the timeout is swallowed, leaving the test's own checks to decide.
  await page.locator('dialog.message[open]').waitFor({ state: 'detached' }).catch(() => undefined);
}

/**
 * Returns with the menu closed again, because the same button opens and closes it: a test that
 * clicks it next can count on opening it.
 */
async function menuLabels(page: Page): Promise<string[]> {
  await page.locator('#menuB').click();
  // The entries arrive with the menu's first opening.
  await page.locator('#mainMenu button').first().waitFor();
  // allInnerTexts does not wait for elements, so without the wait above it could read an empty
  // menu.
  const labels = await page.locator('#mainMenu button').allInnerTexts();
  await page.locator('#menuB').click();
  return labels;
}

/**
 * The search is sent by clicking the sort control. The reply is awaited before the result heading,
 * since a heading from an earlier search could already be on the page.
 */
async function search(page: Page, words: string): Promise<void> {
  await page.locator('#songKeywords').fill(words);
  const replied = page.waitForResponse((r) => r.url().includes('m/search.php'));
  await page.locator('#sortBy').click();
  await replied;
  await page.locator('.foundMsg').waitFor();
}

/**
 * Waits for the text before pressing OK, so a dialog with another message fails the test and is
 * not simply dismissed.
 */
async function okMessage(page: Page, text: string | RegExp): Promise<void> {
  const dialog = page.locator('dialog.message[open]');
  await dialog.getByText(text).waitFor();
  await dialog.getByRole('button', { name: 'OK' }).click();
}

describe('signing in', () => {
  test('sign in with Enter, be greeted, sign out from the menu', async () => {
    const { page, check } = await newApp(stack.browser);
    await openLogin(page);
    await check('login screen');
    // The email goes as typed: a blank at its end makes another login name.
    const sent = page.waitForRequest((r) => r.url().includes('m/login.php'));
    await logIn(page, `${ACCOUNTS.inOut} `);
    // Reads the posted form body, not the field, to prove that the trailing blank reached the
    // service. The refusal leaves the login screen open, so the next logIn can fill the same
    // fields again.
    assert.equal(new URLSearchParams((await sent).postData() ?? '').get('emailLogin'), `${ACCOUNTS.inOut} `);
    await page.locator('#logErr').getByText('Cannot find those login details.').waitFor();
    await logIn(page, ACCOUNTS.inOut);
    await page.locator('#hmIn').waitFor({ state: 'visible' });
    assert.equal(await page.locator('#hmIn').innerText(), 'Welcome Robin!');
    assert.equal(await page.locator('#loggedName').innerText(), 'Robin');
    assert.equal(await page.locator('#hmOut').isVisible(), false);
    // The password must not stay in the page after a successful sign-in.
    assert.equal(await page.locator('#passwordLogin').inputValue(), '');
    assert.ok((await menuLabels(page)).includes('Log Out'));
    await check('signed in');

    await page.locator('#menuB').click();
    await page.locator('#mainMenu').getByRole('button', { name: 'Log Out' }).click();
    await page.locator('#login').waitFor({ state: 'visible' });
    assert.equal(await page.locator('#loggedName').isVisible(), false);
    // Signing out leads to the login screen; this click goes on to the home screen, where the
    // signed-out greeting can be checked.
    await page.locator('#t2').click();
    await page.locator('#homeScreen').waitFor({ state: 'visible' });
    assert.equal(await page.locator('#hmOut').isVisible(), true);
    const labels = await menuLabels(page);
    assert.ok(labels.includes('Singer Log in') && !labels.includes('Log Out'));
    // A reload starts the app afresh, so still being signed out shows that the session itself
    // ended and not just the page's view of it.
    await reloadApp(page);
    await page.locator('#homeScreen').waitFor({ state: 'visible' });
    assert.equal(await page.locator('#hmOut').isVisible(), true);
  });

  test('a wrong password four times leaves 1 attempt; the fifth locks the account', async () => {
    const { page, check } = await newApp(stack.browser);
    await openLogin(page);
    // Each refusal lowers the count by one, so four tries show 4, 3, 2 and 1. The wording stays
    // "attempts" even for 1, and the match relies on that.
    for (const left of [4, 3, 2, 1]) {
      await logIn(page, ACCOUNTS.locked, 'not-the-password');
      await page.locator('#logErr').getByText(`You have ${left} attempts left before a lockout will occur.`).waitFor();
    }
    assert.equal(await page.locator('#logErr').getAttribute('role'), 'alert');
    await check('login refused');
    await logIn(page, ACCOUNTS.locked, 'not-the-password');
    await page.locator('#logErr').getByText('so we have locked it out').waitFor();
    // The right password is refused too once the account is locked, with the same message.
    await logIn(page, ACCOUNTS.locked);
    await page.locator('#logErr').getByText('so we have locked it out').waitFor();
    // Asks the service's own lock check, so the lock is proved in the database and not only by the
    // text on screen.
    assert.equal(isLocked(stack.svc.db, ACCOUNTS.locked), true);
  });

  test('the refusal with its DJ dashboard address fits a small phone at 200% text', async () => {
    // Doubled text on a 360 pixel wide screen is the tight case for this long message. The account
    // is used by no other test, so its first wrong password always leaves 4 attempts.
    const { page } = await newApp(stack.browser, { viewport: { width: 360, height: 740 }, textScale: 2 });
    await openLogin(page);
    await logIn(page, ACCOUNTS.narrow, 'not-the-password');
    await page.locator('#logErr').getByText('You have 4 attempts left').waitFor();
    // The comparison is strict: one entry in any of the three lists fails the test and is printed
    // with it.
    assert.deepEqual(await layoutProblems(page, '#login'), { wide: [], split: [], clipped: [] });
  });

  test('"Remember me" signs in again by itself once the session has ended', async () => {
    const first = await newApp(stack.browser);
    await openLogin(first.page);
    await logIn(first.page, ACCOUNTS.remembered, DEMO_SINGER_PASSWORD, true);
    await first.page.locator('#hmIn').waitFor({ state: 'visible' });
    // Both cookies have a lifetime. The session's ends (it expired, or was cleared); the remembered login outlives it.
    const cookies = await first.context.cookies();
    // Playwright reports an expiry of -1 for a cookie without a lifetime, so a value above 0
    // proves there is one. Sorting makes the order in which the browser returns the cookies
    // irrelevant.
    assert.deepEqual(cookies.map((c) => [c.name, c.httpOnly, c.expires > 0]).sort(), [['tralvik_remember', true, true], ['tralvik_session', true, true]]);
    const lasting = cookies.filter((c) => c.name === 'tralvik_remember');
    await first.close();

    // A new browser context shares nothing with the first. Given only the remembered cookie, it is
    // in the state of a returning singer whose session is gone.
    const second = await newApp(stack.browser);
    await second.context.addCookies(lasting);
    // Both calls are made by the page during start-up, so the waits must exist before goto. Nobody
    // types anything here: the second call is the app signing in by itself.
    const handshake = second.page.waitForResponse((r) => r.url().includes('m/getToken.php'));
    const login = second.page.waitForResponse((r) => r.url().includes('m/login.php'));
    await second.page.goto(stack.svc.url);
    assert.equal(((await (await handshake).json()) as { user: string }).user, '3');
    assert.equal(((await (await login).json()) as { a: { status: number } }).a.status, 1);
    await second.page.locator('#hmIn').getByText('Welcome Robin!').waitFor();
    assert.equal(await second.page.locator('#loggedName').innerText(), 'Robin');
  });

  test('the book the singer viewed last reopens after sign-in, on any device', async () => {
    const { db } = stack.svc;
    // Sets the last viewed book directly on the account, as if it had been opened on another
    // device. The new context below has no book of its own, so only this column can lead to The
    // Velvet Echoes.
    db.prepare('UPDATE users SET last_dj = ? WHERE email = ?').run(djByCode(db, 'BAND1')?.user_id ?? 0, ACCOUNTS.lastDj);
    const { page } = await newApp(stack.browser);
    await openLogin(page);
    await logIn(page, ACCOUNTS.lastDj);
    await page.locator('#songbook').waitFor({ state: 'visible' });
    assert.equal(await page.locator('#bookTitle').textContent(), 'The Velvet Echoes');
    assert.equal(await page.locator('#reqsBtn').isVisible(), true);
  });

  test('a name holding markup shows as text in the welcome line and the header', async () => {
    const { page } = await newApp(stack.browser);
    await openLogin(page);
    await logIn(page, ACCOUNTS.markup);
    await page.locator('#hmIn').waitFor({ state: 'visible' });
    assert.equal(await page.locator('#hmIn').innerText(), `Welcome ${MARKUP_NAME}!`);
    // The header shows at most 15 characters. The name has 16, so its closing quote is cut off
    // while the tags stay visible as text.
    assert.equal(await page.locator('#loggedName').innerText(), MARKUP_NAME.slice(0, 15));
    // Counts real bold elements: one would mean the name had been parsed as markup.
    assert.equal(await page.locator('#hmIn b, #loggedName b').count(), 0);
  });
});

describe('folders', () => {
  test('a favourite is saved from a result row, listed with its sing button, and deleted', async () => {
    const { page, check } = await newApp(stack.browser);
    // Naming the book in the address makes the app return to the song book after sign-in, where
    // the search runs.
    await openLogin(page, '?book=DEMO1');
    await logIn(page, ACCOUNTS.favs);
    await page.locator('#songbook').waitFor({ state: 'visible' });
    await search(page, 'love');
    const row = page.locator('#songbookResults li.song').first();
    // Kept to compare with the Favs listing later, so the test does not depend on which song the
    // search puts first.
    const title = await row.locator('.title').textContent();
    await row.locator('.fx').click();
    await okMessage(page, 'Fav saved!');

    await page.locator('#favsBtn').click();
    await page.locator('.foundMsg').getByText('1 fav found:').waitFor();
    const fav = page.locator('#songbookResults li.song');
    assert.equal(await fav.locator('.title').textContent(), title);
    assert.equal(await fav.locator('.r2').count(), 1);
    await check('Favs listing');
    await fav.locator('.z').click();
    await fav.waitFor({ state: 'detached' });
    // Deleting takes out the row only; the heading keeps the count from when the list was fetched.
    assert.match(await page.locator('.foundMsg').innerText(), /^1 fav found:/);
  });

  test('a sent request is listed with its key and status, and deleted', async () => {
    const { db } = stack.svc;
    const dj = djByCode(db, 'DEMO1')?.user_id ?? 0;
    const song = db.prepare('SELECT id, title FROM songs WHERE dj = ? ORDER BY ord LIMIT 1').get(dj) as { id: number; title: string };
    const singer = singerByEmail(db, ACCOUNTS.requests)?.id;
    // Puts the request straight into the database, before sign-in, with a known key and status:
    // keyChange 2 must appear as "up 2 keys" and "added" as "ADDED TO ROTATION".
    addRequest(db, { dj, song: song.id, userId: singer, keyChange: 2, status: 'added' });

    const { page, check } = await newApp(stack.browser);
    await openLogin(page, '?book=DEMO1');
    await logIn(page, ACCOUNTS.requests);
    await page.locator('#songbook').waitFor({ state: 'visible' });
    await page.locator('#reqsBtn').click();
    await page.locator('.foundMsg').getByText('1 request found:').waitFor();
    // Rows under content-visibility: auto have no innerText before their first frame.
    await nextFrame(page);
    const row = page.locator('#songbookResults li.song');
    assert.equal(await row.locator('.title').textContent(), song.title);
    assert.match(await row.innerText(), /Pitch\/Key:\s+up 2 keys/);
    assert.equal(await row.locator('.status .st').innerText(), 'ADDED TO ROTATION');
    await check('Requests listing');
    await row.locator('.z').click();
    await row.waitFor({ state: 'detached' });
    // Deleting in the app marks the request as withdrawn and keeps its row. The query can take the
    // first match because this singer has just the one request.
    const left = db.prepare('SELECT withdrawn FROM requests WHERE user_id = ?').get(singer ?? 0) as { withdrawn: number };
    assert.equal(left.withdrawn, 1);
  });

  test('a search that finds nothing offers the song suggestion, prefilled, and sends it', async () => {
    const { page, check } = await newApp(stack.browser);
    await page.goto(`${stack.svc.url}?book=DEMO2`);
    await page.locator('#venues').waitFor({ state: 'visible' });
    // This book opens with a choice of venue, and the song book appears only after one is picked.
    await page.locator('#venues').getByRole('button').first().click();
    await page.locator('#songbook').waitFor({ state: 'visible' });
    // Nonsense words, so that nothing can match and the suggestion form opens. The singer is not
    // signed in, which is why name and email are typed by hand below.
    await search(page, 'zzyzx quokka');
    assert.equal(await page.locator('#songSuggestMSG').innerText(), "Nothing in the DJ's list\nmatches your search");
    assert.equal(await page.locator('#requestTXT').inputValue(), 'zzyzx quokka');
    await page.locator('#reqName').fill('Jo Bloggs');
    await page.locator('#reqEmail').fill('jo@example.com');
    await check('song suggestion');
    await page.getByRole('button', { name: 'Please get this song DJ - GO!' }).click();
    await okMessage(page, "Sent! We'll let you know if we're able to add your song.");
    const dj = djByCode(stack.svc.db, 'DEMO2')?.user_id ?? 0;
    // The whole list is compared, so a second copy of the suggestion would fail too. No other test
    // in this file uses DEMO2.
    assert.deepEqual(suggestionsFor(stack.svc.db, dj).map((s) => [s.song, s.name, s.email]), [['zzyzx quokka', 'Jo Bloggs', 'jo@example.com']]);

    // The DJ reads it in the console.
    const desk = await openConsole(stack.browser, stack.svc.url, { user: 'demo2dj', password: 'karaoke-demo2' });
    await openSection(desk.page, 'Song suggestions');
    await desk.page.locator('#suggestionList').getByText('zzyzx quokka').waitFor();
    // Also shows that the angle brackets around the email reach the DJ as text.
    assert.match(await desk.page.locator('#suggestionList').innerText(), /Jo Bloggs <jo@example\.com>/);
    await desk.check('console song suggestions');
  });

  test('the menu offers the book that start-up restored for a signed-out singer', async () => {
    const first: App = await newApp(stack.browser);
    await first.page.goto(`${stack.svc.url}?book=BAND1`);
    await first.page.locator('#songbook').waitFor({ state: 'visible' });
    // Lets the first visit finish its requests before leaving the page, so that what it stores is
    // complete.
    await first.page.waitForLoadState('networkidle');
    // The same context without a book in the address: the song book can only come from what the
    // first visit left behind, and the menu must name it.
    await first.page.goto(stack.svc.url);
    await first.page.locator('#songbook').waitFor({ state: 'visible' });
    assert.ok((await menuLabels(first.page)).includes('View current song book: BAND1'));
  });
});
