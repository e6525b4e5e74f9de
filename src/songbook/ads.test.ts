/*
 * Checks what adContent builds for each kind of ad record and what a tap on the built ad opens.
 * The tables call adContent directly and compare picture address, tap target, height and
 * alternative text. The tapping tests go the longer way: buildBook draws a one-song list with one
 * ad, a click lands on its link, and the fake opener or the screen history shows where it led. The
 * beforeEach hook renews the shared fake and the DJ data, so a test may change either without
 * touching the next.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { app } from '../core/state.ts';
import { Base64 } from '../core/formats.ts';
import { adContent } from './ads.ts';
import { buildBook } from './book.ts';
import type { AdRecord } from './searchReply.ts';
import { click, isShown, useFreshApp } from '../core/testing.ts';
import { dj, songs, startSongbook, type FakeApp } from './fixtures.ts';

useFreshApp();

let fake: FakeApp;

beforeEach(() => {
  fake = startSongbook();
  app.djData = dj({ u89: 'NEON', tipTheDJ: '1' });
  // The screen ad test switches to this screen, so it must be in the document. It starts hidden so
  // that its being shown later can only come from the tap.
  document.body.append(Object.assign(document.createElement('section'), { id: 'homeScreen', className: 'screen', hidden: true }));
});

/** What the slot shows: the image address, whether it is a link, and the spacer. */
function describeAd(el: HTMLElement): { img?: string; tap?: string; spacer?: true } {
  // The spacer holds nothing but line breaks, so it is told apart first and reported alone.
  if (el.querySelector('.adSpacer')) return { spacer: true };
  const img = el.querySelector('img')?.getAttribute('src') ?? undefined;
  const link = el.querySelector<HTMLElement>('.adLink');
  // An address wins over a screen word, the same order in which openAd reads them.
  const tap = link ? link.dataset.adUrl ?? `screen:${link.dataset.adScreen}` : undefined;
  return { ...(img ? { img } : {}), ...(tap ? { tap } : {}) };
}

/**
 * Encodes with the app's own Base64, so the table proves what goes into the address, not the
 * encoding itself. The literal address in the tapping test pins that.
 */
const enc = (text: string): string => `http://test/r/clks.php?enc=${Base64.encode(text)}`;

describe('ad content', () => {
  // The sign of the id picks the branch: id 0 is still sponsored, -1 and -2 are not. The "?1000"
  // is the fake clock's time, which only sponsored pictures carry. The javascript: text is neither
  // an address nor a known screen word, so its picture stays untappable. For id -1 the word
  // homeScreen does not count as a link, so the fallback picture appears.
  test.each<[string, AdRecord, string, ReturnType<typeof describeAd>]>([
    ['sponsored, with an address', { id: 12, link_to: 'https://shop.example/x', url: 'ads/12.jpg' }, '1',
      { img: 'http://test/ads/12.jpg?1000', tap: enc('https://shop.example/x::xxx::12') }],
    ['sponsored, www address', { id: 0, link_to: 'www.shop.example', url: 'ads/0.jpg' }, '1',
      { img: 'http://test/ads/0.jpg?1000', tap: enc('www.shop.example::xxx::0') }],
    ['sponsored, a screen word', { id: 3, link_to: 'contact', url: 'ads/3.jpg' }, '1', { img: 'http://test/ads/3.jpg?1000', tap: 'screen:contact' }],
    ['sponsored, tip ad while tips are on', { id: 4, link_to: 'tipTheDJ', url: 'ads/4.jpg' }, '1', { img: 'http://test/ads/4.jpg?1000', tap: 'screen:tipTheDJ' }],
    ['sponsored, tip ad while tips are off', { id: 4, link_to: 'tipTheDJ', url: 'ads/4.jpg' }, '0', { spacer: true }],
    ['sponsored, no link', { id: 5, link_to: '', url: 'ads/5.jpg' }, '1', { img: 'http://test/ads/5.jpg?1000' }],
    ['sponsored, an unknown word', { id: 6, link_to: 'javascript:alert(1)', url: 'ads/6.jpg' }, '1', { img: 'http://test/ads/6.jpg?1000' }],
    ['the DJ own ad with an address', { id: -1, link_to: 'https://dj.example', url: 'x' }, '1',
      { img: 'http://test/BOOKS/NEON/userAd.jpg', tap: 'https://dj.example' }],
    ['the fallback ad', { id: -2, link_to: '', url: 'x' }, '1', { img: 'http://test/ads/trvk/ad5.gif' }],
    ['a DJ ad without an address', { id: -1, link_to: 'homeScreen', url: 'x' }, '1', { img: 'http://test/ads/trvk/ad5.gif' }],
  ])('%s', (_name, record, tipTheDJ, shown) => {
    // Set before adContent runs, because the tip switch is read while the ad is being built.
    app.djData.tipTheDJ = tipTheDJ;
    // An unexpected tap target fails the comparison too, so rows without one prove that the
    // picture is not a link.
    expect(describeAd(adContent(record))).toEqual(shown);
  });

  test('no ad left: an empty ad space', () => {
    expect(adContent(undefined).className).toBe('adSpace');
  });

  test('images are 280 wide', () => {
    expect(adContent({ id: 1, link_to: '', url: 'a.jpg' }).querySelector('img')?.getAttribute('width')).toBe('280');
  });

  // The box is kept before the picture loads; the browser takes the picture's own shape once it has.
  test.each<[string, AdRecord, string | null]>([
    ['a 280 x 90 picture', { id: 1, link_to: '', url: 'a.jpg', w: 280, h: 90 }, '90'],
    ['a larger picture, drawn 280 wide', { id: 1, link_to: '', url: 'a.jpg', w: 600, h: 300 }, '140'],
    ['no size told', { id: 1, link_to: '', url: 'a.jpg' }, null],
    ['a size of nothing', { id: 1, link_to: '', url: 'a.jpg', w: 0, h: 90 }, null],
    ['a negative size', { id: 1, link_to: '', url: 'a.jpg', w: 280, h: -90 }, null],
    ["the DJ's own ad", { id: -1, link_to: 'https://dj.example/', url: 'x', w: 280, h: 120 }, '120'],
    ["the fallback picture in place of a DJ's own ad: not the DJ picture's size", { id: -1, link_to: 'contact', url: 'x', w: 280, h: 120 }, null],
  ])('height from the size the service tells: %s', (_name, ad, height) => {
    // The height is 280 * h / w, rounded: 600 x 300 gives 280 * 300 / 600 = 140. With a missing,
    // zero or negative side the attribute is absent, hence null. In the last row the link is no
    // address, so the fallback picture is drawn without the size of the DJ's picture.
    expect(adContent(ad).querySelector('img')?.getAttribute('height')).toBe(height);
  });
});

describe('tapping an ad in the list', () => {
  test('a sponsored link opens the click counter with the link and id in Base64, outside the app', () => {
    buildBook(true, songs(1), 'ARTIST', 'Keyword', '', [{ id: 31, link_to: 'https://shop.example/a', url: 'ads/31.jpg' }]);
    click(document.querySelector('#songbookResults .adLink'));
    expect(fake.opener.opened).toEqual([`http://test/r/clks.php?enc=${Base64.encode('https://shop.example/a::xxx::31')}`]);
    // Written out in full, so that a change in the encoding or in the "::xxx::" separator shows up
    // even if the helper and the app change together.
    expect(fake.opener.opened[0]).toBe('http://test/r/clks.php?enc=aHR0cHM6Ly9zaG9wLmV4YW1wbGUvYTo6eHh4OjozMQ==');
  });

  test('a screen ad switches to its screen', () => {
    // Shown first, so that finding it hidden afterwards proves the switch and not the starting
    // state.
    document.getElementById('songbook')!.hidden = false;
    buildBook(true, songs(1), 'ARTIST', 'Keyword', '', [{ id: 2, link_to: 'homeScreen', url: 'ads/2.jpg' }]);
    click(document.querySelector('#songbookResults .adLink'));
    expect(isShown(document.getElementById('homeScreen'))).toBe(true);
    expect(isShown(document.getElementById('songbook'))).toBe(false);
    expect(app.screenHistory.at(-1)).toBe('homeScreen');
    // A screen ad must stay inside the app: nothing reaches the opener.
    expect(fake.opener.opened).toEqual([]);
  });

  test('the DJ own ad opens its link without the counter', () => {
    buildBook(true, songs(1), 'ARTIST', 'Keyword', '', [{ id: -1, link_to: 'https://dj.example/', url: '' }]);
    click(document.querySelector('#songbookResults .adLink'));
    // The bare address, since only sponsored links are wrapped in the counter's address.
    expect(fake.opener.opened).toEqual(['https://dj.example/']);
  });
});

describe('ad pictures are named by their own text', () => {
  // The fourth row matters most: "contact" is no address, so the fallback picture takes the place
  // of the DJ's own, and the DJ's text would describe a picture that is not there.
  test.each<[string, AdRecord, string]>([
    ['a sponsored ad', { id: 3, link_to: 'https://ads.example/', url: 'ads/sponsored/a.jpg', alt: 'Sing like you mean it - Vocal coaching' }, 'Sing like you mean it - Vocal coaching'],
    ["the DJ's own ad", { id: -1, link_to: 'https://dj.example/', url: 'BOOKS/NEON/userAd.jpg', alt: 'Neon Nights - tap to book' }, 'Neon Nights - tap to book'],
    ['the fallback ad', { id: -2, link_to: '', url: 'ads/trvk/ad5.gif', alt: 'Your ad could be here' }, 'Your ad could be here'],
    ["the DJ's own ad without an address shows the fallback picture, not its own text", { id: -1, link_to: 'contact', url: 'BOOKS/NEON/userAd.jpg', alt: 'Neon Nights - tap to book' }, 'Advertisement'],
    ['an ad without text', { id: 4, link_to: '', url: 'ads/sponsored/b.jpg' }, 'Advertisement'],
  ])('%s', (_name, ad, alt) => {
    expect(adContent(ad).querySelector('img')?.getAttribute('alt')).toBe(alt);
  });
});
