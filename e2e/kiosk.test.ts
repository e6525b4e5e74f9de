// Kiosk mode in Chromium against the real service: the DJ's kiosk login and venue choice, a named
// request landing in the console, the reset after 35 idle seconds (on the page's own clock), the way
// home and back, and a restart.

import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { queueBuzz, requestsFor } from '../service/src/console.ts';
import { djByCode } from '../service/src/djs.ts';
import { SESSION_COOKIE } from '../service/src/session.ts';
import { openConsole, openSection } from './djConsole.ts';
import { type App, newApp, reloadApp, serviceAndBrowser } from './harness.ts';

/**
 * Folder for the screenshots. When it is unset or empty no picture is taken, and every check still
 * runs.
 */
const shots = process.env.SCREENSHOTS;
const stack = serviceAndBrowser();
/**
 * Looks the DJ up in the service's own database. An unknown code gives 0 instead of an error, so a
 * mistyped code shows up later, as requests that are not found or a buzz that never arrives.
 */
const djId = (code: string): number => djByCode(stack.svc.db, code)?.user_id ?? 0;

/** A laptop on the page's own clock, so that 35 seconds pass at once. */
async function laptop(viewport = { width: 1280, height: 800 }): Promise<App> {
  const app = await newApp(stack.browser, { viewport });
  // The clock goes in before the page loads, so that the timers the app sets while starting
  // already run on it. Installed after the goto, it would come too late for those, and `idle`
  // could not move them on.
  await app.page.clock.install();
  await app.page.goto(stack.svc.url);
  await app.page.locator('#homeScreen').waitFor();
  return app;
}

/**
 * "kiosk" + the DJ's requests user name, with the DJ's password. Each test signs a different DJ in:
 * the service refuses attempts on one login name closer than 5 seconds.
 */
async function kioskLogin(page: Page, code: string): Promise<void> {
  await page.locator('#menuB').click();
  await page.locator('#mainMenu').getByRole('button', { name: 'Singer Log in' }).click();
  // The code is lowercased for both fields: DEMO2 signs in as kioskdemo2dj with karaoke-demo2. The
  // name is typed key by key, so the page gets key events as from a singer's keyboard, where
  // `fill` would set the whole text at once.
  await page.locator('#emailLogin').pressSequentially(`kiosk${code.toLowerCase()}dj`);
  await page.fill('#passwordLogin', `karaoke-${code.toLowerCase()}`);
  assert.equal(await page.locator('#rememberMe').isHidden(), true);
  // Role names match on any part of the text unless `exact` is set, so a longer button name
  // containing "login" would match too.
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  // The venue buttons are the sign that the service accepted the login. A refused login fails
  // here, and a caller may reload or pick a venue as soon as this returns.
  await page.locator('#kioskVenues button').first().waitFor();
}

async function chooseVenue(page: Page, name: string): Promise<void> {
  await page.locator('#kioskVenues').getByRole('button', { name }).click();
  await page.locator('#songbook').waitFor();
}

/**
 * The wait at the end is met by any song already listed, so it proves a fresh result only when the
 * list was empty before the call.
 */
async function search(page: Page, words: string): Promise<void> {
  await page.fill('#songKeywords', words);
  await page.locator('#sortBy').click();
  await page.locator('#songbookResults li.song').first().waitFor();
}

/** A signed-in kiosk at its DJ's venue, with the singers' panels. */
async function kioskAtVenue(code: string, venue: string, viewport?: { width: number; height: number }): Promise<App> {
  const app = await laptop(viewport);
  await kioskLogin(app.page, code);
  await chooseVenue(app.page, venue);
  // Choosing a venue leaves the DJ guide on screen. Tests that look at the guide itself therefore
  // call `laptop`, `kioskLogin` and `chooseVenue` on their own and skip this helper.
  await app.page.locator('#hideDJGuideBtn').click();
  return app;
}

/**
 * `queueBuzz` is given a session as the SHA-256 hex digest of its cookie, so the id is worked out
 * here from the browser's own cookie. Without that cookie the result is still a digest, but not
 * one of this browser's session, and the buzz would not reach the page.
 */
async function sessionId(context: BrowserContext): Promise<string> {
  const value = (await context.cookies()).find((c) => c.name === SESSION_COOKIE)?.value ?? '';
  return createHash('sha256').update(value).digest('hex');
}

/** Idle seconds on the page's clock: no mouse, no key, no scroll. */
const idle = (page: Page, seconds: number): Promise<void> => page.clock.runFor(seconds * 1000);

describe('kiosk mode', () => {
  test('the kiosk login, the venue choice and a named request that reaches the console', async () => {
    const app = await laptop();
    const { page } = app;
    await kioskLogin(page, 'DEMO2');
    assert.equal(await page.locator('#t3').innerText(), 'Choose Kiosk Venue');
    assert.equal(await page.locator('#kioskVenues .lead').innerText(), 'Choose your venue:');
    assert.deepEqual(await page.locator('#kioskVenues button').allInnerTexts(), ['The Red Lion', 'Harbour Lights Bar']);
    assert.equal(await page.locator('#kioskLDJ').isVisible(), true);
    await app.check('kiosk venue choice');
    await chooseVenue(page, 'Harbour Lights Bar');
    assert.equal(await page.locator('#header').isHidden(), true);
    assert.equal(await page.locator('#songKeywords').getAttribute('autocomplete'), 'off');
    await app.check('kiosk song book with the DJ guide');
    if (shots) await page.screenshot({ path: `${shots}/kiosk-dj-guide-1280.png` });

    await search(page, 'love');
    await page.locator('#songbookResults .r2').first().click();
    await page.locator('#req1').waitFor();
    assert.equal(await page.locator('#nameInstruct').innerText(), 'Your name + initial or surname for the DJ to call out (required):');
    // Sent with the name still empty on purpose: the dialog has to stay open with its message,
    // because the next steps fill in the name and send from the same dialog.
    await page.getByRole('button', { name: 'Send request' }).click();
    assert.equal(await page.locator('#nameErr').innerText(), 'Please enter your name:');
    await app.check('kiosk request dialog refusing an empty name');
    await page.fill('#extra', 'Robin L.');
    await page.getByRole('button', { name: 'Send request' }).click();
    await page.locator('dialog.message', { hasText: 'Request sent!' }).waitFor();
    assert.equal(await page.locator('dialog.message .msgText').innerText(), 'Request sent!');
    // Sending empties the search for the next singer, and closing the message puts the cursor back
    // in the search field.
    assert.equal(await page.inputValue('#songKeywords'), '');
    await page.locator('dialog.message').getByRole('button', { name: 'OK' }).click();
    assert.equal(await page.evaluate(() => document.activeElement?.id), 'songKeywords');

    // Read straight from the service's database, before the console is opened, so a failure tells
    // a request that was not stored from one that is not shown. Only the first row is looked at,
    // so the new request has to come first in the DJ's list.
    const [sent] = requestsFor(stack.svc.db, djId('DEMO2'));
    assert.equal(sent?.singer, 'Robin L.');
    const dj = await openConsole(stack.browser, stack.svc.url, { user: 'demo2dj', password: 'karaoke-demo2' });
    await openSection(dj.page, 'Requests');
    await dj.page.getByText('Robin L.').first().waitFor();
  });

  test('on a tablet the DJ guide stands right above the book, with no blank band between', async () => {
    const app = await laptop({ width: 768, height: 1000 });
    await kioskLogin(app.page, 'OZSING');
    await chooseVenue(app.page, 'The Rocks Hotel');
    // The guide's end is the lowest edge among its children, not the edge of its own box, so blank
    // space inside the box counts as part of the gap.
    const [guideEnd, bookTop] = await app.page.evaluate(() => [
      Math.max(...[...document.querySelectorAll('#kioskLDJ > *')].map((e) => e.getBoundingClientRect().bottom)),
      document.getElementById('bookTitle')?.getBoundingClientRect().top ?? 0,
    ]);
    // With the guide ending at 600 px, a title at 640 passes and one at 665 fails. A missing title
    // counts as 0 and a guide without children as minus infinity, and both fail as well.
    assert.ok(bookTop > guideEnd && bookTop - guideEnd <= 64, `${bookTop - guideEnd} px between the guide's last line and the book's title`);
  });

  test('35 idle seconds clear an open request dialog but leave a buzz notice; the countdown warns first', async () => {
    // A DJ with one venue still chooses it from a menu of one.
    const app = await kioskAtVenue('DEMO1', 'The Starlight Lounge');
    const { page, context } = app;
    await search(page, 'love');
    await page.locator('#songbookResults .r2').first().click();
    await page.locator('#req1').waitFor();
    await page.fill('#extra', 'Sam K.');
    queueBuzz(stack.svc.db, { djUserId: djId('DEMO1'), sessionId: await sessionId(context) }, 'Sweet Caroline');
    // The buzz comes with the next poll; the singer keeps the screen awake meanwhile.
    for (let i = 0; i < 8 && !(await page.locator('dialog.notice').isVisible()); i++) {
      // Each round moves the pointer to a new spot and then waits 30 seconds, less than the 35
      // that clear the page. Eight rounds give the poll up to 240 seconds of page time while the
      // request dialog stays open.
      await page.mouse.move(100 + i, 100);
      await idle(page, 30);
    }
    await page.locator('dialog.notice').waitFor();
    // This move starts the idle count again from zero, so the next 30 seconds leave exactly the 5
    // that the countdown shows.
    await page.mouse.move(10, 10);
    await idle(page, 30);
    await page.locator('#kioskCountdown').waitFor();
    assert.equal(await page.locator('#kioskCountdown').innerText(), 'Clearing in 5 s — touch the screen to stay');
    if (shots) await page.screenshot({ path: `${shots}/kiosk-countdown-1280.png` });
    await app.check('kiosk countdown over the request dialog and the buzz');
    // 30 + 5 makes the full 35 idle seconds, so the reset has happened when this returns and the
    // checks below need no waiting.
    await idle(page, 5);
    assert.equal(await page.locator('#req1').isVisible(), false);
    assert.equal(await page.locator('#songbookResults li.song').count(), 0);
    assert.equal(await page.locator('#kioskCountdown').isVisible(), false);
    assert.match(await page.locator('dialog.notice').innerText(), /Sweet Caroline/);
    await page.locator('dialog.notice').getByRole('button').first().click();
    // A row left from the first search would satisfy the wait in `search` and take the click after
    // it, so the old rows must be gone first.
    await page.locator('#songbookResults .r2').waitFor({ state: 'detached' });
    await search(page, 'love');
    await page.locator('#songbookResults .r2').first().click();
    // The reopened dialog must not offer "Sam K." to the next singer.
    assert.equal(await page.inputValue('#extra'), '');
  });

  test('Ctrl+Alt+H leads home, where a DJ-code search is refused, and the menu leads back', async () => {
    const app = await kioskAtVenue('DJSAM', 'Lone Star Tavern');
    const { page } = app;
    // The header, and the menu button with it, is hidden at the kiosk's book, so the keys are what
    // brings the menu within reach.
    await page.keyboard.press('Control+Alt+h');
    await page.locator('#homeScreen').waitFor();
    assert.equal(await page.locator('#header').isVisible(), true);
    // DEMO1 is a real DJ's code, so the refusal comes from the kiosk login and not from an unknown
    // code.
    await page.fill('#djCode', 'DEMO1');
    await page.locator('#homeGo').click();
    await page.locator('dialog.message').waitFor();
    assert.equal(await page.locator('dialog.message .msgText').innerText(),
      "You cannot search for shows when logged in as a Kiosk. You'll need to log out first.");
    await app.check('kiosk refusing a DJ-code search');
    await page.locator('dialog.message').getByRole('button', { name: 'OK' }).click();
    await page.locator('#menuB').click();
    await page.locator('#mainMenu').getByRole('button', { name: 'View current song book: DJSAM' }).click();
    await page.locator('#songbook').waitFor();
    assert.equal(await page.locator('#header').isHidden(), true);
  });

  test('a restart restores kiosk mode at its venue; logging out stops the watch for good', async () => {
    const app = await kioskAtVenue('BAND1', "Murphy's Live Room", { width: 1920, height: 1080 });
    const { page } = app;
    await search(page, 'love');
    if (shots) await page.screenshot({ path: `${shots}/kiosk-singers-1920.png` });
    await reloadApp(page);
    await page.locator('#songbook').waitFor();
    assert.equal(await page.locator('#header').isHidden(), true);
    assert.equal(await page.locator('#kioskLDJ').isVisible(), true);
    assert.match(await page.locator('#ownerDetails').innerText(), /The Velvet Echoes/);
    // The idle watch has to run again after the reload without a new login: 30 seconds bring the
    // countdown back.
    await idle(page, 30);
    await page.locator('#kioskCountdown').waitFor();

    await page.keyboard.press('Control+Alt+h');
    await page.locator('#menuB').click();
    await page.locator('#mainMenu').getByRole('button', { name: 'Log Out' }).click();
    await page.locator('#login').waitFor();
    assert.equal(await page.locator('#kioskLDJ').isVisible(), false);
    // The same kind of DJ-code search that a kiosk is refused must work again once it is logged
    // out.
    await page.keyboard.press('Control+Alt+h');
    await page.fill('#djCode', 'DEMO2');
    await page.locator('#homeGo').click();
    await page.locator('#venues').getByRole('button', { name: 'The Red Lion' }).click();
    await search(page, 'love');
    // More than three times the 35-second limit, so a watch still running after the logout would
    // have emptied the results by now.
    await idle(page, 120);
    assert.ok(await page.locator('#songbookResults li.song').count() > 0, 'a signed-out app never clears itself');
    assert.equal(await page.locator('#kioskCountdown').isVisible(), false);
  });

  test('a kiosk whose venue was never set is back at the login after a restart', async () => {
    const app = await laptop();
    // No venue is chosen after this login, so the reload finds a kiosk session with nowhere to go.
    await kioskLogin(app.page, 'LATINO');
    await reloadApp(app.page);
    await app.page.locator('#login').waitFor();
    assert.equal(await app.page.locator('#logErr').innerText(), 'No kiosk venue was set - please login again.');
    assert.equal(await app.page.locator('#kioskLDJ').isVisible(), false);
  });
});
