// When a gig plays next, from its first night and its frequency text: the app's cards, the DJ
// console and the service's gig guide order all read it the same way. Dates are the UTC reading of
// the gig's start, the venue's own clock.

const DAY_MS = 86_400_000;

/** A calendar day, for "from today". */
export interface Day { y: number; m: number; d: number }

/** The calendar day of `now` as UTC reads it. */
export const utcDay = (now: number): Day => {
  const t = new Date(now);
  return { y: t.getUTCFullYear(), m: t.getUTCMonth(), d: t.getUTCDate() };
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
