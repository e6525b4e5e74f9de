// @vitest-environment node
import { describe, expect, test } from 'vitest';
import type { Db } from '../db.ts';
import { addShow } from '../demo/seed.ts';
import { addAds, Client, fixture } from '../test-support.ts';
import { readClick } from './media.ts';

/** The app's click link: Base64 of link + "::xxx::" + id, put into the query unescaped. */
const clickUrl = (link: string, id: number) => `/r/clks.php?enc=${Buffer.from(`${link}::xxx::${id}`, 'utf8').toString('base64')}`;
/**
 * Gives undefined for an ad that isn't in the table, so a wrong id can't pass for a count of 0.
 */
const clicks = (db: Db, id: number) => db.prepare('SELECT clicks FROM ads WHERE id = ?').get(id)?.clicks;

describe('click counter', () => {
  test.each([
    ['https://shop.example/mics?x=1&y=2'],
    ['http://shop.example/'],
    ['https://shop.example/caf\u00e9-b\u00e4r'],
  ])('counts the click and redirects to %s', async (link) => {
    const { app, db } = await fixture();
    const [id = 0] = addAds(db, [{ linkTo: link, file: 'a.jpg' }]);
    const reply = await new Client(app).send('GET', clickUrl(link, id));
    expect(reply.status).toBe(302);
    expect(reply.headers.location).toBe(new URL(link).href);
    // A redirect answered from a cache would never reach the counter.
    expect(reply.headers['cache-control']).toBe('no-store');
    expect(clicks(db, id)).toBe(1);
  });

  // The link before "~~~" is 21 bytes long, a multiple of three, so "~~~" fills a Base64 group of
  // its own and becomes "fn5+". Read as a form value, the "+" would turn into a space and fail
  // readClick's pattern.
  test('reads the Base64 from the raw query: a "+" stays a plus', async () => {
    // "~~~" at this place encodes to Base64 with a "+" in it.
    const link = 'https://shop.example/~~~';
    const enc = Buffer.from(`${link}::xxx::1`).toString('base64');
    expect(enc).toContain('+');
    expect(readClick(`/r/clks.php?enc=${enc}`)).toEqual({ link: Buffer.from(link), adId: 1 });
    const { app, db } = await fixture();
    // The id is pinned because enc above was built by hand for ad 1.
    expect(addAds(db, [{ linkTo: link, file: 'a.jpg' }])).toEqual([1]);
    const reply = await new Client(app).send('GET', `/r/clks.php?enc=${enc}`);
    expect([reply.status, reply.headers.location]).toEqual([302, link]);
  });

  test('accepts a link outside the Basic Multilingual Plane encoded unit by unit, as the app does', async () => {
    const link = 'https://shop.example/\u{1F3A4}';
    // The surrogate pair D83C DFA4, each unit as three bytes.
    const units = Buffer.concat([Buffer.from('https://shop.example/'), Buffer.from([0xed, 0xa0, 0xbc, 0xed, 0xbe, 0xa4]), Buffer.from('::xxx::1')]);
    const { app, db } = await fixture();
    addAds(db, [{ linkTo: link, file: 'a.jpg' }]);
    // First the six-byte form made from the two surrogates, then standard UTF-8 with four bytes,
    // F0 9F 8E A4. isLinkOf accepts either, and the redirect is built from the stored link, so
    // both give the same address.
    for (const enc of [units.toString('base64'), Buffer.from(`${link}::xxx::1`).toString('base64')]) {
      const reply = await new Client(app).send('GET', `/r/clks.php?enc=${enc}`);
      expect([reply.status, reply.headers.location]).toEqual([302, 'https://shop.example/%F0%9F%8E%A4']);
    }
    // Both from one address without a session: one client, whose click counts once.
    expect(clicks(db, 1)).toBe(1);
  });

  // In the first two cases the sent link matches the stored one and is refused for not being http
  // or https. In the third the stored link is fine, but the sent bytes differ from it.
  test.each([
    ['a screen word link', 'registerDJ', 'registerDJ'],
    ['a javascript: link', 'javascript:alert(1)', 'javascript:alert(1)'],
    ['a link that is not the ad\u2019s own', 'https://shop.example/', 'https://evil.example/'],
  ])('refuses %s with a JSON error', async (_case, stored, sent) => {
    const { app, db } = await fixture();
    const [id = 0] = addAds(db, [{ linkTo: stored, file: 'a.jpg' }]);
    const reply = await new Client(app).send('GET', clickUrl(sent, id));
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual({ e: 'badLink' });
    expect(clicks(db, id)).toBe(0);
  });

  // Each case stops at another step: no enc part, characters outside Base64, no "::xxx::" in the
  // bytes, no row for ad 999, and an escape on which decodeURIComponent throws.
  test.each([
    ['no enc', '/r/clks.php'],
    ['not Base64', '/r/clks.php?enc=@@@'],
    ['no separator', `/r/clks.php?enc=${Buffer.from('https://shop.example/').toString('base64')}`],
    ['an unknown ad', clickUrl('https://shop.example/', 999)],
    ['a bad escape', '/r/clks.php?enc=%E0%A4%A'],
  ])('answers %s with a JSON error', async (_case, url) => {
    const { app } = await fixture();
    const reply = await new Client(app).send('GET', url);
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual({ e: 'badLink' });
  });
});

describe('images', () => {
  // The .jpg and .gif names are only addresses; the body is SVG. The number after "?" in the last
  // case isn't part of the file parameter, so the ad is still looked up as ads/sponsored/a.jpg.
  test.each([
    ['the logo of a DJ with a logo', '/books/TWO22/TWO22logo.jpg', 'Sing It Loud'],
    ["the DJ's own ad", '/BOOKS/TWO22/userAd.jpg', 'Sing It Loud'],
    ['the fallback ad', '/ads/trvk/ad5.gif', 'Your ad could be here'],
    ['a sponsored ad', '/ads/sponsored/a.jpg?1700000000000', 'Ad a.jpg'],
  ])('%s is an SVG picture', async (_case, url, text) => {
    const { app, db } = await fixture();
    addAds(db, [{ linkTo: 'contact', file: 'a.jpg' }]);
    const reply = await new Client(app).send('GET', url);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('image/svg+xml');
    expect(reply.headers['content-security-policy']).toContain("default-src 'none'");
    expect(reply.body).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    expect(reply.body).toContain(text);
  });

  // ONE11 is a known DJ lacking both pictures, while NOBODY fits the code pattern but has no DJ.
  // The second case fails on the name, which must be the code from the path followed by logo.jpg.
  test.each([
    ['a DJ without a logo', '/books/ONE11/ONE11logo.jpg'],
    ['a logo file of another name', '/books/TWO22/ONE11logo.jpg'],
    ['an own ad of a DJ without one', '/BOOKS/ONE11/userAd.jpg'],
    ['an unknown DJ', '/books/NOBODY/NOBODYlogo.jpg'],
    ['an unknown sponsored ad', '/ads/sponsored/none.jpg'],
  ])('%s is not found', async (_case, url) => {
    const { app } = await fixture();
    const reply = await new Client(app).send('GET', url);
    expect(reply.status).toBe(404);
    expect(reply.json).toEqual({ e: 'notFound' });
  });

  test('texts in pictures are escaped', async () => {
    const { app, db } = await fixture();
    // The logo switch is needed: without it the route answers 404 and no text would be drawn.
    addShow(db, { code: 'XSS01', showName: '<script>alert("x")</script> & Co', type: 'DJ', area: 'A "quoted" place', switches: { logo: true }, venues: [] });
    const { body } = await new Client(app).send('GET', '/books/XSS01/XSS01logo.jpg');
    expect(body).not.toContain('<script>');
    // The exact text also rules out double escaping: had "&" been replaced after "<", "&#60;"
    // would have become "&#38;#60;".
    expect(body).toContain('&#60;script&#62;alert(&#34;x&#34;)&#60;/script&#62; &#38; Co');
  });
});
