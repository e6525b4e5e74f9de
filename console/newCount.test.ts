/*
 * Checks when new requests are counted on the menu entry and in the page title, and when both
 * return to their plain text. A helper builds a page with one section and its entry; the tests
 * then call add, fire the section's or the document's event, and read the two texts. Each test
 * ends its count with dispose, which takes the listener off the shared document.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { h } from '../src/platform/dom.ts';
import { newRequestCount } from './newCount.ts';

function shell(sectionShown: boolean) {
  // Set before newRequestCount runs, because it keeps the title it finds then as the one to
  // restore.
  document.title = 'Tralvik DJ console';
  const entry = h('a#tab-requests', 'Requests');
  const root = h('section', { hidden: !sectionShown });
  document.body.replaceChildren(entry, root);
  const count = newRequestCount(root, entry);
  const show = () => {
    root.hidden = false;
    root.dispatchEvent(new Event('sectionshown'));
  };
  return { entry, root, count, show };
}

afterEach(() => vi.restoreAllMocks());

describe('new requests while the DJ is elsewhere', () => {
  test('add up on the Requests entry and in the title until the section is opened', () => {
    const { entry, count, show } = shell(false);
    count.add(2);
    count.add(1);
    expect([entry.textContent, document.title]).toEqual(['Requests 3 new', '(3) Tralvik DJ console']);
    show();
    expect([entry.textContent, document.title]).toEqual(['Requests', 'Tralvik DJ console']);
    count.dispose();
  });

  test('are not counted while the DJ looks at them', () => {
    const { entry, count } = shell(true);
    count.add(4);
    expect([entry.textContent, document.title]).toEqual(['Requests', 'Tralvik DJ console']);
    count.dispose();
  });

  test('count in another tab, and are seen when the DJ comes back to the console', () => {
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    const { count } = shell(true);
    count.add(1);
    expect(document.title).toBe('(1) Tralvik DJ console');
    visibility.mockReturnValue('visible');
    // Changing the mocked value tells nobody; the count is looked at again only on this event.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(document.title).toBe('Tralvik DJ console');
    count.dispose();
  });

  test('sign-out takes the count and the title back', () => {
    const { entry, count } = shell(false);
    count.add(5);
    count.dispose();
    expect([entry.textContent, document.title]).toEqual(['Requests', 'Tralvik DJ console']);
  });
});
