// What the service's own account pages (activation, password reset) share.
export const ACCOUNT_STYLE_PATH = 'account/page.css';

/** Our stylesheet and our own forms; nothing else loads, and no other site may frame the page. */
export const ACCOUNT_PAGE_POLICY = "default-src 'none'; style-src 'self'; base-uri 'none'; form-action 'self'; frame-ancestors 'none'";
