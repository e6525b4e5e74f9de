// The Requests list as drawn: the newest requests only, more on the DJ's asking, and each item
// drawn again only when its request changed, so the hundredth request of a night costs what the
// first did.

import { h } from '../src/platform/dom.ts';
import type { DjRequest } from '../wire/djRequest.ts';

/** Shown at first, and added by each "Show more". */
export const PAGE = 50;
/** As many as one full reload brings: older ones the service no longer sends either. */
export const KEPT = 200;

export interface RequestList {
  el: HTMLElement;
  /** The whole list as the service sent it, newest first. */
  set(items: readonly DjRequest[]): void;
  /** Requests that came in since, newest first. */
  add(items: readonly DjRequest[]): void;
  /** One request as it now stands; its item, redrawn if it changed. */
  update(item: DjRequest): HTMLElement | null;
  newest(): number;
  size(): number;
}

const byNewest = (a: DjRequest, b: DjRequest): number => b.id - a.id;

export function requestList(itemFor: (r: DjRequest) => HTMLElement): RequestList {
  const list = h('ul#requestList.plainList');
  const older = h('p.note', { role: 'status', hidden: true });
  const more = h('button.btn', { type: 'button', hidden: true }, `Show ${String(PAGE)} more`);
  const el = h('div', [list, h('div.row', [older, more])]);
  const drawn = new Map<number, { el: HTMLElement; as: string }>();
  let known: DjRequest[] = [];
  let shown = PAGE;

  /** The drawn item of `r`, a new one if it is new or changed, in the place of the old. */
  const itemOf = (r: DjRequest): HTMLElement => {
    const as = JSON.stringify(r);
    const had = drawn.get(r.id);
    if (had?.as === as) return had.el;
    const item = itemFor(r);
    had?.el.replaceWith(item);
    drawn.set(r.id, { el: item, as });
    return item;
  };

  const draw = (): void => {
    const wanted = known.slice(0, shown);
    const ids = new Set(wanted.map((r) => r.id));
    for (const [id, d] of drawn) {
      if (ids.has(id)) continue;
      d.el.remove();
      drawn.delete(id);
    }
    // Items already in order stay where they are; only new or moved ones are inserted.
    let at = list.firstElementChild;
    for (const r of wanted) {
      const was = drawn.get(r.id)?.el;
      const item = itemOf(r);
      if (was === at && at !== null) at = item;
      if (item === at) at = at.nextElementSibling;
      else list.insertBefore(item, at);
    }
    const hidden = known.length - wanted.length;
    older.textContent = hidden ? `${String(hidden)} older ${hidden === 1 ? 'request is' : 'requests are'} not shown.` : '';
    older.hidden = more.hidden = hidden === 0;
  };

  more.addEventListener('click', () => {
    shown += PAGE;
    draw();
  });

  return {
    el,
    set(items) {
      known = [...items].sort(byNewest).slice(0, KEPT);
      draw();
    },
    add(items) {
      const ids = new Set(items.map((r) => r.id));
      known = [...items, ...known.filter((r) => !ids.has(r.id))].sort(byNewest).slice(0, KEPT);
      draw();
    },
    update(item) {
      const i = known.findIndex((r) => r.id === item.id);
      if (i < 0) return null;
      known[i] = item;
      draw();
      return drawn.get(item.id)?.el ?? null;
    },
    newest: () => known[0]?.id ?? 0,
    size: () => list.childElementCount,
  };
}
