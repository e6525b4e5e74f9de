// The calls that send a song request and show the DJ's rotation.

import * as v from 'valibot';
import { formFields, formId, formText, staleId } from './fields.ts';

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
});

export const rotationFields = formFields({ id: formId });

export type RequestFields = v.InferOutput<typeof requestFields>;
export type RotationFields = v.InferOutput<typeof rotationFields>;
