// Settings fixed at build time. Each can be overridden by the VITE_* variable named beside it.

const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const v = env[name];
  return v === undefined || v === '' ? fallback : v;
}

export const settings = {
  /** Base address of the song book service, ending in "/"; empty: the origin that served the app. */
  www: setting('VITE_WWW', ''),
  dashboardURL: setting('VITE_DASHBOARD_URL', 'https://console.tralvik.example/'),
  docsURL: setting('VITE_DOCS_URL', 'https://www.tralvik.example/docs/'),
  pricingURL: setting('VITE_PRICING_URL', 'https://www.tralvik.example/pricing/'),
  iPhoneStoreURL: setting('VITE_IPHONE_STORE_URL', 'https://apps.apple.com/app/tralvik/id000000000'),
  androidStoreURL: setting('VITE_ANDROID_STORE_URL', 'https://play.google.com/store/apps/details?id=example.tralvik'),
  /** What the kiosk's QR code opens; empty: the service's app/ address, which sends each phone to its store. */
  getAppURL: setting('VITE_GET_APP_URL', ''),
  quickStartVideoURL: setting('VITE_QUICKSTART_VIDEO_URL', 'https://www.tralvik.example/video/quick-start'),
  quickStartIndexURL: setting('VITE_QUICKSTART_INDEX_URL', 'https://www.tralvik.example/video/quick-start-index'),
  /** The service's own home page; a DJ website equal to it is not shown. */
  homePageURL: setting('VITE_HOME_PAGE_URL', 'https://www.tralvik.example/'),
  facebookPageURL: setting('VITE_FACEBOOK_PAGE_URL', 'https://www.facebook.com/tralvik.example'),
  /** The singers' password-reset page; empty: account/reset_pass/public under the service's address. */
  passwordResetURL: setting('VITE_PASSWORD_RESET_URL', ''),
  licenceURL: setting('VITE_LICENCE_URL', 'https://www.tralvik.example/licence'),
  mailDomain: setting('VITE_MAIL_DOMAIN', 'tralvik.example'),
  /** Facebook sign-in application id; empty: the Facebook kit is not loaded. */
  fbAppId: setting('VITE_FB_APP_ID', ''),
  fbLikeAppId: setting('VITE_FB_LIKE_APP_ID', ''),
  /** Facebook's web kit for en_US; empty: the song book service's own stand-in of it. */
  fbSdkURL: setting('VITE_FB_SDK_URL', ''),
  /** The Graph API version the web kit is initialised with. */
  fbVersion: setting('VITE_FB_VERSION', 'v26.0'),
  fbLikeURL: setting('VITE_FB_LIKE_URL', 'https://www.facebook.com/plugins/like.php'),
  /** Longest wait for the Facebook kit before the handshake starts without it. */
  fbWaitMs: Number(setting('VITE_FB_WAIT_MS', '3000')),
  /** The one DJ for whom the web Apple flow is active; empty: for none. */
  appleTestDJId: setting('VITE_APPLE_TEST_DJ_ID', ''),
  appleClientId: setting('VITE_APPLE_CLIENT_ID', 'com.tralvik.singer'),
  /** The page of the service's site that Apple's web sign-in returns to. */
  appleRedirectURL: setting('VITE_APPLE_REDIRECT_URL', 'https://www.tralvik.example/appleSignIn'),
  /** Apple's web sign-in kit; empty: the song book service's own stand-in of it. */
  appleKitURL: setting('VITE_APPLE_KIT_URL', ''),
  /** The payment flow's address; empty: the song book service's own stand-in. */
  payPalURL: setting('VITE_PAYPAL_URL', ''),
  mapsURL: setting('VITE_MAPS_URL', 'https://www.google.com/maps/search/'),
  /** The push service's application code (two groups of five hexadecimal digits) and Android's project number. */
  pushAppCode: setting('VITE_PUSH_APP_CODE', '00000-00000'),
  pushProjectNumber: setting('VITE_PUSH_PROJECT_NUMBER', '000000000000'),
};

export const constants = {
  androidVersion: '1.8.1',
  iPhoneVersion: '1.8.1',
  appVersion: 1.85,
  requestTimeoutMs: 50000,
};
