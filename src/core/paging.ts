// Automatic paging: at most one scroll check per 300 ms, and one page request until its reply.

import { maybeId } from '../platform/dom.ts';
import { handover } from './handover.ts';
import { app } from './state.ts';

export const SCROLL_CHECK_MS = 300;

let pending: ReturnType<typeof setTimeout> | null = null;

export function onScroll(): void {
  if (pending !== null) return;
  pending = setTimeout(() => {
    pending = null;
    scrollCheck();
  }, SCROLL_CHECK_MS);
}

export function scrollCheck(): void {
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

export function cancelScrollCheck(): void {
  if (pending !== null) clearTimeout(pending);
  pending = null;
}
