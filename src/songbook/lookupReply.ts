// The DJ lookup's answer, narrowed right after the call to one of its four forms.

import { djRecord, showList, venueList } from '../../wire/djRecord.ts';
import { isRecord } from '../../wire/records.ts';
import type { DjData, Show, Venue } from '../core/state.ts';

export type LookupAnswer =
  | { kind: 'tooMany' }
  | { kind: 'noHits' }
  | { kind: 'shows'; shows: Show[] }
  | { kind: 'dj'; djData: DjData; venues: Venue[] };

/** null when `a` is none of the four forms, or one of them with fields of the wrong type. */
export function lookupAnswer(a: unknown): LookupAnswer | null {
  if (a === 'tooMany' || a === 'noHits') return { kind: a };
  if (!isRecord(a)) return null;
  if (a.shows !== undefined) {
    const shows = showList(a.shows);
    return shows && { kind: 'shows', shows };
  }
  const djData = djRecord(a.djData);
  const venues = a.venues === undefined ? [] : venueList(a.venues);
  return djData && venues && { kind: 'dj', djData, venues };
}
