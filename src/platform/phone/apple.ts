// Sign in with Apple through the shell's plug-in; iOS only (on Android its native side has no authorize).

import { SignInWithApple } from '@capacitor-community/apple-sign-in';
import type { ApplePhoneKit } from '../apple.ts';

export const phoneApple: ApplePhoneKit = {
  async authorize(options) {
    const { response } = await SignInWithApple.authorize(options);
    return { identityToken: response.identityToken, givenName: response.givenName, familyName: response.familyName, email: response.email };
  },
};
