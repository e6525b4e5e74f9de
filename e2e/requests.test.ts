// Song requests in Chromium: the request dialog, the DJ's console receiving it live, and the
// whole road of a singer at a show, with the DJ's side played in the console page itself.

import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { clientsViewing, markRequest, queueShoutOut } from '../service/src/console.ts';
import { all, one, run } from '../service/src/db.ts';
import { addRequest } from '../service/src/requests.ts';
import type { Session } from '../service/src/session.ts';
import { signIn } from '../service/src/signin.ts';
import { openConsole, openSection } from './djConsole.ts';
import { dialogTexts, keywordSearch, newApp, nextPoll, reloadApp, serviceAndBrowser } from './harness.ts';
import { layoutProblems } from './layout.ts';

/**
 * Follows song requests from the singer's page to the DJ's console and back, with both sides open
 * in one browser against one service. requestFirstSong returns the song's title, and the tests use
 * that title to find the same request in the console, the listing and the rotation. openSignedIn
 * skips the login form by signing the page's session in at the service, while the long show test
 * goes through the form itself. Tests that need a poll move the page's clock with nextPoll, and
 * the two layout tests measure the page at doubled text size.
 */
const stack = serviceAndBrowser();
const shots = process.env.SCREENSHOTS;

/**
 * Does nothing unless SCREENSHOTS is set, so calls can stand anywhere in a test without changing
 * its course.
 */
const shot = async (page: Page, name: string): Promise<void> => {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png`, fullPage: false });
};

/**
 * Both lookups give 0 for an unknown code or address instead of throwing, so a wrong name shows
 * only where the id is used.
 */
const djId = (code: string): number => one<{ user_id: number }>(stack.svc.db, 'SELECT user_id FROM djs WHERE u89 = $code', { code })?.user_id ?? 0;
const singerId = (email: string): number => one<{ id: number }>(stack.svc.db, 'SELECT id FROM users WHERE email = $email', { email })?.id ?? 0;

/** Searches the book and opens the request dialog from the first row with a sing button. */
async function requestFirstSong(page: Page, words: string): Promise<{ title: string; dialog: Locator }> {
  await keywordSearch(page, words);
  // Takes a row that really has a sing button. The title is read before the click, while the row
  // is certainly still there, and returned so that callers can recognise the request elsewhere.
  const row = page.locator('#songbookResults li.song').filter({ has: page.locator('.r2') }).first();
  const title = await row.locator('.title').innerText();
  await row.locator('.r2').click();
  const dialog = page.locator('#req1');
  await dialog.waitFor();
  return { title, dialog };
}

/** Opens a book as Robin, signed in at the service: the reload's handshake tells the app. */
async function openSignedIn(page: Page, code: string): Promise<void> {
  await page.goto(`${stack.svc.url}?book=${code}`);
  await page.locator('#songbook').waitFor({ state: 'visible' });
  const [session] = clientsViewing(stack.svc.db, djId(code));
  assert.ok(session);
  signIn(stack.svc.db, { id: session } as Session, singerId('singer@tralvik.example'));
  await reloadApp(page);
  await page.locator('#songbook').waitFor({ state: 'visible' });
}

test('a request sent from the app appears in the console without a reload', async () => {
  // Opened before the request is sent and not reloaded afterwards, so the entry can only get there
  // by the console's own updating.
  const dj = await openConsole(stack.browser, stack.svc.url, { user: 'demo1dj', password: 'karaoke-demo1' });
  await openSection(dj.page, 'Requests');
  const singer = await newApp(stack.browser, { viewport: { width: 360, height: 740 } });
  const { page } = singer;
  await openSignedIn(page, 'DEMO1');
  const { title, dialog } = await requestFirstSong(page, 'queen');
  await singer.check('request dialog');
  await shot(page, 'request-dialog-360');
  // The dialog must put the focus in the field for fellow singers, and the next line relies on it
  // by typing without choosing a field.
  assert.equal(await page.evaluate(() => document.activeElement?.id), 'extra');
  await page.keyboard.type('Jo & Sam');
  await dialog.getByRole('button', { name: 'Key up' }).click();
  await dialog.getByRole('button', { name: 'Key up' }).click();
  await dialog.getByLabel('Note to DJ (optional):').fill('First time singing!');
  const versions = dialog.locator('input[name="ver"]');
  // Only a song with several versions offers this choice, so its absence is accepted.
  if (await versions.count()) await versions.first().check();
  assert.equal(await page.locator('#pitchShown').innerText(), '+2');
  // Enter in the note field has to send the form, so no button is pressed here.
  await dialog.getByLabel('Note to DJ (optional):').press('Enter');
  await page.locator('dialog.message').filter({ hasText: 'Request sent!' }).waitFor();
  await singer.check('request sent');

  const item = dj.page.locator('#requestList li').filter({ hasText: title }).first();
  await item.waitFor({ timeout: 8000 });
  const text = await item.innerText();
  // The account's name and the typed companions are joined into one line, and the ampersand must
  // arrive as typed, neither lost nor shown as an entity.
  assert.match(text, /Robin Lee, with Jo & Sam/);
  assert.match(text, /Key \+2/);
  assert.match(text, /Note: First time singing!/);
  await dj.page.locator('#sectionNav').getByRole('link', { name: 'Requests' }).waitFor();
  await dj.check('console requests');
  await shot(dj.page, 'console-requests-1280');

  // Another DJ's console neither lists it nor may change it, even when asked directly.
  const other = await openConsole(stack.browser, stack.svc.url, { user: 'demo2dj', password: 'karaoke-demo2' });
  // The refusal provoked below is a failed request in this page, so the harness is told to expect
  // it at this address.
  other.allow('/console/api/requests/mark');
  // Waits for the list to be attached, not visible, since a list that is empty or in a closed
  // section would not count as visible.
  await other.page.locator('#requestList').waitFor({ state: 'attached' });
  assert.equal(await other.page.locator('#requestList li').filter({ hasText: title }).count(), 0);
  // The list item's id carries the request's number behind a prefix: 'req-17' gives '17'.
  const id = (await item.getAttribute('id'))?.replace('req-', '') ?? '';
  // Sent from inside the other DJ's page, so it goes out with that DJ's session. The service must
  // refuse on ownership, whatever the page's buttons would allow.
  const refused = await other.page.evaluate(async (requestId) => {
    const res = await fetch('api/requests/mark', { method: 'POST', body: new URLSearchParams({ id: requestId, status: 'added' }) });
    return [res.status, ((await res.json()) as { e?: string }).e];
  }, id);
  assert.deepEqual(refused, [400, 'That request is not one of yours.']);
});

test('the road of a singer at a show, the DJ playing along in the console', async () => {
  const dj = await openConsole(stack.browser, stack.svc.url, { user: 'demo2dj', password: 'karaoke-demo2' }, { width: 1280, height: 900 });
  await openSection(dj.page, 'Switches');
  await dj.page.getByLabel('Let singers see the rotation').check();
  await dj.page.getByRole('status').filter({ hasText: 'Saved' }).waitFor();

  const singer = await newApp(stack.browser, { viewport: { width: 360, height: 740 } });
  const { page } = singer;
  await page.clock.install();
  // The QR link: the venue choice, then the book.
  await page.goto(`${stack.svc.url}?book=DEMO2`);
  await page.locator('#venues').waitFor({ state: 'visible' });
  await shot(page, 'road-1-venues');
  await page.getByRole('button', { name: /The Red Lion/ }).click();
  await page.locator('#songbook').waitFor({ state: 'visible' });
  await keywordSearch(page, 'queen');
  await shot(page, 'road-2-results');

  // Signed out, the sing button asks for a sign-in.
  await page.locator('#songbookResults .r2').first().click();
  await page.locator('dialog.message').filter({ hasText: 'Only logged in users can request a song.' }).waitFor();
  await page.locator('dialog.message').getByRole('button', { name: 'OK' }).click();
  await page.locator('#loginSB').click();
  await page.locator('#login').waitFor({ state: 'visible' });
  await page.locator('#emailLogin').fill('singer@tralvik.example');
  await page.locator('#passwordLogin').fill('sing-along-2026');
  const signedIn = page.waitForResponse((r) => r.url().includes('m/login.php'));
  await page.locator('#logFrm').getByRole('button', { name: 'Login' }).click();
  await signedIn;
  // The page's clock is held for the poll below: screen changes run on it too.
  await page.clock.runFor(1000);
  // The service reopens the book the singer viewed last, so the venue is chosen again.
  await page.locator('#venues').waitFor({ state: 'visible' });
  await page.getByRole('button', { name: /The Red Lion/ }).click();
  await page.locator('#songbook').waitFor({ state: 'visible' });
  await shot(page, 'road-3-signed-in');

  // The request with the key raised by 2.
  const { title, dialog } = await requestFirstSong(page, 'queen');
  await dialog.getByRole('button', { name: 'Key up' }).click();
  await dialog.getByRole('button', { name: 'Key up' }).click();
  await shot(page, 'road-4-dialog');
  await dialog.getByRole('button', { name: 'Send request' }).click();
  await page.clock.runFor(300);
  const sent = page.locator('dialog.message').filter({ hasText: 'Request sent!' });
  await sent.waitFor();
  await shot(page, 'road-5-sent');
  await sent.getByRole('button', { name: 'OK' }).click();

  // The Requests listing, before and after the DJ adds the song.
  const listing = async () => {
    const replied = page.waitForResponse((r) => r.url().includes('m/search.php'));
    await page.locator('#reqsBtn').click();
    await replied;
    await page.locator('.foundMsg').waitFor();
    return page.locator('#songbookResults li.song').filter({ hasText: title }).first();
  };
  const before = (await (await listing()).textContent()) ?? '';
  assert.match(before, /EN ROUTE TO DJ/);
  assert.match(before, /up 2 keys/);
  await shot(page, 'road-6-en-route');
  await openSection(dj.page, 'Requests');
  const item = dj.page.locator('#requestList li').filter({ hasText: title }).first();
  await item.waitFor({ timeout: 8000 });
  await item.getByRole('button', { name: 'Add to rotation' }).click();
  await dj.page.getByRole('status').filter({ hasText: 'rotation folder' }).waitFor();
  assert.match((await (await listing()).textContent()) ?? '', /ADDED TO ROTATION/);
  await shot(page, 'road-7-added');

  // View Rotation: who sings next. Where the rotation is scrolled to depends on the pictures above
  // it, so they are in first.
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
  await page.locator('#rotBTN').click();
  await page.locator('#rotation h3').filter({ hasText: 'Up next...' }).waitFor();
  const rotation = await page.locator('#rotation').innerText();
  assert.match(rotation, /Robin L\./);
  assert.ok(rotation.includes(title));
  await singer.check('rotation shown');
  await shot(page, 'road-8-rotation');

  // The DJ's shout-out and buzz arrive with the next poll, each shown once, the buzz on top.
  await item.getByRole('button', { name: 'Buzz singer' }).click();
  await dj.page.getByRole('status').filter({ hasText: 'Buzzed' }).waitFor();
  await openSection(dj.page, 'Shout-out');
  await dj.page.getByLabel('Shout-out to everyone viewing your song book').fill('Two-for-one cocktails till 10!');
  await dj.page.getByRole('button', { name: 'Send shout-out' }).click();
  await dj.page.getByRole('status').filter({ hasText: 'Shout-out sent.' }).waitFor();
  await dj.check('console shout-out sent');
  await nextPoll(page);
  await page.locator('dialog.buzz').waitFor();
  await page.locator('dialog.shoutOut').waitFor();
  const notices = await dialogTexts(page);
  assert.equal(notices.length, 2);
  assert.equal(notices.filter((t) => t.includes('Two-for-one cocktails till 10!')).length, 1);
  assert.equal(notices.filter((t) => t.includes(title) && /is ready to sing/.test(t)).length, 1);
  await shot(page, 'road-9-buzz');
  // The one opened last stands on top.
  for (let i = 0; i < 2; i++) await page.locator('dialog[open]').last().getByRole('button', { name: 'OK' }).click();
  // A new shout-out shows that the next poll's reply was handled: neither of the first two came back.
  queueShoutOut(stack.svc.db, djId('DEMO2'), 'Last orders at the bar!');
  await nextPoll(page);
  await page.locator('dialog.shoutOut').filter({ hasText: 'Last orders at the bar!' }).waitFor();
  assert.equal((await dialogTexts(page)).length, 1);
});

test('at 200% text on a 320 px phone the version labels break between words only and the key change keeps one row', async () => {
  // A song whose versions include a disc maker's name too long to stand beside its button.
  const song = one<{ title: string; artist: string }>(stack.svc.db, `
    SELECT title, artist FROM songs WHERE dj = $dj GROUP BY artist, title
    HAVING count(*) > 1 AND max(version LIKE 'Karaoke Kings%' OR version LIKE 'Stagestar%' OR version LIKE 'Nightshift%')
    ORDER BY title LIMIT 1`, { dj: djId('DEMO1') });
  // The query groups the rows of one song by artist and title, keeps groups with more than one
  // row, and max over the LIKE tests is 1 as soon as one version matches. Without such a song in
  // the data the test has nothing to measure, so it stops here.
  assert.ok(song);
  const singer = await newApp(stack.browser, { viewport: { width: 320, height: 740 }, textScale: 2 });
  const { page } = singer;
  await openSignedIn(page, 'DEMO1');
  await keywordSearch(page, song.title);
  // Titles can be shared by several artists, so the row is narrowed by artist and by the mark of
  // several versions before its sing button is pressed.
  await page.locator('#songbookResults li.song').filter({ hasText: song.artist }).filter({ has: page.locator('.multiView') }).first().locator('.r2').click();
  const dialog = page.locator('#req1');
  await dialog.locator('.versionChoice label').first().waitFor();
  assert.ok(await dialog.locator('.versionChoice label').count() > 1);
  assert.deepEqual(await layoutProblems(page, '#req1'), { wide: [], split: [], clipped: [] });
  // The key change reads as one control: minus, the key, plus on one row.
  const rows = await dialog.locator('.pitch > *').evaluateAll((parts) => parts.map((p) => Math.round(p.getBoundingClientRect().top + p.getBoundingClientRect().height / 2)));
  // Compares the vertical centres, not the tops, because the parts may differ in height. A button
  // from 100 with height 48 and a label from 112 with height 24 both centre at 124, which gives
  // one value; a part that wrapped to the next row adds a second.
  assert.equal(new Set(rows).size, 1, `key change parts centred at ${rows.join(', ')}`);
  await shot(page, 'request-versions-320-200');
  await singer.check('request dialog with versions at 200%');
});

test('at 200% text on a 360 x 740 phone the request dialog\'s buttons leave the note field free', async () => {
  const singer = await newApp(stack.browser, { viewport: { width: 360, height: 740 }, textScale: 2 });
  const { page } = singer;
  await openSignedIn(page, 'DEMO1');
  await keywordSearch(page, 'love');
  await page.locator('#songbookResults li.song .r2').first().click();
  const note = page.locator('#req1 #note');
  await note.focus();
  // Whatever stands at the middle of the note field is the field itself, not a button over it.
  const hit = await note.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) === el;
  });
  assert.equal(hit, true);
  await singer.check('request dialog at 200% with the note field in view');
});

test('at 200% text on a 320 px phone the rotation breaks its titles between words only, and the rows above keep their lines', async () => {
  // Robin's song with the longest word in its title, in the rotation.
  const dj = djId('DEMO1');
  const songs = all<{ id: number; title: string }>(stack.svc.db, 'SELECT id, title FROM songs WHERE dj = $dj', { dj });
  // Splits at spaces and hyphens, the places where a line may break, so 'Rock-a-bye Baby' counts
  // as 4.
  const longest = (title: string): number => Math.max(...title.split(/[\s-]+/).map((w) => w.length));
  // On a tie the earlier song stays, because only a strictly longer word replaces it.
  const song = songs.reduce((a, b) => (longest(b.title) > longest(a.title) ? b : a));
  // Guards the test's own value: with only short words, nothing would press against the narrow
  // screen and the layout check would pass without proving anything.
  assert.ok(longest(song.title) >= 9, song.title);
  // addRequest returns the new request's id, which is marked as added at once, the state that puts
  // it into the rotation without a console.
  markRequest(stack.svc.db, dj, addRequest(stack.svc.db, { dj, song: song.id, userId: singerId('singer@tralvik.example') }), 'added');
  const singer = await newApp(stack.browser, { viewport: { width: 320, height: 740 }, textScale: 2 });
  const { page } = singer;
  await openSignedIn(page, 'DEMO1');
  // The Requests listing is opened first, so that its rows stand above the rotation for the
  // comparison further down.
  await page.locator('#reqsBtn').click();
  await page.locator('#rotBTN').click();
  await page.locator('#rotation dd').filter({ hasText: song.title }).waitFor();
  assert.deepEqual(await layoutProblems(page, '#rotation'), { wide: [], split: [], clipped: [] }, song.title);
  // The request rows above keep their lines flush once the rotation's styles have come (seen where a
  // line is shorter than the row).
  await page.setViewportSize({ width: 1280, height: 740 });
  const row = page.locator('#songbookResults li.song').filter({ hasText: song.title });
  // Measures where the text of each line starts, not its box, since a centred line keeps the same
  // box but shifts its text. A line without any text box gives -1.
  const starts = await row.locator('.pitch, .status').evaluateAll((lines) => lines.map((line) => {
    const range = document.createRange();
    range.selectNodeContents(line);
    return Math.round(range.getClientRects()[0]?.left ?? -1);
  }));
  // Also fails when no line is found, as the set then has size 0.
  assert.equal(new Set(starts).size, 1, `lines start at ${starts.join(', ')}`);
  await singer.check('rotation at 200%');
});

test('a kiosk request needs the singer\'s typed name and reaches the console under it', async () => {
  // The shout-outs the road above sent would come with the kiosk's first poll and, on a slow machine,
  // open over the request dialog just as the name is typed.
  run(stack.svc.db, 'DELETE FROM shout_outs WHERE dj = $dj', { dj: djId('DEMO2') });
  const kiosk = await newApp(stack.browser, { viewport: { width: 1280, height: 800 } });
  const { page } = kiosk;
  await page.goto(stack.svc.url);
  await page.locator('#homeScreen').waitFor({ state: 'visible' });
  await page.locator('#fbLogin').click();
  await page.locator('#emailLogin').fill('kioskdemo2dj');
  await page.locator('#passwordLogin').fill('karaoke-demo2');
  await page.locator('#logFrm').getByRole('button', { name: 'Login' }).click();
  await page.locator('#kioskVenues').waitFor({ state: 'visible' });
  await page.getByRole('button', { name: 'Harbour Lights Bar' }).click();
  await page.locator('#songbook').waitFor({ state: 'visible' });
  const { title, dialog } = await requestFirstSong(page, 'queen');
  assert.equal(await page.locator('#nameMsg').isHidden(), true);
  await dialog.getByText('Your name + initial or surname for the DJ to call out (required):').waitFor();
  await dialog.getByRole('button', { name: 'Send request' }).click();
  await dialog.getByRole('alert').filter({ hasText: 'Please enter your name:' }).waitFor();
  await kiosk.check('kiosk request without a name');
  await shot(page, 'kiosk-name-required-1280');
  await page.locator('#extra').fill('Pat Q');
  await page.locator('#extra').press('Enter');
  const sent = page.locator('dialog.message').filter({ hasText: 'Request sent!' });
  await sent.waitFor();
  assert.doesNotMatch(await sent.innerText(), /Song Requests folder/);
  assert.equal(await page.locator('#songKeywords').inputValue(), '');

  const dj = await openConsole(stack.browser, stack.svc.url, { user: 'demo2dj', password: 'karaoke-demo2' });
  const item = dj.page.locator('#requestList li').filter({ hasText: title }).first();
  await item.waitFor();
  assert.match(await item.innerText(), /Pat Q \(kiosk\)[\s\S]*Harbour Lights Bar/);
  assert.equal(await item.getByRole('button', { name: 'Ban singer' }).count(), 0);
});
