/*
 * Checks which rows a new page leaves out of its first frame, and that they come back without
 * moving what the singer sees. Sizes are faked: the window is 800 px high, rectangles are mocked,
 * and SizeSeen holds the resize callbacks until firstFrame() plays them. A test draws pages with
 * buildBook, reads the fold marks, and calls firstFrame() when a page should count as drawn.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { app } from '../core/state.ts';
import { buildBook } from './book.ts';
import { useFreshApp } from '../core/testing.ts';
import { dj, songs, startSongbook } from './fixtures.ts';

useFreshApp();

const pages = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('#bookList > .bookPage')];
/**
 * The first row left out carries the class for all those after it, so [21] means that child 21 and
 * the rest wait.
 */
const folded = (page: HTMLElement): number[] => [...page.children].flatMap((li, i) => (li.classList.contains('fold') ? [i] : []));

/** The browser observes a page's first size between its layout and its paint. */
let firstSizes: Array<() => void> = [];
class SizeSeen {
  private readonly seen: () => void;
  constructor(seen: () => void) {
    this.seen = seen;
  }
  observe(): void {
    firstSizes.push(this.seen);
  }
  disconnect(): void {
    // Makes a new array instead of editing the old one, because a callback disconnects itself
    // while firstFrame() is still looping over it.
    firstSizes = firstSizes.filter((s) => s !== this.seen);
  }
}
/** The page's first frame: its size observed, the task after it, and the frame after that. */
const firstFrame = (): void => {
  for (const seen of firstSizes) seen();
  // The callback has queued layOutFolded in a timeout, which in turn asks for an animation frame
  // to restore the browser's anchoring; hence the extra frame.
  vi.runOnlyPendingTimers();
  vi.advanceTimersToNextFrame();
};

beforeEach(() => {
  firstSizes = [];
  vi.stubGlobal('ResizeObserver', SizeSeen);
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(800);
  startSongbook();
  app.djData = dj({ requestsToggle: 1 });
  app.lastRowNum = 30;
});
afterEach(() => {
  vi.unstubAllGlobals();
});

const listEndAt = (bottom: number): void => {
  vi.spyOn(document.getElementById('bookList')!, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, bottom - 100, 360, 100));
};

describe('the rows a page leaves out of its first frame', () => {
  // 800 px hold at most 20 rows or ad slots: the children after those that can be in view wait.
  test.each<[string, number, number[]]>([
    ['a page starting at the top of the view', 0, [21]],
    ['a page starting in the lower half', 600, [6]],
    ['a page starting above the view, as at the end of a long list', -200, [26]],
    ['a page starting below the view', 900, [1]],
  ])('%s', (_name, listEnd, fold) => {
    buildBook(true, songs(60), 'ARTIST', 'Keyword');
    firstFrame();
    listEndAt(listEnd);
    buildBook(false, songs(60), 'ARTIST', 'Keyword');
    // The index is the height left below the page's start over 40, rounded up, plus one. From 600
    // that is 200 / 40 + 1 = 6, from -200 it is 1000 / 40 + 1 = 26, and from 900 the height counts
    // as 0, giving 1.
    expect(folded(pages()[1]!)).toEqual(fold);
  });

  test("a new search's page starts at the top of the view; one shorter than the view leaves none out", () => {
    buildBook(true, songs(60), 'ARTIST', 'Keyword');
    expect(folded(pages()[0]!)).toEqual([21]);
    buildBook(true, songs(5), 'ARTIST', 'Keyword');
    expect(folded(pages()[0]!)).toEqual([]);
  });

  test('once the page has been drawn they are laid out: no row is left out', () => {
    buildBook(true, songs(60), 'ARTIST', 'Keyword');
    firstFrame();
    expect(document.querySelectorAll('#bookList .fold')).toHaveLength(0);
  });

  test('a page that comes before the last one was drawn has that one laid out whole at once', () => {
    buildBook(true, songs(60), 'ARTIST', 'Keyword');
    listEndAt(0);
    // With no firstFrame() in between, folding the second page is what takes the mark off the
    // first.
    buildBook(false, songs(60), 'ARTIST', 'Keyword');
    expect(pages().map(folded)).toEqual([[], [21]]);
  });

  test('what the singer sees stays where it is when they are laid out, with the browser\'s own anchoring off meanwhile', () => {
    buildBook(true, songs(60), 'ARTIST', 'Keyword');
    const page = pages()[0]!;
    // A fling has brought the singer to row 30: laid out, the rows above it are taller than they stood in.
    const seen = page.children[30]!;
    const tops: number[] = [];
    // Row 30 stands at 40 while the mark is on and at 160 once it is off, a move of 120, so the
    // scroll must go from 5000 to 5120.
    vi.spyOn(seen, 'getBoundingClientRect').mockImplementation(() => new DOMRect(0, page.querySelector('.fold') ? 40 : 160, 360, 80));
    // Their bottoms lie at -220, above the view, so the search for an edge passes them and stops
    // at row 30.
    for (const row of [...page.children].slice(21, 30)) vi.spyOn(row, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, -300, 360, 80));
    vi.spyOn(window, 'scrollY', 'get').mockReturnValue(5000);
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation((options?: ScrollToOptions | number) => {
      tops.push(typeof options === 'object' ? options.top ?? NaN : NaN);
      expect(document.documentElement.style.overflowAnchor).toBe('none');
    });
    firstFrame();
    expect(scrollTo).toHaveBeenCalledTimes(1);
    expect(tops).toEqual([5120]);
    expect(document.documentElement.style.overflowAnchor).toBe('');
  });
});
