// What the service's own account pages (activation, password reset) share.
import * as v from 'valibot';

export const ACCOUNT_STYLE_PATH = 'account/page.css';

/** Our stylesheet and our own forms; nothing else loads, and no other site may frame the page. */
export const ACCOUNT_PAGE_POLICY = "default-src 'none'; style-src 'self'; base-uri 'none'; form-action 'self'; frame-ancestors 'none'";

/** The key a link carries in `k`; anything but one text (a key given twice) reads as an empty key. */
export const linkKey = v.object({ k: v.optional(v.fallback(v.string(), '')) });
export type LinkKey = v.InferOutput<typeof linkKey>;
