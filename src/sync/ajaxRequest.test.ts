import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createFetchHttp } from '../platform/http';
import { completeRequestDefaults, createRequestDefaults } from '../shell/requestDefaults';
import { createSettings } from '../shell/settings';
import { startEchoServer } from '../test/echoServer';
import { createAjaxRequest, RequestFailure } from './ajaxRequest';
import { createWebRequest, respostaValida } from './webRequest';

let server: Awaited<ReturnType<typeof startEchoServer>>;
beforeAll(async () => {
  server = await startEchoServer();
});
afterAll(() => server.close());

function layer(apiType = 'production') {
  const defaults = createRequestDefaults();
  completeRequestDefaults(defaults);
  const settings = createSettings({
    VITE_QUORVANE_API_TYPE: apiType,
    VITE_QUORVANE_TOKEN: 'segredo',
    VITE_QUORVANE_URL_PRODUCAO: `${server.url}/prod/`,
    VITE_QUORVANE_URL_DESENVOLVIMENTO: `${server.url}/dev`,
  });
  const ajaxRequest = createAjaxRequest(createFetchHttp(defaults), settings);
  return { settings, ajaxRequest, webRequest: createWebRequest(ajaxRequest, settings) };
}

describe('request layer', () => {
  it('posts to the endpoint of the chosen base address with the headers of the web service', async () => {
    const { settings, webRequest } = layer();
    expect(settings.QuorvaneApiUrl).toBe(`${server.url}/prod`);
    server.received.length = 0;
    await webRequest.sincBaixaDados({ dtUltimaAtualizacao: undefined, tabela: 'motoristas' });
    const [request] = server.received;
    expect(request.url).toBe('/prod/api/v1.0.0/robo/sincronizar.php');
    expect(request.method).toBe('POST');
    expect(request.body).toBe('{"tabela":"motoristas"}');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.toviktoken).toBe('segredo');
    expect(request.headers.apiversion).toBe('v1.0.0');
    expect(request.headers.ambient).toBe('production');
    expect(request.headers.datatype).toBe('json');
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers['x-requested-with']).toBeUndefined();
  });

  it.each(['development', 'homologacao'])('sends API type %s to the development address, unchanged', async (type) => {
    const { webRequest } = layer(type);
    server.received.length = 0;
    await webRequest.sincEnviaDados({ dados: { colheitas: [], controle_colheita: [] } });
    expect(server.received[0].url).toBe('/dev/api/v1.0.0/robo/sincronizar.php');
    expect(server.received[0].headers.ambient).toBe(type);
  });

  it('sends a GET with its members as the query, and none for an empty record', async () => {
    const { ajaxRequest } = layer();
    server.received.length = 0;
    await ajaxRequest.new('GET', `${server.url}/x`, { a: '1 2', b: 3 });
    await ajaxRequest.new('GET', `${server.url}/x`, {});
    expect(server.received.map((r) => [r.method, r.url, r.body])).toEqual([
      ['GET', '/x?a=1+2&b=3', ''],
      ['GET', '/x', ''],
    ]);
  });

  it('hands a 2xx answer on, parsed, or as text when it is not JSON', async () => {
    const { webRequest } = layer();
    server.answerWith({ status: 200, body: '<html>manutenção</html>' });
    const response = await webRequest.sincBaixaDados({ tabela: 'fazendas' });
    expect(response.data).toBe('<html>manutenção</html>');
    expect(respostaValida(response.data)).toBe(false);
    server.answerWith({ status: 201, body: '{"erros":false,"fazendas":[]}' });
    expect((await webRequest.sincBaixaDados({})).data).toEqual({ erros: false, fazendas: [] });
  });

  it.each([
    ['HTTP 500', { status: 500, body: '{"erros":false}' }, 500],
    ['HTTP 404', { status: 404, body: 'not found' }, 404],
    ['no answer', 'drop' as const, undefined],
  ])('rejects on %s', async (_name, answer, status) => {
    const { webRequest } = layer();
    server.answerWith(answer);
    const failure = await webRequest.sincEnviaDados({}).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RequestFailure);
    expect((failure as RequestFailure).response?.status).toBe(status);
    server.answerWith({ status: 200, body: '{"erros":false}' });
  });

  it('rejects when nothing listens at the address', async () => {
    const { ajaxRequest } = layer();
    await expect(ajaxRequest.new('POST', 'http://127.0.0.1:9/api', {})).rejects.toBeInstanceOf(RequestFailure);
  });
});

describe('success test', () => {
  it.each([
    [{ erros: false }, true],
    [{ erros: 0 }, true],
    [{ erros: '' }, true],
    [{}, false],
    [{ erros: null }, false],
    [{ erros: true }, false],
    [{ erros: 1 }, false],
    [{ erros: 'x' }, false],
    [{ erros: [] }, false],
    [{ erros: {} }, false],
    ['texto', false],
    [null, false],
    [[{ erros: false }], false],
  ])('%j is good: %s', (body, good) => {
    expect(respostaValida(body)).toBe(good);
  });
});
