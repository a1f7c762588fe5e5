/*
 * Checks when home's menu entries open and when they are held back for the morning's
 * synchronisation, first on the gate function alone, then through the home controller. A seeded
 * phone gets a kept end of a run, the web service's stamps and harvest days; a helper then opens
 * home on it, taps both entries and reports what opened and how often the gate refused. The last
 * group runs synchronisations against a local test service with faults set on it, and restarts the
 * app by building its services again over the same database and storage. Its tests share the
 * service and two clock variables, put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FaultRule } from '../../../server/faults';
import { startTestService, type TestService } from '../../../server/test/testServer';
import { aplicaSchema } from '../../db/migrations';
import { createServices, type Services } from '../../services';
import { createSettings } from '../../shell/settings';
import { PASSOS } from '../../sync/passos';
import { takeConsoleErrors } from '../../test/consoleErrors';
import { seed } from '../../test/testDb';
import { createNodeAdapters, createTestServices } from '../../test/nodeServices';
import { createRecordingNavigation } from '../../test/fakes/navigation';
import { createRecordingDialogs } from '../../test/fakes/ui';
import type { Db } from '../../platform/sqlite/types';
import type { KeyValueStorage } from '../../platform/storage';
import { createApontamentosMenusController } from '../apontamentos-menus/apontamentosMenusController';
import { sincronizacaoPendente } from './gate';
import { createHomeController } from './homeController';
import { createLoginController } from '../login/loginController';
import { CHAVE_USUARIO, type UsuarioData } from '../../shell/usuarioData';
import { linhasDaSituacao } from './situacaoEnvio';
import { TEXTOS } from './textos';

/**
 * Months count from zero, so 2 is March: at(9) is 5 March 2024 at 09:00 local time, and at(18, 0,
 * 0, 4) is 18:00 the day before.
 */
const at = (h: number, m = 0, s = 0, dia = 5) => new Date(2024, 2, dia, h, m, s);

describe('synchronisation gate', () => {
  // The two bounds at six differ. A clock at 06:00:00 is not yet past six, so nothing is held,
  // while a run that ended at 06:00:00 already counts. A text such as 'ontem' fails the comparison
  // of its first ten characters with today's date, so it holds like a run of another day.
  it.each([
    ['nothing kept, before six', at(5, 59, 59), null, false],
    ['nothing kept, at six sharp', at(6), null, false],
    ['nothing kept, a second after six', at(6, 0, 1), null, true],
    ['nothing kept, at midnight', at(0), null, false],
    ['a run ended today after six', at(9), '2024-03-05 06:30:00', false],
    ['a run ended today at six sharp', at(9), '2024-03-05 06:00:00', false],
    ['a run ended today a second before six', at(9), '2024-03-05 05:59:59', true],
    ['a run ended yesterday evening', at(9), '2024-03-04 22:00:00', true],
    ['a run ended yesterday at a later hour than now', at(9), '2024-03-04 10:00:00', true],
    ['a run ended on this day a year before', at(9), '2023-03-05 07:00:00', true],
    // a clock set back since the run: later today still is today, another day is not
    ['a run ended later today than the clock now says', at(9), '2024-03-05 10:00:00', false],
    ['a run ended tomorrow', at(9), '2024-03-06 06:30:00', true],
    ['a run ended yesterday, asked before six', at(5, 30), '2024-03-04 22:00:00', false],
    ['a kept text that is no time', at(9), 'ontem', true],
  ])('%s: held back %s', (_name, agora, concluida, esperado) => {
    expect(sincronizacaoPendente(agora, concluida)).toBe(esperado);
  });
});

/** Stamps of the web service, whose clock and form are its own. */
const HOJE = { fazendas: '2024-03-05 07:00:00', quadras: '2024-03-05 07:00:00' };
const ONTEM = { fazendas: '2024-03-04 18:00:00', quadras: '2024-03-04 18:00:00' };

/**
 * A phone with the menus of user 1 (supervisor 7), the web service's stamps, the end of its last
 * complete synchronisation as kept, the clock, and the home screen not yet open.
 */
async function aparelho(concluida: string | null, agora = at(9), carimbos: object | null = HOJE) {
  // The clock stands still at agora, so what a test expects does not depend on when or how slowly
  // it runs.
  const t = await createTestServices({ now: () => agora });
  await seed(t.db, 'tbl_menu', [
    { mnu_id: 11, mnu_nome: 'APONTAMENTOS' },
    { mnu_id: 12, mnu_nome: 'RELATÓRIOS' },
    { mnu_id: 13, mnu_nome: 'CONTROLE DE COLHEITA' },
  ]);
  // User 1's rows stand in the order 13, 11, 12, which the list test expects back. The row of user
  // 2 repeats entry 11, so a select that ignored the user would show it twice.
  await seed(t.db, 'tbl_usuariomenu', [
    { mnu_id: 13, usu_id: 1 },
    { mnu_id: 11, usu_id: 1 },
    { mnu_id: 12, usu_id: 1 },
    { mnu_id: 11, usu_id: 2 },
  ]);
  // This has to be stored before a home controller is created, because the controller reads the
  // user once, at its creation.
  t.services.localService.set('usuarioData', { id: 1, login: '1001', nome: 'José', fazendagrupo: 1, codFiscal: 7 });
  if (carimbos) t.services.localService.set('ultimaSincronizacao', carimbos);
  // With null no end is kept, which the gate takes as a phone that never completed a run: held
  // after six.
  if (concluida) await t.services.situacaoEnvio.concluida(concluida);
  return t;
}

async function home(concluida: string | null = '2024-03-05 06:30:00') {
  const t = await aparelho(concluida);
  const controller = createHomeController(t.services);
  await controller.carregaMenu();
  return { ...t, controller };
}

/**
 * The order is that of the taps in tocaAsEntradas, 11 before 13, since the tests compare the whole
 * list.
 */
const ABERTAS = ['/apontamentos-menus/', '/controle-colheita/1'];

/**
 * Runs on through all tests without a reset, so days seeded together never share a col_id.
 */
let chave = 0;
/** A stored harvest day of 04/03/2024. */
const dia = (fisc_id: number, col_status: 1 | 2, col_statusfazenda: 0 | 1, col_integrado: 0 | 1 = 0) => ({
  col_id: ++chave,
  col_data: '04/03/2024',
  col_status,
  fisc_id,
  faz_id: 2,
  col_integrado,
  col_statusfazenda,
});

/** A start of the app, as the tests see it. */
interface Fone {
  services: Services;
  db: Db;
  localStorage: KeyValueStorage;
  navigation: ReturnType<typeof createRecordingNavigation>;
  dialogs: ReturnType<typeof createRecordingDialogs>;
}

/** Taps both entries as soon as home is open; what opened, and how many times the gate said no. */
async function tocaAsEntradas(t: Fone) {
  // Creating the controller starts both reads, the last run's end and the unfinished days. The
  // taps follow without waiting for them, so they also prove that entraMenu waits for the answers.
  const controller = createHomeController(t.services);
  // The history begins with '/login' and may hold earlier steps, and dialogs may be left from a
  // run; the two lengths let the result count this opening alone.
  const antes = t.navigation.history.length;
  const avisos = t.dialogs.requested.length;
  // The wait ends even when both taps are refused, because entraMenu does not wait for anyone to
  // answer its alert.
  await Promise.all([controller.entraMenu(11), controller.entraMenu(13)]);
  return {
    controller,
    abriu: t.navigation.history.slice(antes),
    retidas: t.dialogs.requested.slice(avisos).filter((d) => d.message === TEXTOS.sincronizar).length,
  };
}

describe('home screen', () => {
  it('lists the user entries in the order returned; 11 and 13 open their screens, 12 nothing', async () => {
    const { controller, navigation } = await home();
    expect(controller.state.menus.map((m) => [m.mnu_id, m.mnu_nome])).toEqual([
      [13, 'CONTROLE DE COLHEITA'],
      [11, 'APONTAMENTOS'],
      [12, 'RELATÓRIOS'],
    ]);
    // Neither 12 nor 99 has a destination, so the taps pass the gate and go nowhere, without a
    // message. 99 is not even in the user's list: entraMenu looks at the destinations, not at the
    // menus.
    for (const id of [12, 11, 13, 99]) await controller.entraMenu(id);
    expect(navigation.history).toEqual(['/login', '/apontamentos-menus/', '/controle-colheita/1']);
  });

  it('holds every entry back until a synchronisation of today', async () => {
    const { controller, navigation, dialogs } = await home('2024-03-04 07:00:00');
    await controller.entraMenu(11);
    expect(dialogs.requested.map((d) => [d.title, d.message])).toEqual([['Atenção', TEXTOS.sincronizar]]);
    expect(navigation.history).toEqual(['/login']);
  });

  // Only a strict true logs out. An undefined answer counts as a no, so the user stays stored and
  // the screen does not change.
  it.each([
    [false, true],
    [undefined, true],
    [true, false],
  ])('logout answered %s keeps usuarioData: %s', async (answer, kept) => {
    const { controller, dialogs, services, navigation } = await home();
    // Not awaited here: logout waits for the dialog's answer, which is given a few lines below, so
    // an await would never end.
    const done = controller.logout();
    expect(dialogs.open().map((d) => [d.kind, d.title, d.message])).toEqual([
      ['confirm', 'Atenção!', 'Deseja realmente realizar o logout?'],
    ]);
    dialogs.open()[0].answer(answer);
    await done;
    expect(services.localService.get('usuarioData') !== null).toBe(kept);
    expect(navigation.history).toEqual(kept ? ['/login'] : ['/login', '/login']);
  });

  it('a user without entries sees an empty list and no message', async () => {
    const t = await home();
    // The controller made by home() still holds user 1, so the change of user takes effect only in
    // a new one. User 5 has no rows in tbl_usuariomenu.
    t.services.localService.set('usuarioData', { id: 5 });
    const controller = createHomeController(t.services);
    await controller.carregaMenu();
    expect(controller.state.menus).toEqual([]);
    // An empty list is a valid answer; the menu alert belongs to a select that fails.
    expect(t.dialogs.requested).toEqual([]);
  });

  it('the records menu opens the first setup step and goes back home', async () => {
    const { services, navigation } = await home();
    const menu = createApontamentosMenusController(services);
    menu.entraMenu();
    menu.voltar();
    expect(navigation.history.slice(1)).toEqual(['/apontamentos-colheita/1', '/home']);
  });
});

describe('the morning gate while a day refuses every synchronisation', () => {
  // By itself this end holds the entries at nine, so in the cases where they open after six it is
  // the unfinished day that lets them through.
  const ontem = '2024-03-04 18:00:00';

  it.each([
    ['a day of this supervisor saved for later', () => [dia(7, 1, 0)], at(9), true],
    ['a day of another supervisor saved for later', () => [dia(8, 1, 0)], at(9), true],
    ['a delivered day whose continuation on another farm is still to record', () => [dia(8, 2, 1, 1)], at(9), true],
    ['only finished days, one of them delivered', () => [dia(7, 2, 0), dia(8, 2, 0, 1)], at(9), false],
    ['no day at all', () => [], at(9), false],
    ['no day at all, before six', () => [], at(5, 30), true],
    ['a day saved for later, before six', () => [dia(7, 1, 0)], at(5, 30), true],
  ])('%s: the entries open %s', async (_nome, dias, agora, abrem) => {
    // The supervisor of this phone is 7; the days of supervisor 8 show that anyone's unfinished
    // day releases the gate.
    const t = await aparelho(ontem, agora);
    await seed(t.db, 'tbl_colheita', dias());
    // tapped at once: the taps wait for what the screen asked as it opened
    const { abriu, retidas } = await tocaAsEntradas(t);
    expect(abriu).toEqual(abrem ? ABERTAS : []);
    expect(retidas).toBe(abrem ? 0 : 2);
    // No dialog besides the gate's own may appear, whichever way the case goes.
    expect(t.dialogs.requested).toHaveLength(retidas);
  });

  it('holds again once the day is finished and home is opened anew', async () => {
    const t = await aparelho(ontem);
    await seed(t.db, 'tbl_colheita', [dia(7, 1, 0)]);
    // A new controller for each opening matters: the question about unfinished days is asked once
    // per controller, so the first one would go on letting taps through after the update below.
    await createHomeController(t.services).entraMenu(11);
    expect(t.navigation.history.slice(1)).toEqual(['/apontamentos-menus/']);

    // Status 2 with col_statusfazenda 0 is a finished day with no continuation to wait for, so
    // nothing refuses a run any more and yesterday's end holds again.
    await t.db.run('UPDATE tbl_colheita SET col_status = 2');
    await createHomeController(t.services).entraMenu(11);
    expect(t.navigation.history.slice(1)).toEqual(['/apontamentos-menus/']);
    expect(t.dialogs.requested.map((d) => d.message)).toEqual([TEXTOS.sincronizar]);
  });

  it('holds, with its message, when the days cannot be read, and logs why', async () => {
    const t = await aparelho(ontem);
    await t.db.run('DROP TABLE tbl_colheita');
    await createHomeController(t.services).entraMenu(11);
    expect(t.navigation.history.slice(1)).toEqual([]);
    expect(t.dialogs.requested.map((d) => [d.title, d.message])).toEqual([['Atenção', TEXTOS.sincronizar]]);
    // Exactly one error: the end of the last run was still read, and only the question about the
    // days failed. That failure counts as no unfinished day.
    expect(takeConsoleErrors()).toEqual([expect.stringContaining('no such table: tbl_colheita')]);
  });
});

describe('what the gate reads as home opens', () => {
  // Stamps and kept end are set against each other, so a gate that read ultimaSincronizacao would
  // fail the first two cases.
  it.each([
    // a first run cut near its end keeps the stamps of the tables it got, and no end
    ["the service's stamps of today, no run through to its end", HOJE, null, false],
    ["the service's stamps of yesterday, a run through to its end today", ONTEM, '2024-03-05 06:30:00', true],
    ['no stamps, a run through to its end today', null, '2024-03-05 06:30:00', true],
    ['no stamps, no run through to its end', null, null, false],
  ])('%s: the entries open %s', async (_nome, carimbos, concluida, abrem) => {
    const t = await aparelho(concluida, at(9), carimbos);
    const { abriu, retidas } = await tocaAsEntradas(t);
    expect(abriu).toEqual(abrem ? ABERTAS : []);
    expect(retidas).toBe(abrem ? 0 : 2);
  });

  it.each([
    ['no day open', () => [], false],
    // the day left open refuses every run: holding would leave no way to finish it
    ['a day saved for later', () => [dia(7, 1, 0)], true],
  ])('when it cannot read the end of the last run, with %s, logs why; the entries open %s', async (_n, dias, abrem) => {
    const t = await aparelho('2024-03-05 06:30:00');
    await seed(t.db, 'tbl_colheita', dias());
    // Dropped only after aparelho has kept an end of today in it, so the hold comes from the
    // failed read and not from a missing run.
    await t.db.run('DROP TABLE tbl_sincronizacao');
    const { abriu, retidas } = await tocaAsEntradas(t);
    expect(abriu).toEqual(abrem ? ABERTAS : []);
    expect(retidas).toBe(abrem ? 0 : 2);
    expect(takeConsoleErrors()).toEqual([expect.stringContaining('no such table: tbl_sincronizacao')]);
  });
});

describe('the morning gate over runs against the stand-in service, before and after a restart', () => {
  // Each test's service is its own, started with its new phone: it never hands out a stamp earlier
  // than its newest record, or than a stamp it gave before.
  let service: TestService | undefined;
  /** The phone's clock, and how far the service's runs ahead of it. */
  let relogio = at(9);
  let adiantamentoDoServico = 0;
  // Closes the service and puts both clock variables back, since the tests change them and the
  // next one starts from nine o'clock with equal clocks.
  afterEach(async () => {
    await service?.close();
    service = undefined;
    relogio = at(9);
    adiantamentoDoServico = 0;
  });

  /** A start of the app: on a new phone, or again on the database and storage of an earlier one. */
  function inicia(anterior?: Fone): Fone {
    // The service's address is read here, so the service must have been started before inicia is
    // called.
    const adapters = createNodeAdapters({
      settings: createSettings({ VITE_QUORVANE_URL_PRODUCAO: service!.address }),
      // Reads the variable at each call, so a test moves the phone's time by assigning relogio,
      // without building the services again.
      now: () => relogio,
      ...(anterior && { db: anterior.db, localStorage: anterior.localStorage }),
    });
    return { ...adapters, services: createServices(adapters) };
  }
  const novoFone = async () => {
    // The service comes first because inicia needs its address. The schema is applied here and not
    // in inicia, as a restart gets the earlier phone's database with its tables.
    service = await startTestService({
      seed: 'demo',
      // The offset is in minutes: with 180, a phone at 05:30 talks to a service at 08:30.
      now: () => new Date(relogio.getTime() + adiantamentoDoServico * 60_000),
    });
    const fone = inicia();
    await aplicaSchema(fone.db, '0', fone.services.localService);
    return fone;
  };
  // The first status line without its label, worked out at the phone's present time, so a test
  // compares just 'nunca' or 'hoje às 09:05'.
  const linha = async (fone: Fone) =>
    linhasDaSituacao(await fone.services.situacaoEnvio.select(), relogio)[0].replace('Última sincronização: ', '');
  // Every download step is stopped once, odd numbers by an error status and even ones by a cut
  // connection, so both kinds of failure fall at many points of the run.
  const CORTES: [string, FaultRule][] = [
    ['the upload answered 500', { kind: 'upload', status: 500 }],
    ['the delivery check cut off', { kind: 'deliveryCheck', close: true }],
    ['the delivery check refused', { kind: 'deliveryCheck', erros: true }],
    ...PASSOS.map((p): [string, FaultRule] => [
      `step ${p.numero} (${p.tabela}) ${p.numero % 2 ? 'answered 500' : 'cut off'}`,
      { kind: 'download', tabela: p.tabela, ...(p.numero % 2 ? { status: 500 } : { close: true }) },
    ]),
    ['step 11 (motoristas) refused', { kind: 'download', tabela: 'motoristas', erros: true }],
  ];
  it.each(CORTES)(
    'a first run stopped at %s holds every entry, and one through to its end opens them',
    async (_n, corte) => {
      let fone = await novoFone();
      service!.server.faults.set(corte);
      const home = createHomeController(fone.services);
      await home.sincronizar();
      // The stopped run itself shows one message. tocaAsEntradas counts from there on, so the two
      // refusals that follow are the gate's.
      expect(fone.dialogs.requested).toHaveLength(1);
      let taps = await tocaAsEntradas(fone);
      expect([taps.abriu, taps.retidas]).toEqual([[], 2]);

      // The same database and storage under new services: the entries must stay held by what was
      // stored, not by what the first start remembered.
      fone = inicia(fone);
      taps = await tocaAsEntradas(fone);
      expect([taps.abriu, taps.retidas, await linha(fone)]).toEqual([[], 2, 'nunca']);

      service!.server.faults.clear();
      relogio = at(9, 5);
      // The controller that has just refused is used again: sincronizar works the gate out anew
      // before its promise settles, so the taps after it meet the new answer.
      await taps.controller.sincronizar();
      await Promise.all([taps.controller.entraMenu(11), taps.controller.entraMenu(13)]);
      expect(fone.navigation.history.slice(1)).toEqual(ABERTAS);
      fone = inicia(fone);
      taps = await tocaAsEntradas(fone);
      expect([taps.abriu, taps.retidas, await linha(fone)]).toEqual([ABERTAS, 0, 'hoje às 09:05']);
    },
  );

  it('holds on a phone whose first run was closed while it waited for the service', async () => {
    const fone = await novoFone();
    // the answer the closed app never gets
    service!.server.faults.set({ kind: 'download', tabela: 'fiscais', hold: true, status: 500 });
    // Left running on purpose. The test goes on once the service reports that it holds the
    // request, and the reopened app works on the same database meanwhile.
    const fechada = fone.services.indexController.sincronizaLogin();
    await service!.server.faults.held();
    const reaberto = inicia(fone);
    const taps = await tocaAsEntradas(reaberto);
    expect([taps.abriu, taps.retidas, await linha(reaberto)]).toEqual([[], 2, 'nunca']);
    // The held request now gets its error, and the old run is awaited so that it does not outlast
    // the test and its service.
    service!.server.faults.release();
    await fechada;
  });

  it("holds after yesterday evening's run until this morning's goes through, however far the last one got", async () => {
    // Set before the phone is made, so the first run ends on 4 March at 18:00; the next assignment
    // moves to the 5th at 07:00.
    relogio = at(18, 0, 0, 4);
    let fone = await novoFone();
    await fone.services.indexController.sincronizaLogin();
    relogio = at(7);
    // The morning's run stops at this table, so the kept end stays yesterday's and the line still
    // says 'ontem às 18:00'.
    service!.server.faults.set({ kind: 'download', tabela: 'quadras', status: 500 });
    await createHomeController(fone.services).sincronizar();
    fone = inicia(fone);
    const taps = await tocaAsEntradas(fone);
    expect([taps.abriu, taps.retidas, await linha(fone)]).toEqual([[], 2, 'ontem às 18:00']);
  });

  // The service stamps its tables by its own clock; the gate and home's line go by the phone's.
  it.each([
    ['an hour behind the phone', -60, '06:30', '06:40', '05', true],
    ['on UTC', 180, '05:30', '06:10', '08', false],
    ['on UTC', 180, '06:30', '06:40', '09', true],
    ["on the phone's time", 0, '05:30', '06:10', '05', false],
    ["on the phone's time", 0, '06:30', '06:40', '06', true],
  ])(
    "with the service's clock %s (%i min), a run at %s and home at %s (stamps of %sh): the entries open %s, in the same start and after a restart",
    async (_n, adiantamento, sincronizou, depois, horaDosCarimbos, abrem) => {
      const hora = (hhmm: string) => at(Number(hhmm.slice(0, 2)), Number(hhmm.slice(3)));
      adiantamentoDoServico = adiantamento;
      relogio = hora(sincronizou);
      let fone = await novoFone();
      await createHomeController(fone.services).sincronizar();
      expect(fone.dialogs.requested).toEqual([]);
      const carimbos = Object.values(fone.services.localService.get<Record<string, string>>('ultimaSincronizacao')!);
      // The first 13 characters are date and hour. A run at 05:30 with 180 minutes gives 08:30 and
      // so '2024-03-05 08', which proves that the stamps do follow the service's clock before the
      // gate is asked.
      expect(new Set(carimbos.map((c) => c.slice(0, 13)))).toEqual(new Set([`2024-03-05 ${horaDosCarimbos}`]));

      relogio = hora(depois);
      // The line names today's run even when the gate holds: one ended at 05:30 reads 'hoje às
      // 05:30', but is before six and opens nothing.
      const esperado = [abrem ? ABERTAS : [], abrem ? 0 : 2, `hoje às ${sincronizou}`];
      const mesmaExecucao = await tocaAsEntradas(fone);
      expect([mesmaExecucao.abriu, mesmaExecucao.retidas, await linha(fone)]).toEqual(esperado);
      fone = inicia(fone);
      const reiniciado = await tocaAsEntradas(fone);
      expect([reiniciado.abriu, reiniciado.retidas, await linha(fone)]).toEqual(esperado);
    },
  );

  it('gives a supervisor who logged in after a first run cut before his supervisor record his code with the next run', async () => {
    const fone = await novoFone();
    // The run stops at the supervisors' table, so the login that follows finds no supervisor
    // record and stores an empty code.
    service!.server.faults.set({ kind: 'download', tabela: 'fiscais', status: 500 });
    await fone.services.indexController.sincronizaLogin();
    const login = createLoginController(fone.services);
    Object.assign(login.state, { codigo: '1001', senha: 'colheita1' });
    await login.acessar();
    await fone.db.select('SELECT 1'); // the login's supervisor lookup has answered, with nothing
    expect(fone.services.localService.get<UsuarioData>(CHAVE_USUARIO)?.codFiscal).toBe('');

    service!.server.faults.clear();
    relogio = at(9, 5);
    // After the run, sincronizar looks the code up again, because the stored one is empty, and
    // writes it into the same user's data.
    await createHomeController(fone.services).sincronizar();
    const [fiscal] = await fone.services.fiscal.select({ funcionario: '1001' });
    expect(fiscal).toBeDefined();
    expect(fone.services.localService.get<UsuarioData>(CHAVE_USUARIO)).toMatchObject({
      login: '1001',
      codFiscal: fiscal.fisc_id,
    });
    // The code must also lead to farms: the row found has to match what the same run brought into
    // the farm table.
    expect(await fone.services.fazendaFiscais.select({ fiscal: fiscal.fisc_id })).not.toEqual([]);
  });
});
