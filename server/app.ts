import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { fileURLToPath } from 'node:url';
import { DEFAULT_API_VERSION, DEFAULT_DEV_TOKEN } from '../src/shell/defaults';
import { registerJsonBody } from './bodyParser';
import { createAllowedOrigins, registerCors, type AllowedOrigins } from './cors';
import { createFaults, type FaultRule, type Faults } from './faults';
import { registerPainel } from './painel/route';
import { createReceived, type Received } from './received';
import { seedStore, type SeedOption } from './seed';
import { registerStaticApp } from './staticApp';
import { createStore, type Store } from './store/store';
import { API_PREFIX, registerSyncRoute } from './sync/route';
import { FORMATOS } from './sync/validacao';
import { registerTestRoutes } from './testRoutes';

export interface ServerOptions {
  /** Folder of the service's database file, or ':memory:'. */
  dataDir: string;
  /** The token a request must carry in `TovikToken`. */
  token?: string;
  /** The version in the endpoint's path. */
  apiVersion?: string;
  /** Enables fault settings, the record of received bodies and the /__test routes. */
  testMode?: boolean;
  /** Fault rules in force from the start (test mode only). */
  faults?: FaultRule[];
  /** Folder of the built app. */
  staticDir?: string;
  /** When set, /painel asks for this password (HTTP Basic, any user name). */
  painelPassword?: string;
  /** The data written on the first start. */
  seed?: SeedOption;
  /** Largest body accepted, in bytes; larger ones get 413. */
  bodyLimit?: number;
  logger?: FastifyServerOptions['logger'];
  /** The service's clock, for stamps and receipt times. */
  now?: () => Date;
  /**
   * Origins of pages in a browser that may call the web service and read its answers, besides the
   * service's own; the Capacitor web views' origins by default.
   */
  allowedOrigins?: readonly string[];
}

export type QuorvaneServer = FastifyInstance & {
  store: Store;
  faults: Faults;
  received: Received;
  allowedOrigins: AllowedOrigins;
};

export const DEFAULT_BODY_LIMIT = 10 * 1024 * 1024;
export const DEFAULT_STATIC_DIR = fileURLToPath(new URL('../dist', import.meta.url));

function registerErrors(app: FastifyInstance): void {
  app.setErrorHandler((error: { statusCode?: number; message: string }, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) request.log.error(error);
    const erros =
      status === 413 ? 'Corpo da requisição grande demais' : status >= 500 ? 'Erro interno do serviço' : error.message;
    return reply.code(status).send({ erros });
  });
}

export function createServer(options: ServerOptions): QuorvaneServer {
  const testMode = options.testMode ?? false;
  if (options.faults?.length && !testMode) throw new Error('fault settings need the service in test mode');
  const store = createStore(options.dataDir, options.now);
  seedStore(store, options.seed ?? 'demo');
  const faults = createFaults(testMode, options.faults);
  const received = createReceived(testMode);
  const allowedOrigins = createAllowedOrigins(options.allowedOrigins);

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: options.bodyLimit ?? DEFAULT_BODY_LIMIT,
    // Bodies are checked as they came: nothing is converted, and each refusal carries the schema
    // it failed and the value, for the service's own wording of it.
    ajv: { customOptions: { coerceTypes: false, verbose: true, formats: FORMATOS } },
  });
  app
    .decorate('store', store)
    .decorate('faults', faults)
    .decorate('received', received)
    .decorate('allowedOrigins', allowedOrigins);
  app.addHook('onClose', async () => store.close());
  registerJsonBody(app);
  registerErrors(app);
  // Only the web service answers pages of other origins; the app's files, the panel and the test
  // routes stay same-origin.
  app.register(
    async (api) => {
      await registerCors(api, allowedOrigins);
      registerSyncRoute(api, {
        store,
        faults,
        received,
        token: options.token ?? DEFAULT_DEV_TOKEN,
        apiVersion: options.apiVersion ?? DEFAULT_API_VERSION,
      });
    },
    { prefix: API_PREFIX },
  );
  registerPainel(app, store, options.painelPassword);
  if (testMode) registerTestRoutes(app, { store, faults, received });
  registerStaticApp(app, options.staticDir ?? DEFAULT_STATIC_DIR);
  return app as unknown as QuorvaneServer;
}
