import { App } from '@capacitor/app';
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { Keyboard } from '@capacitor/keyboard';
import { Network } from '@capacitor/network';
import { StatusBar, Style } from '@capacitor/status-bar';
import { createBrowserArquivos, type ArquivoPort } from './arquivos';
import type { AudioPort, KeepAwakePort, KeyboardPort, NetworkPort, StatusBarPort } from './device';
import { messageOf } from './erros';
import {
  createFetchHttp,
  headersOf,
  LIMITE_SEM_RESPOSTA_MS,
  parseBody,
  urlOf,
  type HttpClient,
  type HttpOptions,
  type RequestDefaults,
} from './http';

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
    // Only Android's web view needs asking; iOS shows the keyboard of a focused field by itself.
    show: () => (Capacitor.getPlatform() === 'android' ? Keyboard.show() : Promise.resolve()),
  };
}

/**
 * HTTP through the phone's own network stack (CapacitorHttp): the web view's cross-origin rules do
 * not apply, so the company's service needs no CORS headers, and the cookies it sets are kept in
 * the web view's cookie store and sent back (CapacitorCookies, see capacitor.config.ts).
 */
function createNativeHttp(
  defaults: RequestDefaults,
  { limiteSemRespostaMs = LIMITE_SEM_RESPOSTA_MS }: HttpOptions,
): HttpClient {
  return {
    async request(request) {
      const response = await CapacitorHttp.request({
        method: request.method,
        url: urlOf(request).href,
        headers: headersOf(defaults, request),
        // Text, so the body goes out byte for byte as in a browser (members without value left out).
        data: request.body !== undefined ? JSON.stringify(request.body) : undefined,
        // The plugin parses an answer sent as JSON itself; any other comes as text and is parsed
        // here as fetch's would be, so both clients hand on the same data.
        responseType: 'text',
        webFetchExtra: { credentials: 'include' },
        // The same silence as over fetch: to connect, and then between two reads of the answer.
        connectTimeout: limiteSemRespostaMs,
        readTimeout: limiteSemRespostaMs,
      });
      const data: unknown = response.data;
      if (typeof data === 'string') return { status: response.status, data: parseBody(data), text: data };
      return { status: response.status, data };
    },
  };
}

/** On a phone the native HTTP, in a browser fetch. */
export function deviceHttp(defaults: RequestDefaults, options: HttpOptions = {}): HttpClient {
  return Capacitor.isNativePlatform() ? createNativeHttp(defaults, options) : createFetchHttp(defaults, options);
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

/** Above Ionic's own handlers of the back key (its overlays take 100): the app decides it all. */
const PRIORIDADE_TECLA_VOLTAR = 200;

type IonBackButtonEvent = CustomEvent<{ register(priority: number, handler: () => void): void }>;

/**
 * The device's back key. On the phone the App plugin hands it to the web view, where Ionic turns
 * Capacitor's "backbutton" into "ionBackButton"; a test in a browser sends "backbutton" the same way.
 */
export function ouveTeclaVoltar(aoApertar: () => void): void {
  document.addEventListener('ionBackButton', (event) => {
    (event as IonBackButtonEvent).detail.register(PRIORIDADE_TECLA_VOLTAR, aoApertar);
  });
  // With a listener of its own the plugin never walks the web view's history by itself.
  if (Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('App')) {
    App.addListener('backButton', () => undefined).catch((error: unknown) => console.error('Tecla voltar:', error));
  }
}

/** Leaves the app, as the back key does on an Android phone's first screen; a browser tab stays. */
export function saiDoApp(): void {
  if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable('App')) return;
  App.exitApp().catch((error: unknown) => console.error('Não foi possível fechar o aplicativo:', error));
}

/**
 * On a phone a file is written to the app's cache and offered to the share sheet (e-mail, a
 * messenger, the files app); the two plugins are loaded only then. In a browser it downloads.
 */
export function deviceArquivos(): ArquivoPort {
  if (!Capacitor.isNativePlatform()) return createBrowserArquivos();
  return {
    async entrega(arquivo) {
      const [{ Directory, Encoding, Filesystem }, { Share }] = await Promise.all([
        import('@capacitor/filesystem'),
        import('@capacitor/share'),
      ]);
      const { uri } = await Filesystem.writeFile({
        path: arquivo.nome,
        data: arquivo.conteudo,
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
      });
      try {
        await Share.share({ title: arquivo.titulo, dialogTitle: arquivo.titulo, files: [uri] });
        return 'entregue';
      } catch (error) {
        // Both platforms reject with "Share canceled" when the sheet is closed without a choice.
        if (/cancel/i.test(messageOf(error))) return 'cancelado';
        throw error;
      }
    },
  };
}
