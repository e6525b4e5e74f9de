import type { NewGig } from '../gigs.ts';

/** A demo gig: the DJ's code, the venue's name, and the gig. One-off dates count from the day of seeding. */
export interface DemoGig extends Omit<NewGig, 'venue' | 'date'> {
  code: string;
  venue: string;
  /** [year, month 1-12, day, hour, minute] of the first night, read as the venue's clock. */
  first?: readonly [number, number, number, number, number];
  /** A one-off show this many days after seeding, at [hour, minute]. */
  inDays?: readonly [number, number, number];
}

// Every frequency the guide knows, at venues in five countries. Recurring gigs began in 2025, so
// the app shows their next date too; NEWDJ has none (a kiosk refuses a DJ without gigs).
export const DEMO_GIGS: readonly DemoGig[] = [
  { code: 'DEMO1', venue: 'The Starlight Lounge', showName: '', first: [2025, 1, 3, 20, 0], hours: 3, x: '1', info: 'Free entry. Duets welcome!' },
  { code: 'DEMO1', venue: 'The Starlight Lounge', showName: 'Starlight Karaoke Charity Night', inDays: [12, 19, 30], hours: 4, x: '', info: 'All tips go to the local hospice.' },
  { code: 'DEMO2', venue: 'The Red Lion', showName: '', first: [2025, 1, 9, 19, 30], hours: 4, x: '2', info: '' },
  { code: 'DEMO2', venue: 'Harbour Lights Bar', showName: '', first: [2025, 2, 7, 20, 0], hours: 3, x: 'first', info: '' },
  { code: 'DEMO2', venue: 'Harbour Lights Bar', showName: '', first: [2025, 1, 25, 21, 0], hours: 3, x: 'last', info: 'Fancy dress optional.' },
  { code: 'BAND1', venue: "Murphy's Live Room", showName: '', first: [2025, 1, 4, 21, 0], hours: 2.5, x: '3', info: '' },
  { code: 'DJSAM', venue: 'Lone Star Tavern', showName: '', first: [2025, 1, 8, 18, 0], hours: 3, x: '4', info: 'Happy hour until 7pm.' },
  { code: 'LATINO', venue: 'Club Caliente', showName: '', first: [2025, 1, 4, 22, 0], hours: 3, x: '1', info: '' },
  { code: 'OZSING', venue: 'The Rocks Hotel', showName: '', first: [2025, 1, 7, 19, 0], hours: 3, x: '1', info: '' },
  { code: 'OZSING', venue: 'The Rocks Hotel', showName: '', inDays: [20, 12, 0], hours: 5, x: '', info: 'Afternoon special: bring the family.' },
  { code: 'CHANSON', venue: 'Café Étoile', showName: '', first: [2025, 3, 13, 20, 0], hours: 3, x: 'second', info: '' },
];

/** The gig's start in whole seconds (the UTC reading is the venue's clock). */
export function demoGigDate(gig: DemoGig, now: number): number {
  if (gig.first) {
    const [y, m, d, h, min] = gig.first;
    return Date.UTC(y, m - 1, d, h, min) / 1000;
  }
  const [days, h, min] = gig.inDays ?? [0, 0, 0];
  const today = new Date(now);
  return Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate() + days, h, min) / 1000;
}
