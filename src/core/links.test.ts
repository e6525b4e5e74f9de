/*
 * Checks which strings count as web links and which address reaches the opener. Most oURL cases
 * run against the fake app, whose opener records what it was given. The last two put the phone's
 * opener in its place, over a mocked browser plug-in, to check the in-app browser and the fallback
 * to window.open.
 */
import { describe, expect, test, vi } from 'vitest';
import { inAppOpener } from '../platform/phone/opener.ts';
import { oURL, validateURL } from './links.ts';
import { platform, usePlatform } from './runtime.ts';
import { fakeApp, useFreshApp } from './testing.ts';

// The plug-in's proxy cannot be spied on; the opener's own handling is what is tested here.
const browserOpen = vi.hoisted(() => vi.fn<(options: { url: string }) => Promise<void>>());
// vi.mock is moved above the imports, so the function it hands out has to come from vi.hoisted to
// exist by then.
vi.mock('@capacitor/browser', () => ({ Browser: { open: browserOpen } }));

useFreshApp();

test.each([
  ['', false],
  ['undefined', false],
  ['ftp://example.com', false],
  ['example.com', false],
  ['http://example.com', true],
  ['https://example.com', true],
  ['www.', true],
  ['www.example.com/x y', true],
])('validateURL(%j) is %s', (u, expected) => {
  expect(validateURL(u)).toBe(expected);
});

test.each([undefined, null, 42])('validateURL of %j is false', (u) => {
  expect(validateURL(u)).toBe(false);
});

describe('oURL', () => {
  test.each([
    ['www.example.com/dj', 'https://www.example.com/dj'],
    ['http://example.com/a b', 'http://example.com/a%20b'],
    ['https://example.com/a%20b?q=1&r=2#top', 'https://example.com/a%20b?q=1&r=2#top'],
    ['https://example.com/Björk', 'https://example.com/Bj%C3%B6rk'],
    ['https://example.com/100%', 'https://example.com/100%25'],
    ['HTTP://EXAMPLE.COM', 'HTTP://EXAMPLE.COM'],
    ['https://example.com/s?q=a%2Bb%26c', 'https://example.com/s?q=a%2Bb%26c'],
    ['https://example.com/r?enc=aGk6On+/eHg=', 'https://example.com/r?enc=aGk6On+/eHg='],
  ])('%s opens %s', (u, opened) => {
    const fake = fakeApp();
    oURL(u);
    expect(fake.opener.opened).toEqual([opened]);
  });

  test.each(['javascript:alert(document.cookie)', 'JavaScript:alert(1)', 'data:text/html,<script>1</script>', '', '/m/poll.php'])(
    '%j is not opened',
    (u) => {
      const fake = fakeApp();
      oURL(u);
      expect(fake.opener.opened).toEqual([]);
    },
  );

  test('opens the in-app browser, which shows the address, in the phone app', () => {
    const open = browserOpen.mockReset().mockResolvedValue();
    fakeApp();
    usePlatform({ ...platform(), opener: inAppOpener });
    oURL('www.example.com');
    expect(open.mock.calls).toEqual([[{ url: 'https://www.example.com' }]]);
  });

  test('without the in-app browser plug-in the phone app opens the address as the web app does', async () => {
    browserOpen.mockReset().mockRejectedValue(new Error('"Browser" plugin is not implemented on android'));
    const windowOpen = vi.spyOn(window, 'open').mockReturnValue(null);
    fakeApp();
    usePlatform({ ...platform(), opener: inAppOpener });
    oURL('https://example.com/x y');
    // The plug-in's rejection is handled only after oURL has returned, so the fallback has to be
    // waited for.
    await vi.waitFor(() => expect(windowOpen).toHaveBeenCalledWith('https://example.com/x%20y', '_system', 'noopener'));
  });
});
