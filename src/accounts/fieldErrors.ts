// Marking form fields that failed a check: a message after the field, its box in the error style.
// The field also tells assistive tech that it is invalid and which message describes it.

import '../styles/accounts.css';
import { h, maybeId } from '../platform/dom.ts';

let errorScroll = '';

const OWN_ERROR = /^errFor_/;

/** Starts a new round of checks on `form`: no field marked. */
export function clearErrors(form: HTMLElement): void {
  errorScroll = '';
  for (const el of form.querySelectorAll('.errTxt')) el.remove();
  for (const box of form.querySelectorAll('.errRnd')) box.classList.replace('errRnd', 'field');
  for (const field of form.querySelectorAll('[aria-invalid]')) {
    field.removeAttribute('aria-invalid');
    const kept = (field.getAttribute('aria-describedby') ?? '').split(' ').filter((id) => id && !OWN_ERROR.test(id));
    if (kept.length) field.setAttribute('aria-describedby', kept.join(' '));
    else field.removeAttribute('aria-describedby');
  }
}

/** The box that takes the error style: the field's container. */
function frame(field: HTMLElement): void {
  const box = field.closest('.field, .errRnd') ?? field.parentElement;
  if (box) {
    box.classList.remove('field');
    box.classList.add('errRnd');
  }
}

let markCount = 0;

export function displayError(fieldId: string, message: string): void {
  const field = maybeId(fieldId);
  if (!field) return;
  const id = `errFor_${fieldId}_${++markCount}`;
  // After the label of a tick box, so the message does not sit between the box and its word;
  // a second message for the same field goes after the first.
  let anchor: Element = field.closest('label') ?? field;
  while (anchor.nextElementSibling?.classList.contains('errTxt')) anchor = anchor.nextElementSibling;
  anchor.after(h('span.errTxt', { id }, message));
  field.setAttribute('aria-invalid', 'true');
  field.setAttribute('aria-describedby', [field.getAttribute('aria-describedby'), id].filter(Boolean).join(' '));
  frame(field);
  if (!errorScroll) errorScroll = fieldId;
}

/** The second field of a pair that must match: framed too, without a message of its own. */
function frameAlso(fieldId: string): void {
  const field = maybeId(fieldId);
  if (!field) return;
  field.setAttribute('aria-invalid', 'true');
  frame(field);
}

/** Marks every failed check and brings the first into view; true when none failed. */
export function showMarks(form: HTMLElement, marks: readonly { field: string; message: string; frame?: string }[]): boolean {
  clearErrors(form);
  for (const m of marks) {
    displayError(m.field, m.message);
    if (m.frame) frameAlso(m.frame);
  }
  if (marks.length) scrollToFirstError();
  return marks.length === 0;
}

/**
 * Where the header or title bar that stays at the top while the page scrolls under it ends: below a
 * notch it stands lower than its height.
 */
function stickyBarBottom(): number {
  const bar = [maybeId('titles'), maybeId('header')].find((b) => b && !b.hidden);
  return bar && getComputedStyle(bar).position === 'sticky' ? bar.getBoundingClientRect().bottom : 0;
}

/**
 * Brings the first marked field into view, 25 px below the top (below the bar that stays there,
 * which would otherwise cover it), and gives it the focus.
 */
export function scrollToFirstError(): void {
  const field = errorScroll ? maybeId(errorScroll) : null;
  if (!field) return;
  field.focus({ preventScroll: true });
  const reduce = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  // The framed box, so the field's label shows too.
  const box = field.closest('.errRnd') ?? field;
  const top = box.getBoundingClientRect().top + window.scrollY - 25 - stickyBarBottom();
  window.scrollTo({ top, left: 0, behavior: reduce ? 'auto' : 'smooth' });
}
