// @vitest-environment node
// The DJ records and lists the service sends are exactly what the app's reader in wire/ reads.
import { describe, expect, test } from 'vitest';
import { DJ_FIELDS, DJ_LATER_FIELDS, djRecord, SHOW_FIELDS, showList, VENUE_FIELDS, venueList } from '../../../wire/djRecord.ts';
import { Client, fixture, searchAnswer } from '../test-support.ts';

/** Every field of the table, each as text, nothing else; and the reader gives it back unchanged. */
function expectRecord(record: unknown, fields: readonly string[]): void {
  // Both sides are sorted because the order of fields is not part of the contract. Comparing whole
  // lists catches an extra field as well as a missing one.
  expect(Object.keys(record as object).sort()).toEqual([...fields].sort());
  expect(Object.values(record as object).every((v) => typeof v === 'string')).toBe(true);
}

const expectDjRecord = (record: unknown): void => {
  expectRecord(record, [...DJ_FIELDS, ...DJ_LATER_FIELDS]);
  // A reader that dropped or converted a field would give back something unequal, so this ties the
  // sender to the app's reader.
  expect(djRecord(record)).toEqual(record);
};

function expectList(list: unknown, fields: readonly string[], read: (v: unknown) => unknown): void {
  // An empty list would pass the loop below without checking a single entry, so at least one is
  // required.
  expect(Array.isArray(list) && list.length > 0).toBe(true);
  for (const entry of list as unknown[]) expectRecord(entry, fields);
  expect(read(list)).toEqual(list);
}

describe('the DJ record as the service sends it', () => {
  async function client() {
    const f = await fixture();
    const c = new Client(f.app);
    await c.handshake();
    return { ...f, client: c };
  }

  test('with a book opened by code, and its venues', async () => {
    const { client: c } = await client();
    const a = (await c.answer('djSearch.php', { djCode: 'TWO22' })) as { djData: unknown; venues: unknown };
    expectDjRecord(a.djData);
    expectList(a.venues, VENUE_FIELDS, venueList);
  });

  test('the shows a name finds', async () => {
    const { client: c } = await client();
    // The text a is no DJ's code here, so the search answers with shows whose names match instead
    // of opening a book.
    const a = (await c.answer('djSearch.php', { djCode: 'a' })) as { shows: unknown };
    expectList(a.shows, SHOW_FIELDS, showList);
  });

  test('with a search page', async () => {
    const { client: c, djs } = await client();
    expectDjRecord((await searchAnswer(c, djs.two, {})).djData);
  });

  test('with the handshake that restores the last book', async () => {
    const { client: c } = await client();
    // The search makes this DJ the session's view. The handshake after it sends no stored DJ, so
    // the record comes from restoreDj's fallback to the session.
    await c.answer('djSearch.php', { djCode: 'TWO22' });
    const reply = await c.handshake();
    expectDjRecord(reply.djData);
    expectList(reply.venues, VENUE_FIELDS, venueList);
  });
});
