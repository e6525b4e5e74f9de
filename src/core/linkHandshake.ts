// What the start-up handshake says of the link and of the device's store. Pure, so that the page's
// inline start-up script and the app compute the very same request.

/** The link's DJ code: `book`, or `b` when `book` is absent or empty. */
export function linkCode(query: Readonly<Record<string, string>>): string {
  const { book, b } = query;
  return book ? book : b ?? '';
}

/** The service knows codes of letters and digits only: anything else is not sent. */
export const isDjCode = (code: string): boolean => /^[A-Za-z0-9]+$/.test(code);

export function handshakeFields(
  query: Readonly<Record<string, string>>, referrer: string, stored: (key: string) => string | null | undefined,
): Record<string, string> {
  const fields: Record<string, string> = { referrer };
  const djID = stored('djID');
  if (djID && djID !== 'undefined') {
    fields.djID = djID;
    fields.rigID = stored('rigID') ?? '';
  }
  const code = linkCode(query);
  if (code && isDjCode(code)) fields.djCode = code;
  return fields;
}
