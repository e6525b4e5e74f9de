// Small pieces every console section uses.

import { h } from '../src/platform/dom.ts';
import type { Result } from './api.ts';

/** A line that screen readers announce; `say` replaces its text, errors in the error look. */
export function statusLine(): { el: HTMLElement; say(text: string, error?: boolean): void; report<T>(r: Result<T>, done: string): r is { ok: true; a: T } } {
  const el = h('p.status', { role: 'status' });
  const say = (text: string, error = false) => {
    el.textContent = text;
    el.classList.toggle('err', error);
  };
  return {
    el, say,
    report<T>(r: Result<T>, done: string): r is { ok: true; a: T } {
      say(r.ok ? done : r.e, !r.ok);
      return r.ok;
    },
  };
}

export function tickBox(id: string, label: string, checked = false): { row: HTMLElement; box: HTMLInputElement } {
  const box = h('input', { type: 'checkbox', id, checked });
  return { row: h('div.tick', [box, h('label', { for: id }, label)]), box };
}

export function timeText(ms: number): string {
  return new Date(ms).toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' });
}
