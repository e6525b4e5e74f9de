// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { setDjLogin } from '../../console.ts';
import { venuesOf } from '../../djs.ts';
import { addGig, gigsOf, searchGigs } from '../../gigs.ts';
import { hashPassword } from '../../passwords.ts';
import { ConsoleClient, fixture, type Fixture, TEST_PASSWORD_COST } from '../../test-support.ts';

let f: Fixture;
let one: ConsoleClient;
/**
 * `anchor` is a venue of the signed-in DJ and `redLion` one of the other DJ, used where a call
 * must be refused.
 */
let anchor: number;
let redLion: number;

beforeAll(async () => {
  f = await fixture();
  setDjLogin(f.db, f.djs.one, 'one11dj', await hashPassword('secret-one', TEST_PASSWORD_COST));
  one = await new ConsoleClient(f.app).signIn('one11dj', 'secret-one');
  anchor = venuesOf(f.db, f.djs.one)[0]!.v_id;
  redLion = venuesOf(f.db, f.djs.two)[0]!.v_id;
});
afterAll(() => f.app.close());

/**
 * A complete valid form, as strings like a browser sends it. A test overrides only the field it is
 * about, so a refusal can be put down to that field.
 */
const GIG = { venue: '', showName: '', date: '2027-01-08', time: '20:30', hours: '3', x: '1', info: '' };
/**
 * Without an `id` the call adds a gig, with one it changes that gig. The overrides are spread
 * last, so a given `venue` replaces the DJ's own.
 */
const save = (fields: Partial<typeof GIG> & { id?: string }) => one.send('gigs/save', { ...GIG, venue: String(anchor), ...fields });

describe('the console\'s gigs', () => {
  test('a new gig, then a change, then its deletion; each answer is the whole list', async () => {
    const added = await save({ showName: '  Friday Night Special ', info: 'Free entry' });
    expect(added.status).toBe(200);
    const [gig] = gigsOf(f.db, f.djs.one);
    // The spaces around the name are gone, and the date and time as typed are stored as UTC
    // seconds with no time zone applied: 2027-01-08 20:30 becomes 1799440200. Months count from 0
    // in `Date.UTC`.
    expect(gig).toEqual({ id: gig!.id, venue: anchor, showName: 'Friday Night Special', date: Date.UTC(2027, 0, 8, 20, 30) / 1000, hours: 3, x: '1', info: 'Free entry' });
    expect(added.json.a).toMatchObject({ venues: [{ id: anchor, name: 'The Anchor', city: '' }], gigs: [gig] });

    // A change replaces the whole gig: this form carries the empty `showName` of `GIG`, so the
    // earlier name is cleared.
    await save({ id: String(gig!.id), time: '00:05', hours: '2.5', x: 'last' });
    expect(gigsOf(f.db, f.djs.one)).toEqual([expect.objectContaining({ id: gig!.id, date: Date.UTC(2027, 0, 8, 0, 5) / 1000, hours: 2.5, x: 'last', showName: '' })]);

    // The deletion also leaves the list empty for the next tests, which expect no gigs at all
    // after a refusal.
    expect((await one.send('gigs/delete', { id: String(gig!.id) })).json.a).toMatchObject({ gigs: [] });
  });

  // June has 30 days, and plain date arithmetic would quietly turn 2027-06-31 into 1 July, just as
  // 24:00 would become the next day. Both must be refused, not moved.
  test.each([
    ['a date that does not exist', { date: '2027-06-31' }, /does not exist/],
    ['a date in another form', { date: '8/1/2027' }, /year-month-day/],
    ['an hour past 23', { time: '24:00' }, /does not exist/],
    ['no length', { hours: '' }, /hours/],
    ['a length of a whole day and more', { hours: '25' }, /hours/],
    ['a frequency the guide cannot show', { x: 'fortnightly' }, /how often/],
    ['another DJ\'s venue', { venue: 'RED' }, /your venues/],
  ])('%s is refused with what to fix, and nothing is saved', async (_case, fields, message) => {
    // The table is built before `beforeAll` has run, when `redLion` has no value yet. `RED`
    // therefore only marks the case, and the real id is put in here.
    const r = await save('venue' in fields ? { venue: String(redLion) } : fields);
    expect(r.status).toBe(400);
    expect(r.json.e).toMatch(message);
    expect(gigsOf(f.db, f.djs.one)).toEqual([]);
  });

  test('a DJ cannot change or delete another DJ\'s gig', async () => {
    const theirs = addGig(f.db, f.djs.two, { venue: redLion, showName: '', date: 1, hours: 3, x: '1', info: '' });
    const before = gigsOf(f.db, f.djs.two);
    // The form names the DJ's own venue, so the venue check passes and the refusal comes from the
    // gig's owner. The last line of the test makes sure that the refused change was not added as a
    // new gig instead.
    expect((await save({ id: String(theirs), info: 'taken over' })).status).toBe(400);
    expect((await one.send('gigs/delete', { id: String(theirs) })).status).toBe(400);
    expect(gigsOf(f.db, f.djs.two)).toEqual(before);
    expect(gigsOf(f.db, f.djs.one)).toEqual([]);
  });

  test('a venue\'s address makes its gigs found by place; a country must be one of the list', async () => {
    await save({});
    const address = { venue: String(anchor), add: '1 Quay St', sub: 'Old Town', city: 'Zürich', state: 'ZH', code: '8001', country: 'Switzerland', ph: '', web: '' };
    expect((await one.send('gigs/venue', address)).status).toBe(200);
    // The search finds Zürich by `zurich`, so neither case nor accents may matter. The gig itself
    // was saved before its venue had an address.
    expect(searchGigs(f.db, { name: '', loc: 'zurich', country: 'Switzerland' })).toEqual([expect.objectContaining({ vName: 'The Anchor', vCity: 'Zürich' })]);
    expect((await one.send('gigs/venue', { ...address, country: 'Atlantis' })).json.e).toMatch(/country/);
    // The country is valid again here, so the 400 is due to the venue of the other DJ.
    expect((await one.send('gigs/venue', { ...address, venue: String(redLion) })).status).toBe(400);
  });
});
