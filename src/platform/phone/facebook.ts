// Facebook sign-in through the shell's plug-in. It is ready with the shell: nothing to load. An
// iPhone's Limited Login hands over an OpenID Connect token in place of the access token; the
// service tells the two apart. That token carries the nonce the app gives (the plug-in hands its
// SHA-256 to Facebook's SDK); Android's access token carries none, so Android is given none.

import { FacebookLogin, type AccessToken } from '@capacitor-community/facebook-login';
import type { FacebookKit, FacebookResponse } from '../facebook.ts';

// The plug-in spells the user id `userId`; the app reads either spelling.
const statusOf = (token: AccessToken | null): FacebookResponse => (token
  ? { status: 'connected', authResponse: { accessToken: token.token, userId: token.userId } }
  : { status: 'unknown', authResponse: null });

export const phoneFacebook = (limitedLogin: boolean): FacebookKit => ({
  available: true,
  bindsNonce: limitedLogin,
  load: () => Promise.resolve(true),
  // A cancelled log-in resolves without a token.
  login: async (nonce) => statusOf((await FacebookLogin.login({
    permissions: ['public_profile', 'email'], ...(limitedLogin && nonce ? { nonce } : {}),
  })).accessToken),
  getLoginStatus: async () => statusOf((await FacebookLogin.getCurrentAccessToken()).accessToken),
  logout: () => FacebookLogin.logout(),
});
