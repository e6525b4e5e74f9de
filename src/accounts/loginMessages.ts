// What the login error line says for each refusal status of the login reply.

import { oURL } from '../core/links.ts';
import { settings } from '../core/settings.ts';
import { breakableAddress, h } from '../platform/dom.ts';
import { passwordResetAddress } from './passwordReset.ts';


/**
 * Builds a link with a real href whose click is taken over: the default navigation is stopped and
 * oURL opens the address instead. The address is worked out again at the click, so a setting
 * changed since then is honoured.
 */
function resetLink(): HTMLElement {
  const link = h('a', { href: passwordResetAddress() }, 'HERE');
  link.addEventListener('click', (ev) => {
    ev.preventDefault();
    oURL(passwordResetAddress());
  });
  return h('b', [link]);
}

/**
 * Builds fresh elements on each call, the reset link with its listener among them, so the result
 * can go straight into the page. The caller has already turned the status into the number of
 * attempts left.
 */
function notFound(attemptsLeft: number): HTMLElement[] {
  return [
    h('p', 'Cannot find those login details.'),
    h('p', ["If you can't remember your password, click ", resetLink(), ' to reset it.']),
    h('p', `You have ${attemptsLeft} attempts left before a lockout will occur.`),
    h('div.djBox', [
      h('p.centre', [h('b', 'DJs:')]),
      h('p', [
        "For Kiosk login, you must precede your Requests username with the work 'kiosk'. For DJ Admin login (or if you've forgotten your DJ Admin or Requests logins) - go to ",
        ...breakableAddress(dashboardAddress()),
      ]),
    ]),
  ];
}

/** The DJ dashboard as plain text: the site's host and the path "dashboard". */
function dashboardAddress(): string {
  // The URL constructor throws on text it cannot parse; the setting is then shown just as it
  // stands. For a valid address the scheme, path and query are dropped, while a port stays, since
  // host includes it.
  try {
    const url = new URL(settings.dashboardURL);
    return `${url.host}/dashboard`;
  } catch {
    return settings.dashboardURL;
  }
}

/** Whose sign-in a refusal is about: the Facebook and Apple statuses say so in their own words. */
export type Provider = 'Facebook' | 'Apple';

const emailMissing = (via: Provider): string => `: cannot log you in via ${via}, either because you declined us email permissions, or your ${via} email is not being sent to us correctly (we use emails to define accounts). If you didn't decline us, please contact support.`;

// The two providers' texts differ in more than the name ("occured" is Facebook's), so each is written out.
const NOT_VERIFIED: Record<Provider, string> = {
  Facebook: 'An error occured while logging you in via Facebook. Please try logging out of and then back into Facebook, then try logging in back here.',
  Apple: 'An error occurred while logging you in via Apple. Please try logging out of and then back into Apple, then try logging in back here.',
};

/** The paragraphs for `logErr`; an unknown status gives one empty paragraph. */
export function loginMessage(status: number, via: Provider = 'Facebook'): HTMLElement[] {
  if (status <= -10001 && status >= -10004) return notFound(status + 10000 + 5);
  switch (status) {
    case -9998:
      return [h('p', ['Failed to auto-log you back in.', h('br'), 'Please log in manually.'])];
    case -9997:
      return [h('p', 'Please wait at least 5 seconds between login attempts.')];
    case -9995:
      return [h('p', 'Login error 2097 occured. Please contact support.')];
    case -9994:
      return [h('p', "You haven't yet activated your account. Please click on the activation link we emailed you when you registered.")];
    case -8000:
      return [
        h('p', 'You have made too many failed attempts to login to this account, so we have locked it out.'),
        h('p', "If there is an email address associated with the attempted username's account, you will receive an email with instructions on how to unlock it."),
      ];
    case -3006:
      return [h('p', NOT_VERIFIED[via])];
    case -3180:
    case -3181:
      return [h('p', `Error ${status}${emailMissing(via)}`)];
    case -3016:
      return [h('p', 'Cannot log you into the kiosk, as there are no gigs set up in your gig guide. Gigs can be set up in Tralvik Console.')];
    case 3009:
      return [h('p', `There was an error setting up your ${via} details - please contact support.`)];
    default:
      return [h('p')];
  }
}
