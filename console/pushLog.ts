// The push notices the service sent to singers' phones, or, without the push service's settings, kept here.

import { h } from '../src/platform/dom.ts';
import type { Section } from './section.ts';
import { readOnlyList } from './ui.ts';

import { pushLog as pushLogCall, type PushLogEntry as Entry } from '../wire/console/pushLog.ts';

/**
 * Typed as a Record over the kinds, so a kind added to the entry type fails to compile until it
 * has a label here.
 */
const KINDS: Record<Entry['kind'], string> = { buzz: 'Buzz', shoutOut: 'Shout-out' };

function phones(e: Entry): string {
  // A count of zero gives an empty string, which the filter drops. With 2 Android and 1 iPhone the
  // text is "To 2 Android and 1 iPhone phones"; with 1 and 0 it is "To 1 Android phone"; with
  // none, "To no phone".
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

const mount = readOnlyList<Entry>({
  endpoint: pushLogCall, listId: 'pushLogList', item: entryItem,
  note: 'Buzzes and shout-outs go to singers\' phones as push notices too; the app still brings them with its next poll.',
  empty: 'No push notices yet.',
});

export const pushLog: Section = { id: 'pushLog', title: 'Push log', mount };
