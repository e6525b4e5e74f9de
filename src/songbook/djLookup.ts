// Finding a DJ's book by code or show name, choosing show and venue, and the current-DJ record.

import { CL, MSG } from '../core/dialogs.ts';
import { handover, type HandshakeDjReply } from '../core/handover.ts';
import { BAD_REPLY, call } from '../core/link.ts';
import { ddMenu } from '../core/menu.ts';
import { screenSw } from '../core/nav.ts';
import { pushSetTest } from '../core/poll.ts';
import { reportFailure } from '../core/failedExchange.ts';
import { noRetry, retryWhenOnline } from '../core/reconnect.ts';
import { firstUse } from '../core/firstUse.ts';
import { platform } from '../core/runtime.ts';
import { type CallFields, endpoints } from '../core/service.ts';
import { eH } from '../core/serverErrorLater.ts';
import { settings } from '../core/settings.ts';
import { app, type DjData } from '../core/state.ts';
import { Bag } from '../platform/bag.ts';
import { byId, delegate, h, maybeId, show } from '../platform/dom.ts';
import { buildBook } from './book.ts';
import { type LookupAnswer, lookupAnswer } from './lookupReply.ts';

const CODE_PROMPT = 'Enter DJ code here to search';
const withLikeButton = firstUse(() => import('./likeButton.ts'));

export function setDjData(data: DjData): void {
  const before = app.djData.u89;
  app.djData = data;
  // The menu names the open book: it follows every change of book, a restored one included.
  if (data.u89 !== before) ddMenu();
  const store = platform().storage;
  if (store) {
    store.set('djID', String(data.user_id));
    store.set('rigID', String(data.rig));
  }
  if (settings.appleTestDJId && String(data.user_id) === settings.appleTestDJId) {
    show(document.getElementById('signInWithApple'));
  }
  handover.populateSignInWithAppleState(app.RN);
}

/** Shows the pending start-up screen instead of the book, or the book. */
function openBookScreen(): void {
  // The pending screen is taken and cleared before the switch, so it is used once and the next
  // opening goes to the songbook.
  const next = app.SCREEN || 'songbook';
  app.SCREEN = '';
  screenSw(next);
}

/**
 * `again` makes the lookup once more when the device is back online after it failed: only for the
 * app's own lookups, and forgotten as soon as any other lookup starts, so the book a singer asked
 * for since is never replaced by an older one.
 */
export function djSearch(p: CallFields['djSearch'], m: string, again?: () => void): void {
  noRetry('lookup');
  MSG(`${m}...`, { busy: true });
  void call('djSearch', pushSetTest<CallFields['djSearch']>({ ...p })).then((res) => {
    if (!res.ok) {
      app.sus = 0;
      reportFailure(res, endpoints.djSearch.site);
      if (again) {
        retryWhenOnline('lookup', () => {
          CL();
          again();
        });
      }
      return;
    }
    const { e, a } = res.reply;
    if (e !== undefined) {
      CL();
      eH(e, 1);
      return;
    }
    const answer = lookupAnswer(a);
    if (!answer) {
      // Not one of the four answers: the busy message closes and the singer hears why, and the
      // book on screen is not reopened as if the lookup had found it.
      reportFailure(BAD_REPLY, endpoints.djSearch.site);
      return;
    }
    app.tokenFailCount = 0;
    lookupAnswered(answer);
  });
}

function lookupAnswered(answer: LookupAnswer): void {
  CL();
  switch (answer.kind) {
    case 'tooMany':
      MSG('Too many shows match that search.\n\nPlease try something more specific.', { ok: true });
      screenSw('homeScreen');
      return;
    case 'noHits':
      if (app.cookieLogin) {
        app.cookieLogin = false;
        MSG("Couldn't load your last viewed DJ.\n\nPlease enter a new DJ's code", { ok: true });
      } else MSG('No shows match that search.\n\nPlease try again.', { ok: true });
      screenSw('homeScreen');
      return;
    case 'shows':
      app.shows = answer.shows;
      buildShows();
      return;
    case 'dj':
      setDjData(answer.djData);
      app.venuesARR = answer.venues;
      if (app.venuesARR[0]) app.venueName = app.venuesARR[0].vName;
      if (app.venuesARR.length > 1) {
        buildVenues();
        screenSw('venues');
        return;
      }
      buildBook(true);
      openBookScreen();
      ddMenu();
  }
}

/**
 * Unlike a lookup, several venues do not stop here for a choice: the list is prepared, but the
 * book is shown at once.
 */
export function ifDJData_LoadIt(data: HandshakeDjReply): void {
  if (!data.djData) {
    screenSw('homeScreen');
    return;
  }
  setDjData(data.djData);
  app.venuesARR = data.venues ?? [];
  if (app.venuesARR.length > 1) {
    buildVenues();
    if (data.venueName) app.venueName = data.venueName;
  }
  buildBook();
  screenSw('songbook');
}

function buildShows(): void {
  const menu = h('ul.choiceList', { 'aria-label': 'Shows' },
    app.shows.map((s) => h('li', [
      h('button.choice', { type: 'button', 'data-code': s.code }, [`${s.name} (${s.code})`, h('br'), h('span.area', s.area)]),
    ])));
  byId('shows').replaceChildren(h('p.lead', ['Multiple shows match your search -', h('br'), 'please choose one:']), menu);
  screenSw('shows');
}

function buildVenues(): void {
  const here = h('a', { href: '#homeScreen', 'data-screen': 'homeScreen' }, 'HERE');
  const menu = h('ul.choiceList', { 'aria-label': 'Venues' },
    app.venuesARR.map((v, i) => h('li', [h('button.choice', { type: 'button', 'data-venue': i }, v.vName)])));
  byId('venues').replaceChildren(
    h('p.lead', ['Choose your venue for', h('br'), `${app.djData.show_name}:`]),
    h('p', ['(or click ', here, ' to change the DJ)']),
    menu,
  );
}

export function venuesUpToDate(): boolean {
  if (app.venuesARR.length < 2) return false;
  buildVenues();
  return true;
}

export function setVenue(i: number): void {
  const v = app.venuesARR[i];
  if (!v) return;
  MSG('Saving venue...', { busy: true });
  void call('setVenue', pushSetTest<CallFields['setVenue']>({ rig: v.rig, vName: v.vName, vID: v.vID })).then((res) => {
    if (!res.ok) {
      reportFailure(res, endpoints.setVenue.site);
      return;
    }
    if (res.reply.e !== undefined) {
      CL();
      eH(res.reply.e, 1);
      return;
    }
    // Only a true answer means the service took the venue; anything else is a failed exchange.
    if (!res.reply.a) {
      reportFailure(BAD_REPLY, endpoints.setVenue.site);
      return;
    }
    CL();
    app.djData.rig = v.rig;
    app.venueName = v.vName;
    app.djData.currentVenue = v.vID;
    buildBook();
    openBookScreen();
    ddMenu();
  });
}

/** The home screen's code form. */
function submitCodeForm(): void {
  if (app.kiosk) {
    MSG("You cannot search for shows when logged in as a Kiosk. You'll need to log out first.", { ok: true });
    return;
  }
  const err = byId('homeErr');
  show(err, false);
  const text = byId<HTMLInputElement>('djCode').value;
  if (text === CODE_PROMPT || (text.length < 5 && text !== 'g' && text !== 'G')) {
    err.textContent = 'Searches must be at least 5 characters';
    show(err);
    return;
  }
  if (text === 'g' || text === 'G') {
    document.getElementById('gigs_results')?.replaceChildren();
    screenSw('gigs');
    return;
  }
  djSearch({ djCode: text }, 'Searching');
}

export function wireLookup(): Bag {
  const bag = new Bag();
  const code = byId<HTMLInputElement>('djCode');
  bag.listen(code, 'focus', () => code.select());
  bag.listen(byId('djSearch'), 'submit', (ev) => {
    ev.preventDefault();
    submitCodeForm();
  });
  bag.add(delegate(byId('shows'), 'click', {
    '[data-code]': (b) => {
      if (b.dataset.code) djSearch({ djCode: b.dataset.code }, 'Searching');
    },
  }));
  bag.add(delegate(byId('venues'), 'click', {
    '[data-venue]': (b) => setVenue(Number(b.dataset.venue)),
  }));
  const like = maybeId('fbTemp');
  // Nothing of the Like button is loaded before the first click. It replaces itself once loaded;
  // until then it stays, to be tapped again.
  if (like) bag.listen(like, 'click', () => void withLikeButton(() => undefined, (m) => m.showLikeButton()));
  return bag;
}
