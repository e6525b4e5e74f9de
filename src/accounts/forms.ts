// The forms' listeners, set once at start on the document, so pages loaded later are served too.
// The forms' code itself loads only when a form is first shown or used.

import { type Handovers, wire } from '../core/handover.ts';
import { delegate } from '../platform/dom.ts';

type FormScreens = typeof import('./formScreens.ts');
type FormHandovers = Pick<Handovers, 'placeSnippet' | 'formSetUp' | 'registerAccount' | 'resetAntispam' | 'openPanel'>;

// Once the code is there the hand-overs call it directly, in the same turn: the marks, the panels
// they open and the focus on the first must all be in place before a message that follows them opens
// (an open modal would keep the focus from the field).
const screens = (): Promise<FormScreens> => import('./formScreens.ts').then((m) => {
  wire(m.handovers);
  return m;
});

/** Runs `work` once the forms' code is there. */
function later(work: (m: FormScreens) => void): void {
  void screens().then(work);
}

export const formHandovers: FormHandovers = {
  placeSnippet: (id, afterId) => later((m) => m.handovers.placeSnippet(id, afterId)),
  formSetUp: (kind) => later((m) => m.handovers.formSetUp(kind)),
  registerAccount: (send, type) => later((m) => m.handovers.registerAccount(send, type)),
  // Before the forms' code is there no anti-spam field stands anywhere: the start-up handshake,
  // which asks for this, need not fetch that code.
  resetAntispam: () => undefined,
  openPanel: (id) => later((m) => m.handovers.openPanel(id)),
};

const submitted = (work: (m: FormScreens, form: HTMLElement) => void) => (form: HTMLElement, ev: Event) => {
  ev.preventDefault();
  later((m) => work(m, form));
};

export function wireForms(): void {
  delegate(document, 'submit', {
    '#registerPublicFRM': submitted((m, form) => m.submitSingerSignup(form)),
    '#registerDJFRM': submitted((m, form) => m.submitDjSignup(form)),
    '#accountFRM': submitted((m, form) => m.submitAccount(form)),
    '#contactFrm': submitted((m) => m.submitContact()),
  });
  delegate(document, 'change', {
    '#sameLogin': (box) => later((m) => m.copySameLogin(box as HTMLInputElement)),
    '#ext #email1': () => later((m) => m.restoreNewPassword()),
  });
  delegate(document, 'focusin', {
    '#ext #email1': () => later((m) => m.rememberNewPassword()),
    '#nameC, #emailC': (field) => (field as HTMLInputElement).select(),
  });
  delegate(document, 'click', {
    '#ext .EH': (header) => later((m) => m.togglePanel(header)),
    '#mail': () => later((m) => m.openMailingList()),
  });
}
