// Pages from the service are content: they are sanitised before they enter the document, so no
// script, event-handler attribute or javascript: link in them runs. The sanitiser and the Trusted
// Types policy it feeds load together, with the first page shown.

import DOMPurify from 'dompurify';
import { trustedFragment, useSanitizer } from './trustedTypes.ts';

// The app's Trusted Types policy makes markup into nodes only through this.
useSanitizer((markup) => DOMPurify.sanitize(markup, {
  FORBID_TAGS: ['style', 'link', 'meta', 'base', 'iframe', 'object', 'embed'],
  // The policy allows no inline style, and a page's own looks are not the app's.
  FORBID_ATTR: ['style'],
}));

export const sanitizePage = trustedFragment;
