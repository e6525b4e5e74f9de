// Addresses: which ones count as web links, and opening them outside the app.

import { platform } from './runtime.ts';

export function validateURL(u: unknown): boolean {
  if (typeof u !== 'string' || u === '' || u === 'undefined') return false;
  return u.startsWith('http://') || u.startsWith('https://') || u.startsWith('www.');
}

/**
 * Opens a link outside the app. "www." addresses get a scheme so they never resolve inside the app.
 * Only web addresses open: a javascript: or data: link from a DJ's record would run in the app's origin.
 */
export function oURL(u: string): void {
  const address = u.startsWith('www.') ? `https://${u}` : u;
  if (!/^https?:\/\//i.test(address)) return;
  platform().opener.open(encodeAddress(address));
}

// Characters that may not stand in an address are escaped; delimiters and existing escapes stay.
const NOT_IN_ADDRESS = /%(?![0-9A-Fa-f]{2})|[^A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]/gu;

function encodeAddress(u: string): string {
  return u.replace(NOT_IN_ADDRESS, (c) => {
    try {
      return encodeURIComponent(c);
    } catch {
      return '%EF%BF%BD';
    }
  });
}
