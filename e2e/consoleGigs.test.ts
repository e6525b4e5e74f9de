// The console's Gigs section: a DJ adds and changes a gig and a venue's address, and singers
// find them in the gig guide.

import assert from 'node:assert/strict';
import { test } from 'node:test';
import { djByCode } from '../service/src/djs.ts';
import { gigsOf, searchGigs } from '../service/src/gigs.ts';
import { newApp, serviceAndBrowser } from './harness.ts';
import { layoutProblems } from './layout.ts';
import { openConsole, openSection, signInConsole } from './djConsole.ts';

/**
 * The first test is one chain in which each step uses the last: the gig added becomes the row that
 * is changed, and its venue's new address is what the guide is searched for. Saves are made
 * through the page and confirmed by its status message, then checked in the table or through
 * gigsOf and searchGigs on the service's database. The second test only measures the form's
 * layout.
 */
const stack = serviceAndBrowser();
const shots = process.env.SCREENSHOTS;

test('a DJ adds a gig, changes it and moves the venue; the guide follows', async () => {
  const { page, check } = await openConsole(stack.browser, stack.svc.url, { user: 'ozsingdj', password: 'karaoke-ozsing' });
  const oz = djByCode(stack.svc.db, 'OZSING')?.user_id ?? 0;
  await openSection(page, 'Gigs');
  // A locator is looked up afresh at each use, so the same rows counts two gigs now and three
  // after the save.
  const rows = page.locator('.gigTable tbody tr');
  await rows.first().waitFor();
  assert.equal(await rows.count(), 2);
  // Each gig leads with its next night, soonest first; a weekly gig's first night stands under it.
  assert.match(await rows.filter({ hasText: 'Weekly' }).innerText(),
    /^Tuesday, \d{1,2} \w+ 20\d\d\s+7:00pm, 3 hr show\s+First night: Tuesday, 7 Jan 2025\s+The Rocks Hotel\s+\(your show\)\s+Weekly every Tuesday/);
  // The first cell's first text node is the next night's date. Text that is no date parses to NaN,
  // which fails the comparison with the limit below.
  const leading = await rows.evaluateAll((trs) => trs.map((tr) => Date.parse(tr.querySelector('td')?.firstChild?.textContent ?? '')));
  assert.deepEqual(leading, [...leading].sort((a, b) => a - b));
  // Date.parse reads the text in the browser's time zone while the limit is in UTC, so the limit
  // is midnight a day earlier: on 10 March it is 9 March 00:00 UTC.
  assert.ok(leading.every((t) => t >= Date.UTC(new Date().getUTCFullYear(), new Date().getUTCMonth(), new Date().getUTCDate() - 1)), 'no night that is over leads');
  await check('console gigs');

  await page.fill('#gigShowName', 'Valentine Duets Night');
  await page.fill('#gigDate', '2027-02-14');
  await page.fill('#gigTime', '00:30');
  await page.fill('#gigHours', '2.5');
  await page.getByRole('button', { name: 'Save gig' }).click();
  await page.getByRole('status').filter({ hasText: 'Gig added.' }).waitFor();
  assert.equal(await rows.count(), 3);
  const added = gigsOf(stack.svc.db, oz).find((g) => g.showName === 'Valentine Duets Night');
  // The date is stored in seconds, with the typed 00:30 taken as UTC; month 1 is February. If no
  // gig was found, added is undefined and the comparison fails plainly.
  assert.deepEqual(added && { date: added.date, hours: added.hours, x: added.x }, { date: Date.UTC(2027, 1, 14, 0, 30) / 1000, hours: 2.5, x: '' });

  await rows.filter({ hasText: 'Valentine' }).getByRole('button', { name: 'Change' }).click();
  // 14 February 2027 is a Sunday and the second of its month, after the 7th, hence "Second Sunday
  // each month" below.
  await page.selectOption('#gigX', 'second');
  await page.getByRole('button', { name: 'Save gig' }).click();
  await page.getByRole('status').filter({ hasText: 'Gig saved.' }).waitFor();
  assert.match(await rows.filter({ hasText: 'Valentine' }).innerText(), /Second Sunday each month/);

  await page.fill('#addr-sub', 'Circular Quay');
  await page.getByRole('button', { name: 'Save address' }).click();
  await page.getByRole('status').filter({ hasText: 'Address of The Rocks Hotel saved.' }).waitFor();
  await check('console gigs changed');
  if (shots) await page.screenshot({ path: `${shots}/console-gigs-1280.png`, fullPage: true });
  // The search is in lower case though the address was saved with capitals, so a match must ignore
  // case. Finding the gig added earlier shows that it follows its venue's address.
  const found = searchGigs(stack.svc.db, { name: '', loc: 'circular quay', country: 'Australia' });
  assert.ok(Array.isArray(found) && found.some((g) => g.show_name === 'Valentine Duets Night' && g.X === 'second'));
});

test('the gig form fits a phone at 200% text', async () => {
  // openConsole takes no text scale, so the same steps are done here by hand: load, wait for the
  // sign-in form, sign in.
  const { page } = await newApp(stack.browser, { viewport: { width: 360, height: 740 }, textScale: 2, allow: ['/console/api/me'] });
  await page.goto(`${stack.svc.url}console/`);
  await page.locator('#signInView').waitFor();
  await signInConsole(page, { user: 'chansondj', password: 'karaoke-chanson' });
  await openSection(page, 'Gigs');
  await page.locator('#gigEditForm').waitFor();
  assert.deepEqual(await layoutProblems(page, '#gigEditForm'), { wide: [], split: [], clipped: [] });
});
