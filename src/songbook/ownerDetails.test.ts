/*
 * Draws the book for different DJ records and compares the owner details with a list of text
 * lines. The record and the kiosk flag are set before buildBook, since the details are built from
 * them at that moment. Further tests follow the logo from busy indicator to loaded image, check
 * that record values cannot become markup or extra path segments, and click the website link.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { settings } from '../core/settings.ts';
import { app, type DjData } from '../core/state.ts';
import { buildBook } from './book.ts';
import { click, shownText, useFreshApp } from '../core/testing.ts';
import { dj, startSongbook, type FakeApp } from './fixtures.ts';

useFreshApp();

/**
 * Looked up at each call and assumed to exist; a missing element fails at its first use.
 */
const details = (): HTMLElement => document.getElementById('ownerDetails')!;

/** The details as lines of text: a link as [text], the logo area as "busy" or "logo" (inside a link: [busy text]). */
function read(el: Element = details()): string[] {
  const out: string[] = [];
  for (const child of el.children) {
    if (child.matches('a.siteLink')) out.push(`[${child.children.length ? read(child).join(' ') : child.textContent}]`);
    else if (child.id === 'lM') out.push(child.querySelector('img:not([hidden])') ? 'logo' : 'busy');
    else if (child.matches('#oD, #oD2, .notSetUp, p:has(> a.siteLink)')) out.push(...read(child));
    else if (child.matches('a.siteLink > .siteText')) out.push(child.textContent ?? '');
    else out.push(shownText(child));
  }
  return out;
}

let fake: FakeApp;

beforeEach(() => {
  fake = startSongbook();
});

describe('owner details', () => {
  const site = 'https://neon.example';
  // The last, empty line of "not set up" is the showName paragraph, which withoutLogo adds even
  // when the name is empty. Kiosk mode turns the website into plain text only beside a logo.
  test.each<[string, Partial<DjData>, boolean, string[]]>([
    ['logo with website', { logo: '1', wSite: site, ph: '555 0101' }, false, ['Karaoke song list for...', `[busy ${site}]`, 'Ph 555 0101']],
    ['logo, kiosk', { logo: '1', wSite: site }, true, ['Karaoke song list for...', 'busy', site]],
    ['logo, no website', { logo: '1', wSite: '' }, false, ['Karaoke song list for...', 'busy']],
    ['no logo', { wSite: site, ph: '555 0101' }, false, ['Karaoke song list for...', 'Neon Nights', `[${site}]`, 'Ph 555 0101']],
    ['no logo, kiosk: the website is still a link', { wSite: site }, true, ['Karaoke song list for...', 'Neon Nights', `[${site}]`]],
    ['not set up', { show_name: '' }, false, ['This song book has not been set up yet.', 'Please log into Tralvik Console to complete the set up.', '']],
    ['website equal to the home page', { wSite: settings.homePageURL, type: 'DJ' }, false, ['DJ song list for...', 'Neon Nights']],
    ['website not an address', { wSite: 'neon.example' }, false, ['Karaoke song list for...', 'Neon Nights']],
  ])('%s', (_name, fields, kiosk, lines) => {
    app.djData = dj(fields);
    app.kiosk = kiosk;
    buildBook(true);
    expect(read()).toEqual(lines);
  });

  test('the logo area shows the busy indicator until the logo has loaded, then the logo alone', () => {
    app.djData = dj({ logo: '1', u89: 'NEON' });
    buildBook(true);
    const area = document.getElementById('lM')!;
    const img = area.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('http://test/books/NEON/NEONlogo.jpg');
    expect(area.querySelector('.loadIMG')).not.toBeNull();
    expect(img.hidden).toBe(true);
    // Dispatched by hand to run the listener that removes the indicator and unhides the image.
    img.dispatchEvent(new Event('load'));
    expect(area.querySelector('.loadIMG')).toBeNull();
    expect(img.hidden).toBe(false);
  });

  test('the logo path keeps the book code to one path segment', () => {
    // Encoding turns "/" into %2F and "?" into %3F, while dots stay. Unencoded, the slash would
    // split the path and the question mark would start a query.
    app.djData = dj({ logo: '1', u89: '../x?y' });
    buildBook(true);
    expect(document.querySelector('#lM img')?.getAttribute('src')).toBe('http://test/books/..%2Fx%3Fy/..%2Fx%3Fy' + 'logo.jpg');
  });

  test('the italic line without a logo, and texts from the record stay text', () => {
    app.djData = dj({ show_name: '<script>x</script>', ph: '<b>1</b>' });
    buildBook(true);
    expect(details().querySelector('#oD2 i')?.textContent).toBe('Karaoke song list for...');
    expect(details().querySelector('.showName')?.textContent).toBe('<script>x</script>');
    expect(details().querySelector('script, b')).toBeNull();
  });

  test.each([[true, 'logo'], [false, 'no logo']])('the website link opens outside the app (%s)', (logo, _name) => {
    app.djData = dj({ logo: logo ? '1' : '0', wSite: 'www.neon.example' });
    buildBook(true);
    const link = details().querySelector('a.siteLink')!;
    // The scheme is added to href only; data-url, which openWebsite reads, keeps the bare www
    // address. The opened address must carry the scheme all the same.
    expect(link.getAttribute('href')).toBe('https://www.neon.example');
    click(link);
    expect(fake.opener.opened).toEqual(['https://www.neon.example']);
  });
});
