// Recording fakes of the device services a desktop machine does not have.
import type { ArquivoParaEntregar, ArquivoPort, Entrega } from '../../platform/arquivos';
import type { AudioPort, KeepAwakePort, KeyboardPort, NetworkPort, StatusBarPort } from '../../platform/device';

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
    show: async () => void calls.push('show'),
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

/** Keeps the files the app hands over; `resposta` says what the share sheet answers. */
export function createRecordingArquivos(): ArquivoPort & { entregues: ArquivoParaEntregar[]; resposta: Entrega } {
  const port = {
    entregues: [] as ArquivoParaEntregar[],
    resposta: 'entregue' as Entrega,
    entrega: async (arquivo: ArquivoParaEntregar) => {
      port.entregues.push(arquivo);
      return port.resposta;
    },
  };
  return port;
}
