/*
 * Checks the reads and writes of the data-access objects against databases that freshDb makes anew
 * for each case. A case fills tables with seed or with the insere methods, calls one operation and
 * compares the rows. The usuarios rows are shared by several blocks, some of which add to them in
 * a fixture of their own, so changing them shifts expected ids in more than one place. Many tables
 * of cases give several filter fields at once, to pin down which one decides.
 */
import { describe, expect, it } from 'vitest';
import type { Db } from '../../platform/sqlite/types';
import { freshDb, seed } from '../../test/testDb';

/**
 * Two different digests of the same form: users 1 to 3 share SENHA and only user 4 has OUTRA, so a
 * match on the digest alone would pick the wrong user.
 */
const SENHA = 'e10adc3949ba59abbe56e057f20f883e';
const OUTRA = '25d55ad283aa400af464c76d713c07ad';

/** Users 1 (complete), 2 (worker without farm), 3 (no worker row), 4 (farm without group). */
async function usuarios(db: Db) {
  await seed(db, 'tbl_fazgrupo', [{ fazgrupo_id: 9, fazgrupo_descricao: 'Norte' }]);
  await seed(db, 'tbl_fazenda', [
    { faz_id: 1, faz_nome: 'Santa Rita', fazgrupo_id: 9 },
    { faz_id: 2, faz_nome: 'Sem Grupo', fazgrupo_id: null },
  ]);
  // Bia points at farm 5, which is not seeded above, and Dora at farm 2, whose group is null.
  // These are two different ways to end up without a group.
  await seed(db, 'tbl_funcionario', [
    { func_id: 42, func_nome: 'Ana', faz_id: 1, fisc_id: 7 },
    { func_id: 43, func_nome: 'Bia', faz_id: 5, fisc_id: 7 },
    { func_id: 45, func_nome: 'Dora', faz_id: 2, fisc_id: 7 },
  ]);
  // Caio's func_id 44 has no row in tbl_funcionario, which the inner join of the login needs.
  await seed(db, 'tbl_usuario', [
    { usu_id: 1, usu_nome: 'ana', usu_senha: SENHA, func_id: 42 },
    { usu_id: 2, usu_nome: 'bia', usu_senha: SENHA, func_id: 43 },
    { usu_id: 3, usu_nome: 'caio', usu_senha: SENHA, func_id: 44 },
    { usu_id: 4, usu_nome: 'dora', usu_senha: OUTRA, func_id: 45 },
  ]);
}

describe('login', () => {
  // The login is text compared with an integer column, so '0042' and ' 42 ' both become 42, while
  // '42a' cannot be converted and matches no user. An empty digest is treated like none: the user
  // is then found by code alone. Users 2 and 4 still log in, with a null group, because the farm
  // is reached through a left join.
  it.each([
    ['the right digest', { login: '42', pass: SENHA }, { usu_id: 1, fazgrupo_id: 9 }],
    ['a wrong digest', { login: '42', pass: OUTRA }, undefined],
    ['no digest', { login: '42' }, { usu_id: 1 }],
    ['an empty digest', { login: '42', pass: '' }, { usu_id: 1 }],
    ['a code with leading zeros', { login: '0042', pass: SENHA }, { usu_id: 1 }],
    ['a code typed with blanks', { login: ' 42 ', pass: SENHA }, { usu_id: 1 }],
    ['a code that is not a number', { login: '42a', pass: SENHA }, undefined],
    ['a user without worker row', { login: '44', pass: SENHA }, undefined],
    ['a user without worker row and no digest', { login: '44' }, undefined],
    ["a user whose worker's farm is missing", { login: '43', pass: SENHA }, { usu_id: 2, fazgrupo_id: null }],
    ['a user whose farm has no group', { login: '45' }, { usu_id: 4, fazgrupo_id: null }],
  ])('with %s', async (_, filtro, expected) => {
    const { db, acesso } = await freshDb();
    await usuarios(db);
    const row = await acesso.login.select(filtro);
    // The undefined case is split off because toMatchObject needs an object to compare with. For
    // the others only the listed columns are checked.
    if (expected === undefined) expect(row).toBeUndefined();
    else expect(row).toMatchObject(expected);
  });

  it('hands the user columns and the group of his farm', async () => {
    const { db, acesso } = await freshDb();
    await usuarios(db);
    // Unlike the cases above, toEqual compares the whole row, so a column added to or dropped from
    // the statement shows up here.
    expect(await acesso.login.select({ login: '42', pass: SENHA })).toEqual({
      usu_id: 1,
      usu_nome: 'ana',
      usu_senha: SENHA,
      func_id: 42,
      fazgrupo_id: 9,
    });
  });
});

describe('conferePass', () => {
  // User 4 with SENHA must fail although that digest is stored for three other users: the id and
  // the digest have to match in the same row.
  it.each([
    ['his own digest', 4, OUTRA, true],
    ["another user's digest", 4, SENHA, false],
    ['the user id as text', '4', OUTRA, true],
  ])('with %s', async (_, usuario, pass, found) => {
    const { db, acesso } = await freshDb();
    await usuarios(db);
    expect(await acesso.conferePass.select({ usuario, pass })).toEqual(found ? { usu_senha: OUTRA } : undefined);
  });
});

describe('funcionario', () => {
  // Extends the shared users with supervisors 8 and 9. By name, Abel (51) comes before Zeca (50),
  // so a result ordered by id would differ from the expected one ordered by name.
  async function fixture() {
    const { db, acesso } = await freshDb();
    await usuarios(db);
    await seed(db, 'tbl_funcionario', [
      { func_id: 50, func_nome: 'Zeca', faz_id: 1, fisc_id: 8 },
      { func_id: 51, func_nome: 'Abel', faz_id: 2, fisc_id: 8 },
      { func_id: 52, func_nome: 'Moacir', faz_id: 1, fisc_id: 9 },
    ]);
    // day 100: Zeca, Abel and Moacir on another farm, Ana not
    await seed(db, 'tbl_colheitaapontamento', [
      { capto_falta: 0, capto_banco: 0, capto_outrafazenda: 1, col_id: 100, func_id: 50, capto_semproducao: 0 },
      { capto_falta: 0, capto_banco: 0, capto_outrafazenda: 1, col_id: 100, func_id: 51, capto_semproducao: 0 },
      { capto_falta: 0, capto_banco: 0, capto_outrafazenda: 1, col_id: 100, func_id: 52, capto_semproducao: 0 },
      { capto_falta: 0, capto_banco: 0, capto_outrafazenda: 0, col_id: 100, func_id: 42, capto_semproducao: 0 },
      { capto_falta: 0, capto_banco: 0, capto_outrafazenda: 1, col_id: 101, func_id: 45, capto_semproducao: 0 },
    ]);
    return acesso;
  }

  // Ids are listed in the order expected from the query, which is by name where several come back.
  // The cases with more than one field fix the precedence. In the last one, both user 1 and
  // fiscalFazenda 8 are passed over, and day 100 with fiscal 9 leaves only Moacir, 52; using
  // fiscalFazenda would have given 51 and 50.
  it.each([
    ['the worker of a user', { usuario: 1 }, [42]],
    ['a worker on one of the farms', { fazendas: [{ faz_id: 2 }, { faz_id: 1 }], codFuncionario: 50 }, [50]],
    ['a worker on none of the farms', { fazendas: [{ faz_id: 2 }], codFuncionario: 50 }, []],
    ['the workers of a supervisor, by name', { fiscal: 7 }, [42, 43, 45]],
    ['the other-farm workers of a day and supervisor', { fazendaContinua: 100, fiscalFazenda: 8 }, [51, 50]],
    ['a worker by his code', { id: '52' }, [52]],
    ['the user before the supervisor', { usuario: 1, fiscal: 8 }, [42]],
    ['an empty user left aside', { usuario: '', fiscal: 8 }, [51, 50]],
    ['a supervisor 0 left aside for the day', { fiscal: 0, fazendaContinua: 100, fiscalFazenda: 9 }, [52]],
    ['the farms before the supervisor', { fazendas: [{ faz_id: 1 }], codFuncionario: 42, fiscal: 8 }, [42]],
    ['the day before the code', { fazendaContinua: 100, fiscalFazenda: 8, id: 42 }, [51, 50]],
    [
      'the search of the day decides over everything, with fiscal',
      { procuraDaFazenda: true, usuario: 1, fazendaContinua: 100, fiscal: 9, fiscalFazenda: 8 },
      [52],
    ],
  ])('%s', async (_, filtro, ids) => {
    const acesso = await fixture();
    expect((await acesso.funcionario.select(filtro)).map((f) => f.func_id)).toEqual(ids);
  });

  it('changes name, supervisor and farm of the worker with the id', async () => {
    const acesso = await fixture();
    // The apostrophe would end a text literal early if the name were written into the statement;
    // it has to come back unchanged. The three new values also differ from the old ones, so a
    // column left out of the update would show.
    await acesso.funcionario.altera({ id: 42, nome: "Ana D'Ávila", fiscal: 8, fazenda: 2 });
    expect(await acesso.funcionario.select({ id: 42 })).toEqual([
      { func_id: 42, func_nome: "Ana D'Ávila", faz_id: 2, fisc_id: 8 },
    ]);
  });
});

describe('usuario', () => {
  // With liberacao true, the worker, his farm and its group must all exist: users 2, 3 and 4 each
  // lack one of them and give an empty list. This is stricter than the login, which lets users 2
  // and 4 through. The 'as const' keeps true and false as literal types, which would otherwise
  // widen to boolean in the table.
  it.each([
    ['a complete user', { liberacao: true as const, id: 1 }, [{ usu_id: 1, fazgrupo_id: 9, faz_nome: 'Santa Rita' }]],
    ["a user whose worker's farm is missing", { liberacao: true as const, id: 2 }, []],
    ['a user without worker row', { liberacao: true as const, id: 3 }, []],
    ['a user whose farm group is missing', { liberacao: true as const, id: 4 }, []],
    ['the list narrowed to one user', { idLista: 3 }, [{ usu_id: 3, usu_senha: SENHA }]],
    ['the list with liberacao false', { liberacao: false as const, idLista: 2 }, [{ usu_id: 2 }]],
  ])('select: %s', async (_, filtro, expected) => {
    const { db, acesso } = await freshDb();
    await usuarios(db);
    expect(await acesso.usuario.select(filtro)).toMatchObject(expected);
  });

  it('select with liberacao hands the farm group, employee code, farm name and supervisor', async () => {
    const { db, acesso } = await freshDb();
    await usuarios(db);
    // The full comparison also shows that the digest is not among the columns handed out in this
    // mode.
    expect(await acesso.usuario.select({ liberacao: true, id: 1 })).toEqual([
      { usu_id: 1, usu_nome: 'ana', func_id: 42, fazgrupo_id: 9, faz_nome: 'Santa Rita', fisc_id: 7 },
    ]);
  });

  it('insere stores four values and not the supervisor mark; altera changes them', async () => {
    const { acesso } = await freshDb();
    // The fifth argument, 1, is the supervisor mark; the row read back has four columns and none
    // of them holds it.
    await acesso.usuario.insere(8, 'eva', SENHA, 60, 1);
    expect(await acesso.usuario.select()).toEqual([{ usu_id: 8, usu_nome: 'eva', usu_senha: SENHA, func_id: 60 }]);
    // The named fields of altera map to the columns: senha to usu_senha and funcionario to
    // func_id.
    await acesso.usuario.altera({ id: 8, nome: 'Eva', senha: OUTRA, funcionario: 61 });
    expect(await acesso.usuario.select({ idLista: 8 })).toEqual([
      { usu_id: 8, usu_nome: 'Eva', usu_senha: OUTRA, func_id: 61 },
    ]);
  });
});

describe('usuariomenu', () => {
  it("lists a user's entries with their captions, leaving out a right whose entry is missing", async () => {
    const { db, acesso } = await freshDb();
    await seed(db, 'tbl_menu', [
      { mnu_id: 11, mnu_nome: 'APONTAMENTOS' },
      { mnu_id: 13, mnu_nome: 'CONTROLE DE COLHEITA' },
    ]);
    // Each insert is awaited before the next, so the rows go in in this order. Right 99 has no
    // entry in tbl_menu and must drop out of the list, and the last pair belongs to user 2 and
    // must not show up for user 1.
    for (const [menu, usuario] of [
      [11, 1],
      [13, 1],
      [99, 1],
      [13, 2],
    ])
      await acesso.usuariomenu.insere(menu, usuario);
    expect(await acesso.usuariomenu.select(1)).toEqual([
      { mnu_id: 11, usu_id: 1, mnu_nome: 'APONTAMENTOS' },
      { mnu_id: 13, usu_id: 1, mnu_nome: 'CONTROLE DE COLHEITA' },
    ]);
    // A user without rights gets an empty list, not undefined or an error.
    expect(await acesso.usuariomenu.select(3)).toEqual([]);
  });
});

describe('emptying a table', () => {
  // Each case must seed exactly two rows, since the check on changes expects 2. The usuariomenu
  // case uses the same pair twice, so duplicates have to be stored and then removed together. The
  // 'as const' keeps the object names literal, which lets them index acesso.
  it.each([
    [
      'usuariomenu',
      'tbl_usuariomenu',
      [
        { mnu_id: 11, usu_id: 1 },
        { mnu_id: 11, usu_id: 1 },
      ],
    ],
    [
      'fazendagrupo',
      'tbl_fazgrupo',
      [
        { fazgrupo_id: 9, fazgrupo_descricao: 'Norte' },
        { fazgrupo_id: 10, fazgrupo_descricao: 'Sul' },
      ],
    ],
    ['parametros', 'tbl_parametros', [{ param_id: 1 }, { param_id: 2 }]],
    [
      'fazendausuario',
      'tbl_fazendausuario',
      [
        { faz_id: 1, usu_id: 1 },
        { faz_id: 2, usu_id: 1 },
      ],
    ],
  ] as const)('delete of %s leaves %s empty', async (objeto, table, rows) => {
    const { db, acesso } = await freshDb();
    await seed(db, table, rows);
    // The count proves that the rows were there before; an empty table afterwards would not show
    // that by itself.
    await expect(acesso[objeto].delete()).resolves.toMatchObject({ changes: 2 });
    expect(await db.select(`SELECT * FROM ${table}`)).toEqual([]);
  });
});

describe('menu, fazenda, fazendagrupo, fazendausuario', () => {
  it('menu select hands every entry whatever record it gets', async () => {
    const { acesso } = await freshDb();
    await acesso.menu.insere(11, 'APONTAMENTOS');
    await acesso.menu.altera({ id: 11, nome: 'COLHEITAS' });
    // Id 99 belongs to no entry, so a select that used the record as a filter would give an empty
    // list here.
    expect(await acesso.menu.select({ id: 99 })).toEqual([{ mnu_id: 11, mnu_nome: 'COLHEITAS' }]);
  });

  // Asking for a group leaves fazgrupo_id out of the rows, while the full list carries it, null
  // included. The text '9' finds the same farm as the number.
  it.each([
    ['a group', { fazendagrupo: 9 }, [{ faz_id: 1, faz_nome: 'Santa Rita' }]],
    ['a group given as text', { fazendagrupo: '9' }, [{ faz_id: 1, faz_nome: 'Santa Rita' }]],
    [
      'no group',
      {},
      [
        { faz_id: 1, faz_nome: 'Santa Rita', fazgrupo_id: 9 },
        { faz_id: 2, faz_nome: 'Sem Grupo', fazgrupo_id: null },
      ],
    ],
  ])('fazenda select with %s', async (_, filtro, expected) => {
    const { db, acesso } = await freshDb();
    await usuarios(db);
    expect(await acesso.fazenda.select(filtro)).toEqual(expected);
  });

  it('fazendagrupo altera and fazendausuario insere write their tables', async () => {
    const { db, acesso } = await freshDb();
    await acesso.fazendagrupo.insere(9, 'Norte');
    await acesso.fazendagrupo.altera({ id: 9, descricao: 'Sul' });
    await acesso.fazendausuario.insere(1, 4);
    // The same pair is inserted again on purpose: the table accepts duplicates, so two rows are
    // expected below.
    await acesso.fazendausuario.insere(1, 4);
    expect(await db.select('SELECT * FROM tbl_fazgrupo')).toEqual([{ fazgrupo_id: 9, fazgrupo_descricao: 'Sul' }]);
    expect(await db.select('SELECT * FROM tbl_fazendausuario')).toHaveLength(2);
  });
});

describe('fazendaFiscais', () => {
  // Group 9 ends up with farms 1 and 3; farm 2 has no group and must not appear in any farm list.
  // Assignments 1 and 2 repeat the pair of group 9 and supervisor 7, differing only in the box
  // value.
  async function fixture() {
    const { db, acesso } = await freshDb();
    await usuarios(db);
    await seed(db, 'tbl_fazenda', [{ faz_id: 3, faz_nome: 'Três Barras', fazgrupo_id: 9 }]);
    await seed(db, 'tbl_fiscal', [
      { fisc_id: 7, fisc_nome: 'Fiscal Sete', func_id: 42 },
      { fisc_id: 8, fisc_nome: 'Fiscal Oito', func_id: 50 },
    ]);
    await acesso.fazendaFiscais.insere(1, 9, 7, 2.5);
    await acesso.fazendaFiscais.insere(2, 9, 7, null);
    await acesso.fazendaFiscais.insere(3, 9, 8, null);
    return acesso;
  }

  // Supervisor 7 has two assignments to a group of two farms, so the join gives 2 x 2 = 4 rows.
  // Listing the group names him twice for the same reason.
  it.each([
    ['a supervisor twice in one group gets its farms twice', { fiscal: 7 }, ['faz 1', 'faz 3', 'faz 1', 'faz 3']],
    ['the supervisor decides over the group', { fiscal: 8, fazendagrupo: 9 }, ['faz 1', 'faz 3']],
    ['an empty supervisor finds nothing', { fiscal: '', fazendagrupo: 9 }, []],
    ['a group lists its supervisors', { fazendagrupo: 9 }, ['fisc 7', 'fisc 7', 'fisc 8']],
    ['neither lists the assignments', { fazendagrupo: 0 }, ['ff 1', 'ff 2', 'ff 3']],
  ])('%s', async (_, filtro, expected) => {
    const acesso = await fixture();
    const found = (await acesso.fazendaFiscais.select(filtro)) as Record<string, unknown>[];
    // Turns each row into a short label by the key that marks its shape. The order of the tests
    // matters: assignment rows carry fisc_id as well, so fazfisc_id has to be looked for before
    // falling back to the supervisor label.
    expect(
      found.map((r) =>
        'faz_id' in r ? `faz ${r.faz_id}` : 'fazfisc_id' in r ? `ff ${r.fazfisc_id}` : `fisc ${r.fisc_id}`,
      ),
    ).toEqual(expected);
  });

  it('insere and altera put each value in its own column', async () => {
    const acesso = await fixture();
    // Group 10, supervisor 8 and value 3.75 are all different, so values stored in each other's
    // columns would be noticed. Rows 1 and 3 must stay as inserted, which shows that only the row
    // with id 2 is changed.
    await acesso.fazendaFiscais.altera({ id: 2, valorCaixa: 3.75, grupo: 10, fiscal: 8 });
    expect(await acesso.fazendaFiscais.select({})).toEqual([
      { fazfisc_id: 1, fazgrupo_id: 9, fisc_id: 7, fazfisc_valorcaixa: 2.5 },
      { fazfisc_id: 2, fazgrupo_id: 10, fisc_id: 8, fazfisc_valorcaixa: 3.75 },
      { fazfisc_id: 3, fazgrupo_id: 9, fisc_id: 8, fazfisc_valorcaixa: null },
    ]);
  });
});

describe('fiscal', () => {
  // In the third case the two codes point at different supervisors: employee 50 is supervisor 8,
  // but 7 is expected. Employee 43 exists for no supervisor and gives an empty list.
  it.each([
    ['the supervisor code', { fiscal: 8 }, [8]],
    ['the employee code as typed', { funcionario: '050' }, [8]],
    ['the supervisor code before the employee code', { fiscal: 7, funcionario: 50 }, [7]],
    ['neither', {}, [7, 8]],
    ['an employee code that is no supervisor', { funcionario: '43' }, []],
  ])('select by %s', async (_, filtro, ids) => {
    const { acesso } = await freshDb();
    await acesso.fiscal.insere(7, 'Fiscal Sete', 42);
    await acesso.fiscal.insere(8, 'Fiscal Oito', 50);
    expect((await acesso.fiscal.select(filtro)).map((f) => f.fisc_id)).toEqual(ids);
  });
});

describe('quadra', () => {
  async function fixture() {
    const { db, acesso } = await freshDb();
    // Six of the seven names contain 'talh' in varying case, one more than the five a word search
    // may return, so plot 6 is cut off.
    const nomes = ['Talhão 1', 'TALHÃO 2', 'talhão 3', 'Talhão 4', 'Talhão 5', 'Talhão 6', 'Brejo'];
    // The index gives ids 1 to 7, with plots 1 to 3 on farm 1 and 4 to 7 on farm 2. The inserts
    // run one after another, each with its own second name, V1 to V7.
    for (const [i, nome] of nomes.entries()) await acesso.quadra.insere(i + 1, nome, i < 3 ? 1 : 2, `V${i + 1}`);
    return { db, acesso };
  }

  // An empty farm means all farms in a general search. When both a word and buscaGeral are given
  // the word is ignored: 'Brejo' is plot 7 on farm 2, yet the result is the three plots of farm 1.
  it.each([
    ['a general search of all farms', { buscaGeral: true, fazenda: '' }, [1, 2, 3, 4, 5, 6, 7]],
    ['a general search of one farm', { buscaGeral: true, fazenda: 1 }, [1, 2, 3]],
    ['a word, ignoring ASCII case, at most five', { palavra: 'TALH' }, [1, 2, 3, 4, 5]],
    ['a word on one farm', { palavra: 'alh', fazenda: '2' }, [4, 5, 6]],
    ['a word with a general search is a general search', { palavra: 'Brejo', buscaGeral: true, fazenda: 1 }, [1, 2, 3]],
    ['a word no plot has', { palavra: 'Lagoa' }, []],
  ])('select: %s', async (_, filtro, ids) => {
    const { acesso } = await fixture();
    expect((await acesso.quadra.select(filtro)).map((q) => q.qdr_id)).toEqual(ids);
  });

  // The number 0 counts as no word, just like the empty text, and a farm alone is not enough to
  // start a search.
  it.each([
    ['no record', undefined],
    ['an empty word', { palavra: '' }],
    ['a farm only', { fazenda: 1 }],
    ['a general search switched off', { palavra: 0, buscaGeral: false }],
  ])('select with %s finds nothing without running a statement', async (_, filtro) => {
    const { db, acesso } = await fixture();
    await db.close(); // any statement would now reject
    await expect(acesso.quadra.select(filtro)).resolves.toEqual([]);
  });

  it('altera changes name, second name and farm', async () => {
    const { acesso } = await fixture();
    await acesso.quadra.altera({ id: 7, nome: 'Brejo Novo', nomevari: null, fazenda: 1 });
    // Plot 7 began on farm 2. The rows do not carry the farm, so finding it in the search of farm
    // 1 is what shows the move.
    expect(await acesso.quadra.select({ buscaGeral: true, fazenda: 1 })).toContainEqual({
      qdr_id: 7,
      qdr_nome: 'Brejo Novo',
      qdr_nomevari: null,
    });
  });
});

describe('parametros', () => {
  it('stores each positional value in its own column and hands every row', async () => {
    const { acesso } = await freshDb();
    // Each value equals its position, so two swapped columns would fail the comparison below. The
    // second row only has to raise the count to two.
    await acesso.parametros.insere(1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15);
    await acesso.parametros.insere(2, 5, 3, 80, 60, 10, 1, 1, 0.5, 0.6, 0.7, 50, 60, 2.5, 3.5);
    const rows = await acesso.parametros.select();
    expect(rows).toHaveLength(2);
    expect(rows[0]).toEqual({
      param_id: 1,
      param_colheitamaxquadra: 2,
      param_colheitamaxdiaretroativo: 3,
      param_colheitamaxbag: 4,
      param_colheitamaxcaixa: 5,
      param_colheitamaxcarregobags: 6,
      param_colheitamaxdiaria: 7,
      param_colheitamaxdiariachuva: 8,
      param_minvalorbag: 9,
      param_minvalorcaixa: 10,
      param_minvalorcarregobags: 11,
      param_minvalordiaria: 12,
      param_minvalordiariachuva: 13,
      param_maxvalorbag: 14,
      param_maxvalorcaixa: 15,
    });
  });
});

describe('motorista', () => {
  // Plates are stored both with and without a hyphen. The two Rui rows share plate and server
  // code, so a lookup or change by these must reach both.
  async function fixture() {
    const { acesso } = await freshDb();
    await acesso.motorista.insere('João', 'ABC1234', 900);
    await acesso.motorista.insere('Pedro', 'XYZ-9876', 901);
    await acesso.motorista.insere('Rui', 'KLM12-34', 902);
    await acesso.motorista.insere('Rui de novo', 'KLM12-34', 902);
    return acesso;
  }

  // The expected results follow from comparing, whatever the case, the plate as typed and the
  // plate without its first hyphen. 'abc-1234' becomes ABC1234 and finds João; 'klm-12-34' becomes
  // KLM12-34 and finds both Ruis; 'abc-12-34' becomes ABC12-34, which is not stored.
  it.each([
    ['lower case with a hyphen finds a plate stored without', 'abc-1234', ['João']],
    ['the plate as stored', 'ABC1234', ['João']],
    ['without the hyphen does not find a plate stored with one', 'XYZ9876', []],
    ['with the hyphen finds it', 'xyz-9876', ['Pedro']],
    ['of two hyphens only the first is removed', 'klm-12-34', ['Rui', 'Rui de novo']],
    ['two hyphens do not find the plate without any', 'abc-12-34', []],
    ['a plate with a wildcard is taken as typed', 'ABC%', []],
  ])('plate typed %s: %s', async (_, placa, nomes) => {
    const acesso = await fixture();
    expect((await acesso.motorista.select({ placa })).map((m) => m.mot_nome)).toEqual(nomes);
  });

  // Local number 1 is João while the plate given with it is Pedro's; João is expected, so the
  // plate plays no part once a number is given.
  it.each([
    ['the local number', { id: 2 }, ['Pedro']],
    ['the local number before the plate', { id: 1, placa: 'xyz-9876' }, ['João']],
    ['neither', {}, ['João', 'Pedro', 'Rui', 'Rui de novo']],
  ])('select by %s', async (_, filtro, nomes) => {
    const acesso = await fixture();
    expect((await acesso.motorista.select(filtro)).map((m) => m.mot_nome)).toEqual(nomes);
  });

  it('insere numbers the rows itself and keeps the server code; altera renames by code and plate together', async () => {
    const acesso = await fixture();
    await acesso.motorista.insere('Outro', 'QQQ0000', 902);
    // The id here is the server code, mot_codigo, not the local mot_id. Three rows have code 902,
    // but 'Outro' has another plate and keeps its name, while rows 3 and 4 are both renamed.
    await acesso.motorista.altera({ id: 902, nome: 'Rui Silva', placa: 'KLM12-34' });
    expect(await acesso.motorista.select()).toEqual([
      { mot_id: 1, mot_nome: 'João', mot_placa: 'ABC1234', mot_codigo: 900 },
      { mot_id: 2, mot_nome: 'Pedro', mot_placa: 'XYZ-9876', mot_codigo: 901 },
      { mot_id: 3, mot_nome: 'Rui Silva', mot_placa: 'KLM12-34', mot_codigo: 902 },
      { mot_id: 4, mot_nome: 'Rui Silva', mot_placa: 'KLM12-34', mot_codigo: 902 },
      { mot_id: 5, mot_nome: 'Outro', mot_placa: 'QQQ0000', mot_codigo: 902 },
    ]);
  });
});
