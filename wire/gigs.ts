// Gigs as they travel: the gig guide's record and answer, which the service sends and the app
// narrows with the schemas below, and the gig as the DJ console edits it.

import * as v from 'valibot';
import { formText } from './fields.ts';
import { asText, isRecord } from './records.ts';

/** A text field: text, or a number or switch read as its text; absent or null, ''. */
const text = v.optional(
  v.pipe(v.nullable(v.union([v.string(), v.number(), v.boolean()])), v.transform((x) => (x === null ? '' : String(x)))), '');

/** Whole seconds, sent as a number or as its text. */
const seconds = v.pipe(v.union([v.number(), v.pipe(v.string(), v.trim(), v.nonEmpty(), v.transform(Number))]), v.finite());

/** One gig of the gig guide; gD's UTC reading is the venue's clock. */
export const gigRecord = v.object({
  show_name: text,
  u89: text,
  vName: text,
  vAdd: text,
  vSub: text,
  vCity: text,
  vState: text,
  vCode: text,
  vPh: text,
  vWeb: text,
  gD: seconds,
  gDur: text,
  X: text,
  info: text,
});

export type GigRecord = v.InferOutput<typeof gigRecord>;

/** Nothing found: 0, also read as its text or as an empty list. */
const noGigs = v.pipe(
  v.union([v.literal(0), v.literal('0'), v.pipe(v.array(v.unknown()), v.length(0))]), v.transform((): 0 => 0));

/** A show to choose: its DJ code, which it cannot be without, and where it plays. */
const chooserEntry = v.pipe(
  v.array(v.unknown()),
  v.transform((entry): [string, string] => [asText(entry[0]), asText(entry[1])]),
  v.check(([code]) => code !== ''),
);

// Keyed by show name, whatever the name is: a schema of records would drop a show called "constructor".
const chooserShows = v.pipe(
  v.custom<Record<string, unknown>>(isRecord),
  v.transform((shows) => Object.entries(shows)),
  v.array(v.tuple([v.string(), chooserEntry])),
  v.transform((shows) => Object.fromEntries(shows)),
);

/**
 * `m/gigGuide.php`'s answer: nothing, the shows a name fits to choose from (name to [code, where]),
 * or the gigs, the soonest first.
 */
export const gigAnswer = v.union([noGigs, v.object({ multi: chooserShows }), v.pipe(v.array(gigRecord), v.nonEmpty())]);

export type GigAnswer = v.InferOutput<typeof gigAnswer>;

/** What the gig guide is asked: a show name or DJ code, and a place, each of which may be empty. */
export const gigSearch = v.looseObject({
  name: formText(128),
  /** Area, city, state or post code. */
  loc: formText(128),
  country: formText(64),
});

export type GigSearch = v.InferOutput<typeof gigSearch>;

/** A venue's address, as the gig guide shows it and the DJ console sets it. */
export const venueAddress = v.object({
  add: v.string(), sub: v.string(), city: v.string(), state: v.string(), code: v.string(), country: v.string(),
  ph: v.string(), web: v.string(),
});

export type VenueAddress = v.InferOutput<typeof venueAddress>;

/** A gig as the DJ console edits it. */
export const gigEntry = v.object({
  id: v.number(),
  venue: v.number(),
  showName: v.string(),
  /** Whole seconds; the UTC reading is the venue's clock. */
  date: v.number(),
  hours: v.number(),
  x: v.string(),
  info: v.string(),
});

export type GigEntry = v.InferOutput<typeof gigEntry>;
