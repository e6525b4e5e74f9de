// Small pieces every console section uses.

import { h } from '../src/platform/dom.ts';
import type * as v from 'valibot';
import type { ConsoleEndpoint } from '../wire/console/endpoint.ts';
import { call, type Result } from './api.ts';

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

/**
 * A section that only shows what the service keeps (the Outbox, the push log): a note, Refresh, and
 * the list, read again each time the section comes into view.
 */
export function readOnlyList<T>(opts: { endpoint: ConsoleEndpoint<v.ObjectEntries, v.GenericSchema<unknown, T[]>>; listId: string; note: string; empty: string; item: (entry: T) => HTMLElement }): (root: HTMLElement) => void {
  return (root) => {
    const status = statusLine();
    const list = h(`ul#${opts.listId}.plainList`);
    const refresh = h('button.btn', { type: 'button' }, 'Refresh');
    const load = () => void call(opts.endpoint).then((r) => {
      if (!r.ok) return status.say(r.e, true);
      list.replaceChildren(...r.a.map(opts.item));
      status.say(r.a.length ? '' : opts.empty);
    });
    refresh.addEventListener('click', load);
    root.addEventListener('sectionshown', load);
    root.append(h('p.note', opts.note), refresh, status.el, list);
  };
}
