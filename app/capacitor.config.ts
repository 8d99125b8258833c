import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.garavo',
  appName: 'Garavo',
  webDir: 'dist',
  // The app is served to the WebView from https://localhost (the origin the server's CORS allows).
  server: { androidScheme: 'https' },
  // The bridge would otherwise write every plugin call, secure-store values included, to logcat.
  loggingBehavior: 'none',
  android: {
    // webContentsDebuggingEnabled is left unset on purpose: the WebView is then inspectable in
    // debug builds only. Plain-HTTP pages inside the app are refused as well.
    allowMixedContent: false,
  },
  plugins: {
    // Screenshots are blocked only while the quick show or the vault is on screen (screen-privacy).
    PrivacyScreen: { enable: false },
  },
};

export default config;
