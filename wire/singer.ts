// The signed-in singer's record, as a sign-in and the handshake carry it. The app keeps its fields as
// received; one it does not get reads as ''.

import * as v from 'valibot';

const text = v.optional(v.string(), '');

export const singerRecord = v.object({
  firstname: text, lastname: text, townCity: text, state: text, country: text, email: text,
  nickName: text, iTunesCountryCode: text,
  /** "1" when the singer goes by their nick name. */
  useNick: text,
});

export type SingerRecord = v.InferOutput<typeof singerRecord>;
