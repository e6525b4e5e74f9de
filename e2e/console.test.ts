// The DJ console in Chromium: sign-in, one DJ's own data only, switches and shout-outs that reach the app.

import assert from 'node:assert/strict';
import { test } from 'node:test';
import { djSwitches } from '../service/src/console.ts';
import { djByCode } from '../service/src/djs.ts';
import { openConsole, openSection, signInConsole } from './djConsole.ts';
import { newApp, serviceAndBrowser } from './harness.ts';
import { layoutProblems } from './layout.ts';

/**
 * These tests drive the console page as a person would, then compare two sides: what the page
 * shows, and what the service's database holds, read directly through stack.svc.db. They share one
 * service and one browser but open pages of their own, so a test signs in for itself. Only DJSAM's
 * settings are changed here, with DEMO1 serving as the DJ who must stay untouched. Screenshots are
 * written only when SCREENSHOTS names a folder.
 */
const stack = serviceAndBrowser();
const shots = process.env.SCREENSHOTS;

test('sign-in is refused with a wrong password and with another DJ\'s password', async () => {
  const { page, errors, allow, check } = await openConsole(stack.browser, stack.svc.url, undefined, { width: 360, height: 740 });
  // The two refusals below are expected on this address; errors must still be empty at the end of
  // the test.
  allow('/console/api/signIn');
  await check('console sign-in');
  // The first password belongs to neither DJ signed in here; the second is demo2dj's own, as the
  // sign-in further down shows. Refusing it for demo1dj proves that the password is matched to the
  // user named, not merely found among the DJs.
  for (const [user, password] of [['demo1dj', 'karaoke-demo'], ['demo1dj', 'karaoke-demo2']] as const) {
    await page.fill('#djUser', user);
    await page.fill('#djPassword', password);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByRole('alert').filter({ hasText: 'Those details are not right' }).waitFor();
    assert.equal(await page.locator('#shellView').isHidden(), true);
  }
  await check('console sign-in refused');
  if (shots) await page.screenshot({ path: `${shots}/console-refused-360.png`, fullPage: true });
  // The same page signs in after two refusals, so a refusal must leave the form usable, and the
  // password just refused for demo1dj is accepted for its owner.
  await signInConsole(page, { user: 'demo2dj', password: 'karaoke-demo2' });
  assert.match(await page.locator('#whoDj').innerText(), /Karaoke Kingdom \(DEMO2\)/);
  assert.deepEqual(errors, []);
});

test('on a phone every section\'s entry is on screen and brings its section into view, at 100% and 200% text', async () => {
  for (const textScale of [1, 2]) {
    const { page, check } = await newApp(stack.browser, { viewport: { width: 360, height: 740 }, textScale });
    await page.goto(`${stack.svc.url}console/`);
    await signInConsole(page, { user: 'demo1dj', password: 'karaoke-demo1' });
    const tabs = page.locator('#sectionList .tab');
    // Guards the checks below: with no entries at all, the loop over their boxes would pass
    // without checking anything.
    assert.ok(await tabs.count() > 5);
    assert.deepEqual(await layoutProblems(page, '#sectionNav'), { wide: [], split: [], clipped: [] }, `${textScale * 100}%`);
    // boundingBox gives null for an entry that is not visible, which fails the assertion too. Only
    // the horizontal extent counts here: an entry at x 300 may be 60 wide, as 300 + 60 = 360, but
    // not 61.
    for (const box of await Promise.all((await tabs.all()).map((t) => t.boundingBox()))) {
      assert.ok(box && box.x >= 0 && box.x + box.width <= 360, `${textScale * 100}%: ${JSON.stringify(box)}`);
    }
    if (shots) await page.screenshot({ path: `${shots}/console-sections-360-${textScale * 100}.png` });
    await check(`console sections at ${textScale * 100}%`);
    // The first entry's section comes up into view, however many rows of entries stand under it.
    await page.evaluate(() => window.scrollTo(0, 0));
    // The entry's section is chosen as the address's change is handled, a task after the click:
    // a listener added after the console's own runs once that is done.
    await page.evaluate(() => {
      // The promise is kept on window so that a later evaluate can await it. The listener has to
      // be in place before the click, or the event could pass unheard and the wait would never
      // end.
      const tab = window as unknown as { chosen: Promise<void> };
      tab.chosen = new Promise((done) => window.addEventListener('hashchange', () => done(), { once: true }));
    });
    await tabs.first().click();
    await page.evaluate(() => (window as unknown as { chosen: Promise<void> }).chosen);
    const head = page.locator('.consoleSection:not([hidden]) h2');
    await head.waitFor();
    const box = await head.boundingBox();
    // The whole heading must lie inside the 740 px viewport: one at y 700 and 50 high ends at 750
    // and fails.
    assert.ok(box && box.y >= 0 && box.y + box.height <= 740, `${textScale * 100}%: heading at ${JSON.stringify(box)}`);
    // Where the page had to move, the focus moved with it; otherwise it stays on the entry.
    assert.equal(await page.evaluate(() => document.activeElement?.id), textScale === 2 ? 'head-requests' : 'tab-requests');
    // So does an address that names a section when it loads, as a reload from the top of the page.
    await page.goto(`${stack.svc.url}console/#rotation`);
    // The goto above changes only the fragment, so it loads nothing; the reload is the load under
    // test. Scrolling to the top first means that a scroll position restored by the browser cannot
    // be what brings the heading into view.
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.reload();
    const rotation = page.locator('#head-rotation');
    await rotation.waitFor();
    const at = await rotation.boundingBox();
    assert.ok(at && at.y >= 0 && at.y + at.height <= 740, `${textScale * 100}%: rotation heading at ${JSON.stringify(at)}`);
  }
});

test('a switch ticked in the console changes that DJ only, and survives a reload', async () => {
  const { page, errors, check } = await openConsole(stack.browser, stack.svc.url, { user: 'djsamdj', password: 'karaoke-djsam' });
  const sam = djByCode(stack.svc.db, 'DJSAM')?.user_id ?? 0;
  const demo1 = djByCode(stack.svc.db, 'DEMO1')?.user_id ?? 0;
  // Taken before anything is changed, to be compared once DJSAM's changes are saved and the page
  // has been reloaded.
  const demo1Before = djSwitches(stack.svc.db, demo1);
  await openSection(page, 'Switches');
  const rotation = page.getByLabel('Let singers see the rotation');
  // The switch must start off: check() does nothing to a ticked box, so no save would follow and
  // the wait for the status would time out.
  assert.equal(await rotation.isChecked(), false);
  await rotation.check();
  // The database is read only after the page reports the save; read straight after the click, it
  // could still hold the old value.
  await page.getByRole('status').filter({ hasText: 'Saved: Let singers see the rotation on.' }).waitFor();
  assert.equal(djSwitches(stack.svc.db, sam).rotation, true);
  await page.fill('#nightLimit', '3');
  await page.getByRole('button', { name: 'Save limit' }).click();
  await page.getByRole('status').filter({ hasText: 'Limit saved: 3' }).waitFor();
  await check('console switches');
  if (shots) await page.screenshot({ path: `${shots}/console-switches-1280.png`, fullPage: true });
  await openSection(page, 'Shout-out');
  await check('console shout-out');
  // No sign-in follows this reload, so the shell appearing shows that the session outlives the
  // page. The values are then read from freshly loaded controls, not from what was typed before.
  await page.reload();
  await page.locator('#shellView').waitFor();
  assert.equal(await page.getByLabel('Let singers see the rotation').isChecked(), true);
  assert.equal(await page.locator('#nightLimit').inputValue(), '3');
  assert.deepEqual(djSwitches(stack.svc.db, demo1), demo1Before);
  await page.getByRole('button', { name: 'Sign out' }).click();
  await page.locator('#signInView').waitFor();
  // The counterpart of the reload above: after signing out, a fresh load must come back to the
  // sign-in form, so the session has to be over and not just its view hidden.
  await page.reload();
  await page.locator('#signInView').waitFor();
  assert.deepEqual(errors, []);
});
