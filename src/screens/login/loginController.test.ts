/*
 * Runs the login controller on services built over a seeded test database, and reads the outcome
 * from the dialogs, the storage, the navigation history and the loading overlay. One group covers
 * refused and accepted logins, another a database that cannot be had or that fails. The last logs
 * supervisors in one after the other and follows an unfinished record from the session store to
 * its copy in tbl_rascunho and to the offer that brings it back. There, each login must go through
 * the controller built on the same services that hold the record.
 */
import { describe, expect, it, vi } from 'vitest';
import { seed } from '../../test/testDb';
import { md5Hex } from '../../platform/md5';
import { createTestServices } from '../../test/nodeServices';
import { createLoginController } from './loginController';
import { CHAVE_APONTAMENTO } from '../../colheita/apontamento';
import { CHAVE_CONTROLE, ofereceRecuperar } from '../../colheita/rascunhos';
import { SEPARADO_NA_TROCA } from '../../db/colheita/rascunho';
import { createNodeAdapters } from '../../test/nodeServices';
import { createServices } from '../../services';
import { DbOpenError } from '../../platform/sqlite/browser';
import { createDb } from '../../platform/sqlite/driver';
import type { EngineTransport } from '../../platform/sqlite/types';
import { deferred } from '../../shell/deferred';
import { TEXTOS as TEXTOS_SINC } from '../../sync/indexController';
import { takeConsoleErrors } from '../../test/consoleErrors';
import { TEXTOS } from './textos';
import { createApontamentosColheitaController } from '../apontamentos-colheita/apontamentosColheitaController';
import { createControleColheitaController } from '../controle-colheita/controleColheitaController';

async function setup() {
  const t = await createTestServices();
  // Only farm 1 leads to a usable group. Farms 2 and 3 carry null and 0, the two values a farm can
  // hold here that the login must take as no group.
  await seed(t.db, 'tbl_fazgrupo', [{ fazgrupo_id: 5, fazgrupo_descricao: 'Serra' }]);
  await seed(t.db, 'tbl_fazenda', [
    { faz_id: 1, faz_nome: 'Santa Helena', fazgrupo_id: 5 },
    { faz_id: 2, faz_nome: 'Sem grupo', fazgrupo_id: null },
    { faz_id: 3, faz_nome: 'Grupo zero', fazgrupo_id: 0 },
  ]);
  // Worker 1004 points at farm 99, which is not seeded, so his group cannot be found through a
  // farm. Code 1005 gets a user below but no worker here.
  await seed(t.db, 'tbl_funcionario', [
    { func_id: 1001, func_nome: 'José', faz_id: 1, fisc_id: null },
    { func_id: 1002, func_nome: 'Ana', faz_id: 2, fisc_id: null },
    { func_id: 1003, func_nome: 'Rui', faz_id: 3, fisc_id: null },
    { func_id: 1004, func_nome: 'Sem fazenda', faz_id: 99, fisc_id: null },
    { func_id: 1006, func_nome: 'Maria', faz_id: 1, fisc_id: null },
  ]);
  // User ids follow the position in the list, so code 1001 is user 1 and 1006 is user 6; the tests
  // on copies below rely on José being usu_id 1. The password is stored as its MD5, the form the
  // controller compares.
  const users = [1001, 1002, 1003, 1004, 1005, 1006].map((code, i) => ({
    usu_id: i + 1,
    usu_nome: `Usuário ${code}`,
    usu_senha: md5Hex(`senha${code}`),
    func_id: code,
  }));
  await seed(t.db, 'tbl_usuario', users);
  // Two supervisor rows for the same worker: the login keeps the first one answered, so codFiscal
  // is expected to be 7 and not 8.
  await seed(t.db, 'tbl_fiscal', [
    { fisc_id: 7, fisc_nome: 'José fiscal', func_id: 1001 },
    { fisc_id: 8, fisc_nome: 'José de novo', func_id: 1001 },
  ]);
  return { ...t, login: createLoginController(t.services) };
}

describe('login', () => {
  it.each([
    ['', '', 'Atenção!', 'O código do funcionário deve ser digitado.'],
    ['1001', '', 'Atenção!', 'A senha deve ser digitada'],
    ['1001', 'errada', 'Atenção', 'Senha incorreta.'],
    ['4242', 'senha4242', 'Atenção', 'Usuário não encontrado em nossa base de dados.'],
    // a user without a worker row is not found
    ['1005', 'senha1005', 'Atenção', 'Usuário não encontrado em nossa base de dados.'],
    ['1002', 'senha1002', 'Atenção', 'Usuário deve estar cadastrado em um grupo de fazendas.'],
    ['1003', 'senha1003', 'Atenção', 'Usuário deve estar cadastrado em um grupo de fazendas.'],
    ['1004', 'senha1004', 'Atenção', 'Usuário deve estar cadastrado em um grupo de fazendas.'],
  ])('code %j password %j: %s %s, nothing stored, fields kept', async (codigo, senha, title, message) => {
    const { login, dialogs, localStorage, loading, navigation } = await setup();
    // An earlier user is already stored, so a refused login that wrote or cleared usuarioData
    // would show.
    localStorage.setItem('usuarioData', '{"id":99}');
    Object.assign(login.state, { codigo, senha });
    await login.acessar();
    // A wrong password and an unknown code both fail the first lookup; the second, by code alone,
    // tells them apart. For 1001 it finds a user, for 4242 and 1005 it finds none.
    expect(dialogs.requested.map((d) => [d.title, d.message])).toEqual([[title, message]]);
    expect(localStorage.getItem('usuarioData')).toBe('{"id":99}');
    expect(login.state).toEqual({ codigo, senha });
    expect(loading.visible).toBe(false);
    expect(navigation.history).toEqual(['/login']);
  });

  it('stores the user without codFiscal, opens home, then stores the first supervisor row', async () => {
    const { login, services, navigation, db, dialogs } = await setup();
    const { localService } = services;
    const writes: unknown[] = [];
    const set = localService.set;
    // The controller calls set as a property of this same object, so replacing it here catches
    // both writes, along with the screen shown at that moment.
    localService.set = (key, value) => {
      // The value is copied through JSON because the controller later puts codFiscal into the same
      // object; without the copy both entries would show 7.
      writes.push([key, JSON.parse(JSON.stringify(value)), navigation.path]);
      set(key, value);
    };
    Object.assign(login.state, { codigo: '1001', senha: 'senha1001' });
    await login.acessar();
    await db.select('SELECT 1'); // the lookup was issued before this, so it has answered
    const usuario = { id: 1, login: '1001', nome: 'Usuário 1001', fazendagrupo: 5 };
    expect(writes).toEqual([
      ['usuarioData', { ...usuario, codFiscal: '' }, '/login'],
      ['usuarioData', { ...usuario, codFiscal: 7 }, '/home'],
    ]);
    expect(dialogs.requested).toEqual([]);
  });
});

describe('login and refresh on a database that fails', () => {
  // An engine that opens but rejects each statement, which the controller must tell apart from a
  // DbOpenError.
  const falhando: EngineTransport = { exec: () => Promise.reject(new Error('disk I/O error')) };
  // Another page holds the database: the page says so in place of the screens, and the screen adds
  // nothing. A database that opened and then fails is the screen's to tell.
  it.each([
    ['could not be opened, tapped after the page learnt it', 'antes', []],
    ['could not be opened, tapped while the page still waits for it', 'durante', []],
    [
      'opened, then refuses every statement',
      'aberto',
      [`${TEXTOS.falhaConsulta}disk I/O error`, TEXTOS_SINC.falhaLeitura],
    ],
  ])('%s: the messages shown, no overlay left, nothing stored', async (_caso, quando, mensagens) => {
    // The opening stays pending until the test settles it, which lets the refusal come before the
    // taps or while they wait.
    const abertura = deferred<EngineTransport>();
    const adapters = createNodeAdapters({ db: createDb(abertura.promise) });
    const services = createServices(adapters);
    const login = createLoginController(services);
    adapters.localStorage.setItem('usuarioData', '{"id":99}');
    const recusa = () => abertura.reject(new DbOpenError('outra-aba'));
    if (quando === 'antes') recusa();
    if (quando === 'aberto') abertura.resolve(falhando);
    Object.assign(login.state, { codigo: '1001', senha: 'senha1001' });
    // Both actions start without being awaited, so in the "durante" case the refusal on the next
    // line finds them already under way. Awaiting here would hang, as nothing would have settled
    // the opening yet.
    const acoes = [login.sincronizar(), login.acessar()];
    if (quando === 'durante') recusa();
    await Promise.all(acoes);
    // The two actions run side by side and may report in either order, so the messages are sorted;
    // the expected lists must be written in sorted order as well.
    expect(adapters.dialogs.requested.map((d) => d.message).sort()).toEqual(mensagens);
    expect(adapters.loading.visible).toBe(false);
    expect(adapters.navigation.history).toEqual(['/login']);
    expect(adapters.localStorage.getItem('usuarioData')).toBe('{"id":99}');
    expect(login.state).toEqual({ codigo: '1001', senha: 'senha1001' });
    // the run that stopped says why in the log; a database that was never had is told by the start
    expect(takeConsoleErrors()).toHaveLength(quando === 'aberto' ? 1 : 0);
  });
});

describe('a record being recorded, when another supervisor logs in on the phone', () => {
  type T = Awaited<ReturnType<typeof setup>>;
  const JOSE = { codigo: '1001', senha: 'senha1001' };
  const MARIA = { codigo: '1006', senha: 'senha1006' };
  const DIA = { data: '13/03/2030', fiscal: 7, colaboradores: [{ apontado: true }] };
  const CARGA = { valor: 321, fiscal: 7 };

  // Drops the stored user and logs in through the screen's own controller. The session store is
  // not touched here, so a record that vanishes from it was taken out by the login itself.
  async function entra(t: T, quem: typeof JOSE) {
    t.services.localService.destroy('usuarioData');
    Object.assign(t.login.state, quem);
    await t.login.acessar();
  }
  /** The copies of the records in the database, by user. */
  const copias = (t: T) =>
    t.db.select('SELECT rasc_chave, usu_id, rasc_execucao FROM tbl_rascunho ORDER BY rasc_chave, usu_id');
  // The harvest day first, then the load; null stands for a record that the session does not hold.
  const naSessao = (t: T) => [CHAVE_APONTAMENTO, CHAVE_CONTROLE].map((k) => t.services.sessionService.get(k));
  /** The offer of `chave` at the next opening, answered OK: the reason it was asked for, and what it gave back. */
  async function oferta(t: T, chave: string) {
    // The third argument builds the question from the record and the reason. Returning the bare
    // reason makes it the dialog's message, where it can be read back.
    const pedido = ofereceRecuperar(t.services, chave, (_valor, motivo) => motivo);
    // When no dialog comes, the wait runs out and turns into an empty list instead of an error, so
    // it cannot make the race below fail.
    const aberto = vi
      .waitFor(() => expect(t.dialogs.open()).toHaveLength(1))
      .then(
        () => t.dialogs.open(),
        () => [],
      );
    // either the offer resolves with nothing asked, or it asks
    const primeiro = await Promise.race([pedido.then(() => []), aberto]);
    // The answer has to come before the offer is awaited, since the offer resolves only once its
    // dialog is closed.
    for (const d of primeiro) d.answer(true);
    const fim = await pedido;
    // With nothing asked the list is empty and both fields come out undefined, which is how a test
    // sees that there was no offer.
    return { motivo: primeiro[0]?.message, recuperado: fim.fim === 'recuperado' ? fim.valor : undefined };
  }

  it('keeps them from the new supervisor and offers them back to the one who recorded them', async () => {
    const t = await setup();
    await entra(t, JOSE);
    t.services.sessionService.set(CHAVE_APONTAMENTO, DIA);
    t.services.sessionService.set(CHAVE_CONTROLE, CARGA);
    await entra(t, MARIA);
    expect(naSessao(t)).toEqual([null, null]);
    // José's copies stay his, set aside at Maria's login
    expect(await copias(t)).toEqual([
      { rasc_chave: CHAVE_APONTAMENTO, usu_id: 1, rasc_execucao: SEPARADO_NA_TROCA },
      { rasc_chave: CHAVE_CONTROLE, usu_id: 1, rasc_execucao: SEPARADO_NA_TROCA },
    ]);
    // José's copy is still in the table at this point, yet Maria is asked nothing: the offer goes
    // by the user logged in.
    expect(await oferta(t, CHAVE_APONTAMENTO)).toEqual({ motivo: undefined, recuperado: undefined });

    await entra(t, JOSE);
    expect(await oferta(t, CHAVE_APONTAMENTO)).toEqual({ motivo: 'troca', recuperado: DIA });
    expect(await oferta(t, CHAVE_CONTROLE)).toEqual({ motivo: 'troca', recuperado: CARGA });
    // taken back, they are this start's again
    expect((await copias(t)).map((c) => c.rasc_execucao)).toEqual([t.services.execucao, t.services.execucao]);
  });

  it.each([
    [
      'load control',
      CHAVE_CONTROLE,
      CARGA,
      (t: T) => createControleColheitaController(t.services, '1').entrar(),
      'O controle de colheita de R$ 321,00 ficou sem finalizar quando outro usuário entrou no aplicativo. ' +
        'Deseja recuperá-lo?',
    ],
    [
      'harvest entry',
      CHAVE_APONTAMENTO,
      DIA,
      (t: T) => createApontamentosColheitaController(t.services, '1').abre(),
      'O apontamento do dia 13/03/2030, com 1 colaborador(es) apontado(s), ficou sem salvar quando outro ' +
        'usuário entrou no aplicativo. Deseja recuperá-lo?',
    ],
  ])(
    'offers the %s back saying another user came in, not that the app was closed',
    async (_n, chave, valor, abre, texto) => {
      // José records, Maria logs in and sets the record aside, and José returns. Only after that
      // round trip does the screen have something to offer him.
      const t = await setup();
      await entra(t, JOSE);
      t.services.sessionService.set(chave, valor);
      await entra(t, MARIA);
      await entra(t, JOSE);
      /** Opens the screen, reads its offer and closes it with the back key, which keeps the record. */
      const pergunta = async (em: T) => {
        em.dialogs.requested.length = 0;
        // Left running on purpose: the dialog appears during the opening, which is awaited only
        // after the answer has been given.
        const aberta = abre(em);
        await vi.waitFor(() => expect(em.dialogs.open()).toHaveLength(1));
        const [dialogo] = em.dialogs.open();
        dialogo.answer(undefined);
        await aberta;
        return [dialogo.title, dialogo.message];
      };
      expect(await pergunta(t)).toEqual(['Atenção', texto]);
      // the app ended since: what happened to the record is still that another user came in
      const adapters = createNodeAdapters({ db: t.db });
      // A second start that shares only the database with the first, so the record can come back
      // from nowhere but its copy there. The adapters are spread after t so that the new dialogs
      // are the ones read.
      const depois = { ...t, ...adapters, services: createServices(adapters) };
      // No login is made in this start, so the user is written by hand; id 1 is what ties José to
      // his copy.
      depois.services.localService.set('usuarioData', { id: 1, login: '1001', fazendagrupo: 5, codFiscal: 7 });
      expect(await pergunta(depois)).toEqual(['Atenção', texto]);
    },
  );

  it('leaves them in the store for the supervisor who recorded them, logging in again', async () => {
    const t = await setup();
    await entra(t, JOSE);
    t.services.sessionService.set(CHAVE_APONTAMENTO, DIA);
    await entra(t, JOSE);
    expect(naSessao(t)).toEqual([DIA, null]);
    // The copy keeps the name of the running start, not the mark of a change of user, because the
    // same user came back.
    expect(await copias(t)).toEqual([{ rasc_chave: CHAVE_APONTAMENTO, usu_id: 1, rasc_execucao: t.services.execucao }]);
  });

  it('takes a record that the tab kept through a reload away from the next supervisor', async () => {
    const antes = await setup();
    await entra(antes, JOSE);
    antes.services.sessionService.set(CHAVE_CONTROLE, CARGA);
    // Brings the tab's storage up to date before the restart; the new session store is built from
    // that storage, not from the old store's memory.
    antes.services.sessionService.flush();
    // The copy was sent to the database before this statement, so its answer means that the copy
    // has been written.
    await antes.db.select('SELECT 1');
    // a new start of the app on the same tab's storage and database
    const adapters = createNodeAdapters({
      db: antes.db,
      localStorage: antes.localStorage,
      sessionStorage: antes.sessionStorage,
    });
    const t = { ...antes, ...adapters, services: createServices(adapters) };
    // The controller spread from the first start still writes to the old services, so entra needs
    // one built on the new ones.
    t.login = createLoginController(t.services);
    await entra(t, MARIA);
    // The load had come back with the tab's storage, and Maria's login takes it out before she can
    // see it.
    expect(naSessao(t)).toEqual([null, null]);
    await entra(t, JOSE);
    // written by the start that ended, before Maria came: left by the app's end
    expect(await oferta(t, CHAVE_CONTROLE)).toEqual({ motivo: 'fechado', recuperado: CARGA });
  });
});
