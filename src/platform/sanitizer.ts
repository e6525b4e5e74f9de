// The sanitiser of pages from the service, with the Trusted Types policy it feeds: loaded together,
// with the first page shown.

import DOMPurify from 'dompurify';
import { trustedFragment, useSanitizer } from './trustedTypes.ts';

// The app's Trusted Types policy makes markup into nodes only through this.
useSanitizer((markup) => DOMPurify.sanitize(markup, {
  FORBID_TAGS: ['style', 'link', 'meta', 'base', 'iframe', 'object', 'embed'],
  // The policy allows no inline style, and a page's own looks are not the app's.
  FORBID_ATTR: ['style'],
}));

export const sanitizePage = trustedFragment;
