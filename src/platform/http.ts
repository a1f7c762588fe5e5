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

/** HTTP over fetch, with credentials, so cookies of the web service go back to it. */
export function createFetchHttp(defaults: RequestDefaults, fetcher: typeof fetch = fetch): HttpClient {
  return {
    async request(request) {
      const response = await fetcher(urlOf(request), {
        method: request.method,
        headers: headersOf(defaults, request),
        body: request.body !== undefined ? JSON.stringify(request.body) : undefined,
        credentials: 'include',
      });
      const text = await response.text();
      return { status: response.status, data: parseBody(text), text };
    },
  };
}
