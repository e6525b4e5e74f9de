// The fixed markup of the song book screen, built once at start-up into #songbook. The letter panel
// and the Cool Extras dialog join it when first opened.

import '../styles/songbook.css';
import { layOutAhead } from '../core/nav.ts';
import { byId, h } from '../platform/dom.ts';
import { ownerDetailsStandIn } from './ownerDetails.ts';

/**
 * Handlers find these buttons by id alone: `abc`, `JA` and `tip` are selectors in `wireSongbook`,
 * so an id changed here and not there leaves a button that does nothing.
 */
const button = (id: string, label: string, hidden = false): HTMLButtonElement =>
  h('button.btn', { id, type: 'button', hidden }, label);

function topRow(): HTMLElement {
  // Its letter panel is built on the first tap (browse.ts).
  const abc = button('abc', 'Browse');
  abc.setAttribute('aria-expanded', 'false');
  return h('div.topRow', [
    abc,
    button('loginSB', 'Login/Register'),
    button('favsBtn', 'Favs', true),
    button('reqsBtn', 'Song Requests', true),
    button('gigG', 'Gigs'),
    button('fbURL', 'Facebook', true),
  ]);
}

/**
 * The field takes 64 characters, but `searchKeywords` sends no more than the first 32 of them.
 */
function searchForm(): HTMLElement {
  // The box sits inside its label, so it needs no `for`. Both boxes start unticked, which
  // `getSearchBy` reads as BOTH.
  const tick = (id: string, label: string): HTMLElement => h('label.choiceLabel', [h('input', { id, type: 'checkbox' }), ` ${label}`]);
  return h('form#songSearchFRM', { role: 'search', novalidate: true }, [
    h('label.vh', { for: 'songKeywords' }, 'Search this song book'),
    h('div.searchRow', [
      h('input#songKeywords', { type: 'search', maxlength: 64, autocomplete: 'off', enterkeyhint: 'search', placeholder: 'Artist or song title' }),
      h('button#sortBy.btn.accent', { type: 'submit' }, 'SEARCH'),
    ]),
    h('div.searchBy', [tick('artistCB', 'Artist'), tick('titleCB', 'Title')]),
  ]);
}

/**
 * Duets and Cool Extras are hidden through their wrappers, so code that reveals them must unhide
 * `duCont` or `cxCont`, not the button.
 */
function extrasRow(): HTMLElement {
  return h('div.extrasRow', [
    h('div#jaCont', [button('JA', 'Just Added')]),
    h('div#duCont', { hidden: true }, [button('DU', 'Duets')]),
    h('div#cxCont', { hidden: true }, [button('CX', 'Cool Extras')]),
  ]);
}

function noHitBlock(): HTMLElement {
  // The label takes its target from `control.id`, so each control passed in needs an id. The pair
  // is spread into the form, which keeps label and control siblings.
  const field = (label: string, control: HTMLElement): HTMLElement[] => [h('label', { for: control.id }, label), control];
  return h('section#reqF.noHit', { hidden: true, 'aria-labelledby': 'songSuggestMSG' }, [
    h('h2#songSuggestMSG', "Can't find your song?"),
    h('p', 'Try a different spelling, parts of words, or change/turn off the Cool Extras settings.'),
    h('div#songSuggestion', [
      h('p', "Or make a song suggestion. Include the song & artist, + your name & email so we can tell you when it's added..."),
      h('p#reqErr.err', { role: 'alert' }),
      h('form#songRequestFRM', { novalidate: true }, [
        ...field('Song name and artist:', h('textarea#requestTXT', { rows: 3 })),
        ...field('Your name:', h('input#reqName', { type: 'text', autocomplete: 'name' })),
        ...field('Your email:', h('input#reqEmail', { type: 'email', autocomplete: 'email' })),
        h('button.btn.accent', { type: 'submit' }, 'Please get this song DJ - GO!'),
      ]),
    ]),
  ]);
}

/**
 * Must run before `wireSongbook`, which looks up `songbookResults`. A second call would put a new,
 * empty results element in place, without the listener bound to the old one.
 */
export function mountSongbook(): void {
  byId('songbook').replaceChildren(
    h('div.bookHead', [h('h2#bookTitle', { tabindex: -1 }), h('p#bookVenue', { hidden: true })]),
    topRow(),
    searchForm(),
    h('button#venueSelectBTN.btn.venueBtn', { type: 'button', hidden: true }),
    extrasRow(),
    h('div#songbookResults'),
    noHitBlock(),
    h('div#ownerDetails'),
    h('div#ML', [button('mail', 'Join the mailing list')]),
    button('tip', 'Tip the DJ!', true),
    h('div.footLogo', { role: 'img', 'aria-label': 'Tralvik' }, [h('span', 'TRAL'), 'VIK']),
  );
}

// Letters enough to lay out, in each style, the words a lookup brings.
const STAND_IN_WORDS = 'Karaoke';

/**
 * Lays the book's screen out while its lookup is answered, with stand-ins for the title and the
 * owner's lines in the styles the lookup brings them in: the first use of a font at a size asks the
 * system for it, which then happens while the page waits rather than after the reply. Nothing of
 * it is drawn, and the screen is left as it was.
 */
export function layOutBookAhead(): void {
  const title = byId('bookTitle');
  const owner = byId('ownerDetails');
  const titleText = title.textContent;
  const ownerLines = [...owner.childNodes];
  title.textContent = STAND_IN_WORDS;
  owner.replaceChildren(ownerDetailsStandIn(STAND_IN_WORDS));
  layOutAhead('songbook');
  title.textContent = titleText;
  owner.replaceChildren(...ownerLines);
}
