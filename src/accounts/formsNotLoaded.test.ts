/*
 * Submits each of the four forms while the import of their code fails, and expects exactly one
 * message, carrying the number of that form's own exchange.
 */
import { describe, expect, test, vi } from 'vitest';
import { connectionMessage } from '../core/failedExchange.ts';
import { messages, settle, useFreshApp } from '../core/testing.ts';
import { h } from '../platform/dom.ts';
import { wireForms } from './forms.ts';

// The forms' code cannot be fetched: the connection dropped after the page loaded.
vi.mock('./formScreens.ts', () => {
  // Throwing in the mock's factory makes the dynamic import reject, as a dropped connection would.
  throw new TypeError('Failed to fetch dynamically imported module');
});

useFreshApp();

describe('a form whose code did not arrive', () => {
  test.each([
    ['registerPublicFRM', 3091],
    ['registerDJFRM', 3098],
    ['accountFRM', 3126],
    ['contactFrm', 3054],
  ])('sending #%s says the connection failed (%i)', async (id, site) => {
    wireForms();
    const form = h('form', { id }, [h('button', { type: 'submit' }, 'Send')]);
    document.body.append(form);
    // Unlike submit(), requestSubmit() fires the submit event the document's listener waits for.
    form.requestSubmit();
    await settle();
    expect(messages()).toEqual([connectionMessage(site)]);
  });
});
