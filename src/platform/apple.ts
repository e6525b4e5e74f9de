/** What Apple's web sign-in is initialised with. */
export interface AppleWebConfig {
  clientId: string;
  scope: string;
  redirectURI: string;
  state: string;
  nonce: string;
  usePopup: boolean;
}

/** The handlers of the two events Apple's web sign-in raises on the document. */
export interface AppleWebEvents {
  onSuccess(data: unknown): void;
  onFailure(data: unknown): void;
}

/** Apple's web sign-in kit: its button in #appleid-signin, and the events AppleIDSignInOnSuccess and AppleIDSignInOnFailure. */
export interface AppleWebKit {
  /** Loads the kit once (its events then go to `events`) and initialises it; false when it cannot be loaded. */
  init(config: AppleWebConfig, events: AppleWebEvents): Promise<boolean>;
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
