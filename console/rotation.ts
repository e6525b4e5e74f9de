// The rotation: singer folders in order, who is next, and each singer's songs in singing order.

import { h } from '../src/platform/dom.ts';
import type * as v from 'valibot';
import type { ConsoleEndpoint, ConsoleFields } from '../wire/console/endpoint.ts';
import { advanceRotation, moveSinger, nextSinger, removeSong, rotation as rotationCall, type RotationFolder as Folder } from '../wire/console/rotation.ts';
import { call } from './api.ts';
import type { Section } from './section.ts';
import { statusLine } from './ui.ts';

/**
 * Draws one singer's folder. Its buttons carry the action and the folder or request id as data
 * attributes, which the single click listener in mount reads, so a row needs no listener of its
 * own. Position decides what is disabled: with three folders, index 0 cannot go up and index 2
 * cannot go down; a lone folder can do neither.
 */
function folderItem(f: Folder, i: number, count: number): HTMLElement {
  const btn = (action: string, label: string, disabled = false, extra: Record<string, string | number> = {}) =>
    h('button.btn', { type: 'button', 'data-action': action, 'data-folder': f.id, disabled, ...extra }, label);
  return h('li', { class: f.next ? 'folder isNext' : 'folder', id: `folder-${f.id}` }, [
    h('p.folderHead', [h('b', f.name), f.next ? h('span.badge.b-next', 'Next up') : null]),
    f.songs.length
      ? h('ol.songs', f.songs.map((s) => h('li', [
        `${s.title} - ${s.artist}`, s.withdrawn ? h('span.badge.b-withdrawn', 'Withdrawn') : null,
        h('button.linkBtn', { type: 'button', 'data-action': 'remove', 'data-request': s.request, 'aria-label': `Remove ${s.title}` }, 'Remove'),
      ])))
      : h('p.note', 'No songs in the rotation.'),
    h('div.row', [
      btn('next', 'Make next', f.next, { 'aria-label': `Make ${f.name} next` }),
      btn('up', 'Up', i === 0, { 'aria-label': `Move ${f.name} up` }),
      btn('down', 'Down', i === count - 1, { 'aria-label': `Move ${f.name} down` }),
    ]),
  ]);
}

function mount(root: HTMLElement): { refresh(): void } {
  const status = statusLine();
  const list = h('ol#rotationList.plainList');
  const advance = h('button.btn.accent', { type: 'button' }, 'Next singer');
  const refresh = h('button.btn', { type: 'button' }, 'Refresh');
  const empty = h('p.note', 'Nobody in the rotation yet: add requests to it under Requests.');
  root.append(h('div.row', [advance, refresh]), status.el, empty, list);

  // Rebuilds the whole list from one answer and keeps the empty note and "Next singer" in step
  // with it: with no folders the note shows and the button is disabled.
  const show = (folders: Folder[]) => {
    list.replaceChildren(...folders.map((f, i) => folderItem(f, i, folders.length)));
    empty.hidden = folders.length > 0;
    advance.toggleAttribute('disabled', folders.length === 0);
  };
  // Every endpoint passed here must answer with the same reply type as the plain rotation call, so
  // the list is redrawn from the service's answer and never reordered locally.
  const change = async <E extends v.ObjectEntries>(
    endpoint: ConsoleEndpoint<E, typeof rotationCall.reply>, fields: ConsoleFields<E>, done: (folders: Folder[]) => string,
  ) => {
    const r = await call(endpoint, fields);
    // Reporting with an empty text clears the line on success and narrows r, which done needs for
    // its message. On failure the error stands and the list stays as it was.
    if (!status.report(r, '')) return;
    show(r.a);
    status.say(done(r.a));
  };
  const load = async () => {
    const r = await call(rotationCall);
    if (r.ok) show(r.a);
    else status.say(r.e, true);
  };
  const nextName = (folders: Folder[]) => folders.find((f) => f.next)?.name ?? 'nobody';

  advance.addEventListener('click', () => void change(advanceRotation, {}, (fs) => `Next up: ${nextName(fs)}.`));
  refresh.addEventListener('click', () => void load());
  // Listens on the list because show replaces the rows, and with them their buttons, after each
  // change.
  list.addEventListener('click', (ev) => {
    const b = (ev.target as Element).closest<HTMLElement>('button[data-action]');
    if (!b) return;
    // A song's Remove button has no folder id and the folder buttons have no request id; the
    // defaults keep both values strings.
    const { action, folder = '', request = '' } = b.dataset;
    if (action === 'next') void change(nextSinger, { folder }, (fs) => `Next up: ${nextName(fs)}.`);
    else if (action === 'up' || action === 'down') void change(moveSinger, { folder, step: action === 'up' ? -1 : 1 }, () => 'Order saved.');
    else if (action === 'remove') void change(removeSong, { request }, () => 'Song taken out of the rotation.');
  });
  void load();
  return { refresh: () => void load() };
}

export const rotation: Section = {
  id: 'rotation',
  title: 'Rotation',
  // Section allows only a cleanup function or nothing as a result, so this wrapper keeps the inner
  // view to itself and returns nothing.
  mount: (root) => {
    const view = mount(root);
    // Requests added elsewhere in the console show when the DJ comes back here.
    root.addEventListener('sectionshown', () => view.refresh());
  },
};
