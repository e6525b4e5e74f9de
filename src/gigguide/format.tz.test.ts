// Runs three times: in the machine's time zone and, as its own test projects, under
// TZ=Pacific/Kiritimati (UTC+14) and TZ=America/Los_Angeles (UTC-8/-7). The text must never move.
import { describe, expect, test } from 'vitest';
import { amPM, comingDate, frequencyText, gigDay, gigHeading, gigTime, nextDate, retMonth } from './format.ts';

/**
 * Takes the month as written, 1 to 12, and subtracts one for Date.UTC. The `today` objects further
 * down count months from 0, so December is 12 here and 11 there.
 */
const utc = (y: number, m: number, d: number, h = 0, min = 0) => new Date(Date.UTC(y, m - 1, d, h, min));

test('runs in the time zone it was started under', () => {
  // If the zone named in TZ were not applied, the cases below could pass without having been tried
  // under it. With TZ unset there is nothing to compare.
  if (process.env.TZ) expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(process.env.TZ);
});

describe('date and time of a gig, read in UTC', () => {
  test.each([
    ['midnight', utc(2025, 3, 2, 0, 0), 'Sunday, 2 Mar 2025', '12:00am'],
    ['five past midnight on a leap day', utc(2024, 2, 29, 0, 5), 'Thursday, 29 Feb 2024', '12:05am'],
    ['noon on the first day of a year', utc(2026, 1, 1, 12, 0), 'Thursday, 1 Jan 2026', '12:00pm'],
    ['late on the last day of a year', utc(2025, 12, 31, 23, 45), 'Wednesday, 31 Dec 2025', '11:45pm'],
    ['a minute before noon, single-digit day', utc(2023, 9, 9, 11, 59), 'Saturday, 9 Sep 2023', '11:59am'],
    ['one in the afternoon in July', utc(2027, 7, 4, 13, 0), 'Sunday, 4 July 2027', '1:00pm'],
    ['an evening in June', utc(2021, 6, 5, 19, 30), 'Saturday, 5 June 2021', '7:30pm'],
  ])('%s', (_case, d, day, time) => {
    // At 00:05 the UTC hour is 0: `0 % 12 || 12` gives 12, and 0 < 12 gives "am". Noon also reads
    // 12 but takes "pm".
    expect(gigDay(d)).toBe(day);
    expect(amPM(d)).toBe(time);
  });

  test('months have their names, June and July with four letters', () => {
    expect(Array.from({ length: 12 }, (_, m) => retMonth(m))).toEqual(['Jan', 'Feb', 'Mar', 'Apr', 'May', 'June', 'July', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']);
  });

  test('the time line carries the length of the show as sent', () => {
    expect(gigTime(utc(2021, 6, 5, 19, 30), '3')).toBe('7:30pm, 3 hr show');
    expect(gigTime(utc(2021, 6, 5, 0, 0), '2.5')).toBe('12:00am, 2.5 hr show');
  });
});

describe('frequency text', () => {
  // Half past eleven at night in UTC is already Saturday at UTC+14, so a weekday read from local
  // time would fail there in every case that names the day.
  const friday = utc(2026, 12, 25, 23, 30);
  test.each([
    ['1', 'Weekly every Friday'],
    ['2', 'Every 2 weeks on Friday'],
    ['3', 'Every 3 weeks on Friday'],
    ['4', 'Every 4 weeks on Friday'],
    ['', 'One off show'],
    ['first', 'First Friday each month'],
    ['last', 'Last Friday each month'],
    ['5', '5 Friday each month'],
    ['third', 'Third Friday each month'],
  ])('%j', (x, text) => {
    // Only "1" to "4" count weeks and only the empty text means a single show. Anything else, "5"
    // included, falls through to the monthly wording with its first letter raised.
    expect(frequencyText(x, friday)).toBe(text);
  });
});

describe('heading', () => {
  test.each([
    [{ name: '', loc: 'sydney', country: '' }, 'Gigs for Sydney:'],
    [{ name: '', loc: 'sydney', country: 'Australia' }, 'Gigs for Sydney, Australia:'],
    [{ name: '', loc: 'new york', country: '' }, 'Gigs for New york:'],
    [{ name: 'demo2', loc: '', country: '' }, 'Gigs for Karaoke Kingdom:'],
    [{ name: 'kingdom', loc: 'leeds', country: 'United Kingdom' }, 'Gigs for Karaoke Kingdom:'],
  ])('%j', (search, heading) => {
    // A name outranks place and country, and the heading then shows the show's name from the
    // reply, not the text searched for. Only the first letter of a place is raised, hence "New
    // york".
    expect(gigHeading(search, 'Karaoke Kingdom')).toBe(heading);
  });
});

describe('next date of a recurring gig', () => {
  // Thursday 24 December 2026 on the singer's own calendar.
  const today = { y: 2026, m: 11, d: 24 };
  // A night that falls today still counts: 9 January 2025 to 24 December 2026 is 714 days, exactly
  // 51 fortnights. Monthly rules skip a month that lacks the night: December 2026 has four
  // Fridays, so the fifth Friday waits until 29 January.
  test.each([
    ['weekly, tomorrow', utc(2025, 1, 3, 20), '1', utc(2026, 12, 25, 20)],
    ['every 2 weeks, today', utc(2025, 1, 9, 19, 30), '2', utc(2026, 12, 24, 19, 30)],
    ['every 3 weeks, into the new year', utc(2025, 1, 4, 21), '3', utc(2027, 1, 9, 21)],
    ['every 4 weeks', utc(2025, 1, 8, 18), '4', utc(2027, 1, 6, 18)],
    ['first Friday: this month\'s has gone', utc(2025, 2, 7, 20), 'first', utc(2027, 1, 1, 20)],
    ['last Saturday', utc(2025, 1, 25, 21), 'last', utc(2026, 12, 26, 21)],
    ['fifth Thursday, a week from today', utc(2025, 1, 30, 20), 'fifth', utc(2026, 12, 31, 20)],
    ['fifth Friday: December has none', utc(2025, 1, 31, 20), 'fifth', utc(2027, 1, 29, 20)],
    ['"2nd" in other words', utc(2025, 3, 13, 20), 'every 2nd', utc(2027, 1, 14, 20)],
    ['just after midnight keeps its day', utc(2025, 1, 3, 0, 5), '1', utc(2026, 12, 25, 0, 5)],
  ])('%s', (_case, start, x, next) => {
    expect(nextDate(start, x, today)?.toISOString()).toBe(next.toISOString());
  });

  test.each([
    ['a one-off show', utc(2025, 1, 3, 20), ''],
    ['a first night still to come', utc(2027, 1, 2, 20), '1'],
    ['a first night tonight', utc(2026, 12, 24, 20), '1'],
    ['a frequency that says no rule', utc(2025, 1, 3, 20), 'now and then'],
  ])('none for %s', (_case, start, x) => {
    // The first night must lie before today for a next date to exist. The card relies on undefined
    // here: it then leads with the gig's own start and leaves out the "First night" line.
    expect(nextDate(start, x, today)).toBeUndefined();
  });
});

describe('the coming night of a gig', () => {
  const today = { y: 2026, m: 11, d: 24 };
  test.each([
    ['a weekly gig begun long ago: its next night', utc(2025, 1, 3, 20), '1', utc(2026, 12, 25, 20)],
    ['a one-off show still to come: its own night', utc(2027, 1, 2, 20), '', utc(2027, 1, 2, 20)],
    ['a one-off show tonight', utc(2026, 12, 24, 20), '', utc(2026, 12, 24, 20)],
    ['a one-off show that is over: none', utc(2025, 1, 3, 20), '', undefined],
  ])('%s', (_case, start, x, coming) => {
    // Unlike nextDate, this gives a single show its own night while that is today or later. The
    // `?.` on both sides lets the finished show compare undefined with undefined.
    expect(comingDate(start, x, today)?.toISOString()).toBe(coming?.toISOString());
  });
});
