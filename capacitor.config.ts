import type { CapacitorConfig } from '@capacitor/cli';

// The web build (dist/) becomes the phone app unchanged. The status bar starts grey with dark text,
// the look of the login screen; the keyboard keeps its accessory bar and scrolls the page itself.
const config: CapacitorConfig = {
  appId: 'br.com.quorvane.colheita',
  appName: 'Quorvane Colheita',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    StatusBar: { overlaysWebView: false, style: 'LIGHT', backgroundColor: '#eeeeee' },
    Keyboard: { resizeOnFullScreen: true },
  },
};

export default config;
