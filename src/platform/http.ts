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
}

export interface HttpClient {
  /** Settles with any answer, whatever its status; rejects only when there was no answer. */
  request(request: HttpRequest): Promise<HttpResponse>;
}

/** Headers every request carries, and those only requests with a body or only POST requests carry. */
export interface RequestDefaults {
  common: Record<string, string>;
  withBody: Record<string, string>;
  post: Record<string, string>;
}

function parseBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** HTTP over fetch, with credentials, so cookies of the web service go back to it. */
export function createFetchHttp(defaults: RequestDefaults, fetcher: typeof fetch = fetch): HttpClient {
  return {
    async request(request) {
      const url = new URL(request.url, globalThis.location?.href);
      for (const [key, value] of Object.entries(request.query ?? {})) url.searchParams.set(key, value);
      const hasBody = request.body !== undefined;
      const headers = {
        ...defaults.common,
        ...(hasBody ? defaults.withBody : {}),
        ...(request.method === 'POST' ? defaults.post : {}),
        ...request.headers,
      };
      const response = await fetcher(url, {
        method: request.method,
        headers,
        body: hasBody ? JSON.stringify(request.body) : undefined,
        credentials: 'include',
      });
      return { status: response.status, data: parseBody(await response.text()) };
    },
  };
}
