// Measured in the page: what sticks out of the viewport, which words the line breaking split, and
// which labels their box cuts off.

import type { Page } from 'playwright-core';

export interface LayoutProblems {
  /** Visible elements reaching past the viewport's right edge, as tag#id.class, and words drawn past it. */
  wide: string[];
  /** Words of visible text drawn on more than one line. */
  split: string[];
  /** Visible elements whose own text their box cuts off (hidden overflow, an ellipsis). */
  clipped: string[];
}

export async function layoutProblems(page: Page, root = 'body'): Promise<LayoutProblems> {
  return page.evaluate((rootSelector) => {
    const name = (e: Element): string => `${e.tagName.toLowerCase()}${e.id ? `#${e.id}` : ''}${typeof e.className === 'string' && e.className ? `.${e.className.split(' ').join('.')}` : ''}`;
    const shown = (e: Element): boolean => e.checkVisibility({ contentVisibilityAuto: true, visibilityProperty: true });
    const base = document.querySelector(rootSelector) ?? document.body;
    const width = document.documentElement.clientWidth;
    const wide = [...base.querySelectorAll('*')]
      .filter((e) => shown(e) && e.getBoundingClientRect().right > width + 0.5 && !e.closest('dialog:not([open])'))
      .map(name);
    const split: string[] = [];
    const walker = document.createTreeWalker(base, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || !shown(parent)) continue;
      const text = node.textContent ?? '';
      // A line may end at a hyphen, as in a disc number; within the parts nothing may break.
      for (const m of text.matchAll(/[^\s-]{2,}/g)) {
        range.setStart(node, m.index);
        range.setEnd(node, m.index + m[0].length);
        const rects = [...range.getClientRects()].filter((r) => r.width > 0);
        const tops = new Set(rects.map((r) => Math.round(r.top)));
        if (tops.size > 1) split.push(`${m[0]} in ${name(parent)}`);
        // Text overflowing a box that fits (a big heading's one long word) is cut off just the same;
        // text kept for screen readers only sits in a box of a pixel.
        const box = parent.getBoundingClientRect();
        if (rects.some((r) => r.right > width + 0.5) && box.width > 1 && !parent.closest('dialog:not([open])')) wide.push(`"${m[0]}" in ${name(parent)}`);
      }
    }
    // Fields scroll their own text; a box of a pixel holds text for screen readers only.
    const clipped = [...base.querySelectorAll('*')]
      .filter((e) => {
        if (!(e instanceof HTMLElement) || !shown(e) || e.matches('input, select, textarea') || e.closest('dialog:not([open])')) return false;
        if (![...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim())) return false;
        const cuts = getComputedStyle(e).overflowX !== 'visible';
        return cuts && e.clientWidth > 1 && e.scrollWidth > e.clientWidth + 1;
      })
      .map((e) => `"${e.textContent?.trim()}" in ${name(e)}`);
    return { wide, split, clipped };
  }, root);
}
