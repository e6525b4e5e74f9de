// Facebook sign-in and the web Apple flow, in a build that has them on, against the real service
// and its stand-ins of both kits (served by the service, so nothing leaves the machine).

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { facebookStandInOf } from '../service/src/app.ts';
import { newApp, nextFrame, serviceAndBrowser, type App } from './harness.ts';
import { APPLE_TEST_DJ, buildWithSignInKits, FB_APP_ID } from './signInKits.ts';

/**
 * The build is awaited at the top level because the service below is handed the finished folder.
 * The app id and the Apple DJ's id go in as environment variables at build time, so they cannot be
 * changed once the tests run.
 */
const distDir = await buildWithSignInKits();
/**
 * The service gets the same app id as the build, so the page and the service speak of one Facebook
 * app.
 */
const stack = serviceAndBrowser(undefined, { facebook: { appId: FB_APP_ID, appSecret: '', graphURL: '', limitedKeysURL: '' } }, distDir);

/** The app on its login screen; plain system alerts are accepted and kept. */
async function loginScreen(query = ''): Promise<App & { alerts: string[]; asked: string[] }> {
  const app = await newApp(stack.browser);
  const alerts: string[] = [];
  const asked: string[] = [];
  // Once a page has a dialog listener, Playwright leaves the answer to it, and an alert left
  // unanswered would block the page. Both listeners are attached before the page is opened, so
  // that what happens during loading is kept too.
  app.page.on('dialog', (d) => {
    alerts.push(d.message());
    void d.accept();
  });
  // Only the path is kept, without host or query, so tests can look up a request by its exact path
  // and compare positions in the list for order.
  app.page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  await app.page.goto(`${stack.svc.url}${query}`);
  await app.page.locator('#homeScreen:not([hidden]), #songbook:not([hidden])').waitFor();
  // Without a query the app opens on the home screen, and with a book it opens on the song book.
  // Each has its own button to the login screen, so the one on show decides which is pressed.
  await (await app.page.locator('#homeScreen').isVisible() ? app.page.locator('#fbLogin') : app.page.locator('#loginSB')).click();
  await app.page.locator('#login').waitFor({ state: 'visible' });
  // The arrays are handed out as they are, not copied, so they go on filling while the test runs.
  return Object.assign(app, { alerts, asked });
}

/** Presses a sign-in button and returns the stand-in's sign-in window. */
async function signInWindow(app: App, button: string): Promise<Page> {
  // The wait starts before the click, since a window that opened at once would otherwise be
  // missed.
  const opened = app.context.waitForEvent('page');
  await app.page.locator(button).click();
  const popup = await opened;
  await popup.locator('button.go').waitFor();
  return popup;
}

/** The next plain system alert's text. */
const nextAlert = (app: App): Promise<string> => app.page.waitForEvent('dialog').then((d) => d.message());

async function finish(popup: Page, action: 'Continue' | 'Cancel'): Promise<void> {
  // The close is listened for before the press for the same reason: the button may shut the window
  // before a later wait could begin.
  const closed = popup.waitForEvent('close');
  await popup.getByRole('button', { name: action }).click();
  await closed;
}

describe('Facebook sign-in', () => {
  test('the kit is loaded once and initialised before the handshake; the singer signs in as the person chosen', async () => {
    const app = await loginScreen();
    const { page } = app;
    assert.deepEqual(await page.evaluate(() => (window as unknown as { FB: { initOptions: unknown } }).FB.initOptions),
      { appId: FB_APP_ID, cookie: true, xfbml: true, version: 'v26.0' });
    const kit = app.asked.indexOf('/dev/facebook/en_US/sdk.js');
    // indexOf gives -1 for a path not asked for. A missing kit fails the first half, and a missing
    // handshake fails the second, as no position is below -1.
    assert.ok(kit >= 0 && kit < app.asked.indexOf('/m/getToken.php'), `the kit before the handshake: ${app.asked.join(' ')}`);
    assert.equal(app.asked.filter((p) => p.endsWith('sdk.js')).length, 1);

    const popup = await signInWindow(app, '#fbLoginBtn');
    await popup.getByLabel('José Álvarez').check();
    // Set up before the window is finished with, because the reply may come while finish is still
    // waiting for the close.
    const answered = page.waitForResponse((r) => r.url().includes('m/loginFacebookV5.php'));
    await finish(popup, 'Continue');
    await answered;
    await page.locator('#loggedName:not([hidden])').waitFor();
    // The header shows the first name alone, while the message opened from it has the full name.
    assert.equal(await page.locator('#loggedName').innerText(), 'José');
    await page.locator('#loggedName').click();
    await page.locator('dialog.message[open]', { hasText: 'José Álvarez, logged in via Facebook.' }).waitFor();
  });

  test('a cancelled dialog says "not connected" and leaves the login screen as it was', async () => {
    const app = await loginScreen();
    // Started before Cancel is pressed. The listener from loginScreen was attached earlier, so by
    // the time this resolves the text is in app.alerts as well.
    const alerted = nextAlert(app);
    await finish(await signInWindow(app, '#fbLoginBtn'), 'Cancel');
    assert.equal(await alerted, 'not connected');
    // The text must come exactly once and as a system alert, with no message dialog of the app's
    // own open beside it.
    assert.deepEqual([app.alerts, await app.page.locator('dialog.message[open]').count()], [['not connected'], 0]);
    assert.equal(await app.page.locator('#login').isVisible(), true);
    assert.equal(await app.page.locator('#loggedName').isVisible(), false);
    assert.equal(app.asked.includes('/m/loginFacebookV5.php'), false);
  });

  test('a singer who declines the email permission is refused by the service with its message', async () => {
    const app = await loginScreen();
    const popup = await signInWindow(app, '#fbLoginBtn');
    await popup.getByLabel('Your email address').uncheck();
    await finish(popup, 'Continue');
    await app.page.locator('#logErr', { hasText: 'Error -3180: cannot log you in via Facebook' }).waitFor();
    assert.equal(await app.page.locator('#loggedName').isVisible(), false);
  });

  test('logging out of the app ends the connection the kit still holds', async () => {
    const app = await loginScreen();
    const standIn = facebookStandInOf(stack.svc.server);
    assert.ok(standIn);
    // A baseline rather than zero, because the tests share one service and the first of them signs
    // in without logging out.
    const before = standIn.openConnections;
    await finish(await signInWindow(app, '#fbLoginBtn'), 'Continue');
    await app.page.locator('#loggedName:not([hidden])').waitFor();
    assert.equal(standIn.openConnections, before + 1);
    // The count is read after this reply has arrived. Read straight after the click, it could
    // still include the connection being ended.
    const loggedOut = app.page.waitForResponse((r) => r.url().endsWith('/dev/facebook/logout'));
    await app.page.locator('#menuB').click();
    await app.page.getByRole('button', { name: 'Log Out' }).click();
    await loggedOut;
    assert.equal(standIn.openConnections, before);
    await app.page.locator('#login').waitFor({ state: 'visible' });
  });
});

describe('the web Apple flow', () => {
  test('is there only for the test DJ: no kit is fetched for another book', async () => {
    const app = await loginScreen('?book=DJSAM');
    assert.equal(await app.page.locator('#signInWithApple').isVisible(), false);
    assert.equal(app.asked.some((p) => p.includes('/dev/apple/')), false);
  });

  test('a returned state that matches the token ends quietly; one that does not is refused', async () => {
    const app = await loginScreen(`?book=${APPLE_TEST_DJ}`);
    const { page } = app;
    const button = page.locator('#appleid-signin button');
    await button.waitFor();
    await app.check('login with the Apple button');

    const first = await signInWindow(app, '#appleid-signin button');
    assert.match(await first.locator('input[name=nonce]').inputValue(), /^[\w-]{43}$/, 'Apple is given a nonce the service issued');
    await finish(first, 'Continue');
    // Nothing can be waited for when no message is expected, so the page gets a moment to react
    // before its absence is checked.
    await nextFrame(page);
    assert.deepEqual([await page.locator('dialog.message[open]').count(), app.alerts], [0, []]);

    const popup = await signInWindow(app, '#appleid-signin button');
    // The state is changed inside the sign-in window, so the page gets back a value that differs
    // from its own token. The first round left it alone and ended without a message.
    await popup.locator('input[name=state]').evaluate((el: HTMLInputElement) => { el.value = 'a token of before'; });
    await finish(popup, 'Continue');
    await page.locator('dialog.message[open]', { hasText: 'Unable to log you in - state did not match local token.' }).waitFor();
  });

  test('a cancelled Apple window raises the failure event: "ugh!"', async () => {
    const app = await loginScreen(`?book=${APPLE_TEST_DJ}`);
    const alerted = nextAlert(app);
    await finish(await signInWindow(app, '#appleid-signin button'), 'Cancel');
    assert.equal(await alerted, 'ugh!');
  });
});
