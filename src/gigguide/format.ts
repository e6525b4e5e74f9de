// How a gig's date, time, frequency and heading read. Every date is the UTC reading of the gig's
// start: the service stores the venue's own clock that way, so no time zone may shift it.

import { retDay } from '../core/formats.ts';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'June', 'July', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DAY_MS = 86_400_000;

export function retMonth(m: number): string {
  return MONTHS[m] ?? '';
}

const capitalise = (text: string): string => text.charAt(0).toUpperCase() + text.slice(1);

/** 12:05am, 1:00pm, 11:45pm. */
export function amPM(d: Date): string {
  const hour = d.getUTCHours();
  return `${hour % 12 || 12}:${String(d.getUTCMinutes()).padStart(2, '0')}${hour < 12 ? 'am' : 'pm'}`;
}

/** Friday, 5 June 2021. */
export function gigDay(d: Date): string {
  return `${retDay(d.getUTCDay())}, ${d.getUTCDate()} ${retMonth(d.getUTCMonth())} ${String(d.getUTCFullYear()).padStart(4, '0')}`;
}

/** 7:30pm, 3 hr show. */
export function gigTime(d: Date, hours: string): string {
  return `${amPM(d)}, ${hours} hr show`;
}

export function frequencyText(x: string, d: Date): string {
  const day = retDay(d.getUTCDay());
  if (x === '1') return `Weekly every ${day}`;
  if (x === '2' || x === '3' || x === '4') return `Every ${x} weeks on ${day}`;
  if (x === '') return 'One off show';
  return `${capitalise(x)} ${day} each month`;
}

export function gigHeading(search: { name: string; loc: string; country: string }, firstShowName: string): string {
  if (search.name !== '') return `Gigs for ${firstShowName}:`;
  return `Gigs for ${capitalise(search.loc)}${search.country ? `, ${search.country}` : ''}:`;
}

/** A calendar day as the singer's own clock reads it, for "from today". */
export interface Day { y: number; m: number; d: number }

export const localDay = (now: number): Day => {
  const t = new Date(now);
  return { y: t.getFullYear(), m: t.getMonth(), d: t.getDate() };
};

const ORDINALS: Record<string, number> = {
  first: 1, '1st': 1, second: 2, '2nd': 2, third: 3, '3rd': 3, fourth: 4, '4th': 4, fifth: 5, '5th': 5, last: -1,
};

/** Day number (days since 1970, UTC) of the n-th (-1: last) weekday of a month, if the month has one. */
function nthWeekday(year: number, month: number, weekday: number, n: number): number | undefined {
  const first = new Date(Date.UTC(year, month, 1));
  const [y, m] = [first.getUTCFullYear(), first.getUTCMonth()];
  if (n > 0) {
    const date = 1 + ((weekday - first.getUTCDay() + 7) % 7) + (n - 1) * 7;
    const day = Date.UTC(y, m, date);
    return new Date(day).getUTCMonth() === m ? day / DAY_MS : undefined;
  }
  const last = new Date(Date.UTC(y, m + 1, 0));
  return Date.UTC(y, m, last.getUTCDate() - ((last.getUTCDay() - weekday + 7) % 7)) / DAY_MS;
}

/**
 * The gig's next date on or after `today`, as the UTC reading of its start, when its frequency says
 * how it recurs. Undefined for a one-off show, a frequency we cannot read, or a gig still to have its
 * first night (its own date is then the next one).
 */
export function nextDate(start: Date, x: string, today: Day): Date | undefined {
  const first = Math.floor(start.getTime() / DAY_MS);
  const from = Date.UTC(today.y, today.m, today.d) / DAY_MS;
  if (from <= first) return undefined;
  const timeOfDay = start.getTime() - first * DAY_MS;
  const at = (day: number) => new Date(day * DAY_MS + timeOfDay);
  const weeks = Number(x);
  if (x.length === 1 && weeks >= 1 && weeks <= 4) {
    const period = 7 * weeks;
    return at(first + Math.ceil((from - first) / period) * period);
  }
  const ordinal = x.toLowerCase().split(/\s+/).map((w) => ORDINALS[w]).find((n) => n !== undefined);
  if (ordinal === undefined) return undefined;
  const weekday = start.getUTCDay();
  const fromDate = new Date(from * DAY_MS);
  // A fifth weekday is missing from most months; a few years always hold one.
  for (let i = 0; i < 36; i++) {
    const day = nthWeekday(fromDate.getUTCFullYear(), fromDate.getUTCMonth() + i, weekday, ordinal);
    if (day !== undefined && day >= from) return at(day);
  }
  return undefined;
}

/** The gig's next night from today on: its own date while that is still to come; none for a one-off that is over. */
export function comingDate(start: Date, x: string, today: Day): Date | undefined {
  const next = nextDate(start, x, today);
  if (next) return next;
  return Math.floor(start.getTime() / DAY_MS) >= Date.UTC(today.y, today.m, today.d) / DAY_MS ? start : undefined;
}
