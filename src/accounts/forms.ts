// The forms' listeners, set once at start on the document, so pages loaded later are served too.
// The forms' code itself loads only when a form is first shown or used.

import { firstUse, type LoadFailed } from '../core/firstUse.ts';
import { type Handovers, wire } from '../core/handover.ts';
import { endpoints } from '../core/service.ts';
import { Bag } from '../platform/bag.ts';
import { delegate } from '../platform/dom.ts';

type FormScreens = typeof import('./formScreens.ts');
type FormHandovers = Pick<Handovers, 'placeSnippet' | 'formSetUp' | 'registerAccount' | 'resetAntispam' | 'openPanel'>;

// Once the code is there the hand-overs call it directly, in the same turn: the marks, the panels
// they open and the focus on the first must all be in place before a message that follows them opens
// (an open modal would keep the focus from the field).
const withScreens = firstUse(() => import('./formScreens.ts').then((m) => {
  wire(m.handovers);
  return m;
}));

// A form shown or sent without its code is that exchange's connection failure. Focus and change
// stay quiet: a message would take the focus, and giving it back would ask again.
const FORM_SITES = { registerPublic: endpoints.registerPublic.site, registerDJ: endpoints.registerDJ.site, account: endpoints.accountSettings.site };
const quiet = (): void => undefined;

/** Runs `work` once the forms' code is there. */
function later(failed: LoadFailed, work: (m: FormScreens) => void): void {
  void withScreens(failed, work);
}

export const formHandovers: FormHandovers = {
  placeSnippet: (id, afterId) => later(id === 'countryDD' ? endpoints.gigGuide.site : endpoints.contact.site, (m) => m.handovers.placeSnippet(id, afterId)),
  formSetUp: (kind) => later(FORM_SITES[kind], (m) => m.handovers.formSetUp(kind)),
  registerAccount: (signup) => later(signup.accountType === 'DJ' ? endpoints.registerDJ.site : endpoints.registerPublic.site, (m) => m.handovers.registerAccount(signup)),
  // Before the forms' code is there no anti-spam field stands anywhere: the start-up handshake,
  // which asks for this, need not fetch that code.
  resetAntispam: () => undefined,
  openPanel: (id) => later(endpoints.accountSettings.site, (m) => m.handovers.openPanel(id)),
};

const submitted = (site: number, work: (m: FormScreens, form: HTMLElement) => void) => (form: HTMLElement, ev: Event) => {
  ev.preventDefault();
  later(site, (m) => work(m, form));
};

export function wireForms(): Bag {
  const bag = new Bag();
  bag.add(delegate(document, 'submit', {
    '#registerPublicFRM': submitted(endpoints.registerPublic.site, (m, form) => m.submitSingerSignup(form)),
    '#registerDJFRM': submitted(endpoints.registerDJ.site, (m, form) => m.submitDjSignup(form)),
    '#accountFRM': submitted(endpoints.accountSettings.site, (m, form) => m.submitAccount(form)),
    '#contactFrm': submitted(endpoints.contact.site, (m) => m.submitContact()),
  }));
  bag.add(delegate(document, 'change', {
    '#sameLogin': (box) => later(quiet, (m) => m.copySameLogin(box as HTMLInputElement)),
    '#ext #email1': () => later(quiet, (m) => m.restoreNewPassword()),
  }));
  bag.add(delegate(document, 'focusin', {
    '#ext #email1': () => later(quiet, (m) => m.rememberNewPassword()),
    '#nameC, #emailC': (field) => (field as HTMLInputElement).select(),
  }));
  bag.add(delegate(document, 'click', {
    '#ext .EH': (header) => later(endpoints.accountSettings.site, (m) => m.togglePanel(header)),
    '#mail': () => later(endpoints.mailOptIn.site, (m) => m.openMailingList()),
  }));
  return bag;
}
