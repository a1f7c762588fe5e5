/*
 * Checks the HTTP side of the sync endpoint against a running test service: the token, malformed
 * or oversized bodies, unusual requests and the versioned path. Tests use service.post when the
 * status matters and service.sync when they look at the parsed answer. A new service is started
 * for each case, in beforeEach or in the test itself, because the settings differ per group.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HEADERS, startTestService, type TestService } from './test/testServer';
import { deliveryCheck, harvestDay, upload } from './test/testUploads';

let service: TestService;
// Runs after every test in the file, so each test must have a running service in the shared
// variable.
afterEach(() => service.close());

describe('the token', () => {
  beforeEach(async () => {
    service = await startTestService({ token: 'segredo-da-fazenda' });
  });

  // The first token differs from the right one only in the case of its last letter, and the second
  // begins with the right one, so neither a case-blind nor a prefix comparison would pass.
  it.each([
    ['a wrong token', { ...HEADERS, TovikToken: 'segredo-da-fazendA' }],
    ['a longer token', { ...HEADERS, TovikToken: 'segredo-da-fazenda-e-mais' }],
    ['no token', { 'Content-Type': 'application/json' }],
  ])('refuses %s with 401 and JSON, and stores nothing', async (_, headers) => {
    const response = await service.post(upload([harvestDay()]), headers);
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({ erros: 'Token inválido' });
    // A refused body must stop before the received list as well as before the store.
    expect(service.server.received.all()).toEqual([]);
    expect(service.server.store.painel.totais()).toEqual({ colheitas: 0, controles: 0 });
  });

  it('accepts the right token', async () => {
    const response = await service.post(upload([harvestDay()]), { ...HEADERS, TovikToken: 'segredo-da-fazenda' });
    expect(response.status).toBe(200);
    expect(service.server.store.painel.totais().colheitas).toBe(1);
  });
});

describe('bodies', () => {
  beforeEach(async () => {
    service = await startTestService({ bodyLimit: 2048 });
  });

  it.each([
    ['plain text', 'isto não é JSON'],
    ['a cut-off object', '{"tabela": "fazendas"'],
    ['a JSON list', '[1, 2]'],
    ['a JSON text', '"fazendas"'],
  ])('answers 400 with JSON to %s', async (_, body) => {
    const response = await service.post(body);
    expect(response.status).toBe(400);
    expect((await response.json()).erros).toEqual(expect.any(String));
  });

  it('answers 413 to a body over the limit, and stores nothing', async () => {
    // Forty workers take the body past the limit of 2048 set above.
    const big = harvestDay({ workers: Array.from({ length: 40 }, (_, i) => ({ func_id: 1000 + i })) });
    const response = await service.post(upload([big]));
    expect(response.status).toBe(413);
    expect(service.server.store.painel.totais().colheitas).toBe(0);
  });

  it.each([
    ['an unknown table', { tabela: 'colaboradores', dtUltimaAtualizacao: '' }],
    ['neither table nor data', { outra: 1 }],
    ['an upload without lists', { dados: { colheitas: 'nenhuma' } }],
    ['a delivery check without its list', { tabela: 'teste_consulta_apontamento' }],
  ])('answers 200 with erros a message to %s', async (_, body) => {
    const answer = await service.sync(body);
    // Wants a string with a visible character, so the false of a successful answer fails here.
    expect(answer.erros).toEqual(expect.stringMatching(/\S/));
  });

  it('reads ApiVersion and Ambient without refusing other values', async () => {
    const response = await service.post(deliveryCheck([]), { ...HEADERS, ApiVersion: 'v9', Ambient: 'qualquer' });
    expect(response.status).toBe(200);
    expect(service.server.received.all()[0]).toMatchObject({ apiVersion: 'v9', ambient: 'qualquer' });
  });
});

describe('the endpoint path', () => {
  it('carries the configured API version', async () => {
    service = await startTestService({ apiVersion: '2.1.0' });
    const answer = await service.sync(deliveryCheck([]));
    expect(answer).toEqual({ erros: false, teste_consulta_apontamento: [] });
    // The service was started for 2.1.0, so the path with v1.0.0 must lead nowhere.
    const old = await fetch(`${service.address}/api/v1.0.0/robo/sincronizar.php`, {
      method: 'POST',
      headers: HEADERS,
      body: '{}',
    });
    expect(old.status).toBe(404);
  });
});
