// The singer's road through a book holding about 2,000 rows, each step timed from its input event
// to the next frame drawn (the longest of the step's events: pointer down and up, click, key down
// and up), the way a slow phone answers a tap.

import type { Page } from 'playwright-core';

// Each input event notes when the frame after it was drawn: its rendering step, then the task after.
// `after(t)` settles once every event since t has seen its frame, so that the bench need not poll
// the page (polling runs on the page's main thread and would delay the very frame being timed).
export const INTERACTION_TIMER = `(() => {
  const inputs = window.__inputs = { pending: 0, done: [], waiting: [] };
  const settle = () => {
    if (inputs.pending) return;
    inputs.waiting = inputs.waiting.filter((w) => !(inputs.done.some((d) => d.at >= w.t) && (w.resolve(), true)));
  };
  inputs.after = (t) => new Promise((resolve) => { inputs.waiting.push({ t, resolve }); settle(); });
  for (const type of ['pointerdown', 'pointerup', 'click', 'keydown', 'keyup']) {
    addEventListener(type, (ev) => {
      const at = ev.timeStamp;
      inputs.pending++;
      requestAnimationFrame(() => setTimeout(() => {
        inputs.done.push({ type, at, ms: performance.now() - at });
        inputs.pending--;
        settle();
      }));
    }, { capture: true });
  }
})();`;

interface Step {
  name: string;
  act: (page: Page) => Promise<void>;
  /** The state the step leads to, reached before the next step begins. */
  ready: (page: Page) => Promise<void>;
}

const visible = (page: Page, selector: string) => page.locator(selector).first().waitFor({ state: 'visible', timeout: 60000 });
const hidden = (page: Page, selector: string) => page.locator(selector).first().waitFor({ state: 'hidden', timeout: 60000 });

/** In the order a singer might take them; the search comes last, as it replaces the long list. */
const ROAD: readonly Step[] = [
  { name: 'menu open', act: (p) => p.click('#menuB'), ready: (p) => visible(p, '#mainMenu') },
  { name: 'menu close', act: (p) => p.click('#menuB'), ready: (p) => hidden(p, '#mainMenu') },
  { name: 'Gigs', act: (p) => p.click('#gigG'), ready: (p) => visible(p, '#gigs') },
  { name: 'Back to the book', act: (p) => p.click('#t2'), ready: (p) => visible(p, '#songbook') },
  // A guest is asked to sign in first: the message over the long list, and its OK.
  { name: 'SING (sign-in message)', act: (p) => p.locator('#songbookResults li.song .r2').first().click(), ready: (p) => visible(p, 'dialog.message[open]') },
  { name: 'message OK', act: (p) => p.click('dialog.message[open] .dlgButtons button'), ready: (p) => hidden(p, 'dialog.message[open]') },
  { name: 'Cool Extras open', act: (p) => p.click('#CX'), ready: (p) => visible(p, '#CE') },
  { name: 'Cool Extras close', act: (p) => p.click('#CEdone'), ready: (p) => hidden(p, '#CE') },
  { name: 'letter panel open', act: (p) => p.click('#abc'), ready: (p) => visible(p, '#alphabet') },
  { name: 'letter panel close', act: (p) => p.click('#abc'), ready: (p) => hidden(p, '#alphabet') },
  {
    name: 'search Enter',
    act: async (p) => {
      await p.locator('#songKeywords').fill('love');
      await p.locator('#songKeywords').press('Enter');
    },
    // The found songs, one page of them, in place of the long list.
    ready: async (p) => {
      await p.waitForFunction(() => document.querySelectorAll('#songbookResults li.song').length <= 100, null, { timeout: 60000 });
    },
  },
];

type Inputs = { done: Array<{ at: number; ms: number }>; after(t: number): Promise<void> };
type Timed = { __inputs?: Inputs };

/** Each step's time from its events to the next frame, in ms: the longest of its events. */
export async function walkRoad(page: Page): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  for (const step of ROAD) {
    const from = await page.evaluate(() => performance.now());
    await step.act(page);
    // Every event of the step has seen its frame; only then is the page asked about its state.
    const times = await page.evaluate(async (t) => {
      const inputs = (window as Timed).__inputs;
      if (!inputs) return [];
      await inputs.after(t);
      return inputs.done.filter((d) => d.at >= t).map((d) => d.ms);
    }, from);
    await step.ready(page);
    out[step.name] = Math.max(...times);
  }
  return out;
}
