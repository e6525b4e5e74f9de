// Songs singers asked the DJ to add when a search found nothing, with whom to tell once it is in.

import { h } from '../src/platform/dom.ts';
import { call } from './api.ts';
import type { Section } from './section.ts';
import { statusLine } from './ui.ts';

import { suggestions as suggestionsCall, type StoredSuggestion as Suggestion } from '../wire/console/suggestions.ts';

function item(s: Suggestion): HTMLElement {
  return h('li.mail', [
    h('p.mailHead', [h('b', s.song), h('br'), `${s.name} <${s.email}>, ${new Date(s.created).toLocaleString()}`]),
  ]);
}

function mount(root: HTMLElement): void {
  const status = statusLine();
  const list = h('ul#suggestionList.plainList');
  const load = () => void call(suggestionsCall).then((r) => {
    if (!r.ok) return status.say(r.e, true);
    list.replaceChildren(...r.a.map(item));
    status.say(r.a.length ? '' : 'No song suggestions yet.');
  });
  root.append(h('p.note', "Songs singers could not find in your book and asked you to add."), status.el, list);
  // Singers send suggestions while the console is open: each opening reads them afresh.
  root.addEventListener('sectionshown', load);
  load();
}

export const suggestions: Section = { id: 'suggestions', title: 'Song suggestions', mount };
