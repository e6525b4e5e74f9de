// The mails the local service would have sent (activation links), newest first.

import { h } from '../src/platform/dom.ts';
import { call } from './api.ts';
import type { Section } from './section.ts';
import { statusLine } from './ui.ts';

interface Mail { id: number; to: string; subject: string; body: string; sent: number }

/** The body as text, with its web addresses as links. */
function bodyText(body: string): HTMLElement {
  const parts = body.split(/(https?:\/\/\S+)/);
  return h('pre.mailBody', parts.map((p, i) => (i % 2 === 1 ? h('a', { href: p, rel: 'noopener' }, p) : p)));
}

function mailItem(m: Mail): HTMLElement {
  return h('li.mail', [
    h('p.mailHead', [h('b', m.subject), h('br'), `To ${m.to}, ${new Date(m.sent).toLocaleString()}`]),
    bodyText(m.body),
  ]);
}

function mount(root: HTMLElement): void {
  const status = statusLine();
  const list = h('ul#outboxList.plainList');
  const refresh = h('button.btn', { type: 'button' }, 'Refresh');
  const load = () => void call<Mail[]>('outbox').then((r) => {
    if (!r.ok) return status.say(r.e, true);
    list.replaceChildren(...r.a.map(mailItem));
    status.say(r.a.length ? '' : 'No mails yet.');
  });
  refresh.addEventListener('click', load);
  root.addEventListener('sectionshown', load);
  root.append(h('p.note', 'Mails are not sent from this machine: they wait here.'), refresh, status.el, list);
}

export const outbox: Section = { id: 'outbox', title: 'Outbox', mount };
