// The push notices the service sent to singers' phones, or, without the push service's settings, kept here.

import { h } from '../src/platform/dom.ts';
import { call } from './api.ts';
import type { Section } from './section.ts';
import { statusLine } from './ui.ts';

interface Entry { id: number; kind: 'buzz' | 'shoutOut'; message: string; userdata: string; status: string; created: number; android: number; iPhone: number }

const KINDS: Record<Entry['kind'], string> = { buzz: 'Buzz', shoutOut: 'Shout-out' };

function phones(e: Entry): string {
  const parts = [e.android ? `${e.android} Android` : '', e.iPhone ? `${e.iPhone} iPhone` : ''].filter(Boolean);
  return parts.length ? `To ${parts.join(' and ')} ${e.android + e.iPhone === 1 ? 'phone' : 'phones'}` : 'To no phone';
}

function entryItem(e: Entry): HTMLElement {
  return h('li.mail.pushEntry', [
    h('p.mailHead', [h('b', `${KINDS[e.kind]}: ${e.message}`), h('br'), `${phones(e)}, ${new Date(e.created).toLocaleString()}`]),
    h('p', `Status: ${e.status}`),
    h('pre.mailBody', e.userdata),
  ]);
}

function mount(root: HTMLElement): void {
  const status = statusLine();
  const list = h('ul#pushLogList.plainList');
  const refresh = h('button.btn', { type: 'button' }, 'Refresh');
  const load = () => void call<Entry[]>('pushLog').then((r) => {
    if (!r.ok) return status.say(r.e, true);
    list.replaceChildren(...r.a.map(entryItem));
    status.say(r.a.length ? '' : 'No push notices yet.');
  });
  refresh.addEventListener('click', load);
  root.addEventListener('sectionshown', load);
  root.append(h('p.note', 'Buzzes and shout-outs go to singers\' phones as push notices too; the app still brings them with its next poll.'), refresh, status.el, list);
}

export const pushLog: Section = { id: 'pushLog', title: 'Push log', mount };
