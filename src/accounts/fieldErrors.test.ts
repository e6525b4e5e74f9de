/*
 * Checks how failed fields are marked, cleared and scrolled to, on a small form of two boxed
 * inputs. Tests mark fields with `displayError`, then `scrollTarget` runs the real scroll code
 * over fixed positions and returns the `top` it asked for. The first field marked is remembered in
 * the module between calls, so each test has to start from a clearing.
 */
import { beforeEach, expect, test, vi } from 'vitest';
import { h } from '../platform/dom.ts';
import { clearErrors, displayError, scrollToFirstError } from './fieldErrors.ts';

let form: HTMLElement;
beforeEach(() => {
  form = h('form', [h('div.field', [h('input#firstname')]), h('div.field', [h('input#email1')])]);
  document.body.replaceChildren(form);
  // The form is new and has no marks; this is here to forget the first marked field of the
  // previous test.
  clearErrors(form);
});

/**
 * Gives the boxes fixed tops, 100 for `firstname` and 300 for `email1`, and returns undefined when
 * no scroll was asked for.
 */
function scrollTarget(): number | undefined {
  const scroll = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
  for (const id of ['firstname', 'email1']) {
    // The framed box is what comes into view, so its label shows too.
    vi.spyOn(document.getElementById(id)!.parentElement!, 'getBoundingClientRect').mockReturnValue({ top: id === 'email1' ? 300 : 100 } as DOMRect);
  }
  scrollToFirstError();
  const top = (scroll.mock.calls[0]?.[0] as ScrollToOptions | undefined)?.top;
  scroll.mockRestore();
  return top;
}

test('a mark puts the message after the field, frames its box, and the first field marked is the scroll target', () => {
  displayError('email1', 'Your email address is missing something - please check it.');
  displayError('firstname', 'Your first name must be 1-36 characters long, and can contain letters and spaces only.');
  const email = document.getElementById('email1')!;
  expect(email.nextElementSibling?.textContent).toBe('Your email address is missing something - please check it.');
  expect(email.parentElement?.className).toBe('errRnd');
  // `email1` was marked first though it stands lower, so its box counts: 300 - 25 = 275, with no
  // bar to subtract.
  expect(scrollTarget()).toBe(275);
});

test('the first marked field gets the focus, tells it is invalid and which message describes it', () => {
  displayError('email1', 'first');
  displayError('email1', 'second');
  scrollTarget();
  const email = document.getElementById('email1')!;
  expect(document.activeElement).toBe(email);
  expect(email.getAttribute('aria-invalid')).toBe('true');
  const described = (email.getAttribute('aria-describedby') ?? '').split(' ').map((id) => document.getElementById(id)?.textContent);
  // Both messages stay linked in the order they were added, as the second id is appended to the
  // first.
  expect(described).toEqual(['first', 'second']);
  clearErrors(form);
  expect(email.hasAttribute('aria-invalid') || email.hasAttribute('aria-describedby')).toBe(false);
});

// The bar's bottom edge is subtracted, not its height: 300 - 25 - 60 = 215, and 300 - 25 - 107 =
// 168 with the same height of 60.
test.each([
  ['at the top of the screen', { top: 0, height: 60, bottom: 60 }, 215],
  ['below a notch', { top: 47, height: 60, bottom: 107 }, 168],
])('a bar that stays at the top, %s, is not left covering the field', (_, bar, target) => {
  document.body.append(h('div#titles'));
  vi.spyOn(window, 'getComputedStyle').mockReturnValue({ position: 'sticky' } as CSSStyleDeclaration);
  vi.spyOn(document.getElementById('titles')!, 'getBoundingClientRect').mockReturnValue(bar as DOMRect);
  displayError('email1', 'x');
  expect(scrollTarget()).toBe(target);
});

test('clearing takes every mark away', () => {
  displayError('firstname', '<b>text</b>');
  // Markup in a message has to come out as plain text.
  expect(form.querySelector('.errTxt')?.textContent).toBe('<b>text</b>');
  clearErrors(form);
  expect(form.querySelectorAll('.errTxt, .errRnd')).toHaveLength(0);
  // Both boxes are `.field` again, so the frame was swapped back and not just removed.
  expect(form.querySelectorAll('.field')).toHaveLength(2);
  expect(scrollTarget()).toBeUndefined();
});
