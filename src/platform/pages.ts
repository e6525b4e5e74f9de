// Pages from the service are content: they are sanitised before they enter the document, so no
// script, event-handler attribute or javascript: link in them runs.

import { trustedFragment, useSanitizer } from './trustedTypes.ts';

export type Sanitize = (markup: string) => DocumentFragment;

let loading: Promise<Sanitize> | null = null;

/** The sanitiser is needed only once a page of the service is shown: it is loaded then, once. */
export function pageSanitizer(): Promise<Sanitize> {
  loading ??= import('dompurify').then(({ default: DOMPurify }) => {
    // The app's Trusted Types policy makes markup into nodes only through this.
    useSanitizer((markup) => DOMPurify.sanitize(markup, {
      FORBID_TAGS: ['style', 'link', 'meta', 'base', 'iframe', 'object', 'embed'],
      // The policy allows no inline style, and a page's own looks are not the app's.
      FORBID_ATTR: ['style'],
    }));
    return trustedFragment;
  });
  // A load that failed (no connection) is tried again with the next page.
  loading.catch(() => {
    loading = null;
  });
  return loading;
}
