// A song request as the DJ console lists it: the service sends it, the console shows it.

import * as v from 'valibot';

const REQUEST_STATUSES = ['sent', 'received', 'added'] as const;

export const djRequest = v.object({
  id: v.number(),
  singer: v.string(),
  /** The account behind the request; null for a kiosk request under a typed name. */
  userId: v.nullable(v.number()),
  kiosk: v.boolean(),
  extraSingers: v.string(),
  artist: v.string(),
  title: v.string(),
  version: v.string(),
  keyChange: v.number(),
  note: v.string(),
  status: v.picklist(REQUEST_STATUSES),
  withdrawn: v.boolean(),
  venue: v.string(),
  created: v.number(),
});

export type DjRequest = v.InferOutput<typeof djRequest>;
