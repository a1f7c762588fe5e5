// The phone of the model-based test: a database and a persistent store that outlive the page, and
// pages that can be closed at any moment of their work. A page closed is gone at once: none of its
// answers arrive, and nothing it asked for afterwards is done; what it had already handed to the
// database (one request: a statement or a whole batch) is done or not, as on a phone whose web
// view is killed while its worker is running.
import { aplicaSchema } from '../../db/migrations';
import { createRecordingAudio, createFixedNetwork, createRecordingKeepAwake } from '../fakes/device';
import { createFetchHttp, type HttpClient } from '../../platform/http';
import { createDb } from '../../platform/sqlite/driver';
import { openMemoryTransport } from '../../platform/sqlite/node';
import type { EngineTransport, Row, RunResult } from '../../platform/sqlite/types';
import type { KeyValueStorage } from '../../platform/storage';
import { createMemoryStorage } from '../fakes/storage';
import { createRecordingDialogs, createRecordingLoading, createRecordingToast } from '../fakes/ui';
import { createServices } from '../../services';
import { createRecordingNavigation } from '../fakes/navigation';
import { createRequestDefaults } from '../../shell/requestDefaults';
import { createSettings } from '../../shell/settings';
import { leVersao } from '../../shell/startup';
import { createStore } from '../../shell/stores';

const nunca = <T>() => new Promise<T>(() => undefined);

/** The statement the test waits on; the page does not count it as one of its own requests. */
export const BARREIRA = 'SELECT 1 AS barreira';

/** What a page does when it is closed at a given moment of its work. */
export interface Corte {
  /** How many more requests (to the database or the network) the page makes before it is closed. */
  pedidos: number;
  /** Whether the request during which it is closed is carried out. */
  feito: boolean;
}

export type Pagina = Awaited<ReturnType<typeof abrePagina>>;

/** One opening of the app: fresh transient store, screens and services, on the phone's storage. */
async function abrePagina(
  fone: { transporte: EngineTransport; local: KeyValueStorage },
  endereco: string,
  agora: () => Date,
) {
  let morta = false;
  let corte: Corte | undefined;
  let avisaMorte!: () => void;
  const morte = new Promise<void>((resolve) => (avisaMorte = resolve));
  /** What the service is still handling for this page when it was closed. */
  const emVoo: Promise<unknown>[] = [];

  const morre = () => {
    morta = true;
    avisaMorte();
  };
  /** Whether this request is the one at which the page is closed (and then whether it is made). */
  const pedido = (): 'segue' | 'feito' | 'perdido' => {
    if (morta) return 'perdido';
    if (!corte) return 'segue';
    if (corte.pedidos-- > 0) return 'segue';
    morre();
    return corte.feito ? 'feito' : 'perdido';
  };
  const resposta = <T>(p: Promise<T>): Promise<T> =>
    p.then(
      (v) => (morta ? nunca<T>() : v),
      (e: unknown) => (morta ? nunca<T>() : Promise.reject(e)),
    );

  const transporte: EngineTransport = {
    exec(request) {
      if (request.kind === 'run' && request.sql === BARREIRA)
        return morta ? nunca() : resposta(fone.transporte.exec(request));
      const fim = pedido();
      if (fim === 'perdido') return nunca();
      const feito = fone.transporte.exec(request);
      if (fim === 'feito') {
        feito.catch(() => undefined);
        return nunca();
      }
      return resposta(feito);
    },
  };
  const fetchHttp = createFetchHttp(createRequestDefaults());
  const http: HttpClient = {
    request(request) {
      const fim = pedido();
      if (fim === 'perdido') return nunca();
      const feito = fetchHttp.request(request);
      if (fim === 'feito') {
        emVoo.push(feito.catch(() => undefined));
        return nunca();
      }
      return resposta(feito);
    },
  };
  // The persistent store keeps nothing written after the close.
  const local: KeyValueStorage = {
    getItem: (key) => fone.local.getItem(key),
    setItem: (key, value) => void (morta || fone.local.setItem(key, value)),
    removeItem: (key) => void (morta || fone.local.removeItem(key)),
  };

  const db = createDb(Promise.resolve(transporte));
  const dialogs = createRecordingDialogs();
  let avisaDialogo: (() => void) | undefined;
  const dialogos = {
    ...dialogs,
    show: (request: Parameters<typeof dialogs.show>[0]) => {
      const resposta = dialogs.show(request);
      avisaDialogo?.();
      return resposta;
    },
  };
  const navigation = createRecordingNavigation();
  const adapters = {
    db,
    localStorage: local,
    sessionStorage: createMemoryStorage(),
    // as the browser's page: the transient store's slow writes soon after, as a task of their own
    agendaSessao: (grava: () => void) => void setTimeout(grava, 0),
    http,
    dialogs: dialogos,
    loading: createRecordingLoading(),
    toast: createRecordingToast(),
    navigation,
    network: createFixedNetwork(true),
    keepAwake: createRecordingKeepAwake(),
    audio: createRecordingAudio(),
    settings: createSettings({ VITE_QUORVANE_URL_PRODUCAO: endereco }),
    now: agora,
  };
  const services = createServices(adapters);
  // the start: the schema set-up, issued before any screen
  const schema = aplicaSchema(db, leVersao(services.localService), services.localService);

  return {
    services,
    dialogs,
    navigation,
    loading: adapters.loading,
    keepAwake: adapters.keepAwake,
    schema,
    get morta() {
      return morta;
    },
    morte,
    /** Closes the page after `pedidos` more requests; at once with 0 between two operations. */
    fecha(c: Corte) {
      if (c.pedidos <= 0 && !c.feito) morre();
      else corte = { ...c };
    },
    /** Settles at the next dialog requested, or when the page is closed. */
    proximoDialogo(): Promise<void> {
      return Promise.race([new Promise<void>((resolve) => (avisaDialogo = resolve)), morte]);
    },
    /** What the service was still handling for this page when it was closed. */
    emVoo: () => Promise.all(emVoo),
  };
}

/** A phone with the app installed: its database file and persistent store, and the page now open. */
export async function criaFone(endereco: string, agora: () => Date) {
  const fone = { transporte: await openMemoryTransport(), local: createMemoryStorage() };
  let pagina = await abrePagina(fone, endereco, agora);
  await pagina.schema;
  return {
    get pagina() {
      return pagina;
    },
    /** The app opened again after its page was closed: the database and the persistent store are kept. */
    async reabre(): Promise<Pagina> {
      await pagina.emVoo();
      pagina = await abrePagina(fone, endereco, agora);
      await pagina.schema;
      return pagina;
    },
    /** The rows of a statement on the database file itself, whatever page is open. */
    banco: async (sql: string): Promise<Row[]> =>
      ((await fone.transporte.exec({ kind: 'run', sql })) as RunResult).rows,
    /** The persistent store as the phone holds it. */
    local: createStore(fone.local),
  };
}

export type Fone = Awaited<ReturnType<typeof criaFone>>;
