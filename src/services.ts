import { createEspelhoDuravel, novaExecucao } from './colheita/rascunhos';
import { createAccessObjects } from './db';
import type { ArquivoPort } from './platform/arquivos';
import type { AudioPort, KeepAwakePort, KeyboardPort, NetworkPort } from './platform/device';
import type { HttpClient } from './platform/http';
import { md5Hex } from './platform/md5';
import type { Db } from './platform/sqlite/types';
import type { KeyValueStorage } from './platform/storage';
import type { DialogPort, LoadingPort, OverlayPort, ToastPort } from './platform/ui';
import { createAppAlert } from './shell/appAlert';
import { createPageBack, type Navigation } from './shell/pageBack';
import type { Settings } from './shell/settings';
import { createStore, type AgendaGravacao } from './shell/stores';
import { createTeclado } from './shell/teclado';
import { createTeclaVoltar } from './shell/teclaVoltar';
import { createAjaxRequest } from './sync/ajaxRequest';
import { createIndexController } from './sync/indexController';
import { createWebRequest } from './sync/webRequest';

/** What the app needs from its surroundings: the browser's in the app, Node's and fakes in tests. */
export interface PlatformAdapters {
  db: Db;
  localStorage: KeyValueStorage;
  sessionStorage: KeyValueStorage;
  /** When given, the transient store writes through it, after the screen has been drawn. */
  agendaSessao?: AgendaGravacao;
  http: HttpClient;
  dialogs: DialogPort;
  loading: LoadingPort;
  /** The short notes that go away by themselves. */
  toast: ToastPort;
  /** What the back key closes over the screen; without it, nothing is ever taken to cover it. */
  overlays?: OverlayPort;
  /** Leaves the app (the back key on the login screen); does nothing where an app cannot be left. */
  saiDoApp?: () => void;
  navigation: Navigation;
  network: NetworkPort;
  keepAwake: KeepAwakePort;
  audio: AudioPort;
  /** The phone's keyboard; a browser has none. */
  keyboard?: KeyboardPort;
  /** Hands a file the app made to the user: a download, or the phone's share sheet; none where not given. */
  arquivos?: ArquivoPort;
  settings: Settings;
  /** The clock; tests fix it. */
  now: () => Date;
  /** The name of this start of the app; a test that restarts the app gives each start its own. */
  execucao?: string;
}

const semArquivos: ArquivoPort = {
  entrega: () => Promise.reject(new Error('este ambiente não entrega arquivos')),
};

function createBaseServices(adapters: PlatformAdapters) {
  const { db } = adapters;
  const ajaxRequest = createAjaxRequest(adapters.http, adapters.settings);
  const acesso = createAccessObjects(db);
  const execucao = adapters.execucao ?? novaExecucao();
  const localService = createStore(adapters.localStorage);
  // The harvest day and the load being recorded outlive the app's end in the database, too.
  const espelho = createEspelhoDuravel({ rascunho: acesso.rascunho, localService, execucao });
  return {
    ajaxRequest,
    webRequest: createWebRequest(ajaxRequest, adapters.settings),
    db,
    settings: adapters.settings,
    localService,
    sessionService: createStore(adapters.sessionStorage, adapters.agendaSessao, espelho),
    execucao,
    appAlert: createAppAlert(adapters.dialogs),
    loading: adapters.loading,
    toast: adapters.toast,
    teclado: createTeclado(adapters.keyboard),
    keepAwake: adapters.keepAwake,
    network: adapters.network,
    audio: adapters.audio,
    arquivos: adapters.arquivos ?? semArquivos,
    navigation: adapters.navigation,
    pageBack: createPageBack(adapters.navigation),
    teclaVoltar: createTeclaVoltar(adapters.overlays ?? { fechaTopo: () => 'nada' }),
    saiDoApp: adapters.saiDoApp ?? (() => undefined),
    md5: md5Hex,
    now: adapters.now,
    ...acesso,
  };
}

export type BaseServices = ReturnType<typeof createBaseServices>;

/** Builds every service once, by the names the app gives them; indexController lives for the whole run. */
export function createServices(adapters: PlatformAdapters) {
  const base = createBaseServices(adapters);
  return { ...base, indexController: createIndexController(base) };
}

export type Services = ReturnType<typeof createServices>;
