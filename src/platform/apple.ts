/** What Apple's web sign-in is initialised with. */
export interface AppleWebConfig {
  clientId: string;
  scope: string;
  redirectURI: string;
  state: string;
  nonce: string;
  usePopup: boolean;
}

/** Apple's web sign-in kit: its button in #appleid-signin, and the two events it raises on the document. */
export interface AppleWebKit {
  /** Loads the kit once and initialises it; false when it cannot be loaded. */
  init(config: AppleWebConfig): Promise<boolean>;
  /** The handlers of AppleIDSignInOnSuccess and AppleIDSignInOnFailure, attached when the kit is loaded. */
  listen(onSuccess: (data: unknown) => void, onFailure: (data: unknown) => void): void;
}

export interface AppleAuthorizeOptions {
  clientId: string;
  redirectURI: string;
  scopes: string;
  state: string;
  nonce: string;
}

/** What the phone's sign-in gives, as the app reads it; a name or the email may be missing. */
export interface ApplePhoneResult {
  identityToken: string;
  givenName?: string | null;
  familyName?: string | null;
  email?: string | null;
}

/** The phone shell's Sign in with Apple; rejects when the singer cancels or the sign-in fails. */
export interface ApplePhoneKit {
  authorize(options: AppleAuthorizeOptions): Promise<ApplePhoneResult>;
}

export interface AppleKits {
  /** The web app's kit, or null. */
  web: AppleWebKit | null;
  /** The phone's plug-in, or null where there is none (the web app, Android). */
  phone: ApplePhoneKit | null;
}

export const noApple: AppleKits = { web: null, phone: null };
