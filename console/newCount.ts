// While the DJ is in another section or another tab, new requests add up on the Requests entry
// and in the page title, so that none waits unseen on a busy night.

import { h } from '../src/platform/dom.ts';

export interface NewCount {
  /** `n` requests came in: counted unless the DJ is looking at them. */
  add(n: number): void;
  dispose(): void;
}

/** `root` is the section the requests are listed in, `entry` its menu entry. */
export function newRequestCount(root: HTMLElement, entry: HTMLElement): NewCount {
  const title = document.title;
  const badge = h('span.newCount', { hidden: true });
  entry.append(badge);
  let count = 0;
  const draw = (): void => {
    badge.hidden = count === 0;
    badge.textContent = count === 0 ? '' : ` ${String(count)} new`;
    document.title = count === 0 ? title : `(${String(count)}) ${title}`;
  };
  const looking = (): boolean => !root.hidden && document.visibilityState === 'visible';
  const seen = (): void => {
    if (count === 0 || !looking()) return;
    count = 0;
    draw();
  };
  root.addEventListener('sectionshown', seen);
  document.addEventListener('visibilitychange', seen);
  return {
    add(n) {
      if (n === 0 || looking()) return;
      count += n;
      draw();
    },
    dispose() {
      root.removeEventListener('sectionshown', seen);
      document.removeEventListener('visibilitychange', seen);
      badge.remove();
      document.title = title;
    },
  };
}
