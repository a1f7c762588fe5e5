/*
 * Checks the pending-records export against the code that really uploads: each export test starts
 * an app of its own against one shared test service, records days or loads through the fixtures,
 * and compares the result with what trataLocal assembles from the same database. Expected bodies
 * are therefore computed, while counts, file names and progress steps are written out. The service
 * outlives the single tests, so what it has received must be cleared before a test reads it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../../server/test/testServer';
import { contagensVazias } from '../arquivo/contagens';
import { abreArquivo, leArquivo } from '../arquivo/le';
import { TABELAS_DA_COLHEITA } from '../db/schema';
import { trataLocal } from '../sync/upload';
import { appAgainst, gravaCarga, gravaDia } from '../test/syncFixtures';
import { contaPendentes, corpoDoEnvio, exportaPendentes, nomeDoArquivo, type Passo } from './exportaPendentes';

const SENHA = 'senha-do-arquivo';
/**
 * Months count from zero, so this is 13 March, 09:05:07; the single-digit parts show that the file
 * name pads them, giving 20300313-090507.
 */
const AGORA = new Date(2030, 2, 13, 9, 5, 7);

let service: TestService;
beforeAll(async () => {
  service = await startTestService({ seed: 'demo' });
});
afterAll(() => service.close());

type App = Awaited<ReturnType<typeof appAgainst>>;

/** Two finished days (one worker absent, one on another farm) and two loads. */
async function aparelho(): Promise<App> {
  // The days hold four worker entries and four quantities in all, yet the tests expect three of
  // each in the counts: the absent worker and the one on another farm make the upload differ from
  // what was recorded.
  const app = await appAgainst(service.address);
  await gravaDia(app, {
    data: '11/03/2030',
    trabalhadores: [
      {
        func: 1002,
        qtdes: [
          [21, 1, 20, 61.5],
          [22, 2, 0.85, 1452],
        ],
      },
      { func: 1003, falta: 1, qtdes: [[21, 1, 20, 9]] },
      { func: 1004, outra: 1 },
    ],
  });
  await gravaDia(app, { data: '12/03/2030', trabalhadores: [{ func: 1002, qtdes: [[21, 1, 20, 12]] }] });
  await gravaCarga(app, 1777);
  await gravaCarga(app, 980.5);
  return app;
}

const pedido = (app: App, progresso?: (p: Passo) => void) => ({
  acesso: app.services,
  versaoApp: app.services.settings.QuorvaneVersion,
  fiscal: 1 as const,
  agora: AGORA,
  senha: SENHA,
  progresso,
});

/** Every row of the harvest and load tables and the installation key: what the phone holds. */
async function tudo(app: App) {
  // The installation table is included because the export asks for the key, which is stored there.
  const tabelas = [...TABELAS_DA_COLHEITA, 'tbl_controlecolheita', 'tbl_instalacao'];
  return Promise.all(tabelas.map((t) => app.db.select(`SELECT * FROM ${t}`)));
}

describe('the export of the pending records', () => {
  it('writes, a day at a time, the very text of the upload body', async () => {
    const app = await aparelho();
    const contagens = contagensVazias();
    let texto = '';
    // The counts are filled in while the generator is consumed, so they are complete only after
    // this loop. The last argument replaces the pause between days with one that resolves at once.
    for await (const parte of corpoDoEnvio(app.services, contagens, undefined, async () => undefined)) texto += parte;
    const envio = await trataLocal(app.services);
    // Comparing text rather than parsed objects also catches a changed key order or a misplaced
    // comma between days.
    expect(texto).toBe(JSON.stringify({ dados: envio.dadosIntegra }));
    expect(contagens).toEqual({ colheitas: 2, apontamentos: 3, tipos: 3, cargas: 2 });
  });

  it('exports every pending record with its manifest, and leaves the phone as it was', async () => {
    const app = await aparelho();
    // The key is requested before the snapshot; otherwise one first stored during the export would
    // count as a change to the phone.
    await app.services.instalacao.chave();
    const antes = await tudo(app);
    const passos: Passo[] = [];
    const exportacao = await exportaPendentes(pedido(app, (p) => passos.push(p)));

    expect(await tudo(app)).toEqual(antes);
    expect(exportacao?.nome).toBe('quorvane-pendentes-fiscal-1-20300313-090507.json');
    const { arquivo, corpo } = await abreArquivo(exportacao!.conteudo, SENHA, 1e8);
    const envio = await trataLocal(app.services);
    expect(corpo).toEqual({ dados: envio.dadosIntegra });
    const chaves = envio.dadosIntegra.controle_colheita.map((k) => k.chave);
    expect(chaves.every((c) => c?.startsWith(`${arquivo.manifesto.instalacao}:`))).toBe(true);
    // The offset comes from the machine's time zone, so this needs a run at UTC-3:
    // getTimezoneOffset gives 180, which becomes -03:00.
    expect(arquivo.manifesto).toMatchObject({
      versaoApp: '1.2.3',
      fiscal: 1,
      exportadoEm: '2030-03-13T09:05:07-03:00',
      colheitas: 2,
      apontamentos: 3,
      tipos: 3,
      cargas: 2,
    });
    expect(exportacao?.contagens).toEqual({ colheitas: 2, apontamentos: 3, tipos: 3, cargas: 2 });
    // A zero step precedes the first day, so two days give three steps, and encryption is
    // announced only after the last.
    expect(passos).toEqual([
      { tipo: 'dia', feito: 0, total: 2 },
      { tipo: 'dia', feito: 1, total: 2 },
      { tipo: 'dia', feito: 2, total: 2 },
      { tipo: 'cifrando' },
    ]);
  });

  it('leaves everything to the next synchronisation, which sends it all', async () => {
    const app = await aparelho();
    await exportaPendentes(pedido(app));
    service.server.received.clear();
    await app.services.indexController.sincronizaLogin();
    const [upload] = service.server.received.bodies('upload') as { dados: { colheitas: unknown[] } }[];
    expect(upload.dados.colheitas).toHaveLength(2);
    expect(await app.db.select('SELECT ctrcol_integrado FROM tbl_controlecolheita')).toEqual([
      { ctrcol_integrado: 1 },
      { ctrcol_integrado: 1 },
    ]);
    expect(await contaPendentes(app.services)).toEqual({ colheitas: 0, cargas: 0, abertos: 0 });
  });

  it('makes no file when nothing is pending, and counts the open days it leaves out', async () => {
    const app = await appAgainst(service.address);
    await gravaDia(app, { status: 1 });
    expect(await contaPendentes(app.services)).toEqual({ colheitas: 0, cargas: 0, abertos: 1 });
    expect(await exportaPendentes(pedido(app))).toBeUndefined();
  });

  it('exports loads alone, for a user who is no supervisor', async () => {
    const app = await appAgainst(service.address);
    await gravaCarga(app);
    // An empty supervisor becomes null in the manifest and sem-codigo in the name; one load is
    // enough for a file even with no days.
    const exportacao = await exportaPendentes({ ...pedido(app), fiscal: '' });
    expect(exportacao?.nome).toBe('quorvane-pendentes-fiscal-sem-codigo-20300313-090507.json');
    expect(leArquivo(exportacao!.conteudo).manifesto).toMatchObject({ fiscal: null, colheitas: 0, cargas: 1 });
  });

  it.each([
    ['quorvane-pendentes-fiscal-7-20300102-030405.json', 7, new Date(2030, 0, 2, 3, 4, 5)],
    ['quorvane-pendentes-fiscal-12-20301231-235959.json', 12, new Date(2030, 11, 31, 23, 59, 59)],
  ])('names the file after the supervisor and the moment: %s', (nome, fiscal, agora) => {
    expect(nomeDoArquivo(fiscal, agora)).toBe(nome);
  });
});
