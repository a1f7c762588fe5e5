export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  /** Sent as JSON text. */
  body?: unknown;
  query?: Record<string, string>;
}

export interface HttpResponse {
  status: number;
  /** The body parsed as JSON, or its text when it is not JSON. */
  data: unknown;
  /** The body's text as it came, when the client had it (a client may only hand it parsed). */
  text?: string;
}

export interface HttpClient {
  /** Settles with any answer, whatever its status; rejects only when there was no answer. */
  request(request: HttpRequest): Promise<HttpResponse>;
}

/** Headers every request carries, and those only requests with a body or only POST requests carry. */
export interface RequestDefaults {
  readonly common: Readonly<Record<string, string>>;
  readonly withBody: Readonly<Record<string, string>>;
  readonly post: Readonly<Record<string, string>>;
}

/** The body as the layer hands it on: parsed when it is JSON, its text otherwise. */
export function parseBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** The request's address with its query, resolved against the page. */
export function urlOf(request: HttpRequest): URL {
  const url = new URL(request.url, globalThis.location?.href);
  for (const [key, value] of Object.entries(request.query ?? {})) url.searchParams.set(key, value);
  return url;
}

/** The defaults that apply to this request, then its own headers. */
export function headersOf(defaults: RequestDefaults, request: HttpRequest): Record<string, string> {
  return {
    ...defaults.common,
    ...(request.body !== undefined ? defaults.withBody : {}),
    ...(request.method === 'POST' ? defaults.post : {}),
    ...request.headers,
  };
}

/**
 * How long a request may go without a sign of its answer: until the answer begins, and then between
 * two parts of it while it arrives. A weak rural signal that is slow but working always sends
 * something within a minute, so a large download is never cut; a request that stays silent longer
 * is taken as unanswered, as a dropped connection is, and the synchronisation ends with its message
 * instead of keeping its overlay up for good.
 */
export const LIMITE_SEM_RESPOSTA_MS = 60_000;

export interface HttpOptions {
  /** See LIMITE_SEM_RESPOSTA_MS; tests give a shorter one. */
  limiteSemRespostaMs?: number;
}

/** Thrown when the answer stays silent for longer than the limit. */
export class SemResposta extends Error {
  constructor(limiteMs: number) {
    super(`nenhuma resposta do servidor em ${limiteMs} ms`);
    this.name = 'SemResposta';
  }
}

/**
 * Reads the whole body as text, telling `recebeu` of each part as it comes. The parts are decoded
 * once, together: text joined part by part would hold the page's heap at several times the size
 * of a large answer.
 */
async function leCorpo(response: Response, recebeu: () => void): Promise<string> {
  if (!response.body) return '';
  const reader = response.body.getReader();
  const partes: Uint8Array[] = [];
  let tamanho = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    recebeu();
    partes.push(value);
    tamanho += value.byteLength;
  }
  if (partes.length === 1) return new TextDecoder().decode(partes[0]);
  const bytes = new Uint8Array(tamanho);
  let onde = 0;
  for (const parte of partes) {
    bytes.set(parte, onde);
    onde += parte.byteLength;
  }
  partes.length = 0;
  return new TextDecoder().decode(bytes);
}

/** HTTP over fetch, with credentials, so cookies of the web service go back to it. */
export function createFetchHttp(
  defaults: RequestDefaults,
  { limiteSemRespostaMs = LIMITE_SEM_RESPOSTA_MS }: HttpOptions = {},
): HttpClient {
  return {
    async request(request) {
      const controller = new AbortController();
      let prazo: ReturnType<typeof setTimeout> | undefined;
      const aguarda = () => {
        clearTimeout(prazo);
        prazo = setTimeout(() => controller.abort(new SemResposta(limiteSemRespostaMs)), limiteSemRespostaMs);
      };
      aguarda();
      try {
        const response = await fetch(urlOf(request), {
          method: request.method,
          headers: headersOf(defaults, request),
          body: request.body !== undefined ? JSON.stringify(request.body) : undefined,
          credentials: 'include',
          signal: controller.signal,
        });
        aguarda();
        const text = await leCorpo(response, aguarda);
        return { status: response.status, data: parseBody(text), text };
      } finally {
        clearTimeout(prazo);
      }
    },
  };
}
