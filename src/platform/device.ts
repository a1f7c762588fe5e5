// Device services that a desktop browser does not have. Each adapter is optional: where the
// device lacks the service, the callers skip the steps that use it.

export interface StatusBarPort {
  setStyleLight(): Promise<void>;
  setStyleDefault(): Promise<void>;
  setBackgroundColor(color: string): Promise<void>;
}

export interface KeyboardPort {
  setAccessoryBarVisible(visible: boolean): Promise<void>;
  setScroll(enabled: boolean): Promise<void>;
}

export interface NetworkPort {
  isConnected(): Promise<boolean>;
}

export interface KeepAwakePort {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

export interface AudioPort {
  play(src: string): Promise<void>;
}

/** A recording status bar: what the app asked of it, in order. */
export function createRecordingStatusBar(): StatusBarPort & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    setStyleLight: async () => void calls.push('light'),
    setStyleDefault: async () => void calls.push('default'),
    setBackgroundColor: async (color) => void calls.push(`background ${color}`),
  };
}

export function createRecordingKeyboard(): KeyboardPort & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    setAccessoryBarVisible: async (visible) => void calls.push(`accessoryBar ${visible}`),
    setScroll: async (enabled) => void calls.push(`scroll ${enabled}`),
  };
}

export function createRecordingKeepAwake(): KeepAwakePort & { awake: boolean; calls: string[] } {
  const port = {
    awake: false,
    calls: [] as string[],
    keepAwake: async () => {
      port.awake = true;
      port.calls.push('keepAwake');
    },
    allowSleep: async () => {
      port.awake = false;
      port.calls.push('allowSleep');
    },
  };
  return port;
}

export function createRecordingAudio(): AudioPort & { played: string[] } {
  const played: string[] = [];
  return { played, play: async (src) => void played.push(src) };
}

/** A network whose state a test sets. */
export function createFixedNetwork(connected = true): NetworkPort & { connected: boolean } {
  const port = { connected, isConnected: async () => port.connected };
  return port;
}
