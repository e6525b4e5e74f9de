// The header, the main menu, Back, pages from the service, and the phone app's start-up.

import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { newApp, serviceAndBrowser } from './harness.ts';


/**
 * Runs the app in a browser against one local service that the tests share through `stack`. Each
 * browser test opens its own app with `newApp`, waits for a first screen, acts through the menu or
 * a link, and closes the app at its end. The menu helpers both start from a closed menu, since the
 * same button opens and closes it. The content policy test needs no browser: it fetches the start
 * page and compares the header with the script in the markup. The last two tests run the app in a
 * simulated phone shell, where the menu depends on the platform.
 */
const stack = serviceAndBrowser();

/**
 * The menu must be closed on entry, because the button toggles it. The name is matched exactly: by
 * default Playwright accepts a substring, so a short label could also hit a longer entry.
 */
async function openMenuEntry(page: Page, label: string): Promise<void> {
  await page.locator('#menuB').click();
  await page.locator('#mainMenu').getByRole('button', { name: label, exact: true }).click();
}

async function menuLabels(page: Page): Promise<string[]> {
  await page.locator('#menuB').click();
  // The entries arrive with the menu's first opening.
  await page.locator('#mainMenu button').first().waitFor();
  // `allInnerTexts` does not wait for anything. Without the wait above, it could return an empty
  // list, and a check that a label is absent would then pass without proving anything.
  const labels = await page.locator('#mainMenu button').allInnerTexts();
  // The second click closes the menu again, so the caller gets back the screen it had.
  await page.locator('#menuB').click();
  return labels;
}

/** Records every handler attribute or javascript: address that ever reaches the live document. */
function watchForHandlers(): void {
  const seen: string[] = [];
  // The window property and the observer share one array, so a later `evaluate` reads everything
  // recorded up to then.
  (window as { __handlers?: string[] }).__handlers = seen;
  const inspect = (el: Element): void => {
    for (const a of el.attributes) {
      // Notes the element and the attribute, so an image with an error handler gives "img
      // onerror". Leading spaces before the scheme are allowed for, as browsers ignore them in an
      // address.
      if (/^on/i.test(a.name) || /^\s*javascript:/i.test(a.value)) seen.push(`${el.localName} ${a.name}`);
    }
  };
  // The observer is set on the document itself, with its whole subtree, so that elements added
  // while the page is still being parsed are recorded too.
  new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'attributes' && r.target instanceof Element) inspect(r.target);
      for (const n of r.addedNodes) {
        // A record names only the top node of an inserted subtree. Its descendants are looked up
        // here, or a handler deeper inside would be missed.
        if (n instanceof Element) [n, ...n.querySelectorAll('*')].forEach(inspect);
      }
    }
  }).observe(document, { subtree: true, childList: true, attributes: true });
}

describe('navigation', () => {
  test('menu pages load from the service under their titles, and Back returns home', async () => {
    const { page, check, close } = await newApp(stack.browser);
    await page.goto(stack.svc.url);
    await page.locator('#homeScreen').waitFor({ state: 'visible' });
    // Each pair holds the menu label and the title shown afterwards. They can differ: "Privacy
    // Policy" opens under "Privacy".
    for (const [label, title] of [['About', 'About'], ['Terms & Conditions', 'Terms & Conditions'], ['Privacy Policy', 'Privacy']] as const) {
      await openMenuEntry(page, label);
      assert.equal(await page.locator('#t3').innerText(), title);
      // The heading shows that the fetched content has arrived, so the checks below don't run on
      // an empty container.
      await page.locator('#ext_load h1, #ext_load h2').first().waitFor();
      assert.equal(await page.locator('#header').isVisible(), false);
      await check(label);
      // Each round ends on the home screen, so the next one opens the menu from the same state.
      await page.locator('#t2').click();
      await page.locator('#homeScreen').waitFor({ state: 'visible' });
    }
    await close();
  });


  // Registers one test per pair. The first value is the link's `data-screen`, the second the title
  // expected after the click.
  for (const [screen, title] of [['faq', 'FAQ'], ['advertise', 'Advertise on Tralvik'], ['cookies', 'How to Enable Cookies']] as const) {
    test(`the ${screen} page opens from a link in another page`, async () => {
      const { page, close } = await newApp(stack.browser);
      await page.goto(stack.svc.url);
      await page.locator('#homeScreen').waitFor({ state: 'visible' });
      await openMenuEntry(page, 'About');
      await page.locator(`#ext_load [data-screen="${screen}"]`).first().click();
      // The title still reads "About" until the new page takes over, so it is polled until it
      // changes instead of being read once.
      await page.waitForFunction((t) => document.getElementById('t3')?.innerText === t, title);
      await page.locator('#ext_load h1, #ext_load h2').first().waitFor();
      await close();
    });
  }

  test('the menu button toggles the menu over the current screen; the home button goes home', async () => {
    const { page, check, close } = await newApp(stack.browser);
    await page.goto(`${stack.svc.url}?book=DEMO1`);
    await page.locator('#songbook').waitFor({ state: 'visible' });
    await check('song book');
    await page.locator('#menuB').click();
    await page.locator('#mainMenu').waitFor({ state: 'visible' });
    await check('menu');
    // The menu was opened over a song book, so it must name that book by its code.
    assert.ok((await page.locator('#mainMenu').innerText()).includes('View current song book: DEMO1'));
    await page.locator('#menuB').click();
    await page.locator('#songbook').waitFor({ state: 'visible' });
    await page.locator('#homeB').click();
    await page.locator('#homeScreen').waitFor({ state: 'visible' });
    await page.keyboard.press('Control+Alt+KeyH');
    await close();
  });

  test('a page from the service cannot run script in the app', async () => {
    // The picture the page names does not exist; its failed load is expected. Chromium reports the
    // handler attribute as refused while the sanitiser parses the page into its inert document,
    // though nothing there can run: that report is expected from the sanitiser's code only. What
    // this test holds is that no handler runs and none ever enters the live document.
    const { page, context, close } = await newApp(stack.browser, {
      allow: [/\/x$/, /\/x\)$/, /script-src-attr blocked inline \(\S+\/assets\/servicePage-[\w-]+\.js:\d+\)$/,
        /^console error: Executing inline event handler .* \(\S+\/assets\/servicePage-[\w-]+\.js\)$/],
    });
    // An init script applies only to later navigations, so it has to be added before `goto`.
    await context.addInitScript(watchForHandlers);
    await page.route('**/extPages/about.html*', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<h1>About</h1><script>window.__ran = "script"</script><img src="x" alt="" onerror="window.__ran = \'handler\'"><a id="js" href="javascript:window.__ran=\'link\'">x</a>',
      }));
    await page.goto(stack.svc.url);
    await page.locator('#homeScreen').waitFor({ state: 'visible' });
    await openMenuEntry(page, 'About');
    await page.locator('#ext_load h1').waitFor();
    assert.equal(await page.locator('#ext_load script, #ext_load [onerror]').count(), 0);
    // The link itself stays in the page; only its address is gone, which reads as null.
    assert.equal(await page.locator('#ext_load a#js').getAttribute('href'), null);
    assert.equal(await page.evaluate(() => (window as { __ran?: string }).__ran), undefined);
    // The strict comparison with an empty array also proves that the watcher was installed:
    // without it the value would be undefined and the test would fail.
    assert.deepEqual(await page.evaluate(() => (window as { __handlers?: string[] }).__handlers), []);
    await close();
  });

  test('the app is served with a Content-Security-Policy that allows scripts from the app only', async () => {
    const res = await fetch(stack.svc.url);
    const csp = res.headers.get('content-security-policy') ?? '';
    // Its own files, and the one start-up script written into the page, by its hash.
    const inline = [...(await res.text()).matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1] ?? '');
    // The pattern matches only script tags without attributes, so scripts loaded by `src` are not
    // counted.
    assert.equal(inline.length, 1);
    // A policy hash covers the exact text between the tags, white space included, so the text must
    // not be trimmed before hashing.
    const hash = createHash('sha256').update(inline[0] ?? '').digest('base64');
    // The closing semicolon is part of the match: a further source after the hash, such as
    // 'unsafe-inline', would make this fail.
    assert.ok(csp.includes(`script-src 'self' 'sha256-${hash}';`), csp);
    assert.match(csp, /object-src 'none'/);
  });
});

describe('the phone app', () => {
  test('starts inside the shell: device-ready, status bar and splash hidden, Android menu', async () => {
    const { page, phone, check, close } = await newApp(stack.browser, { shell: 'android' });
    await page.goto(stack.svc.url);
    await page.locator('#homeScreen').waitFor({ state: 'visible' });
    await phone?.waitForCall('SplashScreen', 'hide');
    // With no phone the list is empty and the assertion below fails, so a missing shell cannot
    // pass unnoticed.
    const calls = (await phone?.calls() ?? []).map((c) => `${c.plugin}.${c.method}`);
    assert.ok(calls.includes('SystemBars.hide') && calls.includes('SplashScreen.hide'), calls.join());
    await check('home in the Android app');
    const labels = await menuLabels(page);
    assert.ok(labels.includes('Get Android version'));
    assert.ok(labels.includes('Pricing for DJs'));
    assert.ok(!labels.includes('Get the iOS app from the app store'));
    await close();
  });

  test('in the iPhone app the menu has no pricing, no DJ sign-up and no store entry', async () => {
    const { page, close } = await newApp(stack.browser, { shell: 'ios' });
    await page.goto(stack.svc.url);
    await page.locator('#homeScreen').waitFor({ state: 'visible' });
    const labels = await menuLabels(page);
    for (const absent of ['Pricing for DJs', 'Register a SONG BOOK account (DJs)', 'Get Android version', 'Get the iOS app from the app store']) {
      assert.ok(!labels.includes(absent), absent);
    }
    assert.equal(await page.locator('#djReg').isVisible(), false);
    await close();
  });
});
