// From samples to the figures of a run: timings, the ratios with their targets, and the checks.

import { cpus } from 'node:os';
import type { DrawingSamples } from './browser.ts';
import type { DomCheck } from './render/api.ts';
import type { SearchSamples } from './search/measure.ts';
import { ratio, spread, type Spread } from './stats.ts';

export interface Timing extends Spread {
  label: string;
}

export interface Ratio {
  label: string;
  /** Of the medians, and of the 95th percentiles. */
  median: number;
  p95: number;
  /** A target bounds the ratio of the medians. */
  target: number | null;
  met: boolean | null;
}

export interface Figures {
  measuredAt: string;
  machine: { node: string; chromium: string; cpus: number; fineClock: boolean };
  timings: Record<string, Timing>;
  ratios: Ratio[];
  baselineSameDom: DomCheck;
  keywordP95: { ms: number; limitMs: number; met: boolean };
}

export const KEYWORD_P95_LIMIT_MS = 10;

const timing = (label: string, samples: readonly number[]): Timing => ({ label, ...spread(samples) });

function compare(label: string, of: Timing, to: Timing, target: number | null = null): Ratio {
  const median = ratio(of.medianMs, to.medianMs);
  return { label, median, p95: ratio(of.p95Ms, to.p95Ms), target, met: target === null ? null : median <= target };
}

export function figures(drawing: DrawingSamples, search: SearchSamples): Figures {
  const { render, append } = drawing;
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
  };
  return {
    measuredAt: new Date().toISOString(),
    machine: { node: process.version, chromium: drawing.browser, cpus: cpus().length, fineClock: drawing.isolated },
    timings: t,
    ratios: [
      compare('buildBook / baseline', t.book, t.baseline, 1.5),
      compare('page 100 / page 1', t.page100, t.page1, 1.3),
      compare('page 100 / page 2', t.page100, t.page2),
      ...(['keyword', 'letter', 'justAdded', 'nextPage', 'mix'] as const).map((k) => compare(`${t[k].label} / SELECT 1`, t[k], t.select1)),
    ],
    baselineSameDom: drawing.dom,
    keywordP95: { ms: t.keyword.p95Ms, limitMs: KEYWORD_P95_LIMIT_MS, met: t.keyword.p95Ms < KEYWORD_P95_LIMIT_MS },
  };
}
