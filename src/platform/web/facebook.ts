import type { FacebookKit } from '../facebook.ts';

interface FbGlobal {
  init(options: { appId: string; cookie: boolean; xfbml: boolean; version: string }): void;
}

/** Loads Facebook's web kit from its host and initialises it; resolves false when it cannot. */
export function webFacebookKit(sdkUrl: string): FacebookKit {
  const kit = {
    available: false,
    load(appId: string): Promise<boolean> {
      return new Promise((resolve) => {
        const w = window as unknown as { fbAsyncInit?: () => void; FB?: FbGlobal };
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
        script.src = sdkUrl;
        script.async = true;
        script.crossOrigin = 'anonymous';
        script.onerror = () => resolve(false);
        document.head.appendChild(script);
      });
    },
  };
  return kit;
}
