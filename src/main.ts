import { IonicVue, isPlatform } from '@ionic/vue';
import { createApp, reactive } from 'vue';
import { createRouter, createWebHistory } from 'vue-router';
import App from './App.vue';
import {
  browserAudio,
  deviceArquivos,
  deviceHttp,
  deviceKeepAwake,
  deviceKeyboard,
  deviceNetwork,
  deviceStatusBar,
  ouveTeclaVoltar,
  saiDoApp,
} from './platform/capacitor';
import { messageOf } from './platform/erros';
import { createIonicDialogs, createIonicLoading, createIonicOverlays, createIonicToast } from './platform/ionicUi';
import {
  DbOpenError,
  openBrowserTransport,
  requestPersistentStorage,
  type BrowserTransport,
} from './platform/sqlite/browser';
import { createDb } from './platform/sqlite/driver';
import type { Parada } from './platform/sqlite/protocol';
import { aplicaSchema } from './db/migrations';
import { createServices } from './services';
import { deferred } from './shell/deferred';
import { APP_STATE, type AppState } from './shell/appState';
import { AVISO_ATUALIZADO, foiAtualizado, registraServiceWorker } from './shell/atualizacao';
import { createRequestDefaults } from './shell/requestDefaults';
import { routes } from './shell/routes';
import { interceptaHistorico } from './shell/historico';
import { createSettings } from './shell/settings';
import { aoPlataformaPronta, leVersao } from './shell/startup';
import { avisaTelaIndisponivel } from './shell/telaIndisponivel';
import { SERVICES } from './shell/useServices';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/flex-utils.css';
import './theme.css';

// 1. Routes and request defaults come first: no screen is shown before them. The browser's history
// buttons are caught before the router hears of them, and act as the device's back key.
const historico = interceptaHistorico(window, {
  posicaoAtual: () => {
    const position: unknown = router.options.history.state.position;
    return typeof position === 'number' ? position : undefined;
  },
  aoVoltar: () => services.teclaVoltar.aperta(),
});
const router = createRouter({ history: createWebHistory(), routes });
const requestDefaults = createRequestDefaults();
const transport = deferred<BrowserTransport>();
const db = createDb(transport.promise);
const statusBar = deviceStatusBar();
const keyboard = deviceKeyboard();

const dialogs = createIonicDialogs();
const loading = createIonicLoading();
const toast = createIonicToast();
// A note belongs to the screen it was shown on: on the next one it would lie over its buttons.
router.afterEach(() => toast.fecha());

const services = createServices({
  db,
  localStorage: window.localStorage,
  sessionStorage: window.sessionStorage,
  // Soon after the screen is drawn, and within a tenth of a second however busy the page is.
  agendaSessao: (grava) =>
    typeof window.requestIdleCallback === 'function'
      ? void window.requestIdleCallback(grava, { timeout: 100 })
      : void window.setTimeout(grava, 0),
  http: deviceHttp(requestDefaults),
  dialogs,
  loading,
  toast,
  overlays: createIonicOverlays(dialogs, loading),
  saiDoApp,
  navigation: {
    // a move that fails is told by avisaTelaIndisponivel
    go: (path) => void router.push(path).catch(() => undefined),
    replace: (path) => void router.replace(path).catch(() => undefined),
    canGoBack: () => typeof router.options.history.state.back === 'string',
    previous: () => {
      const atras: unknown = router.options.history.state.back;
      return typeof atras === 'string' ? atras : undefined;
    },
    back: () => {
      historico.voltaPropria();
      router.back();
    },
  },
  network: deviceNetwork,
  keepAwake: deviceKeepAwake,
  audio: browserAudio,
  keyboard,
  arquivos: deviceArquivos(),
  settings: createSettings(import.meta.env),
  now: () => new Date(),
});

avisaTelaIndisponivel(router, services);
ouveTeclaVoltar(() => services.teclaVoltar.aperta());

// What the transient store holds only in memory is written before the page can go away: a reload,
// the app sent to the background, the web view frozen or closed.
window.addEventListener('pagehide', () => services.sessionService.flush());
window.addEventListener('freeze', () => services.sessionService.flush());
document.addEventListener('visibilitychange', () => {
  if (document.visibilityState === 'hidden') services.sessionService.flush();
});

// Browser tests reach the services the way the screens do; a normal start never exposes them.
const testWindow = window as {
  __quorvaneTest?: boolean;
  /** A point of the schema set-up where the start is to stop, so that the test closes the page there. */
  __quorvanePausaEm?: string;
  __quorvanePausado?: string;
  __quorvaneServices?: typeof services;
  __quorvaneSalvar?: () => Promise<typeof import('./colheita/salvar')>;
  __quorvaneParaEm?: (parada: Parada) => Promise<void>;
  /** A stop set as the database opens, before any statement: the first batch is the schema set-up. */
  __quorvaneParadaNaAbertura?: Parada;
  /** What the opening of the database waits for before it asks for it, so that a test acts on the screen first. */
  __quorvaneAbreApos?: Promise<unknown>;
};
if (testWindow.__quorvaneTest) {
  testWindow.__quorvaneServices = services;
  testWindow.__quorvaneSalvar = () => import('./colheita/salvar');
  testWindow.__quorvaneParaEm = async (parada) => (await transport.promise).paraEm(parada);
}

// 2. The schema version is read once, before the platform is ready.
const versaoLida = leVersao(services.localService);

// 3. The app starts at the login screen, whatever address the page was opened with.
const state = reactive<AppState>({ banco: 'abrindo', mensagem: '', aviso: '' });
// The back key is the app's on every platform, so that a browser hears it as the phone does.
// Ionic's scroll assist stays off on Android: in a phone's browser it takes every field that a
// keyboard of its own guess (290 px) would cover, hides it behind an empty copy while it scrolls,
// and takes no touch meanwhile, so a plate typed low on a small screen seemed gone and the search
// button inside the field did nothing (tapping it focused the field again, which started it over).
// Android's browser and web view bring the focused field into view themselves.
const app = createApp(App)
  .use(IonicVue, { mode: 'md', hardwareBackButton: true, scrollAssist: !isPlatform('android') })
  .use(router);
app.provide(SERVICES, services);
app.provide(APP_STATE, state);
void router
  .replace('/login')
  .then(() => router.isReady())
  .then(() => app.mount('#app'));

void registraServiceWorker();
void foiAtualizado(__APP_BUILD__).then((atualizado) => {
  if (!atualizado) return;
  state.aviso = AVISO_ATUALIZADO;
  setTimeout(() => (state.aviso = ''), 6000);
});

/** Holds the start for good at the point a browser test asked for, and says it is there. */
function pausaDeTeste(ponto: string): Promise<void> | void {
  if (ponto !== testWindow.__quorvanePausaEm) return;
  testWindow.__quorvanePausado = ponto;
  return new Promise<void>(() => undefined);
}

// 4. When the platform is ready (at once in a browser and in the web view).
const openDatabase = async () => {
  requestPersistentStorage();
  try {
    if (testWindow.__quorvaneTest) await testWindow.__quorvaneAbreApos;
    const aberto = await openBrowserTransport();
    const parada = testWindow.__quorvaneTest ? testWindow.__quorvaneParadaNaAbertura : undefined;
    if (parada) await aberto.paraEm(parada);
    transport.resolve(aberto);
    state.banco = 'aberto';
  } catch (error) {
    state.banco = 'falhou';
    state.mensagem = error instanceof DbOpenError ? error.message : String(error);
    transport.reject(error);
    throw error;
  }
};
const pausaDoSchema = testWindow.__quorvaneTest ? pausaDeTeste : undefined;
void aoPlataformaPronta({
  openDatabase,
  aplicaSchema: () => aplicaSchema(db, versaoLida, services.localService, pausaDoSchema),
  statusBar,
  keyboard,
  router,
})
  .then(() => {
    (window as { __quorvaneReady?: boolean }).__quorvaneReady = true;
  })
  .catch((error: unknown) => {
    console.error('O banco de dados não pôde ser aberto:', error);
    // Opened but unable to take the schema: no screen could keep what is typed.
    if (state.banco !== 'falhou') {
      state.banco = 'falhou';
      state.mensagem = new DbOpenError('indisponivel', messageOf(error)).message;
    }
  });
