// Apple's web sign-in kit, fetched only for the one DJ whose book carries the web flow.

import type { AppleWebConfig, AppleWebEvents } from '../apple.ts';
import { allowScript, trustedScriptURL } from '../trustedTypes.ts';

type AppleWindow = { AppleID?: { auth: { init(config: AppleWebConfig): void } } };

let loading: Promise<boolean> | null = null;

function loadKit(url: string, events: AppleWebEvents): Promise<boolean> {
  if ((window as AppleWindow).AppleID) return Promise.resolve(true);
  allowScript(url);
  return new Promise((resolve) => {
    const script = document.createElement('script');
    script.src = trustedScriptURL(url);
    script.async = true;
    script.crossOrigin = 'anonymous';
    script.onload = () => {
      document.addEventListener('AppleIDSignInOnSuccess', (ev) => events.onSuccess((ev as CustomEvent).detail));
      document.addEventListener('AppleIDSignInOnFailure', (ev) => events.onFailure((ev as CustomEvent).detail));
      resolve(true);
    };
    script.onerror = () => {
      loading = null;
      resolve(false);
    };
    document.head.appendChild(script);
  });
}

/** The kit is loaded once, whoever asks; each call initialises it afresh with the current token. */
export async function initAppleKit(url: string, config: AppleWebConfig, events: AppleWebEvents): Promise<boolean> {
  loading ??= loadKit(url, events);
  const AppleID = (await loading) ? (window as AppleWindow).AppleID : undefined;
  AppleID?.auth.init(config);
  return Boolean(AppleID);
}
