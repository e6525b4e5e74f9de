// A page of rows is drawn in the frame its reply lands in, and for that frame lays out only the
// rows that can be in view (songbook.css): the browser would leave a page it has not yet found in
// view undrawn for a frame, and a whole page of rows at once takes most of a slow phone's frame.
// The rest are laid out once the page has been drawn.

import { scrollOffset, scrollToOffset } from '../platform/dom.ts';

/** No row or ad slot is lower than this, at any text size. */
const LOWEST_ROW_PX = 40;

/** The first row that the page that came last left out of its first frame, until the rest are laid out. */
let folded: Element | undefined;

/** What the singer sees: the first of the rows left out that reaches into the view or below it; else the view is below the page. */
function edgeInView(page: Element, first: Element): () => number {
  for (let row: Element | null = first; row; row = row.nextElementSibling) {
    const el = row;
    if (el.getBoundingClientRect().bottom > 0) return () => el.getBoundingClientRect().top;
  }
  return () => page.getBoundingClientRect().bottom;
}

/**
 * The rows left out stood in with a row's height each: a fling since the first frame may have
 * brought the singer among them or below them. What the singer sees is held in place here, in an
 * engine without scroll anchoring too; the browser's own anchoring is off meanwhile, so that it
 * is not moved twice.
 */
function layOutFolded(page: Element, first: Element): void {
  if (!first.classList.contains('fold')) return;
  const edge = edgeInView(page, first);
  const before = edge();
  const root = document.documentElement;
  root.style.overflowAnchor = 'none';
  first.classList.remove('fold');
  const moved = edge() - before;
  if (moved) scrollToOffset(scrollOffset() + moved);
  requestAnimationFrame(() => root.style.removeProperty('overflow-anchor'));
}

/**
 * `top` is where the page starts on the screen. Its first size is observed between its first
 * layout and its paint: the rest are laid out in the task after.
 */
export function foldBelowView(page: HTMLElement, top: number): void {
  folded?.classList.remove('fold');
  const first = page.children[Math.ceil(Math.max(0, window.innerHeight - top) / LOWEST_ROW_PX) + 1];
  if (!first) return;
  first.classList.add('fold');
  folded = first;
  const drawn = new ResizeObserver(() => {
    drawn.disconnect();
    setTimeout(() => layOutFolded(page, first));
  });
  drawn.observe(page);
}
