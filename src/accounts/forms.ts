// The forms' listeners, set once at start on the document, so pages loaded later are served too.
// The forms' code itself loads only when a form is first shown or used.

import type { Handovers } from '../core/handover.ts';
import { delegate } from '../platform/dom.ts';

const screens = () => import('./formScreens.ts');

type FormScreens = Awaited<ReturnType<typeof screens>>;

/** Runs `work` once the forms' code is there. */
function later(work: (m: FormScreens) => void): void {
  void screens().then(work);
}

export const formHandovers: Pick<Handovers, 'placeSnippet' | 'formSetUp' | 'registerAccount' | 'resetAntispam' | 'openPanel'> = {
  placeSnippet: (id, afterId) => later((m) => m.placeSnippet(id, afterId)),
  formSetUp: (kind) => later((m) => m.formSetUp(kind)),
  registerAccount: (send, type) => later((m) => m.registerAccount(send, type)),
  resetAntispam: () => later((m) => m.resetAntispam()),
  openPanel: (id) => later((m) => m.openPanel(id)),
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
