import type { CapacitorConfig } from '@capacitor/cli';

// The tags the service reads to name the platform ("android", "iphone_standalone"). Native requests do
// not carry the WebView's tag, so the app also sends its user agent with every call.
const config: CapacitorConfig = {
  appId: 'com.tralvik.singer',
  appName: 'Tralvik',
  webDir: 'dist',
  android: { appendUserAgent: 'TralvikShell/android' },
  ios: { appendUserAgent: 'TralvikShell/ios' },
  plugins: {
    // The app hides the splash itself, once the start-up handshake has gone out.
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
