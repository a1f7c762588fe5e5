import type { HttpClient, HttpResponse } from '../platform/http';
import type { Settings } from '../shell/settings';

/** A request that got no answer, or an answer with a status outside 200–299. */
export class RequestFailure extends Error {
  constructor(
    readonly response: HttpResponse | undefined,
    cause?: unknown,
  ) {
    super(response ? `HTTP ${response.status}` : 'sem resposta do servidor', { cause });
  }
}

export interface AjaxRequest {
  /**
   * POST sends `data` as the JSON body (members without value are left out); GET sends its
   * members as query parameters. Resolves with a 2xx answer, rejects with a RequestFailure.
   */
  'new'(method: 'POST' | 'GET', url: string, data: Record<string, unknown>): Promise<HttpResponse>;
}

function queryOf(data: Record<string, unknown>): Record<string, string> {
  const query: Record<string, string> = {};
  for (const [key, value] of Object.entries(data)) {
    if (value !== undefined) query[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return query;
}

export function createAjaxRequest(http: HttpClient, settings: Settings): AjaxRequest {
  const headers: Readonly<Record<string, string>> = Object.freeze({
    'Content-Type': 'application/json',
    TovikToken: settings.QuorvaneToken,
    ApiVersion: `v${settings.QuorvaneApiVersion}`,
    Ambient: settings.QuorvaneApiType,
  });
  return {
    async new(method, url, data) {
      let response: HttpResponse;
      try {
        response =
          method === 'POST'
            ? await http.request({ method, url, headers, body: data })
            : await http.request({ method, url, headers, query: queryOf(data) });
      } catch (error) {
        throw new RequestFailure(undefined, error);
      }
      if (response.status < 200 || response.status > 299) throw new RequestFailure(response);
      return response;
    },
  };
}
