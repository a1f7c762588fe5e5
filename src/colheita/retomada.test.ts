// Reopening an open day and continuing a finished one on another farm. One file, longer than most,
// because both flows start from days stored by the real save over the same workers, plots and
// types of the fixture below, and end by saving them back.
import { describe, expect, it, vi } from 'vitest';
import { seed } from '../test/testDb';
import type { Db } from '../platform/sqlite/types';
import { createApontamentosColaboradorController } from '../screens/apontamentos-colaborador/apontamentosColaboradorController';
import { createTestServices } from '../test/nodeServices';
import {
  criaApontamento,
  limitesDe,
  novoApontamento,
  novoColaborador,
  novoTipo,
  tipoDuplicado,
  type Apontamento,
  type Colaborador,
  type QuadraApontada,
  type TipoApontado,
} from './apontamento';
import { createRetomada } from './retomada';
import { salvaDia, type MarcaOutraFazenda, type StatusSalvo } from './salvar';

/**
 * codFiscal 7 is the key that ties the fixture together: it matches fisc_id of the first four
 * workers, the fiscal of `dia` and the fiscal asked for in `retoma`.
 */
const USUARIO = { id: 1, login: '1001', nome: 'José', fazendagrupo: 5, codFiscal: 7 as const };

// Only the limits the reopened types carry matter here.
const PARAMETROS = { param_id: 1, param_colheitamaxbag: 20, param_colheitamaxdiaria: 1 };
/**
 * Built from the same row that `app` seeds into tbl_parametros, so limits in hand-made days and in
 * reopened ones agree: 20 for code 1 and 1 for code 4.
 */
const LIMITES = limitesDe(PARAMETROS);

/** Workers of supervisor 7 by name: Ana, Bruno, Carla, Davi; Caio belongs to supervisor 8. */
const FUNCIONARIOS = [
  { func_id: 2001, func_nome: 'Bruno', faz_id: 1, fisc_id: 7 },
  { func_id: 2002, func_nome: 'Ana', faz_id: 1, fisc_id: 7 },
  { func_id: 2003, func_nome: 'Carla', faz_id: 1, fisc_id: 7 },
  { func_id: 2004, func_nome: 'Davi', faz_id: 1, fisc_id: 7 },
  { func_id: 3001, func_nome: 'Caio', faz_id: 2, fisc_id: 8 },
];
/**
 * Taken by position, so the order of names here must follow FUNCIONARIOS. Bruno's id (2001) is
 * lower than Ana's (2002), which keeps order by name and order by id distinguishable in the
 * expectations.
 */
const [BRUNO, ANA, CARLA, DAVI, CAIO] = FUNCIONARIOS.map((f) => f.func_id);

/** The day pays BAG at two unit values and DIÁRIA. */
const tiposDoDia = (): TipoApontado[] => [novoTipo(1, LIMITES, 2.5), tipoDuplicado(1, 3), novoTipo(4, LIMITES, 80)];

/**
 * Calls `tiposDoDia` anew for each plot, so a quantity written into one plot's entries cannot show
 * up in another's.
 */
const quadra = (qdr_id: number, qdr_nome: string, qdr_nomevari: string): QuadraApontada => ({
  qdr_id,
  qdr_nome,
  qdr_nomevari,
  tipos: tiposDoDia(),
});
const quadrasDoDia = () => [quadra(101, 'SH-01', 'Hamlin'), quadra(102, 'SH-02', 'Pera Rio')];

/**
 * Builds fresh services and a database with master data but no harvest day. Each test stores its
 * own day through `salva` and then calls `retoma`.
 */
async function app() {
  const t = await createTestServices();
  // Both farms are in group 5, the group of USUARIO and of the seeded supervisor, so farm 2 is
  // where a day of farm 1 can continue.
  await seed(t.db, 'tbl_fazenda', [
    { faz_id: 1, faz_nome: 'Santa Helena', fazgrupo_id: 5 },
    { faz_id: 2, faz_nome: 'Boa Esperança', fazgrupo_id: 5 },
  ]);
  await seed(t.db, 'tbl_funcionario', FUNCIONARIOS);
  await seed(t.db, 'tbl_fazendafiscais', [{ fazfisc_id: 1, fazgrupo_id: 5, fisc_id: 7, fazfisc_valorcaixa: 0.85 }]);
  await seed(t.db, 'tbl_quadra', [
    { qdr_id: 101, qdr_nome: 'SH-01', faz_id: 1, qdr_nomevari: 'Hamlin' },
    { qdr_id: 102, qdr_nome: 'SH-02', faz_id: 1, qdr_nomevari: 'Pera Rio' },
    { qdr_id: 201, qdr_nome: 'BE-01', faz_id: 2, qdr_nomevari: 'Natal' },
  ]);
  await seed(t.db, 'tbl_parametros', [PARAMETROS]);
  // Reads the session at the moment of the call, so it must be called after `retoma`. Null means
  // that no record was left behind, which the failing cases check for.
  const guardado = () => t.services.sessionService.get<Apontamento>('apontamentos');
  const mensagens = () => t.dialogs.requested.map((d) => d.message);

  /** What the setup screen does at its opening: a new record with its limits, then the unfinished day. */
  async function retoma() {
    const apontamento = await criaApontamento(t.services.parametros, t.services.sessionService);
    const retomada = createRetomada(t.services);
    // The overlay is shown before anything is read; otherwise the later checks that it is hidden
    // would pass without the flow having hidden it.
    t.loading.show();
    // An open day takes precedence: the pending continuation is looked up only when there is none.
    // With neither, the throw below makes a test with a wrongly stored day fail at once.
    const aberta = await t.services.colheitaAberta.select({ fiscal: 7 });
    if (aberta) return retomada.reabre(apontamento, aberta, USUARIO);
    const pendente = await t.services.continuaFazenda.select({ fiscal: 7 });
    if (pendente) return retomada.continua(apontamento, pendente, USUARIO);
    throw new Error('nothing to take up');
  }

  return { ...t, guardado, mensagens, retoma };
}

/**
 * Positions in `quantidades` follow `tiposDoDia`: 0 is code 1 at 2.5, 1 is code 1 at 3, and 2 is
 * code 4 at 80. When `flag` is given, the quantities are ignored.
 */
type Entrada = { quantidades?: Record<number, (number | '')[]>; flag?: keyof Colaborador; obs?: string };

/** A worker as the worker entry screen leaves him: quantities per plot id (by type position), or a flag. */
function apontado(funcId: number, entrada: Entrada): Colaborador {
  const linha = FUNCIONARIOS.find((f) => f.func_id === funcId) ?? { func_id: funcId, func_nome: '?', fisc_id: 7 };
  const c = { ...novoColaborador(linha), apontado: true, obs: entrada.obs ?? '' };
  // A flagged worker gets no plot entries, the same state in which `carregaDiaAberto` leaves him,
  // since it skips the quantities once a flag is applied.
  if (entrada.flag) Object.assign(c, { [entrada.flag]: true });
  else {
    c.apontamento = quadrasDoDia().map((q) => {
      // Whatever is not given becomes blank, while a given 0 would stay 0. For example, { 102: [7]
      // } yields three blanks on plot 101 and 7, blank, blank on plot 102.
      q.tipos.forEach((t, i) => (t.quantidade = entrada.quantidades?.[q.qdr_id]?.[i] ?? ''));
      return q;
    });
  }
  return c;
}

/**
 * A worker still to record. The id must be one of FUNCIONARIOS, because the assertion hides a
 * failed lookup from the type check.
 */
const aApontar = (funcId: number) => novoColaborador(FUNCIONARIOS.find((f) => f.func_id === funcId)!);

/**
 * `campos` is spread last, so it replaces whole fields and merges nothing: passing an empty
 * `tipoApontados` still leaves the plots with their own three type entries.
 */
function dia(colaboradores: Colaborador[], campos: Partial<Apontamento> = {}): Apontamento {
  return {
    ...novoApontamento(LIMITES),
    data: '04/03/2024',
    fazenda: 1,
    fazNome: 'Santa Helena',
    fiscal: 7,
    quadras: quadrasDoDia(),
    tipoApontados: tiposDoDia(),
    colaboradores,
    ...campos,
  };
}

/**
 * The defaults store an open day, the kind `retoma` reopens. Status 2 with mark 1 stores a
 * finished day whose continuation on another farm is pending. The returned value is the id of the
 * stored day.
 */
async function salva(
  t: { services: Parameters<typeof salvaDia>[0] },
  registro: Apontamento,
  status: StatusSalvo = 1,
  marca: MarcaOutraFazenda = 0,
) {
  return salvaDia(t.services, registro, status, marca);
}

/**
 * Workers are sorted by func_id because reopening may change their order, which is not a
 * difference in the data. Plots, types and a worker's quantities keep their stored order, so a
 * save that shuffles them is noticed. The whole day comes back as one row of JSON texts, which a
 * single toEqual can compare.
 */
const TABELAS = `SELECT
  (SELECT json_group_array(json_array(qdr_id)) FROM (SELECT qdr_id FROM tbl_colheitaquadras ORDER BY rowid)) AS quadras,
  (SELECT json_group_array(json_array(ctipo_tipo, ctipo_valor))
     FROM (SELECT * FROM tbl_colheitatipos ORDER BY ctipo_id)) AS tipos,
  (SELECT json_group_array(json_array(func_id, capto_falta, capto_banco, capto_outrafazenda, capto_semproducao,
     capto_observacao)) FROM (SELECT * FROM tbl_colheitaapontamento ORDER BY func_id)) AS aptos,
  (SELECT json_group_array(json_array(func_id, qdr_id, cat_tipo, cat_valor, cat_qtde))
     FROM (SELECT a.func_id, t.* FROM tbl_colheitaaptotipo t JOIN tbl_colheitaapontamento a ON a.capto_id = t.capto_id
       ORDER BY a.func_id, t.cat_id)) AS quantidades`;

/** Every row of the harvest tables but the keys the database gives, workers in id order. */
const linhasDoDia = async (db: Db) => (await db.select(TABELAS))[0];

describe('reopening an open harvest day', () => {
  // Mixes blanks, a decimal and both unit values of code 1 over two plots, and a note with accents
  // and quotes, so that a loss in either direction shows up in the comparison.
  const ana = () => apontado(ANA, { quantidades: { 101: [12, '', 0.5], 102: ['', 4, ''] }, obs: "chegou às 7h, 'ok'" });
  const bruno = () => apontado(BRUNO, { flag: 'faltou', obs: 'doente' });

  it('lands on the first worker still to record with every earlier worker loaded, and saves back the same rows', async () => {
    const t = await app();
    await salva(t, dia([ana(), bruno(), aApontar(CARLA), aApontar(DAVI)]));
    // The snapshot has to be taken before reopening, as it is the reference for the rows written
    // by the second save.
    const salvas = await linhasDoDia(t.db);
    const [{ col_id }] = await t.db.select('SELECT col_id FROM tbl_colheita');
    await t.retoma();

    // The path carries the zero-based position in the list: Ana (0) and Bruno (1) are recorded, so
    // the search stops at Carla, 2.
    expect(t.navigation.path).toBe('/apontamentos-colaborador/2');
    expect(t.loading.visible).toBe(false);
    const r = t.guardado()!;
    expect(r).toMatchObject({
      id: col_id,
      data: '04/03/2024',
      fazenda: 1,
      fazNome: 'Santa Helena',
      fiscal: 7,
      continuacao: true,
      truecontinuacao: 0,
      dependenciaCol: null,
      maxBags: 20,
      naoLimpa: false,
    });
    // names, limits and decimals by code; the second BAG value comes back as a further value without a limit
    expect(r.tipoApontados.map((x) => [x.nome, x.valor, x.maximo, x.numeroMascara, x.duplicado])).toEqual([
      ['BAG', 2.5, 20, 0, false],
      ['BAG', 3, undefined, 0, true],
      ['DIÁRIA', 80, 1, 2, false],
    ]);
    // The form's plots come back blank although Ana has stored quantities; hers are in her own
    // entries, checked further down, and reach the form only through her screen.
    expect(r.quadras.map((q) => [q.qdr_id, q.qdr_nome, q.qdr_nomevari, q.tipos.map((x) => x.quantidade)])).toEqual([
      [101, 'SH-01', 'Hamlin', ['', '', '']],
      [102, 'SH-02', 'Pera Rio', ['', '', '']],
    ]);
    expect(r.colaboradores.map((c) => [c.nome, c.apontado, c.faltou, c.obs])).toEqual([
      ['Ana', true, false, "chegou às 7h, 'ok'"],
      ['Bruno', true, true, 'doente'],
      ['Carla', false, false, ''],
      ['Davi', false, false, ''],
    ]);
    // The blanks inside a plot must come from stored rows too. Once a plot has a row,
    // `entradasPorQuadra` builds its entries from rows alone, so without one for the blank, plot
    // 101 would have two entries and the positions would shift.
    expect(r.colaboradores[0].apontamento.map((q) => [q.qdr_id, q.tipos.map((x) => x.quantidade)])).toEqual([
      [101, [12, '', 0.5]],
      [102, ['', 4, '']],
    ]);
    // Name, limit and decimals are not read from the quantity rows; they are worked out again from
    // the type code and the day's limits.
    expect(r.colaboradores[0].apontamento[0].tipos[2]).toMatchObject({ nome: 'DIÁRIA', maximo: 1, numeroMascara: 2 });
    expect(r.colaboradores[1].apontamento).toEqual([]);

    // saved again untouched, the day is the same day
    await salva(t, r);
    expect(await linhasDoDia(t.db)).toEqual(salvas);
    // Saving a reopened day must replace it; a second row here would mean the day had been stored
    // twice.
    expect(await t.db.select('SELECT col_id FROM tbl_colheita')).toHaveLength(1);
  });

  // Each case gives the saved workers, the expected position and the form's quantities on plot
  // 102. With all four recorded, no worker is found to record and the last position, 4 - 1 = 3, is
  // used. In the third case Carla has no record and sits between Bruno and Davi, hence 2.
  it.each([
    [
      'the last worker with a flag',
      () => [ana(), bruno(), apontado(CARLA, { flag: 'banco' }), apontado(DAVI, { flag: 'semproducao' })],
      3,
      ['', '', ''],
    ],
    [
      'the last worker with quantities, put into the form',
      () => [ana(), bruno(), apontado(CARLA, { flag: 'outrafazenda' }), apontado(DAVI, { quantidades: { 102: [7] } })],
      3,
      [7, '', ''],
    ],
    [
      'a worker listed since the save, in the middle',
      () => [ana(), bruno(), apontado(DAVI, { flag: 'banco' })],
      2,
      ['', '', ''],
    ],
  ])('with %s', async (_, colaboradores, posicao, formQuadra102) => {
    const t = await app();
    await salva(t, dia(colaboradores()));
    const salvas = await linhasDoDia(t.db);
    await t.retoma();
    expect(t.navigation.path).toBe(`/apontamentos-colaborador/${posicao}`);
    const r = t.guardado()!;
    expect(r.quadras.map((q) => q.qdr_id)).toEqual([101, 102]);
    // the worker's screen puts a recorded worker's quantities into the form
    const tela = createApontamentosColaboradorController(t.services, String(posicao));
    // Opening the screen is what copies the worker's quantities into the form; the loading itself
    // leaves them blank.
    await tela.abre();
    expect(tela.state.apontamento.quadras[1].tipos.map((x) => x.quantidade)).toEqual(formQuadra102);
    expect(r.colaboradores.map((c) => c.nome)).toEqual(['Ana', 'Bruno', 'Carla', 'Davi']);
    await salva(t, r);
    // In the case where Carla was not in the saved day, this also shows that being listed without
    // being recorded adds no row for her.
    expect(await linhasDoDia(t.db)).toEqual(salvas);
  });

  it('from a day whose recorded workers all carry a flag takes the form from the plots of the day', async () => {
    const t = await app();
    await salva(t, dia([bruno(), apontado(ANA, { flag: 'outrafazenda' }), aApontar(CARLA)]));
    await t.retoma();
    // Bruno was saved first, but the position follows the current list by name: Ana 0, Bruno 1,
    // Carla 2.
    expect(t.navigation.path).toBe('/apontamentos-colaborador/2');
    expect(t.guardado()!.quadras.map((q) => [q.qdr_nome, q.tipos.length])).toEqual([
      ['SH-01', 3],
      ['SH-02', 3],
    ]);
  });

  // Both changes drop Ana and Carla from the supervisor's list. After a move, the lookup by id
  // still finds the real name; after a deletion it finds nothing and the substitute name is used.
  it.each([
    ['moved to another supervisor', 'UPDATE tbl_funcionario SET fisc_id = 8 WHERE func_id IN (2002, 2003)', 'Ana'],
    [
      'no longer in the workers table',
      'DELETE FROM tbl_funcionario WHERE func_id IN (2002, 2003)',
      'Colaborador não cadastrado no aparelho',
    ],
  ])('keeps a recorded worker %s after the save, at the end of the walk', async (_, mudanca, nome) => {
    const t = await app();
    const carla = apontado(CARLA, { flag: 'outrafazenda', obs: 'foi para a Boa Esperança' });
    await salva(t, dia([ana(), bruno(), carla, aApontar(DAVI)]));
    const salvas = await linhasDoDia(t.db);
    await t.db.run(mudanca);
    await t.retoma();
    const r = t.guardado()!;
    // The current list comes first, Bruno and Davi, and the recorded workers missing from it
    // follow in stored order. Davi, at 1, is therefore the first still to record.
    expect(r.colaboradores.map((c) => [c.id, c.apontado])).toEqual([
      [BRUNO, true],
      [DAVI, false],
      [ANA, true],
      [CARLA, true],
    ]);
    expect(r.colaboradores[2].nome).toBe(nome);
    expect(r.colaboradores[3]).toMatchObject({ outrafazenda: true, obs: 'foi para a Boa Esperança' });
    expect(t.navigation.path).toBe('/apontamentos-colaborador/1');
    await salva(t, r);
    expect(await linhasDoDia(t.db)).toEqual(salvas);
  });

  it("of a day that continues another on another farm lists only that day's workers on another farm", async () => {
    const t = await app();
    // Of these four, Carla must be left out because she has quantities instead of the flag, and
    // Caio because he belongs to supervisor 8.
    const continuado = await salva(
      t,
      dia([
        apontado(ANA, { flag: 'outrafazenda' }),
        apontado(BRUNO, { flag: 'outrafazenda' }),
        apontado(CARLA, { quantidades: { 101: [3] } }),
        apontado(CAIO, { flag: 'outrafazenda' }),
      ]),
      2,
      1,
    );
    const continuacao = dia([apontado(ANA, { quantidades: { 101: [5] } }), aApontar(BRUNO)], {
      fazenda: 2,
      truecontinuacao: 1,
      idRelaciona: continuado,
      fazendaAntiga: 1,
    });
    await salva(t, continuacao);
    await t.retoma();
    const r = t.guardado()!;
    expect(r).toMatchObject({ fazenda: 2, fazNome: 'Boa Esperança', dependenciaCol: continuado });
    expect(r.colaboradores.map((c) => [c.nome, c.apontado])).toEqual([
      ['Ana', true],
      ['Bruno', false],
    ]);
    expect(t.navigation.path).toBe('/apontamentos-colaborador/1');
    // The reopened record holds the link in `dependenciaCol`. Finishing the day writes it anew, so
    // the link must be written again or the day would no longer point to the one it continues.
    const novo = await salva(t, r, 2);
    expect(await t.db.select('SELECT col_dependenciaapto FROM tbl_colheita WHERE col_id = ?', [novo])).toEqual([
      { col_dependenciaapto: continuado },
    ]);
  });

  // The first three cases reach the ends semTipos, semQuadras and semColaboradores; the last makes
  // a read throw. The first is set up by what is saved, the others by changing the database
  // between the save and the reopening.
  it.each<[string, (db: Db) => Promise<unknown>, Partial<Apontamento>, string]>([
    [
      'without type rows',
      () => Promise.resolve(),
      { tipoApontados: [] },
      'Não há tipos apontados para seu apontamento aberto. Entre em contato com o supervisor.',
    ],
    [
      'whose plots the plot read does not find',
      (db: Db) => db.run('DELETE FROM tbl_quadra WHERE faz_id = 1'),
      {},
      'As quadras do apontamento aberto do dia 04/03/2024 (Santa Helena) não foram encontradas no aparelho. Entre em contato com o suporte.',
    ],
    [
      'without any worker, listed or recorded',
      (db: Db) => db.run('UPDATE tbl_funcionario SET fisc_id = 9'),
      { colaboradores: [aApontar(CARLA)] },
      'Nenhum colaborador foi encontrado para o apontamento aberto do dia 04/03/2024 (Santa Helena). Entre em contato com o suporte.',
    ],
    [
      'whose reads fail',
      (db: Db) => db.run('DROP TABLE tbl_colheitaaptotipo'),
      {},
      'Não foi possível carregar o seu apontamento aberto. Tente novamente. Detalhe: no such table: tbl_colheitaaptotipo',
    ],
  ])('%s says so, hides the overlay and goes home', async (_, estraga, campos, mensagem) => {
    const t = await app();
    await salva(t, dia([ana(), aApontar(CARLA)], campos));
    await estraga(t.db);
    await t.retoma();
    expect(t.loading.visible).toBe(false);
    expect(t.mensagens()).toEqual([expect.stringContaining(mensagem)]);
    expect(t.dialogs.requested[0].title).toBe('Atenção');
    // the next opening looks at the database again
    expect(t.guardado()).toBeNull();
    // Until the message is answered the history holds only the starting path; the move to the home
    // screen waits for the answer.
    expect(t.navigation.history).toEqual(['/login']);
    await t.dialogs.open()[0].answer(undefined);
    expect(t.navigation.path).toBe('/home');
  });
});

describe('continuing a finished day on another farm', () => {
  it("lists only this supervisor's workers on another farm, with nothing recorded and no note", async () => {
    const t = await app();
    const pendente = await salva(
      t,
      dia([
        apontado(CARLA, { flag: 'outrafazenda', obs: 'foi cedo' }),
        apontado(ANA, { flag: 'outrafazenda' }),
        apontado(BRUNO, { quantidades: { 101: [3] } }),
        apontado(CAIO, { flag: 'outrafazenda' }),
      ]),
      2,
      1,
    );
    await t.retoma();
    expect(t.navigation.path).toBe('/apontamentos-colheita/3');
    expect(t.loading.visible).toBe(false);
    const r = t.guardado()!;
    // The new record takes its date from the finished day and points to it by `idRelaciona`, but
    // the farm stays blank because it is still to be chosen.
    expect(r).toMatchObject({
      idRelaciona: pendente,
      truecontinuacao: 1,
      data: '04/03/2024',
      fazendaAntiga: 1,
      fazenda: '',
      continuacao: false,
      maxBags: 20,
    });
    expect(r.id).toBeUndefined();
    expect(r.colaboradores).toEqual([
      { ...novoColaborador({ func_id: ANA, func_nome: 'Ana', fisc_id: 7 }, false) },
      { ...novoColaborador({ func_id: CARLA, func_nome: 'Carla', fisc_id: 7 }, false) },
    ]);
    // Needed besides the comparison above, since toEqual treats a property set to undefined as
    // equal to a missing one.
    expect(r.colaboradores[0]).not.toHaveProperty('obs');
  });

  it.each([
    ['OK closes the pending continuation', true, 0],
    ['Cancelar leaves it pending', false, 1],
  ] as const)('without a worker of this supervisor offers to close it: %s', async (_, resposta, statusfazenda) => {
    const t = await app();
    // The only flagged worker belongs to supervisor 8, so the continuation is pending but
    // supervisor 7 has nobody to list in it.
    const pendente = await salva(t, dia([apontado(CAIO, { flag: 'outrafazenda' })]), 2, 1);
    await t.retoma();
    expect(t.loading.visible).toBe(false);
    expect(t.guardado()).toBeNull();
    expect(t.dialogs.open().map((d) => [d.kind, d.message])).toEqual([
      [
        'confirm',
        'Nenhum colaborador seu foi marcado em outra fazenda no apontamento do dia 04/03/2024 (Santa Helena). ' +
          'Deseja encerrar a continuação em outra fazenda desse dia? ' +
          'Enquanto ela estiver pendente, não é possível sincronizar nem iniciar outro apontamento.',
      ],
    ]);
    await t.dialogs.open()[0].answer(resposta);
    // with OK the day is closed first, and only then does the screen go home
    await vi.waitFor(() => expect(t.navigation.path).toBe('/home'));
    expect(await t.db.select('SELECT col_statusfazenda FROM tbl_colheita WHERE col_id = ?', [pendente])).toEqual([
      { col_statusfazenda: statusfazenda },
    ]);
  });

  it('with every farm of the supervisor already recorded on that date offers to close it', async () => {
    const t = await app();
    const fora = apontado(ANA, { flag: 'outrafazenda' });
    // the day on farm 1 went on with a continuation on farm 2, whose worker went to another farm again
    const primeiro = await salva(t, dia([fora]), 2, 1);
    // Now both farms of the group have a day on this date and the second one is pending, which is
    // why the message names Boa Esperança and the final check reads this day's status.
    const segundo = await salva(t, { ...dia([fora]), fazenda: 2, truecontinuacao: 1, idRelaciona: primeiro }, 2, 1);
    await t.retoma();
    expect(t.guardado()).toBeNull();
    expect(t.dialogs.open().map((d) => d.message)).toEqual([
      'Todas as suas fazendas já têm apontamento no dia 04/03/2024: não há outra fazenda para continuar o ' +
        'lançamento dos colaboradores que trabalharam em outra fazenda no apontamento do dia 04/03/2024 ' +
        '(Boa Esperança). Deseja encerrar a continuação em outra fazenda desse dia? ' +
        'Enquanto ela estiver pendente, não é possível sincronizar nem iniciar outro apontamento.',
    ]);
    await t.dialogs.open()[0].answer(false);
    expect(t.navigation.path).toBe('/home');
    expect(await t.db.select('SELECT col_statusfazenda FROM tbl_colheita WHERE col_id = ?', [segundo])).toEqual([
      { col_statusfazenda: 1 },
    ]);
  });
});
