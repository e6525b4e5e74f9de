// Apple's web sign-in kit, fetched only for the one DJ whose book carries the web flow.

import type { AppleWebConfig, AppleWebKit } from '../apple.ts';
import { allowScript, trustedScriptURL } from '../trustedTypes.ts';

type AppleWindow = { AppleID?: { auth: { init(config: AppleWebConfig): void } } };

function loadScript(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    const script = document.createElement('script');
    script.src = trustedScriptURL(url);
    script.async = true;
    script.crossOrigin = 'anonymous';
    script.onload = () => resolve(true);
    script.onerror = () => resolve(false);
    document.head.appendChild(script);
  });
}

export function webAppleKit(kitUrl: string): AppleWebKit {
  allowScript(kitUrl);
  const w = window as unknown as AppleWindow;
  let loading: Promise<boolean> | null = null;
  let handlers: [(data: unknown) => void, (data: unknown) => void] | null = null;
  const attach = (): void => {
    if (!handlers) return;
    const [success, failure] = handlers;
    document.addEventListener('AppleIDSignInOnSuccess', (ev) => success((ev as CustomEvent).detail));
    document.addEventListener('AppleIDSignInOnFailure', (ev) => failure((ev as CustomEvent).detail));
  };
  return {
    async init(config) {
      loading ??= (w.AppleID ? Promise.resolve(true) : loadScript(kitUrl)).then((ok) => {
        if (ok) attach();
        return ok;
      });
      if (!(await loading) || !w.AppleID) return false;
      w.AppleID.auth.init(config);
      return true;
    },
    listen(onSuccess, onFailure) {
      handlers = [onSuccess, onFailure];
    },
  };
}
