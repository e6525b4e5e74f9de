// The floor buildBook is measured against: the same page a new keyword search draws (no ads, a
// karaoke show taking requests), built by hand into one DocumentFragment with textContent.

import type { SongRow } from '../../src/songbook/searchReply.ts';

/**
 * An empty className sets no class attribute at all, because checkDom compares with isEqualNode
 * and that counts attributes. Text goes in through textContent, so a song title is never parsed as
 * markup.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * The id and label become attributes only when given, for the same reason: a surplus empty data-id
 * or aria-label would make the nodes differ.
 */
function button(className: string, text: string, id?: string, label?: string): HTMLButtonElement {
  const b = el('button', className, text);
  b.type = 'button';
  if (id !== undefined) b.dataset.id = id;
  if (label !== undefined) b.setAttribute('aria-label', label);
  return b;
}

/**
 * Makes a list item of its own between the songs; its ad space stays empty, as the measured page
 * has no ads.
 */
function adSlot(withTop: boolean): HTMLLIElement {
  const li = el('li', 'adSlot');
  if (withTop) li.append(button('Tp', 'TOP'));
  li.append(el('div', 'adSpace'));
  return li;
}

/**
 * `rule` adds the class TL, which the caller asks for on the row that directly follows an ad slot.
 */
function songItem(song: SongRow, rule: boolean): HTMLLIElement {
  const li = el('li', rule ? 'song TL' : 'song');
  const text = el('div', 'songText');
  text.append(el('div', 'artist', song.A), el('div', 'title', song.T));
  // A song with an empty version gets no disc line, so rows differ in node count; in the bench
  // fixture that is every third song.
  if (song.version) text.append(el('div', 'version', `Disc: ${song.version}`));
  const buttons = el('div', 'rowBtns');
  const which = `${song.T} by ${song.A}`;
  buttons.append(button('fx', '+ Fav', song.ID, `+ Fav ${which}`), button('r2', 'SING', song.ID, `Sing ${which}`));
  li.append(text, buttons);
  return li;
}

/**
 * Builds the whole page detached from the document, so the live page changes once, when the
 * fragment is put in. `more` switches both the "More than" wording and the paging button.
 */
function resultsFragment(songs: readonly SongRow[], more: boolean): DocumentFragment {
  const fragment = document.createDocumentFragment();
  fragment.append(el('p', 'foundMsg', `${more ? 'More than ' : ''}${String(songs.length)} songs found:`));
  const list = el('div', 'bookList');
  list.id = 'bookList';
  const page = el('ul', 'bookPage');
  page.setAttribute('aria-label', 'Songs');
  songs.forEach((song, i) => {
    // A slot goes before rows 0, 10, 20 and so on, and only the first lacks a TOP button. A page
    // of 100 songs thus gets 10 slots, 9 with TOP, and 110 list items.
    if (i % 10 === 0) page.append(adSlot(i > 0));
    page.append(songItem(song, i % 10 === 0));
  });
  list.append(page);
  fragment.append(list);
  if (more) {
    const paginate = button('btn more', 'view more results...');
    paginate.id = 'paginate';
    fragment.append(paginate);
  }
  return fragment;
}

/**
 * The nesting, the id and the classless outer div all count in checkDom's comparison, so a change
 * to the markup buildBook draws here must be repeated.
 */
function ownerDetails(type: string, showName: string): HTMLElement {
  const box = el('div', '');
  box.id = 'oD2';
  const intro = el('p', 'listFor');
  intro.append(el('i', '', `${type} song list for...`));
  box.append(intro, el('p', 'showName', showName));
  return box;
}

/**
 * The cast hides a null: if the page lacks the element, the caller's next access throws, which
 * ends the run.
 */
const byId = (id: string): HTMLElement => document.getElementById(id) as HTMLElement;

/** Everything buildBook changes on such a page; what it only re-confirms (shown, hidden, widths) is left. */
export function baselineBook(songs: readonly SongRow[], more: boolean, dj: { type: string; show_name: string }): void {
  // Typed-in values and the scroll position are not part of what isEqualNode compares, so checkDom
  // cannot tell when this line, the requestTXT one or the scroll falls out of step with buildBook.
  (byId('songKeywords') as HTMLInputElement).value = '';
  byId('songbookResults').replaceChildren(resultsFragment(songs, more));
  byId('ownerDetails').replaceChildren(ownerDetails(dj.type, dj.show_name));
  byId('songSuggestMSG').textContent = "Can't find your song?";
  (byId('requestTXT') as HTMLTextAreaElement).value = '';
  window.scrollTo(0, 0);
}
