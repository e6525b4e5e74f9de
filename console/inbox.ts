// What came in through the app's forms: a DJ's own mailing list, and for the service's operators
// the contact messages written to the service.

import { h, lines } from '../src/platform/dom.ts';
import type * as v from 'valibot';
import type { ConsoleEndpoint, ConsoleReply } from '../wire/console/endpoint.ts';
import { contactMessages, mailingList as mailingListCall, type OptIn } from '../wire/console/inbox.ts';
import { call } from './api.ts';
import type { Section } from './section.ts';
import { statusLine } from './ui.ts';


const when = (ms: number): string => new Date(ms).toLocaleString([], { dateStyle: 'medium', timeStyle: 'short' });

/** A section that lists what one GET gives, with a button to look again. */
function listing<R extends v.GenericSchema>(
  endpoint: ConsoleEndpoint<v.ObjectEntries, R>, empty: string, render: (reply: v.InferOutput<R>) => { items: Node[]; note?: string; tools?: Node[] },
): (root: HTMLElement) => void {
  return (root) => {
    const status = statusLine();
    const note = h('p.note');
    const list = h('ol.inbox', { reversed: true });
    const refresh = h('button.btn', { type: 'button' }, 'Refresh');
    const tools = h('span.tools');
    const load = (): void => {
      void call(endpoint).then((r) => {
        if (!status.report(r, '')) return;
        const { items, note: text, tools: more } = render(r.a);
        note.textContent = text ?? '';
        list.replaceChildren(...items);
        tools.replaceChildren(...(more ?? []));
        if (!items.length) status.say(empty);
      });
    };
    refresh.addEventListener('click', load);
    root.append(note, h('div.row', [refresh, tools]), status.el, list);
    load();
  };
}

export const contactInbox: Section = {
  id: 'contact',
  title: 'Contact messages',
  mount: listing(contactMessages, 'No messages yet.', (a: ConsoleReply<typeof contactMessages>) => ({
    items: a.messages.map((m) => h('li.inboxItem', [
      h('p.meta', [h('strong', m.name), ` <${m.email}>, ${when(m.created)}`]),
      h('p.body', lines(m.message)),
    ])),
    note: a.operator ? 'Messages written to the service through the app\'s contact form.' : 'Contact messages go to the service\'s operators; none are shown here.',
  })),
};

// A cell a spreadsheet would read as a formula starts with a quote mark instead.
const cell = (v: string): string => `"${(/^[=+\-@\t\r]/.test(v) ? `'${v}` : v).replace(/"/g, '""')}"`;

/** The list as a CSV file to take into a mail program. */
export function mailingListCsv(entries: OptIn[]): string {
  const rows = [['Name', 'Email', 'Mobile', 'Joined'], ...entries.map((o) => [o.name, o.email, o.ph, new Date(o.created).toISOString()])];
  return `${rows.map((r) => r.map(cell).join(',')).join('\r\n')}\r\n`;
}

/** A button that downloads the list as it was loaded. */
function csvButton(entries: OptIn[]): HTMLButtonElement {
  const button = h('button.btn', { type: 'button' }, 'Download as CSV');
  button.addEventListener('click', () => {
    const href = URL.createObjectURL(new Blob([mailingListCsv(entries)], { type: 'text/csv;charset=utf-8' }));
    h('a', { href, download: 'mailing-list.csv' }).click();
    setTimeout(() => URL.revokeObjectURL(href), 1000);
  });
  return button;
}

export const mailingList: Section = {
  id: 'mailingList',
  title: 'Mailing list',
  mount: listing(mailingListCall, 'Nobody has joined your mailing list yet.', (a: ConsoleReply<typeof mailingListCall>) => ({
    items: a.entries.map((o) => h('li.inboxItem', [
      h('p.meta', [h('strong', o.name), `, ${when(o.created)}`]),
      h('p.body', [o.email, o.ph ? `, mobile ${o.ph}` : '']),
    ])),
    note: 'Singers who joined your show\'s mailing list from your song book, newest first.',
    tools: a.entries.length ? [csvButton(a.entries)] : [],
  })),
};
