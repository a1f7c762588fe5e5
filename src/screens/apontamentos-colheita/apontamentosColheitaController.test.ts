// The harvest-day setup screen, one describe block per step: the opening (abertura.ts), then steps
// 1, 3, 4 and 5 (passo*.ts) and the back control. One file, longer than most, because every step
// is reached through the same stored supervisor, farms, plots and limits of the fixture below.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestService, type TestService } from '../../../server/test/testServer';
import {
  limitesDe,
  novoApontamento,
  novoColaborador,
  novoTipo,
  type Apontamento,
  type TipoApontado,
} from '../../colheita/apontamento';
import { TEXTOS_RECUPERACAO } from '../../colheita/rascunhos';
import type { Retomada } from '../../colheita/retomada';
import { salvaDia } from '../../colheita/salvar';
import type { Db } from '../../platform/sqlite/types';
import { createServices } from '../../services';
import { seed } from '../../test/testDb';
import { createSettings, type Settings } from '../../shell/settings';
import { createNodeAdapters, createTestServices } from '../../test/nodeServices';
import { createApontamentosColheitaController } from './apontamentosColheitaController';

/**
 * Month index 2 is March, so the clock stands at 5 March 2024, 9:00. The dates in the tests count
 * from here: with maxDias 3 the oldest accepted day is 02/03/2024.
 */
const HOJE = () => new Date(2024, 2, 5, 9, 0);

/**
 * codFiscal 7 ties this user to the tbl_fiscal row and to the fisc_id of his workers and harvest
 * days. The tests that blank it reach the alert about the supervisor tables.
 */
const USUARIO = { id: 1, login: '1001', nome: 'José', fazendagrupo: 5, codFiscal: 7 };

/**
 * Seven greatest amounts, five smallest values and two greatest values make the fourteen limits.
 * Greatest values exist for BAG and CAIXA alone, which is why a DIÁRIA of 1.234,56 is accepted
 * further down.
 */
const PARAMETROS = {
  param_id: 1,
  param_colheitamaxquadra: 2,
  param_colheitamaxdiaretroativo: 3,
  param_colheitamaxbag: 20,
  param_colheitamaxcaixa: 150,
  param_colheitamaxcarregobags: 40,
  param_colheitamaxdiaria: 1,
  param_colheitamaxdiariachuva: 1,
  param_minvalorbag: 18,
  param_minvalorcaixa: 0.6,
  param_minvalorcarregobags: 4,
  param_minvalordiaria: 60,
  param_minvalordiariachuva: 30,
  param_maxvalorbag: 45,
  param_maxvalorcaixa: 1.5,
};

/** Supervisor 7 (user 1, worker 1001 of farm 1) with two workers, farms 1 and 2 of his group, plots of farm 2. */
async function app(options: { parametros?: boolean; settings?: Settings } = {}) {
  // The clock must be handed over here, since the date window of step 1 and the recovery of a
  // stored day are checked against fixed dates.
  const t = await createTestServices({ now: HOJE, settings: options.settings ?? createSettings() });
  await seed(t.db, 'tbl_fazgrupo', [
    { fazgrupo_id: 5, fazgrupo_descricao: 'Serra' },
    { fazgrupo_id: 6, fazgrupo_descricao: 'Vale' },
  ]);
  // Farm 3 lies in group 6, outside the group of supervisor 7. It stays out of his list until a
  // test links him to group 6 as well.
  await seed(t.db, 'tbl_fazenda', [
    { faz_id: 1, faz_nome: 'Santa Helena', fazgrupo_id: 5 },
    { faz_id: 2, faz_nome: 'Boa Esperança', fazgrupo_id: 5 },
    { faz_id: 3, faz_nome: 'São Jorge', fazgrupo_id: 6 },
  ]);
  // Supervisor 7 has Bruno and Ana. Ana has the higher id but the earlier name, so a list ordered
  // by id would show up as wrong. José has no fisc_id and Caio belongs to supervisor 8, so neither
  // may appear in a fresh worker list.
  await seed(t.db, 'tbl_funcionario', [
    { func_id: 1001, func_nome: 'José', faz_id: 1, fisc_id: null },
    { func_id: 2001, func_nome: 'Bruno', faz_id: 2, fisc_id: 7 },
    { func_id: 2002, func_nome: 'Ana', faz_id: 1, fisc_id: 7 },
    { func_id: 3001, func_nome: 'Caio', faz_id: 3, fisc_id: 8 },
  ]);
  await seed(t.db, 'tbl_usuario', [{ usu_id: 1, usu_nome: 'José', usu_senha: 'x', func_id: 1001 }]);
  await seed(t.db, 'tbl_fiscal', [{ fisc_id: 7, fisc_nome: 'José', func_id: 1001 }]);
  // This link between supervisor 7 and group 5 is what gives him farms 1 and 2. Adding a second
  // link, to group 6, is enough to offer him farm 3.
  await seed(t.db, 'tbl_fazendafiscais', [{ fazfisc_id: 1, fazgrupo_id: 5, fisc_id: 7, fazfisc_valorcaixa: 0.85 }]);
  // Plot 101 is on farm 1 and must not turn up when step 4 lists the plots of farm 2. The three
  // plots of farm 2 are one more than maxQuadras, so the limit can be both met and passed.
  await seed(t.db, 'tbl_quadra', [
    { qdr_id: 201, qdr_nome: 'BE-01', faz_id: 2, qdr_nomevari: 'Pera Rio' },
    { qdr_id: 202, qdr_nome: 'BE-02', faz_id: 2, qdr_nomevari: 'Natal' },
    { qdr_id: 203, qdr_nome: 'BE-03', faz_id: 2, qdr_nomevari: 'Valência' },
    { qdr_id: 101, qdr_nome: 'SH-01', faz_id: 1, qdr_nomevari: 'Hamlin' },
  ]);
  // Passing parametros: false leaves the table empty, so a new record gets empty limits. Leaving
  // the option out seeds the row.
  if (options.parametros !== false) await seed(t.db, 'tbl_parametros', [PARAMETROS]);
  // The user goes to the local store and the record to the session store. No record is put there
  // here, so a test that opens step 1 straight away makes the controller look for stored days and
  // create a new record.
  t.services.localService.set('usuarioData', USUARIO);
  // Read through a function so that a check sees the record as it is stored at that moment, not as
  // it was when the fixture was built.
  const guardado = () => t.services.sessionService.get<Apontamento>('apontamentos');
  // Dialogs that were already answered stay in requested, while open() holds those still waiting.
  // Message checks therefore cover the whole run of a test, and answers go through open().
  const mensagens = () => t.dialogs.requested.map((d) => d.message);
  /** Opens the screen at a step, as the route does. */
  async function abre(passo: string, retomada?: Retomada) {
    // Without retomada the controller uses its own way of reopening or continuing a day. A test
    // passes one to record the hand-over instead of carrying it out.
    const tela = createApontamentosColheitaController(t.services, passo, retomada);
    await tela.abre();
    return tela;
  }
  return { ...t, abre, guardado, mensagens };
}

/** Dialog answers run their steps on a later turn. */

function registro(campos: Partial<Apontamento> = {}): Apontamento {
  // The starting point is a kept record of today on farm 2 with the limits of PARAMETROS. Storing
  // it before opening a step skips the search for stored days. campos is spread last, so a test
  // can override or blank whatever it needs.
  return { ...novoApontamento(limitesDe(PARAMETROS)), fiscal: 7, data: '05/03/2024', fazenda: 2, ...campos };
}

/** A stored harvest day of supervisor 7 on farm 1. */
const dia = (campos: Record<string, string | number>) => ({
  fisc_id: 7,
  faz_id: 1,
  col_status: 2,
  col_statusfazenda: 0,
  col_integrado: 0,
  ...campos,
});

/**
 * The cast gives the empty list its element type, so entries with types filled in later fit the
 * same shape.
 */
const plotEntry = (qdr_id: number, qdr_nome: string, qdr_nomevari: string) => ({
  qdr_id,
  qdr_nome,
  qdr_nomevari,
  tipos: [] as TipoApontado[],
});

describe('opening the setup screen', () => {
  it('creates a new record with the fourteen limits of the first parameters row and shows step 1', async () => {
    const t = await app();
    // A second row with a greatest BAG value of 99 makes the choice of row visible: the record
    // must still carry 45, from the row with param_id 1.
    await seed(t.db, 'tbl_parametros', [{ ...PARAMETROS, param_id: 2, param_maxvalorbag: 99 }]);
    const tela = await t.abre('1');
    expect(t.guardado()).toMatchObject({
      fiscal: 7,
      maxQuadras: 2,
      maxDias: 3,
      maxBags: 20,
      maxCaixas: 150,
      maxCarregoBags: 40,
      maxDiaria: 1,
      maxDiariaChuva: 1,
      minvalorbag: 18,
      minvalorcaixa: 0.6,
      minvalorcarregobags: 4,
      minvalordiaria: 60,
      minvalordiariachuva: 30,
      maxvalorbag: 45,
      maxvalorcaixa: 1.5,
      data: '',
      quadras: [],
    });
    expect(tela.state).toMatchObject({ passo: '1', pronto: true });
    expect(t.dialogs.requested).toEqual([]);
    expect(t.loading.visible).toBe(false);
  });

  it('takes up a kept record without looking at the database, even with an open day of the supervisor', async () => {
    const t = await app();
    // This open day would start the reopening flow if the controller searched the database. The
    // absence of a dialog or a navigation below shows that the kept record came first.
    await seed(t.db, 'tbl_colheita', [dia({ col_id: 9, col_data: '01/03/2024', col_status: 1 })]);
    // maxDias 10 differs from the 3 in the parameters row, so a record rebuilt from the table
    // would be noticed. The missing supervisor is the one thing the opening fills in, with 7 from
    // the user.
    const kept = registro({ fazenda: '', fiscal: '', maxDias: 10 });
    t.services.sessionService.set('apontamentos', kept);
    const tela = await t.abre('3');
    expect(t.dialogs.requested).toEqual([]);
    // The navigation of the test services starts at '/login', so a history with that single entry
    // means the screen went nowhere. The later tests use the same check for a refused step.
    expect(t.navigation.history).toEqual(['/login']);
    expect(tela.state.apontamento).toEqual({ ...kept, fiscal: 7 });
    // The length together with arrayContaining fixes the set of farms while leaving their order
    // open.
    expect(tela.state.fazendas).toHaveLength(2);
    expect(tela.state.fazendas).toEqual(
      expect.arrayContaining([
        { faz_id: 1, faz_nome: 'Santa Helena' },
        { faz_id: 2, faz_nome: 'Boa Esperança' },
      ]),
    );
    // the user's farm is not the harvest day's farm
    expect(t.guardado()).toEqual({ ...kept, fiscal: 7 });
    expect(t.loading.visible).toBe(false);
  });

  it.each([
    ['an open day', { col_status: 1, col_statusfazenda: 0 }, 'reabre'],
    ['a finished day with a continuation pending', { col_status: 2, col_statusfazenda: 1 }, 'continua'],
  ] as const)('with %s hands the new record over and never shows step 1', async (_, estado, fluxo) => {
    const t = await app();
    await seed(t.db, 'tbl_colheita', [dia({ col_id: 9, col_data: '01/03/2024', ...estado })]);
    // The spread takes a snapshot of the record at the moment of the call, so changes made to it
    // afterwards could not alter what is compared.
    const chamadas: [string, Apontamento, number][] = [];
    const gravando: Retomada = {
      reabre: async (a, row) => void chamadas.push(['reabre', { ...a }, row.col_id]),
      continua: async (a, row) => void chamadas.push(['continua', { ...a }, row.col_id]),
    };
    const tela = await t.abre('1', gravando);
    // One entry proves that one flow ran, once, for day 9. The limits must already be on the
    // record at the hand-over, because the flow receives that record and builds on it.
    expect(chamadas).toEqual([[fluxo, expect.objectContaining({ maxDias: 3, minvalorbag: 18 }), 9]]);
    // pronto stays false so that the date step does not appear while the flow is taking the user
    // to another screen.
    expect(tela.state.pronto).toBe(false);
  });

  it('by default continues a pending day at step 3, on its date and without its farm', async () => {
    const t = await app();
    const ana = { ...novoColaborador({ func_id: 2002, func_nome: 'Ana', fisc_id: 7 }), apontado: true };
    // The last two arguments match the pending state of the table above: col_status 2 and
    // col_statusfazenda 1. salvaDia gives back the id of the stored day, which the continuation
    // must carry as idRelaciona.
    const pendente = await salvaDia(
      t.services,
      registro({ fazenda: 1, data: '04/03/2024', colaboradores: [{ ...ana, outrafazenda: true }] }),
      2,
      1,
    );
    await t.abre('1');
    expect(t.navigation.path).toBe('/apontamentos-colheita/3');
    expect(t.loading.visible).toBe(false);
    expect(t.guardado()).toMatchObject({ data: '04/03/2024', idRelaciona: pendente, truecontinuacao: 1 });
    // Ana was saved with outrafazenda, and she is the whole list of the continuation. Bruno also
    // belongs to supervisor 7 but was not part of the saved day, so a fresh worker list would
    // wrongly bring him in.
    expect(t.guardado()?.colaboradores.map((c) => c.nome)).toEqual(['Ana']);
    // A second controller is opened at step 3, as the route would do after the navigation. It
    // finds the continuation in the session store and leaves out farm 1, where the day began.
    const passo3 = await t.abre('3');
    expect(passo3.state.fazendas).toEqual([{ faz_id: 2, faz_nome: 'Boa Esperança' }]);
    expect(t.dialogs.requested).toEqual([]);
  });

  it('by default reopens an open day at the worker entry', async () => {
    const t = await app();
    const tipo = novoTipo(1, limitesDe(PARAMETROS), 2.5);
    const quadra = { ...plotEntry(101, 'SH-01', 'Hamlin'), tipos: [{ ...tipo, quantidade: 9 as const }] };
    const ana = { ...novoColaborador({ func_id: 2002, func_nome: 'Ana', fisc_id: 7 }), apontado: true };
    // Saved with 1 and 0, the state of an open day, so the opening takes the reopening path rather
    // than the continuation.
    await salvaDia(
      t.services,
      registro({
        fazenda: 1,
        quadras: [quadra],
        tipoApontados: [tipo],
        colaboradores: [{ ...ana, apontamento: [quadra] }],
      }),
      1,
      0,
    );
    await t.abre('1');
    expect(t.navigation.path).toBe('/apontamentos-colaborador/1');
    expect(t.loading.visible).toBe(false);
    // A reopened day shows the stored workers together with the supervisor's others. Ana keeps her
    // recorded mark, while Bruno, who was not in the stored day, joins with apontado false.
    expect(t.guardado()?.colaboradores.map((c) => [c.nome, c.apontado])).toEqual([
      ['Ana', true],
      ['Bruno', false],
    ]);
  });

  it('without a supervisor code alerts, and on OK logs the user out and goes to the login', async () => {
    const t = await app();
    t.services.localService.set('usuarioData', { ...USUARIO, codFiscal: '' });
    await t.abre('1');
    expect(t.loading.visible).toBe(false);
    expect(t.mensagens()).toEqual(['Erro, favor verificar tabelas: Fiscal x Funcionário, Funcionário x Fiscal.']);
    expect(t.dialogs.requested[0].title).toBe('Atenção');
    // An undefined answer stands for the back key. It closes the alert without the steps of OK, so
    // the user stays logged in and the path does not change.
    await t.dialogs.open()[0].answer(undefined);
    expect(t.services.localService.get('usuarioData')).not.toBeNull();
    expect(t.navigation.history).toEqual(['/login']);

    // A new fixture is needed because the first alert has already been answered. On OK a second
    // '/login' lands in the history, which tells a real navigation apart from the starting entry.
    const u = await app();
    u.services.localService.set('usuarioData', { ...USUARIO, codFiscal: '' });
    await u.abre('1');
    await u.dialogs.open()[0].answer(true);
    expect(u.services.localService.get('usuarioData')).toBeNull();
    expect(u.navigation.history).toEqual(['/login', '/login']);
  });

  it('at step 5 lists the workers anew by name for CONCLUIR MARCAÇÕES, and without workers alerts and goes home on OK', async () => {
    const t = await app();
    // This worker is not in the database, and his id and marks differ from those of a fresh entry.
    // His disappearance after the step shows that the list was replaced and not merged.
    const outro = { id: 55, nome: 'Velho', fiscal: 7, apontado: true, faltou: true } as Apontamento['colaboradores'][0];
    t.services.sessionService.set('apontamentos', registro({ colaboradores: [outro] }));
    const tela = await t.abre('5');
    // the record keeps the workers it came with until CONCLUIR MARCAÇÕES writes the new list
    expect(t.guardado()?.colaboradores).toEqual([outro]);
    // Row 0 is BAG, and 20 lies between its limits of 18 and 45. At least one row needs a value,
    // otherwise concluir would refuse and the new worker list would not be written.
    tela.mudaValor(0, '20,00');
    await tela.concluir();
    expect(t.guardado()?.colaboradores).toEqual([
      expect.objectContaining({ id: 2002, nome: 'Ana', fiscal: 7, apontado: false, faltou: false, obs: '' }),
      expect.objectContaining({ id: 2001, nome: 'Bruno', apontamento: [] }),
    ]);
    expect(tela.state.tipos.map((r) => [r.nome, r.maximo, r.numeroMascara])).toEqual([
      ['BAG', 20, 0],
      ['CAIXA', 150, 0],
      ['CARREGO BAGS', 40, 0],
      ['DIÁRIA', 1, 2],
      ['DIÁRIA DE CHUVA', 1, 2],
    ]);

    const u = await app();
    // Moving the workers to supervisor 9 leaves supervisor 7 with none, though the table itself is
    // not empty.
    await u.db.run('UPDATE tbl_funcionario SET fisc_id = 9');
    u.services.sessionService.set('apontamentos', registro());
    await u.abre('5');
    expect(u.mensagens()).toEqual(['O fiscal não possui funcionários, entre em contato com o suporte.']);
    await u.dialogs.open()[0].answer(true);
    expect(u.navigation.path).toBe('/home');
    // Going home for lack of workers does not drop the record, unlike the confirmed back control
    // at step 1.
    expect(u.guardado()).not.toBeNull();
  });
});

describe('step 1: the date', () => {
  // The window runs from today minus maxDias up to today, both ends included. With today at 5
  // March and maxDias 3, 2 March is three days back and passes, while 1 March is four days back
  // and is refused. An unreadable or missing day has its own message, separate from the two range
  // messages.
  it.each([
    ['today', '2024-03-05', 3, undefined],
    ['maxDias back', '2024-03-02', 3, undefined],
    ['one more day back', '2024-03-01', 3, 'A data inserida não pode ser maior que 3 dias atrás.'],
    ['tomorrow', '2024-03-06', 3, 'A data inserida não pode ser maior que o dia atual.'],
    ['today with maxDias 0', '2024-03-05', 0, undefined],
    ['yesterday with maxDias 0', '2024-03-04', 0, 'A data inserida não pode ser maior que 0 dias atrás.'],
    ['a day long past', '1950-03-05', 3, 'A data inserida não pode ser maior que 3 dias atrás.'],
    ['a day far ahead', '2999-03-05', 3, 'A data inserida não pode ser maior que o dia atual.'],
    ['a year below 1000', '0999-03-05', 3, 'Insira a data corretamente.'],
    ['a day that does not exist', '2024-02-30', 3, 'Insira a data corretamente.'],
    ['no day', '', 3, 'Digite a data.'],
  ])('%s (%s, maxDias %d)', async (_, data, maxDias, mensagem) => {
    const t = await app();
    const kept = registro({ data: '', maxDias });
    t.services.sessionService.set('apontamentos', kept);
    const tela = await t.abre('1');
    tela.state.data = data;
    await tela.continuarData();
    if (mensagem === undefined) {
      expect(t.dialogs.requested).toEqual([]);
      expect(t.navigation.path).toBe('/apontamentos-colheita/3');
      // The field works with year-month-day and the record with day/month/year. Splitting
      // '2024-03-02' at the dashes and reversing the parts gives '02/03/2024'.
      expect(t.guardado()?.data).toBe(data.split('-').reverse().join('/'));
    } else {
      expect(t.mensagens()).toEqual([mensagem]);
      expect(t.navigation.history).toEqual(['/login']);
      // the field keeps the chosen date and the kept record is as it was
      expect(tela.state.data).toBe(data);
      expect(t.guardado()).toEqual({ ...kept, fiscal: 7 });
    }
  });

  it('takes an empty maxDias as 0 and says that the limit is missing', async () => {
    // With no parameters row maxDias is empty and counts as 0. 4 March is one day back, more than
    // 0, so it is refused, and the message adds that the limit itself is missing from the device.
    const t = await app({ parametros: false });
    const tela = await t.abre('1');
    tela.state.data = '2024-03-04';
    await tela.continuarData();
    expect(t.mensagens()).toEqual([
      'A data inserida não pode ser maior que 0 dias atrás. (Limite não cadastrado nos parâmetros do aparelho: sincronize o aparelho.)',
    ]);
    // The same screen takes a second try after the refusal. Today is zero days back, so it passes
    // even with a limit of 0.
    tela.state.data = '2024-03-05';
    await tela.continuarData();
    expect(t.navigation.path).toBe('/apontamentos-colheita/3');
  });

  it('shows the date of a kept record again when step 1 is entered again', async () => {
    const t = await app();
    t.services.sessionService.set('apontamentos', registro({ data: '04/03/2024' }));
    expect((await t.abre('1')).state.data).toBe('2024-03-04');
  });

  describe('a date with a finished day of the supervisor', () => {
    let service: TestService;
    beforeAll(async () => {
      // One service runs for the whole block, so the uploads it has received add up from test to
      // test. The checks therefore look at the latest upload or at a count taken just before the
      // action.
      service = await startTestService({ seed: 'demo' });
    });
    afterAll(() => service.close());

    async function diaEnviado() {
      // The synchronisation needs a real address to send to, so the setting points at the local
      // test service and not at the default of createSettings.
      const t = await app({ settings: createSettings({ VITE_QUORVANE_URL_PRODUCAO: service.address }) });
      // The three days are already marked as sent. Two share 04/03 under different supervisors and
      // the third is on 03/03, so the upload shows that the date decides what goes out again, not
      // the supervisor.
      await seed(t.db, 'tbl_colheita', [
        dia({ col_id: 1, col_data: '04/03/2024', faz_id: 2, col_integrado: 1 }),
        // another supervisor's day of that date is sent again too
        dia({ col_id: 2, col_data: '04/03/2024', fisc_id: 8, faz_id: 3, col_integrado: 1 }),
        dia({ col_id: 3, col_data: '03/03/2024', faz_id: 2, col_integrado: 1 }),
      ]);
      // The kept record makes the opening skip its search for stored days, so the date step is
      // where the finished day is met.
      t.services.sessionService.set('apontamentos', registro({ data: '' }));
      const tela = await t.abre('1');
      tela.state.data = '2024-03-04';
      await tela.continuarData();
      return { ...t, tela };
    }

    it('opens the offer and the alert above it, and on OK sends every day of that date again', async () => {
      const t = await diaEnviado();
      // The offer is at index 0 and the alert above it at index 1. The tests answer index 1 first,
      // as a user would have to, and the offer remains at index 0.
      expect(t.dialogs.open().map((d) => [d.kind, d.title, d.message])).toEqual([
        ['confirm', 'Atenção', 'Deseja sincronizar novamente este dia?'],
        ['alert', 'Atenção', 'Não é possível apontar mais de um apontamento na mesma data.'],
      ]);
      // Holding one upload keeps the run started by the offer in progress. Without that it could
      // end before the test calls sincronizaLogin, which would then have no run to join.
      service.server.faults.set({ kind: 'upload', hold: true, times: 1 });
      await t.dialogs.open()[1].answer(true);
      await t.dialogs.open()[0].answer(true);
      // the run started by the offer has reached the service: this joins it and waits for its end
      await service.server.faults.held();
      const execucao = t.services.indexController.sincronizaLogin();
      service.server.faults.release();
      await execucao;
      const enviados = service.server.received.bodies('upload') as {
        dados: { colheitas: { data: string; fiscal: number }[] };
      }[];
      // The last upload carries the day of supervisor 7 and the day of supervisor 8. The one of
      // 03/03 is absent, so nothing beyond the chosen date was marked again.
      expect(enviados.at(-1)?.dados.colheitas.map((c) => [c.data, c.fiscal])).toEqual([
        ['04/03/2024', 7],
        ['04/03/2024', 8],
      ]);
      expect(t.navigation.history).toEqual(['/login']);
    });

    it.each([
      ['Cancelar', false],
      ['the back key', undefined],
    ])('with %s changes nothing and stays at step 1', async (_, resposta) => {
      const t = await diaEnviado();
      // Counted before the answers because the shared service may already hold uploads from the
      // test above.
      const antes = service.server.received.bodies('upload').length;
      await t.dialogs.open()[1].answer(true);
      await t.dialogs.open()[0].answer(resposta);
      // The seeded days have col_integrado 1, so an empty result means that none of them was set
      // back to 0 for sending.
      expect(await t.db.select('SELECT col_id FROM tbl_colheita WHERE col_integrado = 0')).toEqual([]);
      expect(service.server.received.bodies('upload')).toHaveLength(antes);
      expect(t.navigation.history).toEqual(['/login']);
      expect(t.guardado()?.data).toBe('');
    });
  });
});

describe('step 3: the farm', () => {
  it('without a farm refuses; with one keeps its name as the farm of the day and goes to step 4', async () => {
    const t = await app();
    t.services.sessionService.set('apontamentos', registro({ fazenda: '' }));
    const tela = await t.abre('3');
    // The record came without a farm, so nothing is selected and the step must stop at its
    // message.
    await tela.continuarFazenda();
    expect(t.mensagens()).toEqual(['Seleciona a fazenda para prosseguir.']);
    expect(t.navigation.history).toEqual(['/login']);
    tela.state.apontamento.fazenda = 2;
    // Not awaited: the new path and the stored farm name must be in place as soon as the call
    // returns.
    tela.continuarFazenda();
    expect(t.navigation.path).toBe('/apontamentos-colheita/4');
    expect(t.guardado()).toMatchObject({ fazenda: 2, fazNome: 'Boa Esperança' });
  });

  it("in a continuation on another farm leaves out the continued day's farm", async () => {
    const t = await app();
    // No harvest day is stored in this test, so farm 1 can be left out only through fazendaAntiga.
    t.services.sessionService.set(
      'apontamentos',
      registro({ fazenda: '', truecontinuacao: 1, fazendaAntiga: 1, idRelaciona: 9 }),
    );
    const tela = await t.abre('3');
    expect(tela.state.fazendas).toEqual([{ faz_id: 2, faz_nome: 'Boa Esperança' }]);
  });

  // Days of the supervisor: 8 on farm 1 and 9 on farm 2 on 05/03, 9 continuing 8; 10 on farm 3 on 04/03.
  it.each<[string, Partial<Apontamento>, number[]]>([
    [
      'a continuation of a continuation',
      { fazenda: '', truecontinuacao: 1, fazendaAntiga: 2, idRelaciona: 9, data: '05/03/2024' },
      [3],
    ],
    [
      'a continuation reopened, taken back to its farm',
      { id: 9, fazenda: 2, continuacao: true, dependenciaCol: 8, data: '05/03/2024' },
      [2, 3],
    ],
    [
      'a day reopened, taken back to its farm',
      { id: 10, fazenda: 3, continuacao: true, data: '04/03/2024' },
      [1, 2, 3],
    ],
    ['a day reopened on a date with another day', { id: 8, fazenda: 1, continuacao: true, data: '05/03/2024' }, [1, 3]],
  ])('in %s leaves out every farm with another day of the supervisor on that date', async (_n, campos, livres) => {
    const t = await app();
    // On 05/03 day 8 holds farm 1 and day 9 holds farm 2. A continuation of day 9 is left with
    // farm 3. With day 9 itself reopened, its own farm 2 is free again and just farm 1 is taken.
    // With day 8 reopened, farm 2 is the one taken. Day 10 is alone on 04/03, so reopening it
    // leaves the three farms free.
    await seed(t.db, 'tbl_colheita', [
      dia({ col_id: 8, col_data: '05/03/2024', faz_id: 1 }),
      dia({ col_id: 9, col_data: '05/03/2024', faz_id: 2, col_statusfazenda: 1, col_dependenciaapto: 8 }),
      dia({ col_id: 10, col_data: '04/03/2024', faz_id: 3 }),
    ]);
    // This link to group 6 brings farm 3 into the supervisor's farms. Without it farm 3 could not
    // appear among the free ones in the expected lists.
    await seed(t.db, 'tbl_fazendafiscais', [{ fazfisc_id: 2, fazgrupo_id: 6, fisc_id: 7, fazfisc_valorcaixa: 0.9 }]);
    t.services.sessionService.set('apontamentos', registro(campos));
    const tela = await t.abre('3');
    // sort() compares numbers as text, which gives the right order here because the ids have one
    // digit.
    expect(tela.state.fazendas.map((f) => f.faz_id).sort()).toEqual(livres);
  });

  it('with a user whose farm data is missing offers no farm and says why', async () => {
    const t = await app();
    // Without the group rows the farms can no longer be reached from the user, although the farms
    // themselves are still stored.
    await t.db.run('DELETE FROM tbl_fazgrupo');
    t.services.sessionService.set('apontamentos', registro({ fazenda: '' }));
    const tela = await t.abre('3');
    expect(tela.state.fazendas).toEqual([]);
    expect(t.loading.visible).toBe(false);
    // The empty list alone raises no alert. The message comes on going on, and it differs from the
    // one for a farm not chosen, since here there is nothing to choose.
    tela.continuarFazenda();
    expect(t.mensagens()).toEqual([
      'Nenhuma fazenda encontrada para o fiscal. Sincronize o aparelho ou entre em contato com o suporte.',
    ]);
  });
});

describe('step 4: the plots', () => {
  async function passo4(marcas: number[]) {
    const t = await app();
    t.services.sessionService.set('apontamentos', registro({ fazNome: 'Boa Esperança' }));
    const tela = await t.abre('4');
    // marcaQuadra takes a position in the listed plots, not a plot id: 0 is BE-01, 1 is BE-02 and
    // 2 is BE-03.
    for (const posicao of marcas) tela.marcaQuadra(posicao, true);
    tela.continuarQuadras();
    return { ...t, tela };
  }

  it('lists the plots of the chosen farm and takes the ticked ones in list order, maxQuadras exactly', async () => {
    // The marks are set from last to first. The result still runs BE-01, BE-03, because the plots
    // are gathered by walking the marks 1, 0, 1 along the list. Two plots equal maxQuadras and are
    // accepted.
    const t = await passo4([2, 0]);
    expect(t.tela.state.quadras).toEqual([
      { qdr_id: 201, qdr_nome: 'BE-01', qdr_nomevari: 'Pera Rio' },
      { qdr_id: 202, qdr_nome: 'BE-02', qdr_nomevari: 'Natal' },
      { qdr_id: 203, qdr_nome: 'BE-03', qdr_nomevari: 'Valência' },
    ]);
    expect(t.dialogs.requested).toEqual([]);
    expect(t.navigation.path).toBe('/apontamentos-colheita/5');
    expect(t.guardado()).toMatchObject({
      quadrasCheck: [1, 0, 1],
      quadras: [plotEntry(201, 'BE-01', 'Pera Rio'), plotEntry(203, 'BE-03', 'Valência')],
    });
  });

  it.each([
    ['one more than maxQuadras', [0, 1, 2], 'Não é possível inserir mais que 2 quadras.'],
    ['none', [], 'É necessário selecionar ao menos uma quadra.'],
  ])('refuses %s and keeps the marks', async (_, marcas, mensagem) => {
    const t = await passo4(marcas);
    expect(t.mensagens()).toEqual([mensagem]);
    expect(t.navigation.history).toEqual(['/login']);
    // A refusal leaves the stored plots empty while the marks stay on the screen, so the user can
    // correct the choice without ticking again.
    expect(t.guardado()?.quadras).toEqual([]);
    expect(t.tela.state.apontamento.quadrasCheck.filter((m) => m === 1)).toHaveLength(marcas.length);
  });

  // Marks are worked out from the plots a record brings only when it has none of its own. Plots
  // 203 and 201 give 1, 0, 1 along the list, whatever their order in the record. In the second
  // case the record already has a mark of 0, and that wins over plot 201 in its quadras.
  it.each<[string, Partial<Apontamento>, number[]]>([
    [
      'a reopened day ticks the plots it brings',
      { quadras: [plotEntry(203, 'BE-03', 'Valência'), plotEntry(201, 'BE-01', 'Pera Rio')] },
      [1, 0, 1],
    ],
    [
      'a day whose marks were all cleared keeps them so',
      { quadras: [plotEntry(201, 'BE-01', 'Pera Rio')], quadrasCheck: [0] },
      [0],
    ],
  ])('%s', async (_n, campos, marcas) => {
    const t = await app();
    t.services.sessionService.set('apontamentos', registro({ ...campos, continuacao: true, id: 4 }));
    const tela = await t.abre('4');
    expect(tela.state.apontamento.quadrasCheck).toEqual(marcas);
  });

  it('a cleared mark is no longer taken', async () => {
    const t = await app();
    // Positions 0 and 1 start out ticked, which are BE-01 and BE-02. Clearing the first must leave
    // plot 202 alone.
    t.services.sessionService.set('apontamentos', registro({ quadrasCheck: [1, 1] }));
    const tela = await t.abre('4');
    tela.marcaQuadra(0, false);
    tela.continuarQuadras();
    expect(t.guardado()?.quadras.map((q) => q.qdr_id)).toEqual([202]);
  });
});

describe('step 5: types and unit values', () => {
  const QUADRAS = [plotEntry(201, 'BE-01', 'Pera Rio'), plotEntry(203, 'BE-03', 'Valência')];

  async function passo5(campos: Partial<Apontamento> = {}) {
    const t = await app();
    t.services.sessionService.set('apontamentos', registro({ quadras: QUADRAS, ...campos }));
    const tela = await t.abre('5');
    // n picks among rows with the same name: 0 is the base row and higher numbers are its
    // duplicates in screen order. The row is looked up on each call because duplicating and
    // removing shift the positions.
    const linha = (nome: string, n = 0) => tela.state.tipos.filter((r) => r.nome === nome)[n];
    const posicao = (nome: string, n = 0) => tela.state.tipos.indexOf(linha(nome, n));
    // Gives back what mudaValor returns: the number it kept, or an empty string when nothing was
    // kept.
    const digita = (nome: string, texto: string, n = 0) => tela.mudaValor(posicao(nome, n), texto);
    return { ...t, tela, linha, posicao, digita };
  }

  // A cleared field and a typed zero are stored differently, as '' and 0, but both count as no
  // value for duplication.
  it.each([['', ''] as const, ['0,00', 0] as const])(
    'refuses to duplicate a row without value (%j)',
    async (texto, valor) => {
      const t = await passo5();
      t.digita('BAG', texto);
      t.tela.duplica(t.posicao('BAG'));
      expect(t.linha('BAG').valor).toBe(valor);
      expect(t.mensagens()).toEqual(['Não é possível duplicar sem valores apontados.']);
      expect(t.tela.state.tipos).toHaveLength(5);
    },
  );

  it('duplicates a row right after it without greatest quantity, and "-" removes it', async () => {
    const t = await passo5();
    t.digita('DIÁRIA', '70,00');
    // Both calls duplicate the base row, since posicao without n finds the first row of that name.
    // The copies go in right behind it and push DIÁRIA DE CHUVA down.
    t.tela.duplica(t.posicao('DIÁRIA'));
    t.tela.duplica(t.posicao('DIÁRIA'));
    expect(t.tela.state.tipos.map((r) => r.nome)).toEqual([
      'BAG',
      'CAIXA',
      'CARREGO BAGS',
      'DIÁRIA',
      'DIÁRIA',
      'DIÁRIA',
      'DIÁRIA DE CHUVA',
    ]);
    // A copy starts without the value of its source and without maximo, but it keeps the type, the
    // name and numeroMascara.
    expect(t.linha('DIÁRIA', 1)).toEqual({
      tipo: 4,
      nome: 'DIÁRIA',
      valor: '',
      quantidade: '',
      numeroMascara: 2,
      duplicado: true,
      igual: false,
    });
    t.tela.remove(t.posicao('DIÁRIA', 1));
    // Removing a base row has no effect, so two of the three DIÁRIA rows remain: the base and one
    // duplicate.
    t.tela.remove(t.posicao('DIÁRIA', 0)); // a base row has no "-"
    expect(t.tela.state.tipos.filter((r) => r.nome === 'DIÁRIA')).toHaveLength(2);
  });

  it('marks a duplicated row with the value of another row of its type, and clears the mark when that changes', async () => {
    const t = await passo5();
    t.digita('BAG', '20,00');
    t.tela.duplica(t.posicao('BAG'));
    // Only the value makes a row alike: the duplicate now holds 20, the same as the base, and it
    // is the duplicate that carries the mark.
    t.digita('BAG', '20,00', 1);
    expect(t.linha('BAG', 1).igual).toBe(true);
    // A marked row blocks the step with its own message, before anything is stored or the path
    // changes.
    await t.tela.concluir();
    expect(t.mensagens()).toEqual([
      'Você informou o mesmo valor para BAG mais de uma vez, remova ou altere para prosseguir',
    ]);
    expect(t.navigation.history).toEqual(['/login']);
    // the base row changing is enough: no stale mark blocks the step
    t.digita('BAG', '22,00');
    expect(t.linha('BAG', 1).igual).toBe(false);
    // two duplicated rows alike are both marked, and removing one clears the other
    t.tela.duplica(t.posicao('BAG'));
    // The newest copy sits right after the base row, so n = 1 is now the new one and the older
    // duplicate with 20 has moved to n = 2. Typing 20 here makes the two duplicates alike while
    // the base stays at 22 without a mark.
    t.digita('BAG', '20,00', 1);
    expect(t.tela.state.tipos.filter((r) => r.tipo === 1).map((r) => [r.valor, r.igual])).toEqual([
      [22, false],
      [20, true],
      [20, true],
    ]);
    t.tela.remove(t.posicao('BAG', 2));
    expect(t.linha('BAG', 1).igual).toBe(false);
  });

  // Two kinds of refusal empty the field: a number above the greatest value, as 45,01 against 45,
  // and a text that is not an amount in reais. Letters, a minus sign and a third decimal place
  // belong to the second kind. The limit is printed as a plain number, hence 1.5 and not 1,50.
  it.each([
    ['BAG', '45,01', 'O valor máximo permitido para o bag é R$ 45'],
    ['CAIXA', '1,51', 'O valor máximo permitido para a caixa é R$ 1.5'],
    ['CAIXA', 'abc', 'Informe o valor em reais, com até duas casas decimais (por exemplo 2,50).'],
    ['DIÁRIA', '-5,00', 'Informe o valor em reais, com até duas casas decimais (por exemplo 2,50).'],
    ['DIÁRIA', '70,555', 'Informe o valor em reais, com até duas casas decimais (por exemplo 2,50).'],
  ])('empties a %s value typed as %j with the alert', async (nome, texto, mensagem) => {
    const t = await passo5();
    expect(t.digita(nome, texto)).toBe('');
    expect(t.linha(nome).valor).toBe('');
    expect(t.mensagens()).toEqual([mensagem]);
  });

  // The greatest value itself is allowed. In '1.234,56' the dot groups thousands and the comma
  // marks the decimals, which gives 1234.56.
  it.each([
    ['BAG', '45,00', 45],
    ['CAIXA', '1,50', 1.5],
    ['DIÁRIA', '1.234,56', 1234.56],
  ])('keeps a %s value of %j', async (nome, texto, valor) => {
    const t = await passo5();
    expect(t.digita(nome, texto)).toBe(valor);
    expect(t.dialogs.requested).toEqual([]);
  });

  it('shows one alert for each failing row, passes over zero and empty, and stops', async () => {
    const t = await passo5();
    // The first four values are one cent under their limits: 18, 0.6, 4 and 60. Typing accepts
    // them, because the smallest values are tested on concluding the step and not while the user
    // types.
    t.digita('BAG', '17,99');
    t.digita('CAIXA', '0,59');
    t.digita('CARREGO BAGS', '3,99');
    t.digita('DIÁRIA', '59,99');
    t.digita('DIÁRIA DE CHUVA', '0,00');
    // The duplicate is tested against the same smallest value as its base row, so 59,99 and 29,99
    // give the DIÁRIA message twice.
    t.tela.duplica(t.posicao('DIÁRIA'));
    t.digita('DIÁRIA', '29,99', 1);
    await t.tela.concluir();
    expect(t.mensagens()).toEqual([
      'O valor da bag não pode ser menor que 18',
      'O valor da caixa não pode ser menor que 0.6',
      'O valor da carrego bags não pode ser menor que 4',
      'O valor da diária não pode ser menor que 60',
      'O valor da diária não pode ser menor que 60',
    ]);
    expect(t.navigation.history).toEqual(['/login']);
    expect(t.guardado()?.tipoApontados).toEqual([]);
    // nothing typed is lost
    expect(t.tela.state.tipos.map((r) => r.valor)).toEqual([17.99, 0.59, 3.99, 59.99, 29.99, 0]);
  });

  it.each([
    ['DIÁRIA DE CHUVA', '29,99', 'O valor da diária de chuva não pode ser menor que 30'],
    // the greatest BAG value of a kept record is tested again, whatever was typed
    ['BAG', '', 'O valor do bag não pode ser maior que 45'],
  ])('refuses a %s row at the end of the walk', async (nome, texto, mensagem) => {
    // mudaValor would empty a BAG of 50, so such a value can reach the final walk only from a kept
    // record. This is how the test gets past the check made while typing.
    const t = await passo5({ tipoApontados: [{ ...registroBag(50) }] });
    // In the BAG case nothing is typed, so that the kept 50 is still in the row when the walk
    // reaches it.
    if (texto) t.digita(nome, texto);
    await t.tela.concluir();
    // toContain leaves room for further alerts: the BAG of 50 is on the record in both cases,
    // including the one about DIÁRIA DE CHUVA.
    expect(t.mensagens()).toContain(mensagem);
  });

  it('with no value at all refuses with its message', async () => {
    const t = await passo5();
    // A zero passes the check for the smallest value but does not count as a value given, so the
    // step still finds nothing to hand on.
    t.digita('CAIXA', '0,00');
    await t.tela.concluir();
    expect(t.mensagens()).toEqual(['Deve informar valor para ao menos um tipo']);
  });

  it('takes an empty greatest value as 0 and an empty smallest value as no limit', async () => {
    // An empty limit means opposite things at the two ends. As a greatest value it counts as 0, so
    // even 1,00 is too much. As a smallest value it sets no bound, so 0,01 is enough.
    const t = await passo5({ maxvalorbag: '', minvalordiaria: '' });
    t.digita('BAG', '1,00');
    t.digita('DIÁRIA', '0,01');
    expect(t.mensagens()).toEqual([
      'O valor máximo permitido para o bag é R$ 0 (Limite não cadastrado nos parâmetros do aparelho: sincronize o aparelho.)',
    ]);
    // The refused BAG value was emptied, so it no longer stands in the way. DIÁRIA with 0.01 is
    // the one value needed to go on.
    await t.tela.concluir();
    expect(t.navigation.path).toBe('/apontamentos-colaborador/0');
  });

  it('hands every plot its own copy of the types and the workers to the worker entry at position 0', async () => {
    const t = await passo5();
    t.digita('BAG', '20,00');
    t.tela.duplica(t.posicao('BAG'));
    // The duplicate must hold a value different from the 20 of its base row, or the step would
    // stop at the message for equal values.
    t.digita('BAG', '25,50', 1);
    t.digita('DIÁRIA', '70,00');
    await t.tela.concluir();
    expect(t.dialogs.requested).toEqual([]);
    expect(t.navigation.path).toBe('/apontamentos-colaborador/0');
    const guardado = t.guardado()!;
    // CAIXA, CARREGO BAGS and DIÁRIA DE CHUVA were left empty and are not handed on. The duplicate
    // keeps its place after its base row and has no greatest quantity.
    expect(guardado.tipoApontados.map((r) => [r.tipo, r.valor, r.duplicado, r.maximo])).toEqual([
      [1, 20, false, 20],
      [1, 25.5, true, undefined],
      [4, 70, false, 1],
    ]);
    expect(guardado.quadras.map((q) => [q.qdr_id, q.tipos])).toEqual([
      [201, guardado.tipoApontados],
      [203, guardado.tipoApontados],
    ]);
    expect(guardado.colaboradores.map((c) => c.nome)).toEqual(['Ana', 'Bruno']);
  });

  it('entered again, puts back the values chosen before with the duplicated rows and their decimals', async () => {
    const t = await passo5();
    t.digita('BAG', '20,00');
    t.tela.duplica(t.posicao('BAG'));
    t.digita('BAG', '25,50', 1);
    t.digita('DIÁRIA', '70,00');
    t.tela.duplica(t.posicao('DIÁRIA'));
    t.digita('DIÁRIA', '80,00', 1);
    t.digita('DIÁRIA DE CHUVA', '35,00');
    await t.tela.concluir();

    // the worker entry screen recorded a worker, then went back to step 5
    const kept = t.guardado()!;
    // Simulates what the worker entry leaves behind. The mark makes it visible whether going back
    // to step 5 touches the workers.
    kept.colaboradores[0].apontado = true;
    t.services.sessionService.set('apontamentos', kept);
    const again = createApontamentosColheitaController(t.services, '5');
    await again.abre();
    // Opening step 5 again leaves the workers of the record alone, so leaving without concluding
    // would keep what was recorded.
    expect(t.guardado()?.colaboradores.map((c) => c.apontado)).toEqual([true, false]);
    // The saved types hold just the rows with a value, so the screen starts from the five base
    // rows, fills in the saved values and puts each duplicate behind its base. CAIXA and CARREGO
    // BAGS come back empty, still with their greatest quantities.
    expect(again.state.tipos.map((r) => [r.nome, r.valor, r.duplicado, r.numeroMascara, r.maximo])).toEqual([
      ['BAG', 20, false, 0, 20],
      ['BAG', 25.5, true, 0, undefined],
      ['CAIXA', '', false, 0, 150],
      ['CARREGO BAGS', '', false, 0, 40],
      ['DIÁRIA', 70, false, 2, 1],
      ['DIÁRIA', 80, true, 2, undefined],
      ['DIÁRIA DE CHUVA', 35, false, 2, 1],
    ]);
    await again.concluir();
    // Concluding writes a fresh worker list, and Ana's mark from before is gone with the old one.
    expect(t.guardado()?.colaboradores.map((c) => c.apontado)).toEqual([false, false]);
  });

  it.each<[string, Partial<Apontamento>]>([
    ['a continuation on another farm', { truecontinuacao: 1 }],
    ['a continuation reopened', { id: 9, continuacao: true, dependenciaCol: 8 }],
  ])('in %s keeps the listed workers', async (_n, campos) => {
    // Caio is under supervisor 8 in the database, so a fresh list would hold Ana and Bruno
    // instead. Finding him afterwards proves that concluir kept the workers the continuation came
    // with.
    const listed = [novoColaborador({ func_id: 3001, func_nome: 'Caio', fisc_id: 7 }, false)];
    const t = await passo5({ ...campos, colaboradores: listed });
    t.digita('BAG', '20,00');
    await t.tela.concluir();
    expect(t.guardado()?.colaboradores).toEqual(listed);
  });
});

/**
 * A base BAG row as a kept record holds it. The value is not checked here, so a test can hand in
 * one above the limit.
 */
function registroBag(valor: number): TipoApontado {
  return { tipo: 1, nome: 'BAG', valor, quantidade: '', maximo: 20, numeroMascara: 0, duplicado: false, igual: false };
}

describe('a day being set up when the app ends', () => {
  // Reads where the stored draft would be taken up again. Without a draft row the result is
  // undefined and not an error.
  const onde = async (t: { db: Db }) => (await t.db.select('SELECT rasc_onde FROM tbl_rascunho'))[0]?.rasc_onde;
  type Tela = ReturnType<typeof createApontamentosColheitaController>;

  // In each action the comma expression first sets what the step needs, then yields the result of
  // going on, so that the test can await it. Step 5 needs this, since concluir does its work
  // asynchronously.
  it.each<[string, Partial<Apontamento>, (tela: Tela) => unknown, string]>([
    ['1', {}, (tela) => ((tela.state.data = '2024-03-05'), tela.continuarData()), '/apontamentos-colheita/3'],
    [
      '3',
      { fazenda: '' },
      (tela) => ((tela.state.apontamento.fazenda = 2), tela.continuarFazenda()),
      '/apontamentos-colheita/4',
    ],
    ['4', {}, (tela) => (tela.marcaQuadra(0, true), tela.continuarQuadras()), '/apontamentos-colheita/5'],
    [
      '5',
      { quadras: [plotEntry(201, 'BE-01', 'Pera Rio')] },
      (tela) => (tela.mudaValor(0, '20,00'), tela.concluir()),
      '/apontamentos-colaborador/0',
    ],
  ])(
    'is kept at step %s to be taken up there, and going on, at the screen it goes to',
    async (passo, campos, segue, proxima) => {
      const t = await app();
      t.services.sessionService.set('apontamentos', registro(campos));
      const tela = await t.abre(passo);
      // Opening a step is enough to store its own path, before the user enters anything. Going on
      // then moves the stored path to the next screen.
      expect(await onde(t)).toBe(`/apontamentos-colheita/${passo}`);
      await segue(tela);
      expect(t.navigation.path).toBe(proxima);
      expect(await onde(t)).toBe(proxima);
    },
  );

  it('in a continuation on another farm, is taken up at the farm step, never at the date', async () => {
    const t = await app();
    const ana = { ...novoColaborador({ func_id: 2002, func_nome: 'Ana', fisc_id: 7 }), apontado: true };
    // Saved as a finished day with a continuation pending, so opening step 1 starts the
    // continuation and leaves a draft of it behind.
    const pendente = await salvaDia(
      t.services,
      registro({ fazenda: 1, data: '04/03/2024', colaboradores: [{ ...ana, outrafazenda: true }] }),
      2,
      1,
    );
    await t.abre('1');
    // the next start of the app on the same phone
    const depois = createNodeAdapters({ db: t.db, now: HOJE });
    const services = createServices(depois);
    services.localService.set('usuarioData', USUARIO);
    // Not awaited here, because abre waits for the answer to the recovery question. Awaiting it at
    // once would block the test before it could answer.
    const aberta = createApontamentosColheitaController(services, '1').abre();
    await vi.waitFor(() => expect(depois.dialogs.open()).toHaveLength(1));
    expect(depois.dialogs.open()[0].message).toBe(TEXTOS_RECUPERACAO.apontamento('04/03/2024', 0, 'fechado'));
    await depois.dialogs.open()[0].answer(true);
    await aberta;
    // The screen was opened at step 1, yet the recovered day goes to the farm step, since its date
    // belongs to the stored day it continues.
    expect(depois.navigation.path).toBe('/apontamentos-colheita/3');
    expect(services.sessionService.get('apontamentos')).toMatchObject({
      data: '04/03/2024',
      truecontinuacao: 1,
      idRelaciona: pendente,
    });
  });
});

describe('the back control', () => {
  /** A day whose date is a stored day's: continued on another farm, or reopened. */
  const DATA_GUARDADA: [string, Partial<Apontamento>][] = [
    ['a continuation on another farm', { truecontinuacao: 1, idRelaciona: 40, fazendaAntiga: 1, fazenda: '' }],
    ['a reopened day', { id: 41, continuacao: true }],
  ];

  it('at step 1 asks, and on OK drops the record and goes home; Cancelar does nothing', async () => {
    const t = await app();
    const tela = await t.abre('1');
    tela.voltar();
    expect(t.mensagens()).toEqual(['Deseja descartar todas as informações inseridas e voltar?']);
    await t.dialogs.open()[0].answer(false);
    expect(t.guardado()).not.toBeNull();
    // An answered question leaves the open list, so the back control has to ask again, and index 0
    // is then the new question.
    tela.voltar();
    await t.dialogs.open()[0].answer(true);
    expect(t.guardado()).toBeNull();
    expect(t.navigation.path).toBe('/home');
  });

  it.each(DATA_GUARDADA)('at step 3 of %s asks as step 1 does: its first step', async (_n, campos) => {
    const t = await app();
    t.services.sessionService.set('apontamentos', registro(campos));
    // Step 1 is put behind step 3 in the history on purpose. For a day whose date is fixed, the
    // back control must ask all the same and not return to the date.
    t.navigation.go('/apontamentos-colheita/1');
    t.navigation.go('/apontamentos-colheita/3');
    const tela = await t.abre('3');
    tela.voltar();
    expect(t.mensagens()).toEqual(['Deseja descartar todas as informações inseridas e voltar?']);
    await t.dialogs.open()[0].answer(false);
    expect(t.navigation.path).toBe('/apontamentos-colheita/3');
    expect(t.guardado()).not.toBeNull();
    tela.voltar();
    await t.dialogs.open()[0].answer(undefined); // closed with the back key
    expect(t.guardado()).not.toBeNull();
    tela.voltar();
    await t.dialogs.open()[0].answer(true);
    expect(t.guardado()).toBeNull();
    expect(t.navigation.path).toBe('/home');
  });

  it.each(DATA_GUARDADA)('at step 1 with %s shows no date and goes on at step 3 in its place', async (_n, campos) => {
    const t = await app();
    t.services.sessionService.set('apontamentos', registro(campos));
    t.navigation.go('/apontamentos-colheita/1');
    const tela = await t.abre('1');
    expect(tela.state.pronto).toBe(false);
    // Step 3 takes the place of step 1 in the history instead of being added after it, so going
    // back does not land on the date step and get sent forward again.
    expect(t.navigation.history).toEqual(['/login', '/apontamentos-colheita/3']);
    expect(t.dialogs.requested).toEqual([]);
    expect(t.guardado()).toMatchObject({ data: '05/03/2024', ...campos });
  });

  // The last two columns are the paths visited before the step and the history expected after
  // going back. When the step before is right behind, going back returns to it and drops the
  // current entry. Otherwise the current entry is replaced by the step before: from step 5 with
  // '/home' behind, the history ends in '/home' and step 4.
  it.each<[string, string, Partial<Apontamento>, string[], string[]]>([
    ['3', 'step 1 behind', {}, ['/apontamentos-colheita/1'], ['/login', '/apontamentos-colheita/1']],
    ['4', 'step 3 behind', {}, ['/apontamentos-colheita/3'], ['/login', '/apontamentos-colheita/3']],
    ['5', 'step 4 behind', {}, ['/apontamentos-colheita/4'], ['/login', '/apontamentos-colheita/4']],
    // the worker entry came back to step 5 in place of the walk: it is left behind for good
    ['5', 'another screen behind', {}, ['/home'], ['/login', '/home', '/apontamentos-colheita/4']],
    [
      '4',
      'a continuation',
      DATA_GUARDADA[0][1],
      ['/apontamentos-colheita/1'],
      ['/login', '/apontamentos-colheita/1', '/apontamentos-colheita/3'],
    ],
  ])('at step %s with %s goes back to the step before without a question', async (passo, _n, campos, atras, depois) => {
    const t = await app();
    t.services.sessionService.set(
      'apontamentos',
      registro({ quadras: [plotEntry(201, 'BE-01', 'Pera Rio')], ...campos }),
    );
    for (const path of atras) t.navigation.go(path);
    t.navigation.go(`/apontamentos-colheita/${passo}`);
    const tela = await t.abre(passo);
    // Emptied so that the check below covers the back control alone and not dialogs requested
    // while the step was opening.
    t.dialogs.requested.length = 0;
    tela.voltar();
    expect(t.dialogs.requested).toEqual([]);
    expect(t.navigation.history).toEqual(depois);
    expect(t.guardado()).not.toBeNull();
  });
});
