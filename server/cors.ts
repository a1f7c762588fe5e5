import fastifyCors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

/**
 * The origins of the app's page in the phone's web view: Android (https, the default scheme),
 * iOS, and Android built with the http scheme. The phone app sends its requests natively and
 * needs no CORS; these serve a build that does not.
 */
export const CAPACITOR_ORIGINS: readonly string[] = ['https://localhost', 'capacitor://localhost', 'http://localhost'];

/**
 * What a browser asks leave to send: the request layer's own headers and the defaults that every
 * request of the app carries.
 */
export const ALLOWED_HEADERS: readonly string[] = [
  'Content-Type',
  'TovikToken',
  'ApiVersion',
  'Ambient',
  'Accept',
  'dataType',
  'Access-Control-Allow-Origin',
  'Access-Control-Allow-Methods',
  'Access-Control-Allow-Headers',
];
export const ALLOWED_METHODS: readonly string[] = ['GET', 'POST'];
/** How long a browser may keep a preflight's answer, in seconds. */
export const PREFLIGHT_MAX_AGE = 600;

export interface AllowedOrigins {
  /**
   * Whether a page of `origin` may read the answers. The service's own origin (the scheme and the
   * host the request was sent to) always may.
   */
  allows(origin: string | undefined, host: string): boolean;
  list(): string[];
  /** Another list from now on (tests). */
  set(origins: readonly string[]): void;
}

const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/[^\s/?#@]+$/;

/**
 * A list of origins as the setting gives it, separated by commas. Each is a scheme and a host with
 * an optional port; "*" is refused, as a credentialed request needs the page's exact origin.
 */
export function parseOrigins(text: string): string[] {
  const origins: string[] = [];
  for (const entry of text.split(',')) {
    const origin = entry.trim().replace(/\/$/, '').toLowerCase();
    if (origin === '') continue;
    if (!ORIGIN.test(origin)) {
      throw new Error(`QUORVANE_ALLOWED_ORIGINS: "${entry.trim()}" não é uma origem (esquema://servidor[:porta])`);
    }
    origins.push(origin);
  }
  return origins;
}

export function createAllowedOrigins(initial: readonly string[] = CAPACITOR_ORIGINS): AllowedOrigins {
  let allowed = new Set(parseOrigins(initial.join(',')));
  return {
    allows(origin, host) {
      if (origin === undefined) return false;
      return allowed.has(origin) || origin === `http://${host}` || origin === `https://${host}`;
    },
    list: () => [...allowed],
    set(origins) {
      allowed = new Set(parseOrigins(origins.join(',')));
    },
  };
}

/**
 * Answers preflights and gives the CORS headers of a credentialed request to the routes of this
 * context, for the allowed origins only; any other origin gets no CORS header at all, so its page
 * cannot read the answers. `Vary: Origin` goes with every answer, as each depends on the origin.
 * Requests without an Origin (the phone's native HTTP, other programs) are not concerned.
 */
export async function registerCors(api: FastifyInstance, origins: AllowedOrigins): Promise<void> {
  await api.register(fastifyCors, {
    delegator: (request, callback) => {
      const origin = request.headers.origin;
      callback(null, {
        origin: origins.allows(origin, request.host),
        credentials: true,
        methods: [...ALLOWED_METHODS],
        allowedHeaders: [...ALLOWED_HEADERS],
        maxAge: PREFLIGHT_MAX_AGE,
      });
    },
  });
  // A page that may not read the answer is not served either: an upload stored for a page that
  // is then told it failed would come again. (A browser that kept an earlier preflight's leave
  // sends the request itself after the origin was taken off the list.)
  api.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin === undefined || origins.allows(origin, request.host)) return;
    request.log.warn({ origin }, 'origem não permitida');
    return reply.code(403).send({ erros: 'Origem não permitida' });
  });
}
