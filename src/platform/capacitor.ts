import { Capacitor } from '@capacitor/core';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { Keyboard } from '@capacitor/keyboard';
import { Network } from '@capacitor/network';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { AudioPort, KeepAwakePort, KeyboardPort, NetworkPort, StatusBarPort } from './device';

// Browser and phone implementations of the device services, through the Capacitor plugins.

/** Fakes that a browser test installs before the app starts (status bar and keyboard exist only on a phone). */
interface DeviceFakes {
  statusBar?: StatusBarPort;
  keyboard?: KeyboardPort;
}
function fakes(): DeviceFakes {
  return (globalThis as { __quorvaneDevice?: DeviceFakes }).__quorvaneDevice ?? {};
}

export function deviceStatusBar(): StatusBarPort | undefined {
  if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable('StatusBar')) return fakes().statusBar;
  return {
    setStyleLight: () => StatusBar.setStyle({ style: Style.Dark }),
    setStyleDefault: () => StatusBar.setStyle({ style: Style.Light }),
    setBackgroundColor: (color) => StatusBar.setBackgroundColor({ color }),
  };
}

export function deviceKeyboard(): KeyboardPort | undefined {
  if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable('Keyboard')) return fakes().keyboard;
  return {
    setAccessoryBarVisible: (isVisible) => Keyboard.setAccessoryBarVisible({ isVisible }),
    setScroll: (enabled) => Keyboard.setScroll({ isDisabled: !enabled }),
  };
}

export const deviceNetwork: NetworkPort = {
  isConnected: async () => (await Network.getStatus()).connected,
};

export const deviceKeepAwake: KeepAwakePort = {
  keepAwake: async () => {
    // Browsers without the wake-lock API simply let the screen sleep.
    if ((await KeepAwake.isSupported()).isSupported) await KeepAwake.keepAwake();
  },
  allowSleep: async () => {
    if ((await KeepAwake.isSupported()).isSupported) await KeepAwake.allowSleep();
  },
};

export const browserAudio: AudioPort = {
  play: async (src) => {
    await new Audio(src).play();
  },
};
