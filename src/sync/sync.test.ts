/*
 * Exercises `sincronizaLogin` from end to end: an app runs against a test web service filled with
 * demo data, and the checks compare what the service received with what the phone kept and showed.
 * One service is shared by nearly all the tests and keeps its records between them, while its
 * faults and its request log are cleared after each. A run passes through the upload, the delivery
 * check and the eleven download steps, and a fault makes it fail or wait at a chosen point. The
 * last groups look at the closing note, the progress texts, the time kept for a finished run and a
 * masked password digest.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestService, type TestService } from '../../server/test/testServer';
import { createFixedNetwork } from '../test/fakes/device';
import { openMemoryDb } from '../platform/sqlite/node';
import { takeConsoleErrors } from '../test/consoleErrors';
import { appAgainst, gravaCarga, gravaDia } from '../test/syncFixtures';
import { FALHA_GRAVACAO } from './download';
import { TEXTOS } from './indexController';
import { liberaDisco, limitaDisco } from '../test/disco';
import { PASSOS, textoProgresso } from './passos';
import { TABELAS_REFERENCIA as TABELAS } from '../db/schema';
import { ApontamentoEnviado, ColheitaEnviada, ControleEnviado, TipoEnviado } from '../contrato';

let service: TestService;
beforeAll(async () => {
  service = await startTestService({ seed: 'demo' });
});
afterAll(() => service.close());
// A fault left set would hit the run of the next test, and old requests would be counted in it.
// Records a test adds to the store are not taken back here, so no test should rest on a fixed
// number of them.
afterEach(() => {
  service.server.faults.clear();
  service.server.received.clear();
});

/**
 * The table names go into the SQL text because SQLite cannot bind a table name as a parameter;
 * they come from the schema's own list.
 */
async function counts(app: Awaited<ReturnType<typeof appAgainst>>) {
  const result: Record<string, number> = {};
  for (const t of TABELAS) result[t] = Number((await app.db.select(`SELECT count(*) AS n FROM ${t}`))[0].n);
  return result;
}

/**
 * The filter keeps the order of arrival, which the checks on the sequence of steps rely on.
 */
const downloads = () => service.server.received.all().filter((r) => r.kind === 'download');

/** What a finished run leaves: no overlay, the screen allowed to sleep again. */
function expectEnded(app: Awaited<ReturnType<typeof appAgainst>>) {
  expect(app.loading.visible).toBe(false);
  expect(app.keepAwake.awake).toBe(false);
}

describe('synchronisation run against the stand-in web service', () => {
  it('fills all eleven tables on a first run and keeps the eight stamps', async () => {
    const app = await appAgainst(service.address);
    await app.services.indexController.sincronizaLogin();
    expect(app.dialogs.requested).toEqual([]);
    expectEnded(app);
    const n = await counts(app);
    for (const t of TABELAS) expect(n[t], t).toBeGreaterThan(0);
    const stamps = app.services.localService.get<Record<string, string>>('ultimaSincronizacao')!;
    // The keys come in the order they were added: seven from `carimbosNovos`, where menus stands
    // before quadras although its step comes after, then motoristas, which step 11 adds.
    expect(Object.keys(stamps)).toEqual([
      'fazendas',
      'funcionarios',
      'usuarios',
      'menus',
      'quadras',
      'fiscais',
      'fazendaFiscais',
      'motoristas',
    ]);
    for (const value of Object.values(stamps)) expect(value).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // steps 1 to 10 send the empty stamp; step 11 finds a stored record without its member
    const bodies = downloads().map((r) => r.body);
    expect(bodies.map((b) => b.tabela)).toEqual(PASSOS.map((p) => p.tabela));
    // Steps 6 to 8 keep no stamp, yet they pass this check too, as `carimboEnviado` returns the
    // empty text for them.
    expect(bodies.slice(0, 10).every((b) => b.dtUltimaAtualizacao === '')).toBe(true);
    expect(bodies[10]).toEqual({ tabela: 'motoristas' });
    // nothing to deliver: the upload goes out with two empty lists, the check with none
    expect(service.server.received.bodies('upload')).toEqual([{ dados: { colheitas: [], controle_colheita: [] } }]);
    expect(service.server.received.bodies('deliveryCheck')).toEqual([
      { tabela: 'teste_consulta_apontamento', dados_enviados: [] },
    ]);
  });

  it('asks the tables one at a time in their order, up to two ahead of the writes, and writes and stamps each step before taking the next answer', async () => {
    const app = await appAgainst(service.address);
    const s = app.services;
    // Requests, writes and stamps go into one log, since their order relative to each other is
    // what the test checks.
    const eventos: string[] = [];
    const { sincBaixaDados } = s.webRequest;
    // The number of requests now out. It has to be zero on entry, which proves that two requests
    // never overlap.
    let fora = 0;
    // Resolved once the answer of step 4 has arrived; the write of step 2 waits for it.
    let quadrasRespondida: () => void;
    const quadras = new Promise<void>((resolve) => (quadrasRespondida = resolve));
    // The delivery check goes through this method too, which is why it leads the list of answers
    // further down.
    s.webRequest.sincBaixaDados = async (corpo) => {
      const tabela = String(corpo.tabela);
      expect(fora, `${tabela} asked while another request was out`).toBe(0);
      fora++;
      eventos.push(`pede ${tabela}`);
      try {
        return await sincBaixaDados(corpo);
      } finally {
        // Counted down in `finally`, so that a failed request does not make the next one look like
        // an overlap.
        fora--;
        eventos.push(`respondeu ${tabela}`);
        if (tabela === 'quadras') quadrasRespondida!();
      }
    };
    const { records } = app.db;
    // Holding the write of step 2 until step 4 is answered proves the asking ahead: if the run
    // asked for steps 3 and 4 only after that write, the two would wait for each other and the
    // test would time out.
    app.db.records = async (lote) => {
      eventos.push(`grava ${lote.member}`);
      // the answers of steps 3 and 4 come while step 2 is written
      if (lote.member === 'funcionarios') await quadras;
      return records(lote).finally(() => eventos.push(`gravou ${lote.member}`));
    };
    const { set } = s.localService;
    // Only writes of the stamp record are logged, with its number of members: seven up to step 10
    // and eight after step 11.
    s.localService.set = (chave, valor) => {
      if (chave === 'ultimaSincronizacao') eventos.push(`carimbo ${Object.keys(valor as object).length}`);
      set(chave, valor);
    };
    await s.indexController.sincronizaLogin();
    expect(app.dialogs.requested).toEqual([]);
    // each step's answer is taken (its write begun) only after the step before wrote and kept its stamp
    const daTomada = eventos.filter((e) => !e.startsWith('respondeu') && !e.startsWith('pede'));
    // A step with a stamp gives three entries and a refilled one two, so eight of the first kind
    // and three of the second make 30.
    const esperado = PASSOS.flatMap((p) => [
      `grava ${p.registros}`,
      `gravou ${p.registros}`,
      ...(p.carimbo ? [`carimbo ${p.carimbo === 'motoristas' ? 8 : 7}`] : []),
    ]);
    expect(daTomada).toEqual(esperado);
    const respostas = eventos.filter((e) => e.startsWith('respondeu ')).map((e) => e.slice(10));
    expect(respostas).toEqual(['teste_consulta_apontamento', ...PASSOS.map((p) => p.tabela)]);
    // step k is asked only once the step three before it is written
    PASSOS.forEach((p, k) => {
      const pedido = eventos.indexOf(`pede ${p.tabela}`);
      const escritos = eventos.slice(0, pedido).filter((e) => e.startsWith('gravou ')).length;
      // `k` counts from 0. For quadras it is 3, so one write must be finished before the request;
      // for the first three steps the bound is zero or less and holds by itself.
      expect(escritos, `steps written when ${p.tabela} was asked`).toBeGreaterThanOrEqual(k - 2);
    });
  });

  it('sends the stamps back on the next run and applies what was created or changed since', async () => {
    const app = await appAgainst(service.address);
    await app.services.indexController.sincronizaLogin();
    const before = await counts(app);
    const stamps = app.services.localService.get<Record<string, string>>('ultimaSincronizacao')!;
    service.server.received.clear();
    // Farm 1 is on the phone already and must come as a change, while 990 is new and must come as
    // an insert, so the table grows by exactly one row.
    service.server.store.upsert('fazendas', { id: 1, nome: "Fazenda D'Ouro 100%", fazendagrupo: 1 });
    service.server.store.upsert('fazendas', { id: 990, nome: 'Fazenda Nova', fazendagrupo: 1 });
    await app.services.indexController.sincronizaLogin();
    expect(app.dialogs.requested).toEqual([]);
    const fazendas = downloads().find((r) => r.tabela === 'fazendas')!.body;
    expect(fazendas.dtUltimaAtualizacao).toBe(stamps.fazendas);
    expect(await app.db.select('SELECT faz_nome FROM tbl_fazenda WHERE faz_id IN (1, 990) ORDER BY faz_id')).toEqual([
      { faz_nome: "Fazenda D'Ouro 100%" },
      { faz_nome: 'Fazenda Nova' },
    ]);
    expect((await counts(app)).tbl_fazenda).toBe(before.tbl_fazenda + 1);
    expect(app.services.indexController.errosApp.erros).toEqual([]);
  });

  // Each step fails in two ways, which makes 22 cases: `erros` set in the answer shows the step's
  // `recusa`, a failed request its `falhaRequisicao`.
  const stepFaults = PASSOS.flatMap((p) => [
    [p.numero, p.tabela, 'refused', { erros: true }, p.recusa] as const,
    [p.numero, p.tabela, 'HTTP 500', { status: 500 }, p.falhaRequisicao] as const,
  ]);
  it.each(stepFaults)(
    'step %i (%s) %s: its message, stops there, earlier stamps kept',
    async (n, tabela, _k, fault, message) => {
      const app = await appAgainst(service.address);
      service.server.faults.set({ kind: 'download', tabela, ...fault });
      await app.services.indexController.sincronizaLogin();
      expect(app.dialogs.requested.map((d) => [d.title, d.message])).toEqual([['Atenção', message]]);
      expectEnded(app);
      // The failed step is the last one asked, although a run asks ahead of its writes: with n = 4
      // the list ends at quadras, and steps 5 and 6 are not requested.
      expect(downloads().map((r) => r.tabela)).toEqual(PASSOS.slice(0, n).map((p) => p.tabela));
      const stamps = app.services.localService.get<Record<string, string>>('ultimaSincronizacao') ?? {};
      // Only the steps before the failed one count, and of these only the ones with a stamp: for n
      // = 8 that is steps 1 to 5, as 6 and 7 have none.
      const kept = PASSOS.slice(0, n - 1).flatMap((p) => (p.carimbo ? [p.carimbo] : []));
      expect(
        Object.keys(stamps)
          .filter((k) => stamps[k] !== '')
          .sort(),
      ).toEqual(kept.sort());
    },
  );

  // Each of these failures ends the run before the download, so one message is expected and no
  // table is asked.
  it.each([
    ['upload HTTP 500', { kind: 'upload' as const, status: 500 }, TEXTOS.falhaEnvio],
    ['upload without answer', { kind: 'upload' as const, close: true }, TEXTOS.falhaEnvio],
    ['delivery check HTTP 404', { kind: 'deliveryCheck' as const, status: 404 }, TEXTOS.erroSincronizacao],
    ['delivery check not JSON', { kind: 'deliveryCheck' as const, notJson: true }, TEXTOS.falhaConsulta],
    ['delivery check refused', { kind: 'deliveryCheck' as const, erros: 'falhou' }, TEXTOS.falhaConsulta],
  ])('%s: its message, no download, nothing marked', async (_name, fault, message) => {
    const app = await appAgainst(service.address);
    const dia = await gravaDia(app);
    await gravaCarga(app);
    service.server.faults.set(fault);
    await app.services.indexController.sincronizaLogin();
    expect(app.dialogs.requested.map((d) => d.message)).toEqual([message]);
    expectEnded(app);
    expect(downloads()).toEqual([]);
    expect(await app.db.select('SELECT col_integrado FROM tbl_colheita WHERE col_id = ?', [dia])).toEqual([
      { col_integrado: 0 },
    ]);
    const loadsMarked = await app.db.select('SELECT ctrcol_integrado FROM tbl_controlecolheita');
    // Loads are marked on the answer to the upload, days only by the delivery check. When the
    // check fails, the load is therefore at 1 already while the day stays at 0.
    expect(loadsMarked).toEqual([{ ctrcol_integrado: fault.kind === 'upload' ? 0 : 1 }]);
  });

  describe('an upload the service answers without confirming it', () => {
    // Here the upload is answered, unlike in the HTTP 500 case above, so the run goes on to its
    // end, but the loads may not be marked.
    const NAO_CONFIRMA = [
      ['a body that is not JSON', { kind: 'upload' as const, notJson: true, handle: true }],
      ['erros set', { kind: 'upload' as const, erros: true }],
    ] as const;

    it.each(NAO_CONFIRMA)('with %s: the run ends saying the loads stay on the phone', async (_n, fault) => {
      const app = await appAgainst(service.address);
      await gravaCarga(app);
      service.server.faults.set(fault);
      await app.services.indexController.sincronizaLogin();
      expect(app.dialogs.requested.map((d) => [d.title, d.message])).toEqual([
        ['Atenção', TEXTOS.cargasNaoConfirmadas],
      ]);
      expectEnded(app);
      // told at the end of the run: after the delivery check and the whole download
      expect(downloads()).toHaveLength(PASSOS.length);
      expect(await app.db.select('SELECT ctrcol_integrado FROM tbl_controlecolheita')).toEqual([
        { ctrcol_integrado: 0 },
      ]);
    });

    // Two messages of one run are not shown together: the one that stopped the run comes first,
    // and the one about the loads waits until it is answered. `PASSOS[3]` is step 4, the quadras
    // step of the fault.
    it.each([
      ['the delivery check fails', { kind: 'deliveryCheck' as const, status: 500 }, TEXTOS.erroSincronizacao],
      ['a download step is refused', { kind: 'download' as const, tabela: 'quadras', erros: 1 }, PASSOS[3].recusa],
    ])('when %s, its own message comes first and this one once it is closed', async (_n, fault, propria) => {
      const app = await appAgainst(service.address);
      await gravaCarga(app);
      service.server.faults.set([{ kind: 'upload', erros: 'x' }, fault]);
      await app.services.indexController.sincronizaLogin();
      // The run is over while the first dialog is still open, so neither the overlay nor the wake
      // lock waits for the user.
      expectEnded(app);
      expect(app.dialogs.requested.map((d) => d.message)).toEqual([propria]);
      await app.dialogs.requested[0].answer(true);
      // The second dialog may open a little after the first is answered, so the check is repeated
      // until it holds.
      await vi.waitFor(() =>
        expect(app.dialogs.requested.map((d) => d.message)).toEqual([propria, TEXTOS.cargasNaoConfirmadas]),
      );
    });

    // The message concerns loads alone: a day is answered for by the delivery check that follows,
    // and that check finds it.
    it('says nothing of loads when the run had none to send', async () => {
      const app = await appAgainst(service.address);
      await gravaDia(app);
      service.server.faults.set({ kind: 'upload', erros: true });
      await app.services.indexController.sincronizaLogin();
      expect(app.dialogs.requested).toEqual([]);
    });
  });

  it('sends a finished day with its workers and a load record, and marks both once the server holds them', async () => {
    const app = await appAgainst(service.address);
    // The three workers cover three outcomes: 101 is sent with both entries, 102 with `falta` is
    // sent with an empty list although an entry was saved, and 103 with `outra` is left out.
    await gravaDia(app, {
      trabalhadores: [
        {
          func: 101,
          qtdes: [
            [11, 1, 2.5, 40],
            [12, 4, 80, 1],
          ],
        },
        { func: 102, falta: 1, qtdes: [[11, 1, 2.5, 3]] },
        { func: 103, outra: 1 },
      ],
    });
    // An open day would refuse the run, so its row is deleted first. The delivery check further
    // down must then list the finished day alone.
    await gravaDia(app, { data: '06/03/2024', status: 1 }).then((id) =>
      app.db.run('DELETE FROM tbl_colheita WHERE col_id = ?', [id]),
    );
    await gravaCarga(app);
    // The first run fails at the upload and marks nothing, so the second has to send the same day
    // and load again.
    service.server.faults.set({ kind: 'upload', status: 500 });
    await app.services.indexController.sincronizaLogin();
    service.server.faults.clear();
    // From here on the checks must see only the second run, so the requests and the dialog of the
    // failed one are dropped.
    service.server.received.clear();
    app.dialogs.requested.length = 0;

    await app.services.indexController.sincronizaLogin();
    expect(app.dialogs.requested).toEqual([]);
    const [upload] = service.server.received.bodies('upload') as { dados: Record<string, unknown[]> }[];
    expect(Object.keys(upload.dados)).toEqual(['colheitas', 'controle_colheita']);
    const [colheita] = upload.dados.colheitas as Record<string, unknown>[];
    // Comparing the lists of keys fixes the order of the members as well as their names to that of
    // the contract.
    expect(Object.keys(colheita)).toEqual(Object.keys(ColheitaEnviada.properties));
    const aptos = colheita.apontamentos as Record<string, unknown>[];
    expect(aptos.map((a) => [a.func_id, (a.tipos as unknown[]).length])).toEqual([
      [101, 2],
      [102, 0],
    ]);
    expect(Object.keys(aptos[0])).toEqual(Object.keys(ApontamentoEnviado.properties));
    expect(Object.keys((aptos[0].tipos as object[])[0])).toEqual(Object.keys(TipoEnviado.properties));
    // The load carries its date as 05/03/2024, while the delivery check names the day as
    // 2024-03-05. The key is a 36-character identifier, a colon and a number, 1 for the first
    // load.
    expect(upload.dados.controle_colheita).toEqual([
      {
        data: '05/03/2024',
        valor: 1500.5,
        tipo_carregamento: 1,
        tipo_carga: 2,
        tipo_colheita: 1,
        epoca_colheita: 3,
        fiscal: 1,
        fazenda: 1,
        quadra: 11,
        motorista: 501,
        chave: expect.stringMatching(/^[0-9a-f-]{36}:1$/),
      },
    ]);
    expect(Object.keys(upload.dados.controle_colheita[0] as object)).toEqual(Object.keys(ControleEnviado.properties));
    expect(service.server.received.bodies('deliveryCheck')).toEqual([
      {
        tabela: 'teste_consulta_apontamento',
        dados_enviados: [{ id: colheita.id, dia: '2024-03-05', fiscal: 1, fazenda: 1 }],
      },
    ]);
    expect(await app.db.select('SELECT col_integrado FROM tbl_colheita')).toEqual([{ col_integrado: 1 }]);
    expect(await app.db.select('SELECT ctrcol_integrado FROM tbl_controlecolheita')).toEqual([{ ctrcol_integrado: 1 }]);
  });

  it('sends each load with a key of its own, the same on every run and different on another phone', async () => {
    const fone = await appAgainst(service.address);
    const outro = await appAgainst(service.address);
    await gravaCarga(fone, 100);
    await gravaCarga(fone, 200);
    await gravaCarga(outro, 100);
    // Runs the app once and returns the keys of that run's upload; the log is cleared first so
    // that the first upload found is the right one.
    const chaves = async (app: typeof fone) => {
      service.server.received.clear();
      await app.services.indexController.sincronizaLogin();
      const [upload] = service.server.received.bodies('upload') as {
        dados: { controle_colheita: { chave: string }[] };
      }[];
      return upload.dados.controle_colheita.map((k) => k.chave);
    };
    // The failed upload leaves both loads unmarked, so they go out again on the next run and their
    // keys can be compared.
    service.server.faults.set({ kind: 'upload', status: 500 });
    const primeira = await chaves(fone);
    service.server.faults.clear();
    expect(await chaves(fone)).toEqual(primeira);
    const [daOutra] = await chaves(outro);
    // Three different keys are expected: two from the first phone and one from the other. Both
    // phones hold a first load, so the part before the colon has to tell the phones apart.
    expect(new Set([...primeira, daOutra]).size).toBe(3);
    expect(primeira.map((c) => c.split(':')[1])).toEqual(['1', '2']);
  });

  it('sends a finished day whose workers all went to another farm, with no workers', async () => {
    const app = await appAgainst(service.address);
    await gravaDia(app, { trabalhadores: [{ func: 101, outra: 1 }] });
    await app.services.indexController.sincronizaLogin();
    const [upload] = service.server.received.bodies('upload') as { dados: { colheitas: { apontamentos: [] }[] } }[];
    // The day is sent although no worker is left in it, and the delivery check finds it, as no
    // dialog follows.
    expect(upload.dados.colheitas[0].apontamentos).toEqual([]);
    expect(app.dialogs.requested).toEqual([]);
  });

  // These are the two kinds of day that `haPendentes` counts. The refusal comes before any
  // request, so not even the upload goes out.
  it.each([
    ['an open day', { status: 1 as const }],
    ['a day waiting for its continuation', { statusfazenda: 1 as const }],
  ])('refuses to start with %s', async (_name, dia) => {
    const app = await appAgainst(service.address);
    await gravaDia(app, dia);
    await app.services.indexController.sincronizaLogin();
    expect(app.dialogs.requested.map((d) => d.message)).toEqual([TEXTOS.pendentes]);
    expect(service.server.received.all()).toEqual([]);
  });

  it('refuses to start without network', async () => {
    const app = await appAgainst(service.address, { network: createFixedNetwork(false) });
    await app.services.indexController.sincronizaLogin();
    expect(app.dialogs.requested.map((d) => d.message)).toEqual([TEXTOS.semConexao]);
    expect(service.server.received.all()).toEqual([]);
    // The network is checked before the screen is kept awake, so a refused start has nothing to
    // release.
    expect(app.keepAwake.calls).toEqual([]);
  });

  it.each([
    ['the upload', { kind: 'upload' as const }],
    ['the delivery check', { kind: 'deliveryCheck' as const }],
    ['a download step', { kind: 'download' as const, tabela: 'quadras' }],
  ])('ignores a second start while the run waits for %s, and that run ends whole', async (_, espera) => {
    const app = await appAgainst(service.address);
    await gravaCarga(app, 99);
    // The request stays unanswered until `release`, and `held` is awaited before the second start,
    // which therefore falls inside the first run. With `times: 1` the hold applies once.
    service.server.faults.set({ ...espera, hold: true, times: 1 });
    const first = app.services.indexController.sincronizaLogin();
    await service.server.faults.held();
    const second = app.services.indexController.sincronizaLogin();
    service.server.faults.release();
    // The ignored call has to settle as well; if it never did, the test would hang here.
    await Promise.all([first, second]);
    expect(service.server.received.bodies('upload')).toHaveLength(1);
    expect(downloads()).toHaveLength(11);
    expect(app.dialogs.requested).toEqual([]);
    expect(app.toast.messages).toHaveLength(1);
    expectEnded(app);
    expect(await app.db.select('SELECT ctrcol_integrado FROM tbl_controlecolheita')).toEqual([{ ctrcol_integrado: 1 }]);
  });

  it('with the storage full in a download step: its message, the table as it was, then completed', async () => {
    // This test has a service of its own, because the 300 records added below would otherwise stay
    // in the shared one.
    const cheio = await startTestService({ seed: 'demo' });
    try {
      // The extra records make step 2 too large for the limited storage, while step 1 still fits:
      // afterwards fazendas has a stamp and funcionarios has none.
      for (let i = 0; i < 300; i++) {
        cheio.server.store.upsert('funcionarios', { id: 50_000 + i, nome: `Colaborador ${i}`, fazenda: 1, fiscal: 1 });
      }
      const app = await appAgainst(cheio.address);
      await limitaDisco(app.db);
      await app.services.indexController.sincronizaLogin();
      expect(app.dialogs.requested.map((d) => d.message)).toEqual([FALHA_GRAVACAO]);
      expectEnded(app);
      // No row at all may remain: the records written before the storage ran out are taken back
      // with the rest of the step, and its stamp stays empty.
      expect(await app.db.select('SELECT count(*) AS n FROM tbl_funcionario')).toEqual([{ n: 0 }]);
      const carimbos = app.services.localService.get<Record<string, string>>('ultimaSincronizacao')!;
      expect(carimbos.fazendas).not.toBe('');
      expect(carimbos.funcionarios).toBe('');
      expect(takeConsoleErrors().join()).toContain('database or disk is full');

      await liberaDisco(app.db);
      app.dialogs.requested.length = 0;
      await app.services.indexController.sincronizaLogin();
      expect(app.dialogs.requested).toEqual([]);
      // The stamp is still empty, so the second run asks for the whole table and must end with as
      // many rows as the service holds.
      expect((await counts(app)).tbl_funcionario).toBe(
        cheio.server.store.reference.changedSince('funcionarios', '').length,
      );
    } finally {
      await cheio.close();
    }
  });

  it('leaves a table as it was when its step is cut short, and the next run completes it', async () => {
    let cut = true;
    const db = openMemoryDb();
    // Wraps the database so that the write of one step is rejected before it reaches the tables.
    // Clearing `cut` lets the same app and database carry on in the next run.
    const cutting = {
      ...db,
      records: (lote: Parameters<typeof db.records>[0]) =>
        cut && lote.templates.some((t) => /^INSERT INTO tbl_quadra\b/.test(t.sql))
          ? Promise.reject(new Error('o aplicativo foi fechado'))
          : db.records(lote),
    };
    const app = await appAgainst(service.address, { db: cutting });
    await app.services.indexController.sincronizaLogin();
    takeErrors();
    expect((await counts(app)).tbl_quadra).toBe(0);
    const stamps = app.services.localService.get<Record<string, string>>('ultimaSincronizacao')!;
    expect(stamps.quadras).toBe('');
    expect(app.loading.visible).toBe(false);
    cut = false;
    service.server.received.clear();
    await app.services.indexController.sincronizaLogin();
    // The empty stamp makes the step ask for everything again; a newer one would leave out the
    // records that the cut run did not write.
    expect(downloads().find((r) => r.tabela === 'quadras')!.body.dtUltimaAtualizacao).toBe('');
    expect((await counts(app)).tbl_quadra).toBeGreaterThan(0);
  });
});

describe('the word at the end of a run', () => {
  it('says what a first run received, and what the next one sent, once each run', async () => {
    const app = await appAgainst(service.address);
    await app.services.indexController.sincronizaLogin();
    // every record the service holds landed in the phone's tables, and the note counts them all
    const total = Object.values(await counts(app)).reduce((a, b) => a + b, 0);
    // The sum of the rows equals the records received because the database started empty and each
    // record became one row.
    expect(app.toast.messages).toEqual([
      `Sincronização concluída: nada a enviar. ${total.toLocaleString('pt-BR')} cadastros recebidos.`,
    ]);

    await gravaDia(app);
    await gravaCarga(app, 100);
    await gravaCarga(app, 200);
    await app.services.indexController.sincronizaLogin();
    // nothing changed on the service: only the tables refilled on every run came in again
    const n = await counts(app);
    // Steps 6 to 8 refill their tables on each run and count them whole, while the incremental
    // steps add nothing here. The sum is written below without a thousands point, which agrees
    // with the note only while it stays under 1000.
    const refeitos = n.tbl_usuariomenu + n.tbl_fazgrupo + n.tbl_parametros;
    expect(app.toast.messages.at(-1)).toBe(
      `Sincronização concluída: 1 apontamento e 2 cargas enviados. ${refeitos} cadastros recebidos.`,
    );
    expect(app.dialogs.requested).toEqual([]);
  });

  // A dialog takes the place of the note even in the third case, where the run itself goes on to
  // its last step.
  it.each([
    ['the upload fails', [{ kind: 'upload' as const, status: 500 }]],
    ['a download step is refused', [{ kind: 'download' as const, tabela: 'quadras', erros: 1 }]],
    ['the service does not confirm the loads', [{ kind: 'upload' as const, erros: true }]],
  ])('is left out when %s: the run said what it had to in a dialog', async (_n, faults) => {
    const app = await appAgainst(service.address);
    await gravaDia(app);
    await gravaCarga(app);
    service.server.faults.set(faults);
    await app.services.indexController.sincronizaLogin();
    expect(app.dialogs.requested.length).toBeGreaterThan(0);
    expect(app.toast.messages).toEqual([]);
  });

  it('is left out when the run is refused', async () => {
    const app = await appAgainst(service.address, { network: createFixedNetwork(false) });
    await app.services.indexController.sincronizaLogin();
    expect(app.toast.messages).toEqual([]);
  });
});

/**
 * Expects exactly one logged error, that of the quadras step.
 */
function takeErrors() {
  expect(takeConsoleErrors()).toEqual([expect.stringContaining('A gravação de quadras falhou')]);
}

describe('what a run shows on its way and leaves for the home screen', () => {
  /** The lines "Recebendo dados: n de 11" among the overlay's texts, in the order shown. */
  const etapas = (textos: string[]) => textos.flatMap((t) => /\n\nRecebendo dados: (\d+) de 11$/.exec(t)?.[1] ?? []);

  it('adds the step being received under the texts of the run, which stay as they are', async () => {
    const app = await appAgainst(service.address);
    await app.services.indexController.sincronizaLogin();
    const { texts } = app.loading;
    expect(texts.slice(0, 3)).toEqual([TEXTOS.iniciando, TEXTOS.enviando, TEXTOS.conferindo]);
    // Each number is expected twice in a row: 1, 1, 2, 2 and so on up to 11, 11.
    expect(etapas(texts)).toEqual(PASSOS.flatMap((p) => [String(p.numero), String(p.numero)]));
    // each step's own text comes whole, followed by the line of its step
    for (const p of PASSOS) expect(texts).toContain(`${textoProgresso(p)}\n\nRecebendo dados: ${p.numero} de 11`);

    // a second run: the incremental steps bring nothing new and leave the text of the step before
    app.loading.texts.length = 0;
    await app.services.indexController.sincronizaLogin();
    // Only the first showing of each number is kept, since on a second run a step without new
    // records shows its line fewer times than one that is refilled.
    expect(etapas(app.loading.texts).filter((n, i, all) => all.indexOf(n) === i)).toEqual(
      PASSOS.map((p) => String(p.numero)),
    );
    const passo = (n: number) => PASSOS[n - 1];
    // Step 9 brings nothing on the second run, so its line appears under the text of step 8, the
    // last refilled step.
    expect(app.loading.texts).toContain(`${textoProgresso(passo(8))}\n\nRecebendo dados: 9 de 11`);
    expectEnded(app);
  });

  it('keeps when a run went through to its end, and nothing for one that stopped', async () => {
    // Months count from 0, so 2 is March. The date is built in local time and the stored text
    // shows the same hour, so the result does not depend on the time zone.
    const agora = new Date(2024, 2, 5, 6, 12, 30);
    const app = await appAgainst(service.address, { now: () => agora });
    // The fault applies once, so the first run stops at step 4 and the second goes through.
    service.server.faults.set({ kind: 'download', tabela: 'quadras', erros: true, times: 1 });
    await app.services.indexController.sincronizaLogin();
    expect((await app.services.situacaoEnvio.select()).ultima).toBeNull();
    await app.services.indexController.sincronizaLogin();
    expect((await app.services.situacaoEnvio.select()).ultima).toBe('2024-03-05 06:12:30');
  });
});

describe('a refused user record', () => {
  it('is collected and logged with its password digest masked, in its place among the values', async () => {
    const app = await appAgainst(service.address);
    // The key 1 is taken beforehand, so the insert of user 1 fails and its values end up in an
    // error text.
    await app.db.run("INSERT INTO tbl_usuario VALUES (1, 'já existe', 'x', 9)");
    const warn = vi.spyOn(console, 'warn');
    try {
      await app.services.indexController.sincronizaLogin();
      const usuario = service.server.store.reference
        .changedSince('usuarios', '')
        .map((r) => r.dados)
        .find((u) => u.id === 1)!;
      // The mask stands third of the four values, the place of `usu_senha` in the column list, so
      // the other values still line up with their columns.
      const esperado =
        'Inserir tabela usuario: UNIQUE constraint failed: tbl_usuario.usu_id SQL: INSERT INTO tbl_usuario ' +
        `(usu_id, usu_nome, usu_senha, func_id) VALUES (?, ?, ?, ?) Valores Passados: 1,${String(usuario.nome)},***,${String(usuario.funcionario)}`;
      expect(app.services.indexController.errosApp.erros).toEqual([esperado]);
      // The warning is logged once, with the same masked text that was collected.
      expect(warn.mock.calls).toEqual([[esperado]]);
      expect(JSON.stringify(warn.mock.calls)).not.toContain(String(usuario.senha));
    } finally {
      // Restored even when a check fails, as the spy sits on the global console and would
      // otherwise last beyond this test.
      warn.mockRestore();
    }
  });
});
