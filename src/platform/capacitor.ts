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

// Browsers without the wake-lock API simply let the screen sleep. Support cannot change while
// the app runs: it is asked once.
let keepAwakeSuportado: Promise<boolean> | undefined;
const suportaKeepAwake = () =>
  (keepAwakeSuportado ??= KeepAwake.isSupported().then(
    (r) => r.isSupported,
    (error: unknown) => {
      keepAwakeSuportado = undefined; // asked again next time
      throw error;
    },
  ));

export const deviceKeepAwake: KeepAwakePort = {
  keepAwake: async () => {
    if (await suportaKeepAwake()) await KeepAwake.keepAwake();
  },
  allowSleep: async () => {
    if (await suportaKeepAwake()) await KeepAwake.allowSleep();
  },
};

// One element per sound, loaded once: the beep plays on every move from one worker to the next.
const sons = new Map<string, HTMLAudioElement>();

export const browserAudio: AudioPort = {
  play: async (src) => {
    let som = sons.get(src);
    if (!som) sons.set(src, (som = new Audio(src)));
    som.currentTime = 0;
    await som.play();
  },
};
