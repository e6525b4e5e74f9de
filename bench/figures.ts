// From samples to the figures of a run: timings, the ratios with their targets, and the checks.

import { cpus } from 'node:os';
import type { DrawingSamples } from './browser.ts';
import type { ConsoleSamples } from './console.ts';
import type { HeaderSamples } from './headers.ts';
import type { LighthouseFigures } from './lighthouse.ts';
import type { DomCheck } from './render/api.ts';
import type { SearchSamples } from './search/measure.ts';
import type { RepeatSamples } from './repeat.ts';
import type { SingerSamples } from './singer.ts';
import type { PageSize } from './size.ts';
import { ratio, spread, type Spread } from './stats.ts';

/**
 * The spread of one set of samples under a readable label; the ratios and limits below read its
 * medianMs and p95Ms.
 */
export interface Timing extends Spread {
  label: string;
}

export interface Ratio {
  label: string;
  /** Of the medians, and of the 95th percentiles. */
  median: number;
  /**
   * Shown beside the median for information; it plays no part in met.
   */
  p95: number;
  /** A target bounds the ratio of the medians. */
  target: number | null;
  /**
   * Null when there is no target, which sets a ratio that is merely reported apart from one that
   * missed its target.
   */
  met: boolean | null;
}

export interface Figures {
  measuredAt: string;
  machine: { node: string; chromium: string; cpus: number; fineClock: boolean };
  timings: Record<string, Timing>;
  ratios: Ratio[];
  baselineSameDom: DomCheck;
  keywordP95: { ms: number; limitMs: number; met: boolean };
  sizes: PageSize[];
  /** At 4× CPU: 2,000 rows scrolled, the share of frames over 50 ms (goal under 5 %). */
  scroll4x: { rows: number; frames: number; over50Share: number; met: boolean };
  /** At 4× CPU, page 2 and the page appended to about 2,000 rows reach the screen within this (medians). */
  append4xWithinMs: { page2Ms: number; lastMs: number; limitMs: number; met: boolean };
  lighthouse: LighthouseFigures & { met: boolean | null };
  headers: HeaderSamples;
  /** At 4× CPU over about 2,000 rows: each step of the singer's road, event to next frame (medians). */
  road4x: { limitMs: number; steps: Array<Timing & { met: boolean }>; met: boolean };
  /** The console's Requests list after a night of requests: items kept in the page. */
  djConsole: { requests: number; itemsShown: number };
  /** What each repeat visit of the QR link asked the network for (the goal: the service's two replies). */
  repeatAsked: string[][];
}

/**
 * Inclusive, like the road's limit below: a median of exactly 100 ms still meets it.
 */
export const APPEND_4X_LIMIT_MS = 100;
export const ROAD_4X_LIMIT_MS = 100;
/**
 * A fraction of the frames, not a percentage, and a strict bound: 15 slow frames of 300 give 0.05
 * and miss the goal, 14 meet it.
 */
export const SCROLL_OVER50_GOAL = 0.05;
/**
 * The score is a floor on the 0 to 100 scale that measureLighthouse rounds to; the blocking time
 * is a ceiling. Both bounds are inclusive.
 */
export const LIGHTHOUSE_GOAL = { performance: 98, totalBlockingTimeMs: 50 };

/**
 * One field for each bench's raw result. They are measured separately, and figures() is where they
 * are first set against each other.
 */
export interface Measured {
  drawing: DrawingSamples;
  search: SearchSamples;
  singer: SingerSamples;
  sizes: PageSize[];
  lighthouse: LighthouseFigures;
  headers: HeaderSamples;
  djConsole: ConsoleSamples;
  repeat: RepeatSamples;
}

/**
 * Compared with the 95th percentile rather than the median, and strictly: 10 ms exactly does not
 * meet it.
 */
export const KEYWORD_P95_LIMIT_MS = 10;

const timing = (label: string, samples: readonly number[]): Timing => ({ label, ...spread(samples) });

/**
 * The verdict rests on the medians: with a target of 1.3, a median ratio of 1.3 is met and 1.31 is
 * not, whatever the 95th percentiles say. Leaving the target out gives met null.
 */
function compare(label: string, of: Timing, to: Timing, target: number | null = null): Ratio {
  const median = ratio(of.medianMs, to.medianMs);
  return { label, median, p95: ratio(of.p95Ms, to.p95Ms), target, met: target === null ? null : median <= target };
}

/**
 * Does no measuring of its own: besides the samples it reads the clock, the Node version and the
 * CPU count. A new figure needs its samples in Measured, a timing in t and, if it is to be judged,
 * a ratio or limit in the returned object.
 */
export function figures({ drawing, search, singer, sizes, lighthouse, headers, djConsole, repeat }: Measured): Figures {
  const { render, append } = drawing;
  const { qr, appends, scroll4x } = singer;
  // Each timing is worked out once here, and the ratios and limits below read the same entries, so
  // they cannot disagree with the timings reported. The mix pools the raw samples of the four
  // searches instead of averaging their medians, so a kind with more samples weighs more.
  const t = {
    book: timing('buildBook: 100-row new search', render.book),
    baseline: timing('baseline: one fragment + textContent', render.baseline),
    page100: timing('append page 100 to 9,900 rows', append.page100),
    page1: timing('page 1 on an empty list', append.page1),
    page2: timing('append page 2 to 100 rows', append.page2),
    keyword: timing('search: keyword', search.keyword),
    letter: timing('search: letter', search.letter),
    justAdded: timing('search: Just Added', search.justAdded),
    nextPage: timing('search: next page', search.nextPage),
    mix: timing('search: whole mix', [...search.keyword, ...search.letter, ...search.justAdded, ...search.nextPage]),
    select1: timing('SELECT 1 round trip', search.select1),
    qrApp: timing('QR link to the book on screen (4× CPU, +150 ms)', qr.app),
    qrBare: timing('bare page, the same two requests', qr.bare),
    repeatApp: timing('QR link again, the app kept by its worker (4× CPU, +150 ms)', repeat.repeat),
    repeatBare: timing('bare page, the same two requests, beside the repeat visits', repeat.bare),
    endPage2x1: timing('1× CPU: page 2 appended at the list end, to the frame that paints it', appends['1x'].page2),
    endLastx1: timing('1× CPU: page 30 appended at the list end (about 2,000 rows)', appends['1x'].last),
    endPage2x4: timing('4× CPU: page 2 appended at the list end', appends['4x'].page2),
    endLastx4: timing('4× CPU: page 30 appended at the list end (about 2,000 rows)', appends['4x'].last),
    consoleRefresh: timing(`4× CPU: console Requests Refresh after ${String(djConsole.requests)} requests, reply to next frame`, djConsole.refresh4x),
  };
  // Each step of the road is judged by its own median, and road4x.met asks that they all pass: one
  // step at 120 ms fails the road even if the rest take 20 ms. The inner t is the step's timing
  // and hides the table above.
  const steps = Object.entries(singer.road4x).map(([step, samples]) => {
    const t = timing(step, samples);
    return { ...t, met: t.medianMs <= ROAD_4X_LIMIT_MS };
  });
  // With no frames recorded the share is NaN, and NaN < 0.05 is false, so an empty scroll counts
  // as not met instead of passing as 0.
  const over50Share = scroll4x.frames ? scroll4x.over50 / scroll4x.frames : Number.NaN;
  // Null means not judged: Lighthouse gave no score or no blocking time. Otherwise both goals must
  // hold: 98 with 50 ms passes, 99 with 51 ms fails.
  const lighthouseMet = lighthouse.performance === null || lighthouse.totalBlockingTimeMs === null ? null
    : lighthouse.performance >= LIGHTHOUSE_GOAL.performance && lighthouse.totalBlockingTimeMs <= LIGHTHOUSE_GOAL.totalBlockingTimeMs;
  // The ratios without a fourth argument, among them those against SELECT 1, are for reading and
  // carry no verdict. For the appends at 4× CPU the slower of the two medians decides: 60 ms and
  // 104 ms miss the limit of 100. Sizes, headers, the DOM check and the repeat visits' requests
  // pass through as measured.
  return {
    measuredAt: new Date().toISOString(),
    machine: { node: process.version, chromium: drawing.browser, cpus: cpus().length, fineClock: drawing.isolated },
    timings: t,
    ratios: [
      compare('buildBook / baseline', t.book, t.baseline, 1.5),
      compare('page 100 / page 1', t.page100, t.page1, 1.3),
      compare('page 100 / page 2', t.page100, t.page2),
      compare('QR link to book / bare page', t.qrApp, t.qrBare, 1.05),
      compare('QR link again / bare page', t.repeatApp, t.repeatBare, 0.6),
      compare('list end, 1×: page 30 / page 2', t.endLastx1, t.endPage2x1),
      compare('list end, 4×: page 30 / page 2', t.endLastx4, t.endPage2x4),
      ...(['keyword', 'letter', 'justAdded', 'nextPage', 'mix'] as const).map((k) => compare(`${t[k].label} / SELECT 1`, t[k], t.select1)),
    ],
    baselineSameDom: drawing.dom,
    keywordP95: { ms: t.keyword.p95Ms, limitMs: KEYWORD_P95_LIMIT_MS, met: t.keyword.p95Ms < KEYWORD_P95_LIMIT_MS },
    sizes,
    scroll4x: { rows: scroll4x.rows, frames: scroll4x.frames, over50Share, met: over50Share < SCROLL_OVER50_GOAL },
    append4xWithinMs: {
      page2Ms: t.endPage2x4.medianMs, lastMs: t.endLastx4.medianMs, limitMs: APPEND_4X_LIMIT_MS,
      met: Math.max(t.endPage2x4.medianMs, t.endLastx4.medianMs) <= APPEND_4X_LIMIT_MS,
    },
    lighthouse: { ...lighthouse, met: lighthouseMet },
    headers,
    road4x: { limitMs: ROAD_4X_LIMIT_MS, steps, met: steps.every((s) => s.met) },
    djConsole: { requests: djConsole.requests, itemsShown: djConsole.itemsShown },
    repeatAsked: repeat.asked,
  };
}
