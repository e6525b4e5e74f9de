import DOMPurify from 'dompurify';

/**
 * Pages from the service are content: they are sanitised before they enter the document,
 * so no script, event-handler attribute or javascript: link in them runs.
 */
export function sanitizePage(markup: string): DocumentFragment {
  const fragment = DOMPurify.sanitize(markup, {
    RETURN_DOM_FRAGMENT: true,
    FORBID_TAGS: ['style', 'link', 'meta', 'base', 'iframe', 'object', 'embed'],
  });
  return fragment ?? document.createDocumentFragment();
}
