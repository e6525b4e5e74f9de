// The run's figures as tables on the console and as bench/results.json.

import { writeFileSync } from 'node:fs';
import type { Figures } from './figures.ts';

/**
 * Turns one finished set of figures into text for the console and JSON for the disk, measuring
 * nothing itself. printFigures leads: it prints the timings, ratios and yes/no checks, then hands
 * the same object to the singer, header and size sections. They lay out their rows with table,
 * which left-aligns the first column and right-aligns the others. writeFigures stands apart and
 * shares only the figures object.
 */
function table(head: readonly string[], rows: ReadonlyArray<readonly string[]>): string {
  // Each column is as wide as its longest cell, heading included. Heads 'step' and 'n' over the
  // row 'a', '12' give widths 4 and 2; a cell missing from a short row counts as length 0.
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  const line = (cells: readonly string[]): string =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i] ?? 0) : c.padStart(widths[i] ?? 0))).join('  ');
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}

/**
 * Three fixed decimals keep the decimal points of a right-aligned column under each other:
 * 12.34567 prints as 12.346.
 */
const ms = (v: number): string => v.toFixed(3);
/**
 * Null means there was nothing to meet, so it prints blank and cannot be read as a miss.
 */
const yesNo = (v: boolean | null): string => (v === null ? '' : v ? 'yes' : 'NO');

export function printFigures(f: Figures): void {
  const same = Object.values(f.baselineSameDom).every(Boolean);
  console.log(`\nTimings in ms (Node ${f.machine.node}, Chromium ${f.machine.chromium}, ${String(f.machine.cpus)} CPUs)\n`);
  console.log(table(['figure', 'n', 'median', 'p95'],
    Object.values(f.timings).map((t) => [t.label, String(t.n), ms(t.medianMs), ms(t.p95Ms)])));
  console.log('\nRatios (a target bounds the ratio of the medians)\n');
  // A ratio without a target is still listed, with its target column blank.
  console.log(table(['ratio', 'median', 'p95', 'target', 'met'],
    f.ratios.map((r) => [r.label, r.median.toFixed(2), r.p95.toFixed(2), r.target === null ? '' : `<= ${String(r.target)}`, yesNo(r.met)])));
  console.log(`\nkeyword search p95 under ${String(f.keywordP95.limitMs)} ms: ${yesNo(f.keywordP95.met)} (${ms(f.keywordP95.ms)} ms)`);
  // Only a mismatch adds the JSON, which shows which of the compared cases differed.
  console.log(`baseline draws the same DOM as buildBook: ${yesNo(same)}${same ? '' : ` ${JSON.stringify(f.baselineSameDom)}`}`);
  console.log(`fine-grained page clock (cross-origin isolated): ${yesNo(f.machine.fineClock)}`);
  printSinger(f);
  printHeaders(f);
  printSizes(f);
}

function printSinger(f: Figures): void {
  // Here s is the scrolling result, but inside the steps callback below s is one step of the road.
  const { scroll4x: s, append4xWithinMs: a, lighthouse: l } = f;
  const r = f.road4x;
  console.log(`\nAt 4× CPU over about 2,000 rows, each step of the singer's road from its event to the next frame (goal <= ${String(r.limitMs)} ms)\n`);
  console.log(table(['step', 'n', 'median', 'p95', 'met'], r.steps.map((s) => [s.label, String(s.n), ms(s.medianMs), ms(s.p95Ms), yesNo(s.met)])));
  console.log(`every step within ${String(r.limitMs)} ms: ${yesNo(r.met)}`);
  // Joining each visit's paths into one string lets the Set compare visits by content; arrays
  // would be compared by identity. Nine visits with the same paths in the same order print once,
  // and a visit that asked for nothing becomes '' and prints as 'nothing'.
  const asked = [...new Set(f.repeatAsked.map((a) => a.join(' ')))];
  console.log(`\nThe QR link opened again asked the network for: ${asked.map((a) => a || 'nothing').join('; or ')}`);
  console.log(`\nDJ console after ${String(f.djConsole.requests)} requests: ${String(f.djConsole.itemsShown)} items in the Requests list`);
  console.log(`\nAt 4× CPU, pages 2 and 30 appended within ${String(a.limitMs)} ms: ${yesNo(a.met)} (${ms(a.page2Ms)} and ${ms(a.lastMs)} ms)`);
  console.log(`At 4× CPU, ${String(s.rows)} rows scrolled: ${(s.over50Share * 100).toFixed(1)} % of ${String(s.frames)} frames over 50 ms (goal under 5 %): ${yesNo(s.met)}`);
  // A figure Lighthouse did not give prints as '?', and its error, if there is one, follows in
  // brackets.
  console.log(`Lighthouse, mobile, QR link: performance ${String(l.performance ?? '?')} (goal >= 98), total blocking time ${l.totalBlockingTimeMs === null ? '?' : ms(l.totalBlockingTimeMs)} ms (goal <= 50): ${yesNo(l.met)}${l.error ? ` (${l.error})` : ''}`);
}

const kb = (bytes: number): string => (bytes / 1024).toFixed(1);

function printHeaders(f: Figures): void {
  const { kinds, qrFirstLoad: q } = f.headers;
  console.log('\nReply headers, bytes as sent (status line and header lines)\n');
  console.log(table(['reply', 'status', 'headers', 'body'], kinds.map((k) => [`${k.kind} (${k.path})`, String(k.status), String(k.headerBytes), String(k.bodyBytes)])));
  // The share is of headers and bodies together: 2,048 bytes of headers with 18,432 of bodies is
  // 0.1, printed as 10 %.
  const share = q.headerBytes / (q.headerBytes + q.bodyBytes);
  console.log(`\nQR link's first load: ${String(q.replies)} replies, headers ${kb(q.headerBytes)} KB of ${kb(q.headerBytes + q.bodyBytes)} KB (${(share * 100).toFixed(0)} %)`);
}

function printSizes(f: Figures): void {
  console.log('\nFirst load, gzip KB (HTML + the JS and CSS loaded before any lazy import)\n');
  // The budget is checked on bytes, not on the rounded KB shown: with a budget of 60 the limit is
  // 61,440 bytes, so 61,450 prints as 60.0 and still reads NO.
  console.log(table(['page', 'html', 'js', 'css', 'total', 'budget', 'met'], f.sizes.map((p) => [
    p.label, kb(p.gzipBytes.html), kb(p.gzipBytes.js), kb(p.gzipBytes.css), kb(p.gzipBytes.total),
    p.budgetKB === null ? '' : `<= ${String(p.budgetKB)}`, yesNo(p.budgetKB === null ? null : p.gzipBytes.total <= p.budgetKB * 1024),
  ])));
  // This goes by position: the app must come first in sizes and the tip page second.
  const [app, tip] = f.sizes;
  if (app && tip) console.log(`\nstandalone tip page / app: ${(tip.gzipBytes.total / app.gzipBytes.total).toFixed(2)}`);
  for (const p of f.sizes) {
    // The phone platform and Capacitor come only to phones, after the first load.
    const phone = p.modules.filter((m) => /src\/platform\/phone\/|@capacitor\/|src\/push\//.test(m.module));
    console.log(`\n${p.label}: phone code in the first load: ${phone.length ? phone.map((m) => m.module).join(', ') : 'none'}`);
    console.log(`\n${p.label}: its largest modules (each gzipped alone, KB)\n`);
    // The first 15 are taken as they come, without sorting, so the list has to arrive largest
    // first.
    console.log(table(['module', 'KB'], p.modules.slice(0, 15).map((m) => [m.module, kb(m.gzipBytes)])));
  }
}

// Microseconds are as fine as the clocks go.
const rounded = (_key: string, v: unknown): unknown => (typeof v === 'number' && !Number.isInteger(v) ? Number(v.toFixed(4)) : v);

/**
 * The replacer cuts only fractions, 1.23456 to 1.2346, and leaves whole numbers such as counts and
 * byte sizes alone. An existing file at the path is replaced.
 */
export function writeFigures(f: Figures, path: string): void {
  writeFileSync(path, `${JSON.stringify(f, rounded, 2)}\n`);
}
