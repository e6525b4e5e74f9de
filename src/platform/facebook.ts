/** Facebook's login response as the app reads it; the Android plug-in spells the user id `userId`. */
export interface FacebookResponse {
  status?: string;
  authResponse?: { accessToken?: string; userID?: string; userId?: string } | null;
}

/** The Facebook sign-in kit: Facebook's web kit in the web app, the shell's plug-in in the phone app. */
export interface FacebookKit {
  /** Resolves true when the kit is loaded and initialised, false when it cannot be. */
  load(appId: string): Promise<boolean>;
  available: boolean;
  /**
   * The kit hands over an OpenID Connect token that carries the nonce it is given (the iPhone's
   * Limited Login), which the service then holds against the one it issued.
   */
  readonly bindsNonce: boolean;
  /** Facebook's log-in dialog; rejects only where the kit reports an error of its own (the phone plug-in). */
  login(nonce?: string): Promise<FacebookResponse>;
  /** The status asked of Facebook itself, not of the kit's cache; rejects when it cannot be had. */
  getLoginStatus(): Promise<FacebookResponse>;
  /** Ends the kit's Facebook connection; rejects when that fails. */
  logout(): Promise<void>;
}

const none = (): Promise<never> => Promise.reject(new Error('Facebook is not available'));

/** Stands in where no kit is configured or loaded. */
export const noFacebook: FacebookKit = {
  load: () => Promise.resolve(false),
  available: false,
  bindsNonce: false,
  login: none,
  getLoginStatus: () => Promise.resolve({ status: 'unknown' }),
  logout: none,
};
