/*
 * Pins down two decisions about the start-up handshake: which fields go out with it, and whether
 * its reply opens the book named in the link. Both functions under test are pure, so plain objects
 * and a lookup function are enough and no app or page is set up.
 */
import { describe, expect, test } from 'vitest';
import { handshakeFields, opensLinkBook } from './linkHandshake.ts';

describe('whether the handshake opens the link\'s book', () => {
  // User '1' opens the book unless kiosk and noKioskVenueSet are both set; user '2' opens it
  // whatever those two say. Both need a truthy searchCode. The user is compared strictly as text,
  // so the number 1 does not open it.
  test.each([
    { reply: { user: '1', searchCode: true }, opens: true },
    { reply: { user: '2', searchCode: true }, opens: true },
    { reply: { user: '1', searchCode: true, kiosk: true }, opens: true },
    { reply: { user: '1', searchCode: true, kiosk: true, noKioskVenueSet: true }, opens: false },
    // A venue-less kiosk flag without kiosk mode is no kiosk at all.
    { reply: { user: '1', searchCode: true, noKioskVenueSet: true }, opens: true },
    { reply: { user: '2', searchCode: true, kiosk: true, noKioskVenueSet: true }, opens: true },
    { reply: { user: '3', searchCode: true }, opens: false },
    { reply: { user: '1', searchCode: false }, opens: false },
    { reply: { user: '2' }, opens: false },
    { reply: { user: 1, searchCode: true }, opens: false },
    { reply: { searchCode: true }, opens: false },
  ])('$reply: $opens', ({ reply, opens }) => {
    expect(opensLinkBook(reply)).toBe(opens);
  });
});

describe('the handshake\'s fields', () => {
  test('are named as the service reads them: the stored book and rig, the link\'s code and the referrer', () => {
    const stored: Record<string, string> = { djID: '7', rigID: '3' };
    // The lookup stands for the device's store. rigID is read only once a usable djID was found.
    const fields = handshakeFields({ book: 'AB12' }, 'https://ref.example/', (key) => stored[key]);
    expect(fields).toEqual({ referrer: 'https://ref.example/', djID: '7', rigID: '3', djCode: 'AB12' });
    // @ts-expect-error -- the stored book goes as `djID`
    expect(fields.djId).toBeUndefined();
  });
});
