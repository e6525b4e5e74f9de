// The calls that send a song request and show the DJ's rotation.

import * as v from 'valibot';
import { formFields, formId, formText, staleId, unread } from './fields.ts';

/** A request of one song to one DJ: the key change (-5 to 5) and the note count only at a karaoke show. */
export const requestFields = formFields({
  dj: formId,
  songID: formId,
  key: formText(2),
  ver: v.pipe(formText(256), v.trim()),
  msg: formText(140),
  /** The extra singers; at a kiosk, the singer's name. */
  name: formText(100),
  rig: staleId,
  /** Whether a kiosk sends it, and the app's version: the session says the first. */
  kiosk: unread,
  appVersion: unread,
});

/** Why a request was not placed: the DJ takes none now, the singer is banned, has the song queued, or reached the night's limit. */
export type RequestRefusal = 'off' | 'banned' | 'copy' | 'max';

/** A rotation field as text: a number or switch as written; missing or anything else, empty. */
const rotationText = v.optional(v.fallback(v.pipe(v.union([v.string(), v.number(), v.boolean()]), v.transform(String)), ''), '');

/** What the app keeps as sent: a status or folder mark compared loosely, and lists still in their JSON text. */
const asSent = v.optional(v.unknown());

/** A list of the entries that are records; anything that is not a list reads as none. */
const lenientList = <const E extends v.ObjectEntries>(entries: E) => {
  const entry = v.object(entries);
  return v.fallback(v.pipe(v.array(v.unknown()), v.transform((list) => list.flatMap((x) => {
    const read = v.safeParse(entry, x);
    return read.success ? [read.output] : [];
  }))), []);
};

/**
 * The rotation as the app reads it, leniently: an odd field reads as empty and an odd entry is left
 * out, so what can be read is still shown. `f` absent is no folder list at all. Its songs have status
 * 3; its folders carry their song lists and names as JSON texts (n 1 the folder that sings next), and
 * the folder order is a JSON text.
 */
export const rotationReply = v.object({
  r: v.optional(lenientList({ request_id: rotationText, status: asSent, T: rotationText, A: rotationText }), []),
  f: v.optional(lenientList({ sFUID: rotationText, sFN: rotationText, n: asSent, sA: asSent, sFO: asSent })),
  fO: v.optional(lenientList({ fO: asSent }), []),
});

export type RotationReply = v.InferOutput<typeof rotationReply>;

/** The rotation as the service sends it: what the app reads back unchanged, every list and every field of it. */
export type SentRotation = { [K in keyof RotationReply]-?: Array<Required<NonNullable<RotationReply[K]>[number]>> };

/** The rig is sent with the DJ; the rotation is the DJ's whatever the venue. */
export const rotationFields = formFields({ id: formId, rig: unread });

export type RequestFields = v.InferOutput<typeof requestFields>;
export type RotationFields = v.InferOutput<typeof rotationFields>;
