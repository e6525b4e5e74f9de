// The mails the local service would have sent (activation links), newest first.

import { h } from '../src/platform/dom.ts';
import type { Section } from './section.ts';
import { readOnlyList } from './ui.ts';

import { outbox as outboxCall, type Mail } from '../wire/console/outbox.ts';

/** The body as text, with its web addresses as links. */
function bodyText(body: string): HTMLElement {
  // The capturing group makes split keep the addresses, so they land at the odd indexes: text,
  // address, text. A body that begins with an address yields an empty string first, so the
  // odd-even rule still holds.
  const parts = body.split(/(https?:\/\/\S+)/);
  return h('pre.mailBody', parts.map((p, i) => (i % 2 === 1 ? h('a', { href: p, rel: 'noopener' }, p) : p)));
}

function mailItem(m: Mail): HTMLElement {
  return h('li.mail', [
    h('p.mailHead', [h('b', m.subject), h('br'), `To ${m.to}, ${new Date(m.sent).toLocaleString()}`]),
    bodyText(m.body),
  ]);
}

const mount = readOnlyList<Mail>({
  endpoint: outboxCall, listId: 'outboxList', item: mailItem,
  note: 'Mails are not sent from this machine: they wait here.',
  empty: 'No mails yet.',
});

export const outbox: Section = { id: 'outbox', title: 'Outbox', mount };
