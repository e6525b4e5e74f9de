// What the start-up handshake says of the link and of the device's store, and what its reply means
// for the link's book. Pure, so that the page's inline start-up script and the app decide alike.

import type { SentHandshake, SentSignIn } from '../../wire/handshakeReply.ts';
import type { CallFields } from './service.ts';

/** The link's DJ code: `book`, or `b` when `book` is absent or empty. */
export function linkCode(query: Readonly<Record<string, string>>): string {
  const { book, b } = query;
  return book ? book : b ?? '';
}

/** The service knows codes of letters and digits only: anything else is not sent. */
export const isDjCode = (code: string): boolean => /^[A-Za-z0-9]+$/.test(code);

/** The handshake's fields, each a text, named as the service's schema of the call reads them. */
export type HandshakeTexts = { [K in keyof CallFields['getToken']]?: string };

export function handshakeFields(
  query: Readonly<Record<string, string>>, referrer: string, stored: (key: string) => string | null | undefined,
): HandshakeTexts {
  const fields: HandshakeTexts = { referrer };
  const djID = stored('djID');
  if (djID && djID !== 'undefined') {
    fields.djID = djID;
    fields.rigID = stored('rigID') ?? '';
  }
  const code = linkCode(query);
  if (code && isDjCode(code)) fields.djCode = code;
  return fields;
}

type BookSaid = Pick<SentSignIn, 'user' | 'kiosk' | 'noKioskVenueSet'> & Pick<Extract<SentHandshake, { searchCode: string }>, 'searchCode'>;

/** What of the handshake's reply decides whether the link's book opens, as it arrives. */
export type LinkBookReply = { [K in keyof BookSaid]?: unknown };

/** Whether the reply opens the link's book: signed in or out, but not a kiosk without its venue, which goes to the login. */
export function opensLinkBook(reply: LinkBookReply): boolean {
  if (!reply.searchCode) return false;
  if (reply.user === '2') return true;
  return reply.user === '1' && !(reply.kiosk && reply.noKioskVenueSet);
}
