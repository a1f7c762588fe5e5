import type { CapacitorConfig } from '@capacitor/cli';

// The web build (dist/) becomes the phone app unchanged. The status bar starts grey with dark text,
// the look of the login screen; the keyboard keeps its accessory bar and scrolls the page itself.
// Requests to the company's web service go through the phone's own HTTP (CapacitorHttp), outside
// the web view's cross-origin rules, so the service needs no CORS headers for the phone; the
// cookies it sets live in the web view's cookie store, which CapacitorCookies shares with those
// requests (it must stay loaded, never `disabled`).
const config: CapacitorConfig = {
  appId: 'br.com.quorvane.colheita',
  appName: 'Quorvane Colheita',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    StatusBar: { overlaysWebView: false, style: 'LIGHT', backgroundColor: '#eeeeee' },
    Keyboard: { resizeOnFullScreen: true },
    CapacitorHttp: { enabled: true },
    CapacitorCookies: { enabled: true },
  },
};

export default config;
