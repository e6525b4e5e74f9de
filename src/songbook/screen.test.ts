import { beforeEach, describe, expect, test, vi } from 'vitest';
import { app } from '../core/state.ts';
import { useFreshApp } from '../core/testing.ts';
import { buildBook } from './book.ts';
import { dj, startSongbook } from './fixtures.ts';
import { layOutBookAhead } from './screen.ts';

useFreshApp();

const $ = (id: string): HTMLElement => document.getElementById(id)!;

/** Each element's tag and classes: what its styles are chosen by. */
const kinds = (root: Element): string[] =>
  [...new Set([...root.querySelectorAll('*')].map((el) => [el.tagName.toLowerCase(), ...el.classList].join('.')))].sort();

/** What the screen holds when the engine lays it out. */
function atLayout(run: () => void): { shown: boolean; title: string; owner: string[] }[] {
  const seen: { shown: boolean; title: string; owner: string[] }[] = [];
  // Reading offsetHeight makes a browser lay the page out, so each read counts as one layout. The
  // values are copied out at that moment because the screen is restored before run returns.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(() => {
    seen.push({ shown: !$('songbook').hidden, title: $('bookTitle').textContent, owner: kinds($('ownerDetails')) });
    return 0;
  });
  run();
  return seen;
}

beforeEach(() => {
  startSongbook();
  $('songbook').hidden = true;
});

describe('the book screen laid out while its lookup is answered', () => {
  test('the title and the owner lines of a book without a logo are laid out in stand-ins', () => {
    app.djData = dj({ logo: '0', ph: '555 0101' });
    buildBook(true);
    const drawn = kinds($('ownerDetails'));
    $('bookTitle').textContent = '';
    $('ownerDetails').replaceChildren();
    const [layout, ...more] = atLayout(layOutBookAhead);
    expect(more).toEqual([]);
    expect(layout?.shown).toBe(true);
    expect(layout?.title).not.toBe('');
    expect(layout?.owner).toEqual(drawn);
  });

  test.each([
    ['just mounted', () => undefined],
    ['showing a book', () => {
      app.djData = dj({ logo: '0' });
      buildBook(true);
    }],
  ])('a screen %s is left as it was, and hidden', (_name, before) => {
    before();
    const title = $('bookTitle').textContent;
    const owner = $('ownerDetails').innerHTML;
    const lines = [...$('ownerDetails').childNodes];
    layOutBookAhead();
    expect($('bookTitle').textContent).toBe(title);
    expect($('ownerDetails').innerHTML).toBe(owner);
    expect([...$('ownerDetails').childNodes]).toEqual(lines);
    expect($('songbook').hidden).toBe(true);
  });
});
