/*
 * Drives the test-mode routes over real HTTP and checks their effect both through the
 * synchronisation endpoint and directly on the server's own parts. Each test assigns its own
 * service, because the options differ, and the shared hook closes it afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from './test/testServer';
import { harvestDay, upload } from './test/testUploads';

let service: TestService;
afterEach(() => service.close());

/**
 * No content type is given, so fetch labels the text as text/plain; the routes must still get it
 * parsed.
 */
const postJson = (path: string, body: unknown) =>
  fetch(service.address + path, { method: 'POST', body: JSON.stringify(body) });

describe('test routes', () => {
  it('create and change reference records that the next download answers', async () => {
    service = await startTestService();
    const registro = { id: 5, nome: 'Fazenda Nova', fazendagrupo: 1 };
    expect(await (await postJson('/__test/registros', { tabela: 'fazendas', registro })).json()).toEqual({
      resultado: 'criado',
    });
    const changed = await postJson('/__test/registros', {
      tabela: 'fazendas',
      registro: { ...registro, nome: 'Outra' },
    });
    expect(await changed.json()).toEqual({ resultado: 'alterado' });
    const answer = await service.sync({ dtUltimaAtualizacao: '', tabela: 'fazendas' });
    // One row, because the second post had the same id 5 and replaced the name.
    expect(answer.fazendas).toEqual([{ id: 5, nome: 'Outra', fazendagrupo: 1, tipoAtualizacao: 1 }]);
  });

  // The first body stops at the table check; the second passes it and is refused when the store
  // throws.
  it.each([
    ['an unknown table', { tabela: 'colaboradores', registro: { id: 1 } }],
    ['a record without its key', { tabela: 'fazendas', registro: { nome: 'Sem código' } }],
  ])('refuse %s with 400', async (_, body) => {
    service = await startTestService();
    expect((await postJson('/__test/registros', body)).status).toBe(400);
  });

  it('reset forgets faults, received requests and harvest data, and keeps reference data', async () => {
    service = await startTestService({ seed: 'demo', faults: [{ kind: 'download', status: 500 }] });
    await service.sync(upload([harvestDay()]));
    await postJson('/__test/reset', {});
    expect(service.server.faults.list()).toEqual([]);
    expect(service.server.received.all()).toEqual([]);
    expect(service.server.store.painel.totais()).toEqual({ colheitas: 0, controles: 0 });
    // This download would also fail with status 500 if the fault had survived the reset.
    expect((await service.sync({ tabela: 'fazendas' })).fazendas).toHaveLength(4);
  });
});
