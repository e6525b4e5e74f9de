// The handshake that opens every visit: what the app sends to get its token.

import type * as v from 'valibot';
import { formFields, formText, staleId, unread } from './fields.ts';

/** The link's DJ code, and the book and rig the app last stored (stale values read as none). */
export const handshakeFields = formFields({
  djCode: formText(64),
  djID: staleId,
  rigID: staleId,
  /** The page that linked to the standalone tip page. */
  referrer: unread,
});

export type HandshakeFields = v.InferOutput<typeof handshakeFields>;
