// How a gig's date, time, frequency and heading read. Every date is the UTC reading of the gig's
// start: the service stores the venue's own clock that way, so no time zone may shift it.

import type { Day } from '../../wire/gigNights.ts';
import type { GigSearch } from '../../wire/gigs.ts';
import { retDay } from '../core/formats.ts';

export { comingDate, nextDate, type Day } from '../../wire/gigNights.ts';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'June', 'July', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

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

/** A gig guide search as sent: the show's name or DJ code, the place and the country. */
export type GigAsked = Pick<GigSearch, 'name' | 'loc' | 'country'>;

export function gigHeading(search: GigAsked, firstShowName: string): string {
  if (search.name !== '') return `Gigs for ${firstShowName}:`;
  return `Gigs for ${capitalise(search.loc)}${search.country ? `, ${search.country}` : ''}:`;
}

/** A calendar day as the singer's own clock reads it, for "from today". */
export const localDay = (now: number): Day => {
  const t = new Date(now);
  return { y: t.getFullYear(), m: t.getMonth(), d: t.getDate() };
};
