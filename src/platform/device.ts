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
  /** Brings up the keyboard of the focused field, which a field focused by the app does not do by itself. */
  show(): Promise<void>;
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
