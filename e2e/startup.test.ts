// A singer's first steps: start-up, the QR link, show and venue choice, failures of the service.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { setMaintenance } from '../service/src/console.ts';
import { dialogTexts, newApp, serviceAndBrowser, startService, workerReady } from './harness.ts';


/**
 * The tests below share this one service and browser, so anything a test changes in the service's
 * database stays for those after it unless undone. Each test takes its own page from newApp and
 * closes it.
 */
const stack = serviceAndBrowser();

/**
 * Polls a condition on the test's own variables, such as a list of requests seen so far, which a
 * page locator cannot wait for. A condition that already holds returns without a pause; otherwise
 * 2000 pauses of 25 ms give it at least 50 seconds.
 */
async function waitFor(done: () => boolean): Promise<void> {
  // Room for a machine busy with other work: only a state that never comes should end the wait.
  for (let i = 0; i < 2000 && !done(); i++) await new Promise((r) => setTimeout(r, 25));
  // Asked once more after the loop, so a state that came during the last pause still passes and
  // one that never came fails here.
  assert.ok(done(), 'in time');
}

describe('start-up', () => {
  test('a QR link to a DJ with two venues shows Loading..., asks for the venue, then opens the book', async () => {
    const { page, check, close } = await newApp(stack.browser);
    // The empty function only fills the variable until the Promise constructor on the next line,
    // which runs its callback at once, puts the real resolver in it.
    let releaseHandshake = (): void => undefined;
    const held = new Promise<void>((r) => (releaseHandshake = r));
    // Set before goto, because the page sends its handshake while loading. As long as held is
    // pending the busy message stays, however fast the service answers; once released, further
    // handshakes pass straight through.
    await page.route('**/m/getToken.php*', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(`${stack.svc.url}?book=DEMO2`);
    await page.getByRole('dialog').getByText('Loading...').waitFor();
    await check('busy message');
    releaseHandshake();
    const venues = page.locator('#venues');
    await venues.getByRole('button', { name: 'The Red Lion' }).waitFor();
    // Comparing the whole list pins the order of the venues and that no other button stands among
    // them.
    assert.deepEqual(await venues.getByRole('button').allInnerTexts(), ['The Red Lion', 'Harbour Lights Bar']);
    assert.match(await venues.innerText(), /Choose your venue for\s+Karaoke Kingdom:/);
    await check('venues');
    await venues.getByRole('button', { name: 'Harbour Lights Bar' }).click();
    await page.locator('#songbook').waitFor({ state: 'visible' });
    assert.match(await page.locator('#ownerDetails').innerText(), /Karaoke Kingdom/);
    assert.match(await page.locator('#venueSelectBTN').innerText(), /VENUE: Harbour Lights Bar\s*\(change\)/);
    // The Loading... message must be gone by the time the book is open, so no dialog text may be
    // left.
    assert.deepEqual(await dialogTexts(page), []);
    await close();
  });

  test('a book link says Loading... and sets the app up only once its handshake has answered, so the lookup goes first', async () => {
    const { page, close } = await newApp(stack.browser);
    let releaseHandshake = (): void => undefined;
    const held = new Promise<void>((r) => (releaseHandshake = r));
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/m/')) sent.push(new URL(r.url()).pathname);
    });
    await page.route('**/m/getToken.php*', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(`${stack.svc.url}?book=DEMO1`);
    await page.getByRole('dialog').getByText('Loading...').waitFor();
    // The bundle has run (it opened the message) but has built no screen yet.
    assert.equal(await page.locator('#songbook > *').count(), 0);
    releaseHandshake();
    await page.locator('#bookTitle', { hasText: 'Starlight Karaoke' }).waitFor();
    // An exact list: the handshake, then the lookup, once each, and no other call to the service
    // before the title shows.
    assert.deepEqual(sent, ['/m/getToken.php', '/m/djSearch.php']);
    await close();
  });

  test('a book link fetches nothing of the home screen: the testimonials come when home first shows', async () => {
    const { page, close } = await newApp(stack.browser);
    const fetched: string[] = [];
    page.on('request', (r) => {
      if (/\/assets\/testimonials-/.test(r.url())) fetched.push(new URL(r.url()).pathname);
    });
    await page.goto(`${stack.svc.url}?book=DEMO1`);
    await page.locator('#songbook').waitFor({ state: 'visible' });
    await page.locator('#bookTitle', { hasText: 'Starlight Karaoke' }).waitFor();
    // Checked after the title has its text, so a fetch made on the way to the book would be in the
    // list; the joined paths name the culprits on failure.
    assert.equal(fetched.length, 0, fetched.join());
    await page.locator('#homeB').click();
    await page.locator('#testimonials li').first().waitFor();
    assert.ok(fetched.some((f) => f.endsWith('.js')), fetched.join());
    await close();
  });

  test('the page sends the handshake and a link\'s lookup itself, and the app sends them no second time', async () => {
    const { page, close } = await newApp(stack.browser);
    // Path and body go into one string, so a single pattern can check both, as in "/m/djSearch.php
    // r=...&djCode=DEMO1".
    const sent: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.startsWith('/m/')) sent.push(`${path} ${r.postData() ?? ''}`);
    });
    // The app's code is held back: whatever is sent meanwhile, the page sent by itself.
    let release = (): void => undefined;
    // Starts resolved, so nothing waits until a visit replaces it. The route reads the variable at
    // each request, which lets one route serve every visit.
    let held = Promise.resolve();
    await page.route('**/assets/*.js', async (route) => {
      await held;
      await route.continue();
    });
    // A first visit by a link, a second by the short link with the first book stored, then a bare start.
    const visits = [
      { query: '?book=DEMO1', screen: '#songbook', calls: [/^\/m\/getToken\.php r=&referrer=&djCode=DEMO1$/, /^\/m\/djSearch\.php r=[\w-]+&djCode=DEMO1$/] },
      { query: '?b=DJSAM', screen: '#songbook', calls: [/^\/m\/getToken\.php r=&referrer=&djID=\d+&rigID=\d+&djCode=DJSAM$/, /^\/m\/djSearch\.php r=[\w-]+&djCode=DJSAM$/] },
      { query: '?book=', screen: '#songbook', calls: [/^\/m\/getToken\.php r=&referrer=&djID=\d+&rigID=\d+$/] },
      // A store that still reads but can no longer write counts as none, for the page as for the app.
      { query: '?book=LATINO', screen: '#songbook', full: true, calls: [/^\/m\/getToken\.php r=&referrer=&djCode=LATINO$/, /^\/m\/djSearch\.php r=[\w-]+&djCode=LATINO$/] },
    ];
    // The visits run in order on one page, since each builds on what the last one stored: the
    // second handshake carries the djID and rigID of the first book. The visit with the full store
    // comes last because its init script stays on the page.
    for (const { query, screen, calls, full } of visits) {
      // Emptied in place, because the request listener goes on pushing to this same array.
      sent.length = 0;
      // Runs before the page's own scripts. Only writing fails, so the earlier book can still be
      // read, yet the expected handshake carries no djID or rigID.
      if (full) await page.addInitScript(() => { Storage.prototype.setItem = () => { throw new DOMException('full', 'QuotaExceededError'); }; });
      held = new Promise<void>((r) => (release = r));
      // Waiting for the load event, the default, would never end: the held scripts delay it, and
      // they are released only further down.
      await page.goto(`${stack.svc.url}${query}`, { waitUntil: 'commit' });
      await waitFor(() => sent.length >= calls.length);
      release();
      await page.locator(screen).waitFor({ state: 'visible' });
      await page.locator('#bookTitle').filter({ hasText: /\S/ }).waitFor();
      // Once released, the app may make other calls to the service; only handshakes and lookups
      // count here. A repeat by the app would make three where a link expects two.
      const start = sent.filter((s) => /getToken|djSearch/.test(s));
      assert.equal(start.length, calls.length, `${query}: ${start.join(' | ')}`);
      // Matched by position, so the order counts too: the handshake goes with an empty r, and the
      // lookup after it must carry a filled one.
      calls.forEach((pattern, i) => assert.match(start[i] ?? '', pattern, query));
      // The next visit would cut off the worker's fetch, which the app makes once it has started.
      await workerReady(page);
    }
    await close();
  });

  test('a show name that matches several shows lists them; choosing one opens that book', async () => {
    const { page, check, close } = await newApp(stack.browser);
    await page.goto(stack.svc.url);
    await page.locator('#homeScreen').waitFor({ state: 'visible' });
    await check('home');
    await page.locator('#djCode').fill('Karaoke');
    await page.locator('#homeGo').click();
    const shows = page.locator('#shows');
    await shows.waitFor({ state: 'visible' });
    assert.equal(await page.locator('#t3').innerText(), 'Choose Show');
    const entries = await shows.getByRole('button').allInnerTexts();
    // Looks for each code in its brackets among the entries, leaving their order and any further
    // shows open.
    for (const code of ['DEMO1', 'DEMO2', 'DJSAM']) assert.ok(entries.some((e) => e.includes(`(${code})`)), `${code} listed`);
    await check('shows');
    await shows.getByRole('button', { name: /\(DEMO1\)/ }).click();
    await page.locator('#songbook').waitFor({ state: 'visible' });
    assert.match(await page.locator('#ownerDetails').innerText(), /Starlight Karaoke/);
    await close();
  });

  test('a code shorter than 5 characters is refused under the form', async () => {
    const { page, close } = await newApp(stack.browser);
    await page.goto(stack.svc.url);
    // Two characters fall under the minimum of five. Length alone does not decide, though:
    // topButtons.test.ts enters a single g and reaches the gig search.
    await page.locator('#djCode').fill('ab');
    await page.locator('#homeGo').click();
    assert.equal(await page.locator('#homeErr').innerText(), 'Searches must be at least 5 characters');
    await close();
  });
});

describe('when the service fails', () => {
  test('an unreachable service at start-up shows connection error 3020', async () => {
    const { page, close } = await newApp(stack.browser, { allow: ['m/getToken.php'] });
    // An aborted request fails with no status at all, unlike the 503 and 429 answers in the tests
    // below.
    await page.route('**/m/getToken.php*', (route) => route.abort('connectionrefused'));
    await page.goto(stack.svc.url);
    await page.getByRole('dialog').getByText(/Connection error 3020/).waitFor();
    await close();
  });

  test('a service that has stopped answers a DJ lookup with connection error 3151', async () => {
    // A service of its own, because this test stops it while the shared one must go on for the
    // tests that follow.
    const other = await startService();
    const { page, close } = await newApp(stack.browser, { allow: ['m/djSearch.php'] });
    await page.goto(other.url);
    await page.locator('#homeScreen').waitFor({ state: 'visible' });
    await workerReady(page);
    // A Node server that closes waits for its open connections, and a browser keeps some alive;
    // ending them first spares stop that wait.
    other.server.server.closeAllConnections();
    await other.stop();
    await page.locator('#djCode').fill('DEMO1');
    await page.locator('#homeGo').click();
    await page.getByRole('dialog').getByText(/Connection error 3151/).waitFor();
    await close();
  });

  test('a service in maintenance (503) shows the maintenance message', async () => {
    // The switch lies in the shared database, so it must be on before the page loads and off again
    // before the next test.
    setMaintenance(stack.svc.db, true);
    try {
      const { page, close } = await newApp(stack.browser, { allow: ['m/getToken.php'] });
      await page.goto(stack.svc.url);
      await page.getByRole('dialog').getByText(/temporarily closed for maintenance/).waitFor();
      assert.doesNotMatch((await dialogTexts(page)).join(' '), /Connection error/);
      await close();
    } finally {
      // Runs even when an assertion above has failed; otherwise the later tests would meet a
      // service still in maintenance.
      setMaintenance(stack.svc.db, false);
    }
  });

  test('a search refused by a limit (429) says the song book is busy, with the call site\'s number', async () => {
    const { page, close } = await newApp(stack.browser, { allow: ['m/search.php'] });
    await page.goto(`${stack.svc.url}?book=DEMO1`);
    await page.locator('#songbook').waitFor({ state: 'visible' });
    // Answered in the browser, so no real limit has to be reached, and set only once the book is
    // open, so the start runs as usual.
    await page.route('**/m/search.php*', (route) => route.fulfill({ status: 429, contentType: 'application/json', body: '{"e":"tooMany"}' }));
    await page.locator('#songKeywords').fill('queen');
    await page.locator('#sortBy').click();
    // Runs of white space become single spaces, because the dot in the pattern below does not
    // match a line break between the message and its number.
    const text = (await page.getByRole('dialog').filter({ hasText: 'busy' }).innerText()).replace(/\s+/g, ' ');
    assert.match(text, /The song book is busy right now\. Please try again in a moment\..*error number: 3023/);
    assert.doesNotMatch(text, /internet connection/);
    await close();
  });

  test('a start whose script is refused by a limit says the app could not load, and Try again loads it', async () => {
    const { page, check, close } = await newApp(stack.browser, { allow: [/assets\/start-.*\.js/] });
    // Only the start script is refused while the page itself arrives, so the message and its
    // button have to work without that script.
    await page.route('**/assets/start-*.js', (route) => route.fulfill({ status: 429, contentType: 'text/plain', body: 'Too many requests' }));
    await page.goto(stack.svc.url);
    await page.getByText('The app could not load. Please try again in a moment.').waitFor();
    await check('app not loaded');
    // Lifted before the click, or the second attempt would get the same 429.
    await page.unrouteAll();
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.locator('#homeScreen').waitFor({ state: 'visible' });
    assert.equal(await page.locator('#notLoaded').isVisible(), false);
    await close();
  });
});
