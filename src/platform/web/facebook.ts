/*
 * Loads the kit through a script element and reports by promise whether it became usable. load()
 * sets the callback on window before it adds the script, because the kit calls fbAsyncInit once it
 * has run. That callback sets the available flag, which disconnect() checks first.
 */
import type { FacebookKit } from '../facebook.ts';
import { allowScript, trustedScriptURL } from '../trustedTypes.ts';

interface FbGlobal {
  init(options: { appId: string; cookie: boolean; xfbml: boolean; version: string }): void;
  getLoginStatus(done: (reply: { status?: string }) => void): void;
  logout(): void;
}

/** Loads Facebook's web kit from its host and initialises it; resolves false when it cannot. */
export function webFacebookKit(sdkUrl: string): FacebookKit {
  // Must come before load(): trustedScriptURL throws for an address not yet allowed.
  allowScript(sdkUrl);
  const w = window as unknown as { fbAsyncInit?: () => void; FB?: FbGlobal };
  const kit = {
    available: false,
    disconnect(): void {
      const fb = w.FB;
      if (!kit.available || !fb) return;
      // The status arrives by callback, and logout() is called only when it is "connected".
      fb.getLoginStatus((reply) => {
        if (reply.status === 'connected') fb.logout();
      });
    },
    load(appId: string): Promise<boolean> {
      return new Promise((resolve) => {
        w.fbAsyncInit = () => {
          try {
            w.FB?.init({ appId, cookie: true, xfbml: false, version: 'v19.0' });
            kit.available = Boolean(w.FB);
          } catch {
            kit.available = false;
          }
          resolve(kit.available);
        };
        const script = document.createElement('script');
        script.src = trustedScriptURL(sdkUrl);
        script.async = true;
        script.crossOrigin = 'anonymous';
        script.onerror = () => resolve(false);
        document.head.appendChild(script);
      });
    },
  };
  return kit;
}
