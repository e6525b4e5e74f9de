// Test support: the real tip pages, placed into the test page as the service serves them.

import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/** The body of an HTML file of this repository, as nodes for `into`. */
export function placeMarkup(path: string, into: Element): void {
  const markup = readFileSync(resolve(import.meta.dirname, '../..', path), 'utf8');
  const doc = new DOMParser().parseFromString(markup, 'text/html');
  into.replaceChildren(...Array.from(doc.body.childNodes).map((n) => document.importNode(n, true)));
}

export function checkAmount(value: string): void {
  const radio = document.querySelector<HTMLInputElement>(`input[name="tipTheDJRB"][value="${value}"]`);
  if (!radio) throw new Error(`no amount ${value}`);
  radio.checked = true;
}
