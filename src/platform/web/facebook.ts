import type { FacebookKit, FacebookResponse } from '../facebook.ts';
import { allowScript, trustedScriptURL } from '../trustedTypes.ts';

interface FbGlobal {
  init(options: { appId: string; cookie: boolean; xfbml: boolean; version: string }): void;
  login(done: (reply: FacebookResponse) => void, options: { scope: string }): void;
  getLoginStatus(done: (reply: FacebookResponse) => void, fresh: boolean): void;
  logout(done: (reply: FacebookResponse & { error?: unknown }) => void): void;
}

type FbWindow = { fbAsyncInit?: () => void; FB?: FbGlobal };

/** Loads Facebook's web kit once, from its address, and initialises it; resolves false when it cannot. */
export function webFacebookKit(sdkUrl: string, version: string): FacebookKit {
  allowScript(sdkUrl);
  const w = window as unknown as FbWindow;
  let loading: Promise<boolean> | null = null;
  const fb = (): FbGlobal => {
    if (!kit.available || !w.FB) throw new Error('Facebook is not available');
    return w.FB;
  };
  const kit: FacebookKit = {
    available: false,
    // The web kit hands over a Graph API token, which has no nonce.
    bindsNonce: false,
    load(appId) {
      loading ??= new Promise<boolean>((resolve) => {
        const ready = (): void => {
          try {
            w.FB?.init({ appId, cookie: true, xfbml: true, version });
            kit.available = Boolean(w.FB);
          } catch {
            kit.available = false;
          }
          resolve(kit.available);
        };
        // A page that already has the kit (loaded by someone else) is not given a second copy.
        if (w.FB) {
          ready();
          return;
        }
        w.fbAsyncInit = ready;
        const script = document.createElement('script');
        script.src = trustedScriptURL(sdkUrl);
        script.async = true;
        script.crossOrigin = 'anonymous';
        script.onerror = () => resolve(false);
        document.head.appendChild(script);
      });
      return loading;
    },
    login: () => new Promise((resolve, reject) => {
      try {
        fb().login(resolve, { scope: 'email' });
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    }),
    getLoginStatus: () => new Promise((resolve, reject) => {
      try {
        fb().getLoginStatus(resolve, true);
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    }),
    logout: () => new Promise((resolve, reject) => {
      try {
        fb().logout((reply) => {
          // The kit answers a failed log-out with the status it still has.
          if (reply?.error !== undefined || reply?.status === 'connected') reject(new Error(typeof reply.error === 'string' ? reply.error : 'still connected'));
          else resolve();
        });
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    }),
  };
  return kit;
}
