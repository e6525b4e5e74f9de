// The request dialog req1: key change, extra singers (or, on a kiosk, the singer's own name), a
// version, a note, and sending the request. Built on first use; each opening sets it up afresh.

import '../styles/requests.css';
import { CL, MSG } from '../core/dialogs.ts';
import { handover } from '../core/handover.ts';
import { call } from '../core/link.ts';
import { reportFailure } from '../core/failedExchange.ts';
import { type CallFields, endpoints } from '../core/service.ts';
import { eH } from '../core/serverError.ts';
import { constants } from '../core/settings.ts';
import { app, isOn } from '../core/state.ts';
import { Bag } from '../platform/bag.ts';
import { hideDialog, showDialog } from '../platform/dialog.ts';
import { byId, h, maybeId, show } from '../platform/dom.ts';
import { clearRequestFields, closeRequestDialog, requestDialogOpen } from './closing.ts';
import { type RequestContext, pitchSign, stepPitch } from './context.ts';
import { callMeControl } from './callMe.ts';
import { isSent, refusalText, SENT, SENT_TAIL } from './replies.ts';

const NAME_KIOSK = 'Your name + initial or surname for the DJ to call out (required):';
const NAME_EXTRA = 'Add any extra singers here (optional):';
const VERSIONS_HEAD = "There are multiple versions of that song available. Choose which one you'd like, or ignore to let the DJ choose the best one:";
/**
 * Wait in milliseconds between closing the busy message and showing the confirmation. Refusals are
 * shown without it.
 */
const SENT_DELAY_MS = 250;

/**
 * Set at each opening and kept after closing, so a non-null value does not mean the dialog is
 * open; sendRequest checks both. It is null until the first opening.
 */
let context: RequestContext | null = null;
/**
 * Key change for the request being made, back to 0 at each opening. It is sent as text, and only
 * with a karaoke request.
 */
let pitch = 0;
// Enter counts only when pressed inside the dialog: the release of the Enter that pressed SING
// lands in the name field just opened, and must not send at once.
let enterPressed = false;

/**
 * Creates the dialog, wires its listeners and appends it to the body. Call it through dialogEl,
 * which first checks that no req1 exists; a second copy would duplicate the ids that byId relies
 * on.
 */
function build(): HTMLDialogElement {
  const dialog = h('dialog', { id: 'req1', class: 'dlg reqDlg', 'aria-labelledby': 'req1Title' }, [
    h('form#req1Form', { novalidate: true }, [
      h('h2#req1Title', { tabindex: -1 }, 'Send request to DJ?'),
      h('p#nameMsg', 'Your name will be attached to this request'),
      h('div#karaoke', [
        h('p#pitchHead', 'Key change (optional):'),
        h('div.pitch', [
          h('button#pitchMinus.pitchButtons.btn', { type: 'button', 'aria-label': 'Key down' }, '-'),
          h('output#pitchShown', { 'aria-live': 'polite', 'aria-labelledby': 'pitchHead pitchShown' }, [h('span#pitchPlusSign'), h('span#pitchValue', '0')]),
          h('button#pitchPlus.pitchButtons.btn', { type: 'button', 'aria-label': 'Key up' }, '+'),
        ]),
      ]),
      h('div#extraName', [
        h('label#nameInstruct', { for: 'extra' }),
        h('p#nameErr.err', { role: 'alert' }),
        h('input#extra', { type: 'text', autocomplete: 'off', maxlength: 100, 'aria-describedby': 'nameErr' }),
      ]),
      h('div#versions'),
      h('div#noteBox', [
        h('label', { for: 'note' }, 'Note to DJ (optional):'),
        h('textarea#note', { maxlength: 140, rows: 2 }),
      ]),
      h('div#versions2'),
      h('div.dlgButtons', [
        h('button#sendReq.btn.accent', { type: 'button' }, 'Send request'),
        h('button#cancelReq.btn', { type: 'button', 'data-back': true }, 'Cancel'),
      ]),
    ]),
  ]);
  // Built once and kept; its listeners go with it when its bag is released (tests, between cases).
  const bag = new Bag();
  // One listener serves the four buttons by id. A click elsewhere in the dialog finds no button,
  // or one with no matching id, and falls through.
  bag.listen(dialog, 'click', (ev) => {
    const target = (ev.target as Element).closest('button');
    if (target?.id === 'pitchMinus') changePitch(-1);
    else if (target?.id === 'pitchPlus') changePitch(1);
    else if (target?.id === 'sendReq') sendRequest();
    else if (target?.id === 'cancelReq') closeRequestDialog();
  });
  bag.listen<KeyboardEvent>(dialog, 'keydown', (ev) => {
    // Enter on a button is left alone, so the browser still turns it into a click. Version radios
    // are inputs too, so Enter on one sends the request.
    if (ev.key !== 'Enter' || !isField(ev.target)) return;
    // No new line in the note and no implicit submit: the release sends.
    ev.preventDefault();
    enterPressed = true;
  });
  bag.listen<KeyboardEvent>(dialog, 'keyup', (ev) => {
    if (ev.key !== 'Enter' || !isField(ev.target) || !enterPressed) return;
    // Cleared before sending, so one press sends at most once. A held key may repeat keydown, but
    // it has a single release.
    enterPressed = false;
    sendRequest();
  });
  // Without this a submitted form would load a new page and lose the app's state.
  bag.listen(dialog, 'submit', (ev) => ev.preventDefault());
  document.body.appendChild(dialog);
  bag.add(() => dialog.remove());
  return dialog;
}

const isField = (el: EventTarget | null): boolean => el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement;

/**
 * Looks in the document rather than in a variable, so a dialog removed by its bag is built again
 * at the next opening.
 */
function dialogEl(): HTMLDialogElement {
  return maybeId<HTMLDialogElement>('req1') ?? build();
}

function showPitch(): void {
  byId('pitchPlusSign').textContent = pitchSign(pitch);
  byId('pitchValue').textContent = String(pitch);
}

/**
 * Steps from the number on show, not from the variable: with -1 shown, the + button calls
 * stepPitch(-1, 1). Text that is no number counts as 0. stepPitch decides the result, and
 * showPitch writes it back for the next step to read.
 */
function changePitch(step: 1 | -1): void {
  pitch = stepPitch(Number(byId('pitchValue').textContent) || 0, step);
  showPitch();
}

/**
 * The shared name lets the browser keep at most one radio chosen. None starts checked, so a singer
 * who ignores the list sends an empty version.
 */
function versionChooser(versions: readonly string[]): HTMLElement {
  return h('fieldset.versionChoice', [
    h('legend', VERSIONS_HEAD),
    ...versions.map((v, i) => h('div.tick', [
      h('input', { type: 'radio', name: 'ver', id: `ver${i}`, value: v }),
      h('label', { for: `ver${i}` }, v),
    ])),
  ]);
}

/** Sets the dialog up for the pressed button's song and opens it. */
export function openRequestDialog(ctx: RequestContext): void {
  // Must come first: the byId calls below need the dialog's elements in the document.
  const dialog = dialogEl();
  context = ctx;
  enterPressed = false;
  clearRequestFields();
  pitch = 0;
  showPitch();
  show(byId('karaoke'), ctx.karaoke);
  // A note is sent only with a karaoke request; a field whose text would be dropped is not offered.
  show(byId('noteBox'), ctx.karaoke);
  show(byId('nameMsg'), !app.kiosk);
  // A kiosk shows the name field for every request, because the name is required there. Elsewhere
  // it appears only for karaoke, and only if the DJ allows extra singers.
  show(byId('extraName'), app.kiosk || (ctx.karaoke && isOn(app.djData.allowExtraSingers)));
  byId('nameInstruct').textContent = app.kiosk ? NAME_KIOSK : NAME_EXTRA;
  const versions = ctx.severalVersions ? app.dupOBJ[ctx.songID] ?? [] : null;
  // The chooser has two possible places: above the note for karaoke, and below the note box, which
  // is then hidden, for other requests.
  const [here, other] = ctx.karaoke ? ['versions', 'versions2'] : ['versions2', 'versions'];
  byId(here).replaceChildren(...(versions ? [versionChooser(versions)] : []));
  // Empties the place not used this time. A chooser left from an earlier song would repeat the ver
  // ids, and chosenVersion could pick up its checked radio.
  byId(other).replaceChildren();
  // Escape, and Android's back, are Cancel.
  showDialog(dialog, { cancel: closeRequestDialog });
  // Focus is set after showDialog, since elements inside a closed dialog cannot take it.
  const extra = byId('extra');
  if (!byId('extraName').hidden) extra.focus();
  // Without a name field the heading takes the focus, so no phone keyboard covers the dialog.
  else byId('req1Title').focus();
}

function chosenVersion(): string {
  return document.querySelector<HTMLInputElement>('#req1 input[name="ver"]:checked')?.value ?? '';
}

/**
 * Gathers what is sent from the context, the fields and the app state. Parts that do not apply go
 * as empty text: key and note without karaoke, the name when its field is hidden. An untouched
 * karaoke key goes as "0".
 */
function requestFields(ctx: RequestContext): CallFields['reqAdd'] {
  const name = byId('extraName').hidden ? '' : byId<HTMLInputElement>('extra').value;
  return {
    songID: ctx.songID,
    key: ctx.karaoke ? String(pitch) : '',
    ver: ctx.severalVersions ? chosenVersion() : ctx.version,
    name,
    msg: ctx.karaoke ? byId<HTMLTextAreaElement>('note').value : '',
    rig: app.djData.rig ?? '',
    dj: app.djData.user_id,
    kiosk: app.kiosk,
    appVersion: constants.appVersion,
  };
}

/**
 * Shared by the Send button and the Enter release. It checks the name on a kiosk, swaps the dialog
 * for a busy message, and hands a good reply to answered.
 */
export function sendRequest(): void {
  const ctx = context;
  if (!ctx || !requestDialogOpen()) return;
  // Only a kiosk insists on a name. The dialog stays open with the error shown and the focus in
  // the field, and nothing is sent.
  if (app.kiosk && byId<HTMLInputElement>('extra').value === '') {
    byId('nameErr').textContent = 'Please enter your name:';
    byId('extra').setAttribute('aria-invalid', 'true');
    byId('extra').focus();
    return;
  }
  const fields = requestFields(ctx);
  app.ajaxActive = true;
  MSG('Sending your song request...', { busy: true });
  hideDialog(byId<HTMLDialogElement>('req1'));
  void call('reqAdd', fields).then((res) => {
    app.ajaxActive = false;
    // Both search boxes are ticked again whatever the outcome, as this runs before the result is
    // looked at. Either may be absent from the page.
    for (const id of ['artistCB', 'titleCB']) {
      const box = maybeId<HTMLInputElement>(id);
      if (box) box.checked = true;
    }
    // Three outcomes: the exchange failed, the service replied with an error code, or it gave an
    // answer. The first two return here, so answered never sees them.
    if (!res.ok) {
      reportFailure(res, endpoints.reqAdd.site);
      return;
    }
    if (res.reply.e !== undefined) {
      eH(res.reply.e, 1);
      return;
    }
    answered(res.reply.a);
  });
}

/**
 * Closes the busy message, then confirms or refuses. An answer that is neither ends with no
 * message at all.
 */
function answered(a: unknown): void {
  CL();
  if (isSent(a)) {
    // Leaves the list at the top with an empty search for the next singer. The kiosk timer
    // restarts here and again when the confirmation appears, so the delay does not eat into its
    // time.
    if (app.kiosk) {
      window.scrollTo({ top: 0, left: 0 });
      const keywords = maybeId<HTMLInputElement>('songKeywords');
      if (keywords) keywords.value = '';
      handover.resetKioskTimer();
    }
    setTimeout(() => {
      // A kiosk singer gets the short text, without the hint about editing requests in the folder.
      const sent = MSG(app.kiosk ? SENT : SENT + SENT_TAIL, { ok: true });
      const callMe = callMeControl();
      if (callMe) sent.querySelector('.dlgButtons')?.before(callMe);
      if (app.kiosk) handover.resetKioskTimer();
    }, SENT_DELAY_MS);
    return;
  }
  const message = refusalText(a);
  if (message === null) return;
  MSG(message, { ok: true });
  // Only "off" concerns every song, so it hides the request buttons in the results. After "copy"
  // or "max", for example, they stay usable.
  if (a === 'off') for (const b of document.querySelectorAll<HTMLElement>('#songbookResults .r1, #songbookResults .r2, #songbookResults .r3')) b.hidden = true;
}
