// The typical road in the engines that phones and desktops run besides Chromium: WebKit and
// Firefox. A QR link with a venue choice, a search, paging at the very end of the list, a message
// over a long list, and Back walking the screens the singer saw until the app is left.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { addShow } from '../service/src/demo/seed.ts';
import { loadBook, type NewSong } from '../service/src/songs.ts';
import { ensureBrowsers } from './browsers.ts';
import { type Engine, waitFor } from './engine.ts';
import { launchFirefox } from './firefox.ts';
import { type Running, startService } from './harness.ts';
import { launchWebKit } from './webkit.ts';

const VIEWPORT = { width: 390, height: 800 };
const ROWS = `document.querySelectorAll('#songbookResults li.song')`;

const songs = Array.from({ length: 230 }, (_, i): NewSong => ({
  artist: 'Paging Band', title: `Track ${String(i + 1).padStart(3, '0')}`, dateAdded: '2020-01-01',
}));

let svc: Running;
before(async () => {
  svc = await startService();
  const dj = addShow(svc.db, {
    code: 'ROAD1', showName: 'Road Night', type: 'Karaoke', area: 'Roadtown',
    switches: { requests: true },
    venues: [{ name: 'North Bar', rig: 801 }, { name: 'South Bar', rig: 802 }],
  });
  loadBook(svc.db, dj, songs);
});
after(() => svc?.stop());

const shownScreen = `[...document.querySelectorAll('.screen')].find((s) => !s.hidden)?.id`;
const noDialog = `!document.querySelector('dialog[open]')`;

async function onScreen(e: Engine, id: string): Promise<void> {
  await waitFor(e, `${shownScreen} === ${JSON.stringify(id)} && ${noDialog}`, `showed ${id}`);
}

/** After a step of Back or Forward the app steps back onto its own entry; the singer's next press follows that. */
async function settled(e: Engine, id: string): Promise<void> {
  await onScreen(e, id);
  await waitFor(e, `history.state?.tralvik === 'app'`, `stood on its own history entry at ${id}`);
}

async function road(e: Engine): Promise<void> {
  await e.goto('about:blank');
  await e.goto(`${svc.url}?book=ROAD1`);
  await onScreen(e, 'venues');
  await e.click('#venues .choice', 'South Bar');
  await onScreen(e, 'songbook');
  assert.match(await e.evaluate<string>(`document.getElementById('venueSelectBTN').textContent`), /South Bar/);

  await e.type('#songKeywords', 'paging');
  await e.click('#sortBy');
  await waitFor(e, `${ROWS}.length === 100 && ${noDialog}`, 'listed the first page');

  // The very end of the list, as a fling or End leaves it: the row read last must stay where it is.
  const read = await e.evaluate<{ top: number; text: string }>(`(() => {
    window.scrollTo(0, document.documentElement.scrollHeight);
    const row = [...${ROWS}].at(-1);
    return { top: row.getBoundingClientRect().top, text: row.textContent };
  })()`);
  await waitFor(e, `${ROWS}.length === 200 && ${noDialog}`, 'added the next page');
  const now = await e.evaluate<number>(`[...${ROWS}].find((r) => r.textContent === ${JSON.stringify(read.text)}).getBoundingClientRect().top`);
  assert.ok(Math.abs(now - read.top) <= 2, `${e.name}: the row read moved from ${read.top} to ${now}`);

  // A message over the long list leaves the page where it is, scroll bar or not.
  const layout = `(() => { const r = document.getElementById('songKeywords').getBoundingClientRect(); return [r.left, r.width, document.documentElement.clientWidth]; })()`;
  const unmoved = await e.evaluate<number[]>(layout);
  await e.evaluate(`[...document.querySelectorAll('#songbookResults li.song .r2')].find((b) => b.getBoundingClientRect().top > 100).classList.add('inView')`);
  await e.click('#songbookResults .r2.inView');
  await waitFor(e, `document.querySelector('dialog[open]')?.textContent.includes('Only logged in users can')`, 'asked to log in');
  assert.deepEqual(await e.evaluate<number[]>(layout), unmoved, `${e.name}: the message moved the page`);
  await e.click('dialog[open] button', 'OK');
  await waitFor(e, noDialog, 'closed the message');

  // Back walks what the singer saw, and Forward comes again.
  await settled(e, 'songbook');
  await e.back();
  await settled(e, 'venues');
  assert.match(await e.evaluate<string>(`document.getElementById('venues').textContent`), /Road Night/);
  await e.forward();
  await settled(e, 'songbook');
  await e.back();
  await settled(e, 'venues');
  await e.back();
  await settled(e, 'homeScreen');
  await e.back();
  await waitFor(e, `location.href === 'about:blank'`, 'left the app');
}

describe('the road in WebKit and Firefox', () => {
  const browsers = ensureBrowsers();
  const engines: Array<[string, () => Promise<Engine>]> = [
    ['WebKit', () => launchWebKit(browsers, VIEWPORT)],
    ['Firefox', () => launchFirefox(browsers.firefox, VIEWPORT)],
  ];
  for (const [name, launch] of engines) {
    test(`${name}: QR link, venue, search, paging at the end held in place, a message, Back and Forward`, async () => {
      const engine = await launch();
      try {
        await road(engine);
      } finally {
        await engine.close();
      }
    });
  }
});
