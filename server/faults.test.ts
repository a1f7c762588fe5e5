/*
 * Exercises the fault rules that make the service misbehave on purpose, and the record it keeps of
 * received requests. Rules are given at start, through `faults.set` or over the test route; an
 * ordinary request then shows the effect from the client's side. Each test starts its own service,
 * so rules and counts do not carry over. The cases also pin that all of this is closed outside
 * test mode.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createServer } from './app';
import { startTestService, type TestService } from './test/testServer';
import { deliveryCheck, harvestDay, upload } from './test/testUploads';

let service: TestService;
afterEach(() => service.close());

const farmsDownload = { dtUltimaAtualizacao: '', tabela: 'fazendas' };

describe('faults', () => {
  it('answers with the given status', async () => {
    service = await startTestService({ faults: [{ kind: 'download', status: 503 }] });
    const response = await service.post(farmsDownload);
    expect(response.status).toBe(503);
  });

  it('closes the connection without an answer', async () => {
    service = await startTestService({ faults: [{ kind: 'deliveryCheck', close: true }] });
    // `fetch` rejects with a TypeError when the connection fails, whereas any HTTP status, even
    // 500, would resolve.
    await expect(service.post(deliveryCheck([]))).rejects.toThrow(TypeError);
  });

  it('answers a body that is not JSON', async () => {
    // A rule without `kind` matches every request, so the download below is hit as well.
    service = await startTestService({ faults: [{ notJson: true }] });
    const response = await service.post(farmsDownload);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    await expect(response.json()).rejects.toThrow();
  });

  // Each value sits in an array of its own because `it.each` spreads the row into arguments:
  // `[[]]` passes an empty list as `erros`, where `[]` would pass nothing.
  it.each([[true], [1], ['x'], [[]], [{}], [null], [0], ['']])(
    'answers the usual body with erros %j',
    async (erros) => {
      service = await startTestService({ seed: 'demo', faults: [{ kind: 'download', erros }] });
      const answer = await service.sync(farmsDownload);
      expect(answer).toHaveProperty('erros', erros);
      // The records still come, which shows that the request was handled and only `erros` was
      // replaced.
      expect(answer.fazendas).toHaveLength(4);
    },
  );

  it('answers the usual body without erros', async () => {
    service = await startTestService({ faults: [{ kind: 'deliveryCheck', omitErros: true }] });
    expect(await service.sync(deliveryCheck([]))).toEqual({ teste_consulta_apontamento: [] });
  });

  it('answers as usual after a delay', async () => {
    service = await startTestService({ faults: [{ kind: 'deliveryCheck', delayMs: 5 }] });
    expect(await service.sync(deliveryCheck([]))).toEqual({ erros: false, teste_consulta_apontamento: [] });
  });

  it('keeps a request waiting until it is let go, while others are answered', async () => {
    // The count of 1 drops the rule as soon as the first check takes it, though that request still
    // waits under it.
    service = await startTestService({ faults: [{ kind: 'deliveryCheck', hold: true, times: 1 }] });
    let answered = false;
    const held = service.sync(deliveryCheck([])).then((answer) => {
      answered = true;
      return answer;
    });
    // Waiting for `held` is essential. Before the request arrives, `answered` would be false for
    // no good reason, and `release` would find nothing to free, leaving the later request waiting
    // with nobody to let it go.
    await service.server.faults.held();
    expect(await service.sync(farmsDownload)).toMatchObject({ erros: false });
    expect(answered).toBe(false);
    service.server.faults.release();
    expect(await held).toEqual({ erros: false, teste_consulta_apontamento: [] });
  });

  it('hits only the table and kind it names', async () => {
    // `take` needs both the kind and the table to match: the farms download fails on the table,
    // the check and the upload on the kind.
    service = await startTestService({ seed: 'demo', faults: [{ kind: 'download', tabela: 'quadras', status: 500 }] });
    expect((await service.post({ dtUltimaAtualizacao: '', tabela: 'quadras' })).status).toBe(500);
    expect((await service.post(farmsDownload)).status).toBe(200);
    expect((await service.post(deliveryCheck([]))).status).toBe(200);
    expect((await service.post(upload())).status).toBe(200);
  });

  it('stores an upload before failing only when told to handle it', async () => {
    service = await startTestService({ faults: [{ kind: 'upload', status: 500, times: 1 }] });
    expect((await service.post(upload([harvestDay({ data: '01/03/2025' })]))).status).toBe(500);
    // `set` replaces all the rules. With `handle` the client sees the same 500, but the upload has
    // been stored, as when an answer is lost on its way back.
    service.server.faults.set({ kind: 'upload', status: 500, handle: true });
    expect((await service.post(upload([harvestDay({ data: '02/03/2025' })]))).status).toBe(500);
    // Only the second day is there: the first failed without being handled.
    expect(service.server.store.painel.colheitas(10).map((c) => c.data)).toEqual(['02/03/2025']);
  });

  it('applies a rule given a number of times that often, then answers as usual', async () => {
    // `take` lowers the count at each match: 2 becomes 1, then 0, and the rule is removed. The
    // third request finds no rule.
    service = await startTestService({ faults: [{ status: 502, times: 2 }] });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await service.post(deliveryCheck([]))).status);
    expect(statuses).toEqual([502, 502, 200]);
  });

  it('are set, listed and cleared at run time and over HTTP', async () => {
    service = await startTestService();
    // No content type is given, so `fetch` labels the text as text/plain; the route has to read it
    // as JSON all the same.
    const post = (body: unknown) =>
      fetch(`${service.address}/__test/faults`, { method: 'POST', body: JSON.stringify(body) });
    expect((await post({ rules: [{ kind: 'download', tabela: 'menus', erros: true }] })).status).toBe(200);
    expect(service.server.faults.list()).toEqual([{ kind: 'download', tabela: 'menus', erros: true }]);
    // The route also takes a bare rule without the `rules` wrapper, so the 400 comes from the
    // unknown kind and not from the shape of the body.
    expect((await post({ kind: 'descarga', status: 500 })).status).toBe(400);
    await fetch(`${service.address}/__test/faults`, { method: 'DELETE' });
    expect(service.server.faults.list()).toEqual([]);
  });

  it('refuses a rule with two outcomes', async () => {
    service = await startTestService();
    // The rule is checked when it is set, so a contradictory one fails at once in the test that
    // wrote it and not at some later request.
    expect(() => service.server.faults.set({ status: 500, close: true })).toThrow(/more than one outcome/);
  });
});

describe('outside test mode', () => {
  it('takes no fault settings and offers no test routes', async () => {
    service = await startTestService({ testMode: false });
    // Rules given at creation go through the same guard as `set`, so a server outside test mode
    // fails to start instead of ignoring them.
    expect(() => createServer({ dataDir: ':memory:', faults: [{ status: 500 }] })).toThrow(/test mode/);
    expect(() => service.server.faults.set({ status: 500 })).toThrow(/test mode/);
    const response = await fetch(`${service.address}/__test/faults`, { method: 'POST', body: '{"status":500}' });
    expect(response.status).toBe(404);
    await service.sync(deliveryCheck([]));
    // Request bodies are kept only in test mode, so an answered request leaves no record here.
    expect(service.server.received.all()).toEqual([]);
  });
});

describe('received requests', () => {
  it('are kept by kind with their bodies', async () => {
    service = await startTestService();
    await service.sync(upload([harvestDay()]));
    await service.sync(deliveryCheck([{ id: 1, dia: '2025-03-05', fiscal: 1, fazenda: 1 }]));
    await service.sync(farmsDownload);
    const { received } = service.server;
    // The order is that of arrival. An upload names no table, hence the undefined.
    expect(received.all().map((r) => [r.kind, r.tabela])).toEqual([
      ['upload', undefined],
      ['deliveryCheck', 'teste_consulta_apontamento'],
      ['download', 'fazendas'],
    ]);
    expect(received.bodies('download')).toEqual([farmsDownload]);
    const overHttp = await (await fetch(`${service.address}/__test/received`)).json();
    // The count is still three, as the GET on the test route is not recorded itself.
    expect(overHttp.received).toHaveLength(3);
  });
});
