// Marking form fields that failed a check: a message after the field, its box in the error style.

import { h, maybeId } from '../platform/dom.ts';

let errorScroll = '';

/** Starts a new round of checks on `form`: no field marked. */
export function clearErrors(form: HTMLElement): void {
  errorScroll = '';
  for (const el of form.querySelectorAll('.errTxt')) el.remove();
  for (const box of form.querySelectorAll('.errRnd')) box.classList.replace('errRnd', 'field');
}

export function displayError(fieldId: string, message: string): void {
  const field = maybeId(fieldId);
  if (!field) return;
  field.after(h('span.errTxt', { role: 'alert' }, message));
  const box = field.closest('.field') ?? field.parentElement;
  if (box) {
    box.classList.remove('field');
    box.classList.add('errRnd');
  }
  if (!errorScroll) errorScroll = fieldId;
}

/** Brings the first marked field into view, 25 px below the top. */
export function scrollToFirstError(): void {
  const field = errorScroll ? maybeId(errorScroll) : null;
  if (!field) return;
  const reduce = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  window.scrollTo({ top: field.getBoundingClientRect().top + window.scrollY - 25, left: 0, behavior: reduce ? 'auto' : 'smooth' });
}
