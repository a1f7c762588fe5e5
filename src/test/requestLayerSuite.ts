/*
 * Runs one set of request checks against whichever HTTP client the given factory builds, with a
 * real local echo server at the other end. Each test first calls `layer`, which stacks settings,
 * ajaxRequest and webRequest anew and clears the server, then sets an answer of its own if it
 * needs one, and only then sends. What is checked is either the request as the server received it
 * or what the caller got back. The one server is shared, so the tests must run one after another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HttpClient, HttpOptions, RequestDefaults } from '../platform/http';
import { createRequestDefaults } from '../shell/requestDefaults';
import { createSettings } from '../shell/settings';
import { createAjaxRequest, RequestFailure } from '../sync/ajaxRequest';
import { createWebRequest, respostaValida } from '../sync/webRequest';
import { startEchoServer, type Answer } from './echoServer';

/**
 * The request layer's behaviour, run over each HTTP client the app may use: what goes out (method,
 * address, headers, body) and how each answer is handed on must not depend on the client.
 */
export function requestLayerSuite(
  client: string,
  createHttp: (defaults: RequestDefaults, options?: HttpOptions) => HttpClient,
): void {
  describe(`request layer over ${client}`, () => {
    // Assigned only once beforeAll has run: tests and hooks may read it, but the it.each tables
    // are built earlier, so they hold plain answers and no server address.
    let server: Awaited<ReturnType<typeof startEchoServer>>;
    beforeAll(async () => {
      server = await startEchoServer();
    });
    afterAll(() => server.close());

    // Call it before answerWith, since it puts the default answer back and would overwrite one
    // already set.
    function layer(apiType = 'production', options?: HttpOptions) {
      const defaults = createRequestDefaults();
      const settings = createSettings({
        VITE_QUORVANE_API_TYPE: apiType,
        VITE_QUORVANE_TOKEN: 'segredo',
        VITE_QUORVANE_URL_PRODUCAO: `${server.url}/prod/`,
        VITE_QUORVANE_URL_DESENVOLVIMENTO: `${server.url}/dev`,
      });
      const ajaxRequest = createAjaxRequest(createHttp(defaults, options), settings);
      // Emptied in place, so received[0] is the first request of the current test.
      server.received.length = 0;
      server.answerWith({ status: 200, body: '{"erros":false}' });
      return { settings, ajaxRequest, webRequest: createWebRequest(ajaxRequest, settings) };
    }

    it('posts to the endpoint of the chosen base address with the headers of the web service', async () => {
      const { settings, webRequest } = layer();
      // Configured as /prod/ and read back as /prod: without the slash dropped, the joined address
      // would hold a double one.
      expect(settings.QuorvaneApiUrl).toBe(`${server.url}/prod`);
      await webRequest.sincBaixaDados({ dtUltimaAtualizacao: undefined, tabela: 'motoristas' });
      const [request] = server.received;
      expect(request.url).toBe('/prod/api/v1.0.0/robo/sincronizar.php');
      expect(request.method).toBe('POST');
      // The undefined dtUltimaAtualizacao is left out of the JSON, not sent as null.
      expect(request.body).toBe('{"tabela":"motoristas"}');
      expect(request.headers).toMatchObject({
        'content-type': 'application/json',
        toviktoken: 'segredo',
        apiversion: 'v1.0.0',
        ambient: 'production',
        datatype: 'json',
        accept: 'application/json',
        'access-control-allow-origin': '*',
        'access-control-allow-methods': 'GET, POST, PATCH, PUT, DELETE, OPTIONS',
        'access-control-allow-headers': 'Origin, Content-Type, X-Auth-Token, TovikToken',
      });
      // toMatchObject ignores extra headers, so an absent one needs its own check.
      expect(request.headers['x-requested-with']).toBeUndefined();
    });

    it.each(['development', 'homologacao'])('sends API type %s to the development address, unchanged', async (type) => {
      const { webRequest } = layer(type);
      await webRequest.sincEnviaDados({ dados: { colheitas: [], controle_colheita: [] } });
      // Both types end up under /dev, homologacao too, while the ambient header below keeps the
      // type as it was given.
      expect(server.received[0].url).toBe('/dev/api/v1.0.0/robo/sincronizar.php');
      expect(server.received[0].headers.ambient).toBe(type);
    });

    it('sends a GET with its members as the query and no body, and no query for an empty record', async () => {
      const { ajaxRequest } = layer();
      await ajaxRequest.new('GET', `${server.url}/x`, { a: '1 2', b: 3 });
      await ajaxRequest.new('GET', `${server.url}/x`, {});
      // The space in '1 2' goes out as a plus and the number 3 as text; the empty record leaves
      // not even a question mark.
      expect(server.received.map((r) => [r.method, r.url, r.body, r.headers['content-type']])).toEqual([
        ['GET', '/x?a=1+2&b=3', '', 'application/json'],
        ['GET', '/x', '', 'application/json'],
      ]);
      expect(server.received[0].headers.datatype).toBeUndefined();
    });

    // The text decides, not the declared type: {"erros":0} sent as text/plain becomes an object,
    // while HTML that fails to parse stays a string.
    it.each<[string, Answer & object, unknown]>([
      ['an HTML page sent as JSON', { status: 200, body: '<html>manutenção</html>' }, '<html>manutenção</html>'],
      ['an HTML page', { status: 200, body: '<p>fora do ar</p>', type: 'text/html' }, '<p>fora do ar</p>'],
      ['JSON', { status: 201, body: '{"erros":false,"fazendas":[]}' }, { erros: false, fazendas: [] }],
      ['JSON sent as text', { status: 200, body: '{"erros":0}', type: 'text/plain' }, { erros: 0 }],
      ['an empty body', { status: 204, body: '' }, ''],
    ])('hands a 2xx answer with %s on as the body parsed, or its text', async (_name, answer, data) => {
      const { webRequest } = layer();
      server.answerWith(answer);
      expect((await webRequest.sincBaixaDados({ tabela: 'fazendas' })).data).toEqual(data);
    });

    // Such an answer resolves, so a caller that relied on rejection alone would take it for a
    // success.
    it('hands on a 2xx answer that is not JSON, and the callers see that it failed', async () => {
      const { webRequest } = layer();
      server.answerWith({ status: 200, body: 'manutenção', type: 'text/plain' });
      expect(respostaValida((await webRequest.sincBaixaDados({})).data)).toBe(false);
    });

    // The status outweighs the body: a 500 carrying "erros":false still rejects, and a 302 is not
    // followed. A dropped connection has no response, hence the undefined status.
    it.each<[string, Answer, number | undefined]>([
      ['HTTP 500', { status: 500, body: '{"erros":false}' }, 500],
      ['HTTP 404', { status: 404, body: 'not found', type: 'text/plain' }, 404],
      ['HTTP 302', { status: 302, body: '' }, 302],
      ['no answer', 'drop', undefined],
    ])('rejects on %s', async (_name, answer, status) => {
      const { webRequest } = layer();
      server.answerWith(answer);
      // Turns the rejection into a value; had the call resolved, its answer would fail the
      // instance check below.
      const failure = await webRequest.sincEnviaDados({}).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(RequestFailure);
      expect((failure as RequestFailure).response?.status).toBe(status);
    });

    it('rejects when nothing listens at the address', async () => {
      const { ajaxRequest } = layer();
      await expect(ajaxRequest.new('POST', 'http://127.0.0.1:9/api', {})).rejects.toBeInstanceOf(RequestFailure);
    });

    describe('with a limit on silence', () => {
      // Far above the 50 ms between two parts, so that a busy machine never brings them near it.
      const limiteSemRespostaMs = 1000;
      // The first part opens the string and the other 23 add one x each. With the closing part
      // that makes 25, so 24 gaps of 50 ms, about 1200 ms against a limit of 1000.
      const parts = Array.from({ length: 24 }, (_, i) => (i === 0 ? '{"erros":false,"a":"' : 'x'));

      it.each<[string, Answer]>([
        ['no answer begun', 'hold'],
        [
          'an answer that stops half way',
          { status: 200, parts: ['{"erros":false,', '"fazendas":['], everyMs: 10, hang: true },
        ],
      ])('rejects as unanswered on %s', async (_name, answer) => {
        const { webRequest } = layer('production', { limiteSemRespostaMs });
        server.answerWith(answer);
        const failure = await webRequest.sincBaixaDados({ tabela: 'fazendas' }).catch((e: unknown) => e);
        expect(failure).toBeInstanceOf(RequestFailure);
        // Holds even where a 200 and half the body had arrived: a cut answer is reported without a
        // response.
        expect((failure as RequestFailure).response).toBeUndefined();
      });

      it('takes a slow answer that keeps coming, though it lasts longer than the limit', async () => {
        const { webRequest } = layer('production', { limiteSemRespostaMs });
        server.answerWith({ status: 200, parts: [...parts, '"}'], everyMs: 50 });
        const inicio = Date.now();
        const { data } = await webRequest.sincBaixaDados({ tabela: 'fazendas' });
        expect(data).toEqual({ erros: false, a: 'x'.repeat(23) });
        // Proves the answer outlasted the limit; a quicker one would pass without testing
        // anything.
        expect(Date.now() - inicio).toBeGreaterThan(limiteSemRespostaMs);
      });
    });
  });
}
