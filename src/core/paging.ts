// Automatic paging: at most one scroll check per 300 ms, and one page request until its reply.

import { Bag } from '../platform/bag.ts';
import { maybeId } from '../platform/dom.ts';
import { handover } from './handover.ts';
import { app } from './state.ts';

export const SCROLL_CHECK_MS = 300;

/** Listens to scrolling for the app's run; the bag holds the listener and the pending check. */
export function startAutoPaging(): Bag {
  const bag = new Bag();
  let pending = false;
  bag.listen(window, 'scroll', () => {
    if (pending) return;
    pending = true;
    bag.timeout(() => {
      pending = false;
      scrollCheck();
    }, SCROLL_CHECK_MS);
  }, { passive: true });
  return bag;
}

function scrollCheck(): void {
  const button = maybeId('paginate');
  if (!app.autoPaginate || !button || !isShown(button)) return;
  const top = button.getBoundingClientRect().top + window.scrollY;
  if (window.innerHeight + window.scrollY > top) {
    app.autoPaginate = false;
    handover.paginate();
  }
}

function isShown(el: HTMLElement): boolean {
  for (let e: HTMLElement | null = el; e; e = e.parentElement) if (e.hidden) return false;
  return el.isConnected;
}
