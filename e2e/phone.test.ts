// The bundle as the Android and the iPhone app, with the native side simulated (e2e/phoneShell.ts),
// against the real local service: start-up, push notices, sign-in kept across a relaunch.

import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { createSinger, singerByEmail } from '../service/src/accounts.ts';
import { queueBuzz } from '../service/src/console.ts';
import { DEMO_SINGER_DIGEST, DEMO_SINGER_PASSWORD } from '../service/src/demo/singers.ts';
import { djByCode } from '../service/src/djs.ts';
import { pushLog } from '../service/src/pushNotices.ts';
import { addRequest } from '../service/src/requests.ts';
import { SESSION_COOKIE } from '../service/src/session.ts';
import { openConsole, openSection } from './djConsole.ts';
import { dialogTexts, newApp, serviceAndBrowser, startService, type App } from './harness.ts';
import { pollsTimed, type Phone, type PhoneOptions, type PhoneOS } from './phoneShell.ts';

/**
 * Runs the app in a simulated phone shell against a real local service, with most tests repeated
 * for both systems. `phoneApp` starts the app under a test clock, and the poll helpers move that
 * clock and return the fields the app sent. Tests act on the service directly, through its own
 * functions, and deliver push notices by hand with `phone.notify`. What the app did natively is
 * read back from the recorded calls and requests. The service is shared, so accounts, sessions and
 * queued buzzes outlive a single test.
 */
const stack = serviceAndBrowser(undefined, { loginGapMs: 0 });
const SINGER = 'singer@tralvik.example';
const OSES: readonly PhoneOS[] = ['android', 'ios'];
/** The phone app polls every 3 minutes: push brings its notices at once. */
const PHONE_POLL_MS = 180000;

/** The phone app started and at its first screen; its clock is the test's, so polls come when told. */
async function phoneApp(os: PhoneOS, options: PhoneOptions = {}, url = stack.svc.url): Promise<App & { phone: Phone }> {
  const app = await newApp(stack.browser, { shell: os, phone: options });
  const { phone } = app;
  // Besides failing early, this narrows the optional phone, so that the returned object can
  // promise one.
  assert.ok(phone);
  // The clock is installed before the page loads, so that the app's first timers already run on
  // it.
  await app.page.clock.install();
  await app.page.goto(url);
  // Either screen counts as started: the home screen or an open song book.
  await app.page.locator('#homeScreen:not([hidden]), #songbook:not([hidden])').waitFor();
  await phone.waitForCall('SplashScreen', 'hide');
  return { ...app, phone };
}

/**
 * Returns the options of the recorded calls, not the calls themselves. Without a method, all calls
 * of the plug-in are included.
 */
const calls = async (phone: Phone, plugin: string, method?: string): Promise<unknown[]> =>
  (await phone.calls()).filter((c) => c.plugin === plugin && (method === undefined || c.method === method)).map((c) => c.options);

/** The poll after `ms` more of the app's time, once the service has answered it. */
async function nextPoll(app: App & { phone: Phone }, ms: number): Promise<URLSearchParams> {
  // The listener is set before the clock moves, or the reply could be over before anyone waits for
  // it. The result holds the request's form fields, not the service's answer. `ms` must be long
  // enough to reach the next poll, or the wait does not end here.
  const replied = app.phone.nextReply('m/poll.php');
  await app.page.clock.runFor(ms);
  return new URLSearchParams((await replied).data);
}

/**
 * The next poll, however far off: the app's clock moves on in small steps until the poll has gone
 * out, so that neither a poll the clock's own flow already brought nor the poll's time-out makes
 * the test wait on real minutes.
 */
async function comingPoll(app: App & { phone: Phone }): Promise<URLSearchParams> {
  // Counts the polls sent so far; comparing with the count at the start shows when a new one has
  // gone out.
  const sent = (): number => app.phone.requests.filter((r) => r.url.includes('m/poll.php')).length;
  const before = sent();
  const replied = app.phone.nextReply('m/poll.php');
  // At most 100 steps of 5 seconds, so 500 seconds of app time, well past the 180 between polls.
  // The loop stops at the first new poll, which keeps the clock from running far beyond it.
  for (let step = 0; step < 100 && sent() === before; step++) await app.page.clock.runFor(5000);
  // Fails with a clear message before the reply is awaited, as without a request there would be
  // none.
  assert.notEqual(sent(), before, 'no poll went out');
  return new URLSearchParams((await replied).data);
}

/**
 * The service's functions take a session by the SHA-256 hex digest of its cookie, not by the
 * cookie's value. The cookie is read from the native store, so the app must have reached the
 * service first.
 */
async function sessionId(phone: Phone): Promise<string> {
  const cookie = (await phone.jar()).cookies.find((c) => c.name === SESSION_COOKIE);
  assert.ok(cookie, 'the native cookie store holds the session');
  return createHash('sha256').update(cookie.value).digest('hex');
}

async function openBook(page: Page, code: string): Promise<void> {
  await page.locator('#djCode').fill(code);
  await page.locator('#homeGo').click();
  await page.locator('#songbook').waitFor({ state: 'visible' });
}

/**
 * Waits for the first name "Robin", so it works only for accounts with that name; the account made
 * in the console test below has it for this reason too.
 */
async function logIn(page: Page, email = SINGER): Promise<void> {
  await page.locator('#fbLogin').click();
  await page.locator('#login').waitFor({ state: 'visible' });
  await page.locator('#emailLogin').fill(email);
  await page.locator('#passwordLogin').fill(DEMO_SINGER_PASSWORD);
  await page.locator('#passwordLogin').press('Enter');
  await page.locator('#loggedName').filter({ hasText: 'Robin' }).waitFor();
}

for (const os of OSES) {
  describe(`the ${os === 'ios' ? 'iPhone' : 'Android'} app`, () => {
    test('starts when the device is ready: bars and splash hidden, push registered, every call native with the app\'s tag', async () => {
      const browserCalls: string[] = [];
      // `newApp` is used directly instead of `phoneApp`, because the request listener must be in
      // place before the page loads.
      const app = await newApp(stack.browser, { shell: os });
      app.page.on('request', (r) => {
        if (/\/m\/|\/r\//.test(r.url())) browserCalls.push(r.url());
      });
      await app.page.goto(stack.svc.url);
      await app.page.locator('#homeScreen').waitFor({ state: 'visible' });
      const phone = app.phone;
      assert.ok(phone);
      await phone.waitForCall('SplashScreen', 'hide');
      await phone.waitForCall('PushNotification', 'registerDevice');
      // Capacitor's proxies reach the native side a step later than the Cordova calls made after them.
      const made = (await phone.calls()).map((c) => `${c.plugin}.${c.method}`);
      // The names are sorted because the order of arrival is not what counts. The full list is
      // compared, so an extra or repeated call fails as well as a missing one.
      assert.deepEqual(made.sort(), ['PushNotification.onDeviceReady', 'PushNotification.registerDevice',
        'PushNotification.setApplicationIconBadgeNumber', 'SplashScreen.hide', 'SystemBars.hide']);
      assert.deepEqual(await calls(phone, 'SystemBars', 'hide'), [{ bar: 'StatusBar' }]);
      // The inner array is the argument list of a Cordova call, the outer one the list of calls.
      // The Capacitor call above passes a plain object, hence one bracket less.
      assert.deepEqual(await calls(phone, 'PushNotification', 'onDeviceReady'), [[{ appid: '00000-00000', projectid: '000000000000', serviceName: '' }]]);
      assert.deepEqual(await calls(phone, 'PushNotification', 'setApplicationIconBadgeNumber'), [[{ badge: 0 }]]);

      assert.deepEqual(browserCalls, [], 'no call to the service goes through the WebView');
      // Together with the empty list above, this shows that the request did go out, and by the
      // native road.
      const handshake = phone.requests.find((r) => r.url.includes('m/getToken.php'));
      assert.ok(handshake, 'the handshake went out');
      assert.ok(handshake.headers['User-Agent']?.endsWith(`TralvikShell/${os}`));
      // A missing reply is read as an empty object, so the platform is undefined and the
      // comparison fails instead of the parsing.
      assert.equal((JSON.parse(handshake.reply?.text ?? '{}') as { platform?: string }).platform, os === 'android' ? 'android' : 'iphone_standalone');
      assert.ok(phone.requests.every((r) => r.headers['User-Agent'] === handshake.headers['User-Agent']));

      await app.page.locator('#fbLogin').click();
      await app.page.locator('#login').waitFor({ state: 'visible' });
      // Sign in with Apple has no Android side.
      assert.equal(await app.page.locator('#appleLoginBtn').isVisible(), os === 'ios');
      await app.check(`login screen in the ${os} app`);
    });

    test('a buzz that comes by push and again by poll shows once, with sound (and on iPhone vibration) once', async () => {
      const app = await phoneApp(os);
      const { page, phone } = app;
      const dj = djByCode(stack.svc.db, 'DEMO1');
      assert.ok(dj);
      await openBook(page, 'DEMO1');
      // The id of the queued buzz goes into the push notice as well, so both roads bring the same
      // buzz and the app can tell that it is a repeat.
      const buzzId = queueBuzz(stack.svc.db, { djUserId: dj.user_id, sessionId: await sessionId(phone) }, 'Dancing Queen');
      await phone.notify('Dancing Queen', { type: 'buzz', requestID: buzzId });
      await page.locator('dialog.buzz').waitFor();
      assert.match((await dialogTexts(page)).join(), /Dancing Queen[\s\S]*is ready to sing\./);
      await app.check(`buzz by push in the ${os} app`);
      await page.locator('dialog.buzz').getByRole('button', { name: 'OK' }).click();

      // The poll awaited here comes within 5 seconds of app time, without the 3-minute wait.
      const fields = await nextPoll(app, 5000);
      assert.equal(fields.get('deviceId'), phone.pushToken);
      assert.equal(fields.get('deviceType'), os === 'android' ? '1' : '2');
      // Proves that the poll really brought the buzz again; otherwise finding no second dialog
      // would show nothing.
      assert.match(phone.requests.filter((r) => r.url.includes('m/poll.php')).at(-1)?.reply?.text ?? '', /"b":"Dancing Queen"/);
      // A later notice shows up after the poll's reply was handled: the buzz did not come back.
      await phone.notify('Last orders', { type: 'shoutOut', shoutID: 990001 });
      await page.locator('dialog.shoutOut').waitFor();
      assert.equal(await page.locator('dialog.buzz').count(), 0);
      // Two notices were shown, the buzz and the shout-out, so there are two beeps. A third would
      // mean that the polled copy had sounded too.
      assert.deepEqual(await calls(phone, 'Notification', 'beep'), [[3], [3]]);
      assert.deepEqual(await calls(phone, 'Haptics', 'vibrate'), os === 'ios' ? [{ duration: 2000 }, { duration: 2000 }] : []);
      // One call at start-up and two more with the two notices.
      assert.equal((await calls(phone, 'PushNotification', 'setApplicationIconBadgeNumber')).length, 3);
    });

    test('a shout-out by push shows the DJ\'s website and phone only when it says so; the website opens in the in-app browser', async () => {
      const { page, phone, check } = await phoneApp(os);
      await openBook(page, 'DJSAM');
      // The notice's data is a JSON string here and an object in the others, so both forms are
      // covered.
      await phone.notify('Free shots at 10!', JSON.stringify({ type: 'shoutOut', shoutID: 990002, wSite: '1', ph: '1' }));
      const withBoth = page.locator('dialog.shoutOut');
      await withBoth.waitFor();
      const text = await withBoth.innerText();
      assert.match(text, /Free shots at 10!/);
      assert.match(text, /Ph: /);
      await check(`shout-out with website and phone in the ${os} app`);
      const link = withBoth.locator('a');
      // The address is taken from the link itself, so the test holds whatever website the DJ has
      // on record.
      const address = await link.getAttribute('href');
      await link.click();
      await phone.waitForCall('Browser', 'open');
      assert.deepEqual(await calls(phone, 'Browser', 'open'), [{ url: address }]);
      await withBoth.getByRole('button', { name: 'OK' }).click();

      await phone.notify('Karaoke till late', { type: 'shoutOut', shoutID: 990003 });
      // The filter waits for the second notice by its text, so the first dialog cannot be taken
      // for it.
      await page.locator('dialog.shoutOut').filter({ hasText: 'Karaoke till late' }).waitFor();
      const plain = await page.locator('dialog.shoutOut').innerText();
      // Without the two flags, neither the phone line nor a web address may appear.
      assert.doesNotMatch(plain, /Ph: |https?:/);
    });

    test('a failed push registration sends no push fields, and the app polls every 3 minutes', async () => {
      // A null token makes the registration fail.
      const app = await phoneApp(os, { pushToken: null });
      await app.phone.waitForCall('PushNotification', 'registerDevice');
      const [first, second] = await pollsTimed(app.page, app.phone, 2);
      // Takes the first poll sent. If there were none, the fields would be empty and the next
      // check would fail.
      const fields = new URLSearchParams(app.phone.requests.find((r) => r.url.includes('m/poll.php'))?.data);
      assert.equal(fields.get('pushTest'), 'false');
      assert.equal(fields.has('deviceId'), false);
      // The loop waits its 3 minutes from the reply, by the app's clock: neither sooner nor a step later.
      const gap = second!.sentAt - first!.answeredAt!;
      // The gap runs from one reply to the next request. With 180000 ms as the interval, 180400
      // passes, while 179999 and 181000 both fail.
      assert.ok(gap >= PHONE_POLL_MS && gap < PHONE_POLL_MS + 1000, `the next poll came ${gap} ms after the reply`);
    });

    test('logging out unregisters from push; later polls still carry the token', async () => {
      const app = await phoneApp(os);
      const { page, phone } = app;
      await logIn(page);
      await page.locator('#menuB').click();
      await page.locator('#mainMenu').getByRole('button', { name: 'Log Out' }).click();
      await page.locator('#login').waitFor({ state: 'visible' });
      // The clock moves only after the unregistering has been recorded, so the poll below surely
      // belongs to the time after it.
      await phone.waitForCall('PushNotification', 'unregisterDevice');
      const fields = await nextPoll(app, 180000);
      // The registration had succeeded earlier, so this stays "true", unlike the "false" after a
      // failed one.
      assert.equal(fields.get('pushTest'), 'true');
      assert.equal(fields.get('deviceId'), phone.pushToken);
    });

    test('the sign-in is kept across a relaunch in the native cookie store', async () => {
      const first = await phoneApp(os);
      await logIn(first.page);
      // The cookies are taken before the app closes and handed to the next one, which stands for
      // the relaunch: nothing else is passed on.
      const jar = await first.phone.jar();
      await first.close();
      const again = await phoneApp(os, { jar });
      await again.page.locator('#loggedName').filter({ hasText: 'Robin' }).waitFor();
      assert.equal(await again.page.locator('#hmOut').isVisible(), false);
    });
  });
}

describe('the phone apps and the service', () => {
  test('the update notice comes when the service names a newer app version, and OK goes on', async () => {
    // A service of its own, because these settings would bring the notice up in the other tests
    // too. Only the browser is shared.
    const svc = await startService({ androidLatestLive: 'yes', androidVersion: '1.9.0', iPhoneLatestLive: 'yes', iPhoneVersion: '1.9.0' });
    try {
      for (const os of OSES) {
        // `phoneApp` would wait for the app's first screen, while this test has to deal with the
        // notice first.
        const app = await newApp(stack.browser, { shell: os });
        await app.page.goto(svc.url);
        const notice = app.page.locator('dialog').filter({ hasText: 'App update available:' });
        await notice.waitFor();
        const store = await notice.locator('a').getAttribute('href');
        assert.match(store ?? '', os === 'android' ? /play\.google\.com/ : /apps\.apple\.com/);
        await app.check(`update notice in the ${os} app`);
        await notice.getByRole('button', { name: 'OK' }).click();
        await app.page.locator('#homeScreen').waitFor({ state: 'visible' });
        await app.close();
      }
    } finally {
      // The extra service is stopped even when an assertion fails, as nothing else here would stop
      // it.
      await svc.stop();
    }
  });

  test('without the push and dialogs plug-ins, and with failing native plug-ins, the app runs as the web app does', async () => {
    // `phoneApp` waits for the splash screen's hide call, so a failing plug-in still has its call
    // recorded; only the outcome differs.
    const app = await phoneApp('ios', { missing: ['PushNotification', 'Notification', 'Browser'], failing: ['Haptics', 'SystemBars', 'SplashScreen'] });
    const { page, phone } = app;
    await openBook(page, 'DEMO1');
    // This first poll shows that no device is announced. It also comes before the buzz is queued,
    // so the buzz has to wait for the next one.
    const fields = await nextPoll(app, 5000);
    assert.equal(fields.has('deviceId'), false);
    const dj = djByCode(stack.svc.db, 'DEMO1');
    assert.ok(dj);
    queueBuzz(stack.svc.db, { djUserId: dj.user_id, sessionId: await sessionId(phone) }, 'Wonderwall');
    // A full interval of 180000 ms brings the next poll. With no push plug-in, it is the only road
    // for the buzz.
    await nextPoll(app, 180000);
    await page.locator('dialog.buzz').filter({ hasText: 'Wonderwall' }).waitFor();
    assert.equal(app.errors.length, 0);
  });

  test('a buzz from the DJ console reaches the phone of the request\'s singer as a push notice, through the push log', async () => {
    // An account of its own: earlier tests signed the shared singer in on other phones, and the
    // log below must count exactly one.
    const email = 'buzzed@tralvik.example';
    createSinger(stack.svc.db, { email, firstName: 'Robin', lastName: 'Lee', country: 'Ireland' }, DEMO_SINGER_DIGEST, true);
    const app = await phoneApp('android');
    const { page, phone } = app;
    await logIn(page, email);
    await openBook(page, 'DEMO1');
    const dj = djByCode(stack.svc.db, 'DEMO1');
    const singer = singerByEmail(stack.svc.db, email);
    assert.ok(dj && singer && phone.pushToken);
    // The request the singer sent from the book, as the service keeps it.
    const song = stack.svc.db.prepare('SELECT id, title FROM songs WHERE dj = ? LIMIT 1').get(dj.user_id) as { id: number; title: string };
    // The request carries both the account and the session of the phone, tying it to the singer
    // who is signed in there.
    addRequest(stack.svc.db, { dj: dj.user_id, song: song.id, userId: singer.id, session: await sessionId(phone), rig: null, venue: null, keyChange: 0, version: '', note: '', extraSingers: '' });

    const console = await openConsole(stack.browser, stack.svc.url, { user: 'demo1dj', password: 'karaoke-demo1' });
    // Matches a list item that has both the song's title and a buzz button, so other mentions of
    // the title are passed over.
    const item = console.page.locator('li').filter({ hasText: song.title }).filter({ has: console.page.getByRole('button', { name: 'Buzz singer' }) }).first();
    await item.getByRole('button', { name: 'Buzz singer' }).click();
    await console.page.getByRole('status').filter({ hasText: 'Buzzed' }).waitFor();
    await openSection(console.page, 'Push log');
    const entry = console.page.locator('#pushLogList li').filter({ hasText: `Buzz: ${song.title}` });
    await entry.waitFor();
    assert.match(await entry.innerText(), /To 1 Android phone/);
    await console.check('push log');

    // The shared service may hold buzzes from other tests, so the entry is picked by this phone's
    // token.
    const [sent] = pushLog(stack.svc.db, dj.user_id).filter((e) => e.kind === 'buzz' && e.devices.some((d) => d.token === phone.pushToken));
    assert.ok(sent, 'the buzz went to this phone');
    // The test plays the push service: it hands the logged message and data to the phone
    // unchanged, so what the service composed is what the app has to understand.
    await phone.notify(sent.message, sent.userdata);
    await page.locator('dialog.buzz').filter({ hasText: song.title }).waitFor();
    // The work in the console took an unknown amount of time, so the next poll is sought step by
    // step instead of after a fixed interval.
    await comingPoll(app);
    await phone.notify('Next up soon', { type: 'shoutOut', shoutID: 990004 });
    await page.locator('dialog.shoutOut').waitFor();
    // The buzz dialog was never closed, so one is expected. The shout-out came after the poll, and
    // a second buzz from that poll would be counted here.
    assert.equal(await page.locator('dialog.buzz').count(), 1);
  });
});
