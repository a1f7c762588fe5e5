/*
 * Runs the harvest access objects against a database made anew for every test: rows are seeded
 * straight into the tables, an operation is called through `acesso`, and the outcome is read back
 * by a select or by raw SQL. `dia` and `apto` build the seeded rows with neutral defaults, so a
 * case spells out just the columns it is about. Expected keys follow from the seeding, so an added
 * fixture row shifts the keys that later inserts receive. The last suites also rely on writes
 * taking effect in the order they are issued, even when nothing waits for them.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Db, SqlValue } from '../../platform/sqlite/types';
import { consoleErrors, takeConsoleErrors } from '../../test/consoleErrors';
import { freshDb, seed } from '../../test/testDb';

/**
 * Column values by column name. Worker records built by `apto` use it too, not just harvest days.
 */
type Dia = Record<string, SqlValue>;

/**
 * Defaults describe an open day (status 1) of supervisor 7 on farm 1, not delivered and with no
 * continuation pending. `fields` is spread last, so it overrides a default as well as adding a
 * column.
 */
function dia(col_id: number, col_data: string, fields: Dia = {}): Dia {
  return { col_id, col_data, col_status: 1, fisc_id: 7, faz_id: 1, col_integrado: 0, col_statusfazenda: 0, ...fields };
}

/**
 * The day selects are expected to hand back `faz_nome`, which the seeded days do not hold, so the
 * farms must be stored first.
 */
async function fazendas(db: Db) {
  await seed(db, 'tbl_fazenda', [
    { faz_id: 1, faz_nome: 'Santa Rita', fazgrupo_id: 9 },
    { faz_id: 2, faz_nome: 'Boa Vista', fazgrupo_id: 9 },
  ]);
}

/**
 * By default the worker was present on this farm: all four flags are 0 and the remark is null. The
 * null matters, since other cases set the remark to the empty text and expect the same treatment.
 */
function apto(capto_id: number, col_id: number, func_id: number, fields: Dia = {}): Dia {
  return {
    capto_id,
    col_id,
    func_id,
    capto_falta: 0,
    capto_banco: 0,
    capto_outrafazenda: 0,
    capto_semproducao: 0,
    capto_observacao: null,
    ...fields,
  };
}

describe('colheitaAberta and continuaFazenda', () => {
  // The dates are day-first text, so '31/01/2025' sorts after '01/02/2025' because '3' is greater
  // than '0'. Day 4 would sort above both, '31/12' after '31/01', and is kept out by its
  // supervisor, 8.
  it("hands the supervisor's open day latest by date text, so the 31st of January before the 1st of February", async () => {
    const { db, acesso } = await freshDb();
    await fazendas(db);
    await seed(db, 'tbl_colheita', [
      dia(1, '01/02/2025', { faz_id: 2 }),
      dia(2, '31/01/2025', { col_dependenciaapto: 1 }),
      dia(3, '30/12/2025', { col_status: 2 }),
      dia(4, '31/12/2025', { fisc_id: 8 }),
    ]);
    // The supervisor's key is passed as text here and as a number below; the text '7' must still
    // match the integer stored in `fisc_id`.
    expect(await acesso.colheitaAberta.select({ fiscal: '7' })).toEqual({
      col_status: 1,
      col_statusfazenda: 0,
      col_id: 2,
      faz_id: 1,
      col_data: '31/01/2025',
      col_dependenciaapto: 1,
      faz_nome: 'Santa Rita',
    });
    // No matching day gives undefined, not null or an empty row.
    expect(await acesso.colheitaAberta.select({ fiscal: 9 })).toBeUndefined();
  });

  // Day 3 has the greatest date text but no pending continuation, so it must not win. Between the
  // other two, '10/03/2025' sorts after '09/03/2025', and day 1 is chosen although it is already
  // delivered.
  it('hands the day waiting for its continuation, delivered or not, latest by date text', async () => {
    const { db, acesso } = await freshDb();
    await fazendas(db);
    await seed(db, 'tbl_colheita', [
      dia(1, '10/03/2025', { col_status: 2, col_statusfazenda: 1, col_integrado: 1 }),
      dia(2, '09/03/2025', { col_status: 2, col_statusfazenda: 1, faz_id: 2 }),
      dia(3, '11/03/2025', { col_status: 2 }),
    ]);
    expect(await acesso.continuaFazenda.select({ fiscal: 7 })).toEqual({
      col_status: 2,
      col_statusfazenda: 1,
      col_id: 1,
      faz_id: 1,
      col_data: '10/03/2025',
      faz_nome: 'Santa Rita',
    });
  });
});

describe('colheitaApontouDia', () => {
  // One day is seeded per case, so a row found can come from nowhere else. Against the first case,
  // the other three change one condition each: the status, the supervisor, the date.
  it.each([
    ['a finished day on the date', [dia(1, '10/03/2025', { col_status: 2 })], true],
    ['a day saved to be finished later', [dia(1, '10/03/2025')], false],
    ["another supervisor's finished day", [dia(1, '10/03/2025', { col_status: 2, fisc_id: 8 })], false],
    ['a finished day on another date', [dia(1, '11/03/2025', { col_status: 2 })], false],
  ])('%s', async (_, dias, found) => {
    const { db, acesso } = await freshDb();
    await seed(db, 'tbl_colheita', dias);
    const row = await acesso.colheitaApontouDia.select({ fiscal: 7, dataApto: '10/03/2025' });
    expect(row).toEqual(found ? { col_status: 2 } : undefined);
  });
});

describe('colheita', () => {
  // The six days combine status, delivery and pending continuation so that each filter below picks
  // a different set. The insert tests count on there being exactly six, with 6 the highest key.
  async function fixture() {
    const { db, acesso } = await freshDb();
    await seed(db, 'tbl_colheita', [
      dia(1, '01/03/2025'), // open
      dia(2, '02/03/2025', { col_status: 2 }), // finished, to deliver
      dia(3, '03/03/2025', { col_status: 2, col_integrado: 1 }), // delivered
      dia(4, '04/03/2025', { col_status: 2, col_integrado: 1, col_statusfazenda: 1 }), // delivered, continuation pending
      dia(5, '05/03/2025', { col_status: 1, col_integrado: 1 }), // open but delivered
      dia(6, '06/03/2025', { col_status: 2, col_statusfazenda: 1 }), // to deliver, continuation pending
    ]);
    return { db, acesso };
  }

  // With `validaAbertos`, open day 5 stays out because it is delivered, while 4 and 6 come in
  // through their pending continuation. That continuation is an alternative to all the other terms
  // together, not a further restriction: with id 2, day 2 itself drops out for being finished, yet
  // 4 and 6 are still returned. `integrar: false` filters nothing, the same as leaving it out.
  it.each([
    ['nothing', {}, [1, 2, 3, 4, 5, 6]],
    ['id', { id: 3 }, [3]],
    ['integrar', { integrar: true }, [2, 6]],
    ['validaAbertos', { validaAbertos: true }, [1, 4, 6]],
    ['id with integrar', { id: 6, integrar: true }, [6]],
    ['id with validaAbertos keeps every pending continuation', { id: 1, validaAbertos: true }, [1, 4, 6]],
    ['id of a finished day with validaAbertos', { id: 2, validaAbertos: true }, [4, 6]],
    ['integrar and validaAbertos together', { integrar: true, validaAbertos: true }, [4, 6]],
    ['integrar false', { integrar: false }, [1, 2, 3, 4, 5, 6]],
  ])('select by %s', async (_, filtro, ids) => {
    const { acesso } = await fixture();
    // The comparison includes the order, so the days must also come back by ascending key.
    expect((await acesso.colheita.select(filtro)).map((c) => c.col_id)).toEqual(ids);
  });

  it.each([
    ['the empty text', ''],
    ['null', null],
    ['nothing', undefined],
  ] as const)('insere with %s as key gets the next key from the database and is not delivered', async (_, vazio) => {
    const { acesso } = await fixture();
    // After the key come the date, status, supervisor, farm, the day being continued and the farm
    // status. The delivered mark is not an argument; the row read back must show it as 0.
    const result = await acesso.colheita.insere(vazio, '10/03/2025', 2, 7, 1, '', 1);
    expect(result.insertId).toBe(7);
    expect(await acesso.colheita.select({ id: 7 })).toEqual([
      {
        col_id: 7,
        col_data: '10/03/2025',
        col_status: 2,
        col_statusfazenda: 1,
        faz_id: 1,
        fisc_id: 7,
        col_integrado: 0,
      },
    ]);
  });

  // The row that `colheita.select` returns has no `col_dependenciaapto`, so the column is read
  // with SQL of its own.
  it('insere keeps the day it continues', async () => {
    const { db, acesso } = await fixture();
    const { insertId } = await acesso.colheita.insere(null, '10/03/2025', 1, 7, 2, 4, 0);
    expect(await db.select('SELECT col_dependenciaapto FROM tbl_colheita WHERE col_id = ?', [insertId])).toEqual([
      { col_dependenciaapto: 4 },
    ]);
  });

  it('insere without a required value hands the seven values passed', async () => {
    const { acesso } = await fixture();
    // Null and empty text both leave an empty place between the commas, while 0 is written out:
    // null, null, 1, 7, 2, '', 0 becomes ",,1,7,2,,0". The places keep the position of every value
    // readable, and the anchored pattern fails if one is dropped.
    await expect(acesso.colheita.insere(null, null, 1, 7, 2, '', 0)).rejects.toThrow(
      /^NOT NULL constraint failed: tbl_colheita\.col_data SQL: INSERT INTO tbl_colheita .* Valores Passados: ,,1,7,2,,0$/,
    );
  });

  // Day 6 starts with a continuation pending and not delivered, so either change is visible. Each
  // form of the call must alter its own column and leave the other as it was: closing the
  // continuation does not deliver the day, and delivering it does not close the continuation.
  it.each([
    [
      'alteraStatus closes the continuation',
      { alteraStatus: true, colheita: 6 },
      { col_statusfazenda: 0, col_integrado: 0 },
    ],
    ['only colheita marks the day delivered', { colheita: 6 }, { col_statusfazenda: 1, col_integrado: 1 }],
    [
      'alteraStatus false marks the day delivered',
      { alteraStatus: false, colheita: 6 },
      { col_statusfazenda: 1, col_integrado: 1 },
    ],
  ])('altera: %s', async (_, registro, expected) => {
    const { acesso } = await fixture();
    await acesso.colheita.altera(registro);
    expect(await acesso.colheita.select({ id: 6 })).toMatchObject([expected]);
    // Day 2 is the control: an update that lost its key condition would change this row too.
    expect(await acesso.colheita.select({ id: 2 })).toMatchObject([{ col_statusfazenda: 0, col_integrado: 0 }]);
  });
});

describe('worker records and quantities', () => {
  // Worker 502 has two records in day 10, one on another farm and one not, plus one in day 11, so
  // filters by day, worker and farm can be told apart. Record 1 has two quantities on plot 11, of
  // different types, and one on plot 12.
  async function fixture() {
    const { db, acesso } = await freshDb();
    await seed(db, 'tbl_colheitaapontamento', [
      apto(1, 10, 501),
      apto(2, 10, 502, { capto_outrafazenda: 1 }),
      apto(3, 10, 503, { capto_outrafazenda: 1, capto_observacao: 'voltou' }),
      apto(4, 10, 504, { capto_outrafazenda: 1, capto_observacao: '' }),
      apto(5, 11, 502, { capto_outrafazenda: 1 }),
      apto(6, 10, 502, { capto_falta: 1 }),
    ]);
    await seed(db, 'tbl_colheitaaptotipo', [
      { cat_id: 1, capto_id: 1, qdr_id: 11, cat_tipo: 1, cat_valor: 2.5, cat_qtde: 30 },
      { cat_id: 2, capto_id: 1, qdr_id: 12, cat_tipo: 1, cat_valor: 2.5, cat_qtde: '' },
      { cat_id: 3, capto_id: 1, qdr_id: 11, cat_tipo: 2, cat_valor: 1.5, cat_qtde: 4 },
      { cat_id: 4, capto_id: 6, qdr_id: 11, cat_tipo: 1, cat_valor: 2.5, cat_qtde: 1 },
    ]);
    return { db, acesso };
  }

  // The other-farm rule applies to the list of a day but not to a lookup by id: record 2 is
  // missing from the first result and found in the third. Record 6, an absence, stays in the list.
  it.each([
    ['colheitaapontamento of a day leaves out the workers on another farm', { colheita: 10 }, [1, 6]],
    ['colheitaapontamento of a day whose workers are all on another farm', { colheita: 11 }, []],
    ['colheitaapontamento by id, on another farm or not', { id: 2, colheita: 10 }, [2]],
  ])('%s', async (_, filtro, ids) => {
    const { acesso } = await fixture();
    expect((await acesso.colheitaapontamento.select(filtro)).map((a) => a.capto_id)).toEqual(ids);
  });

  // `as const` keeps the object names as literal types, which lets `acesso[objeto]` below be
  // typed. For worker 502, record 6 is left out of the other-farm list by its flag and record 5 by
  // its day.
  it.each([
    [
      'aptoAbertos lists all records of the worker in the day',
      'aptoAbertos',
      { colheita: 10, colaborador: 502 },
      [2, 6],
    ],
    [
      'aptoFazendaAbertos keeps those on another farm without a remark',
      'aptoFazendaAbertos',
      { colheita: 10, colaborador: 502 },
      [2],
    ],
    [
      'aptoFazendaAbertos counts an empty remark as none',
      'aptoFazendaAbertos',
      { colheita: 10, colaborador: 504 },
      [4],
    ],
    [
      'aptoFazendaAbertos leaves out a record with a remark',
      'aptoFazendaAbertos',
      { colheita: 10, colaborador: 503 },
      [],
    ],
  ] as const)('%s', async (_, objeto, filtro, ids) => {
    const { acesso } = await fixture();
    expect((await acesso[objeto].select(filtro)).map((a) => a.capto_id)).toEqual(ids);
  });

  // Both access objects must give the same answer. Quantity 2 is left out by its plot and quantity
  // 4 by its worker record.
  it.each(['aptoAbertoTipos', 'aptoFazendaAbertoTipos'] as const)(
    '%s hands the quantities of one worker record on one plot',
    async (objeto) => {
      const { acesso } = await fixture();
      expect(await acesso[objeto].select({ apontamento: 1, quadra: 11 })).toEqual([
        { cat_id: 1, capto_id: 1, qdr_id: 11, cat_tipo: 1, cat_valor: 2.5, cat_qtde: 30 },
        { cat_id: 3, capto_id: 1, qdr_id: 11, cat_tipo: 2, cat_valor: 1.5, cat_qtde: 4 },
      ]);
    },
  );

  // Quantity 4 belongs to record 6, not 1. Were the two filters combined, the second case would
  // return nothing, so the id has to replace the worker record.
  it.each([
    ['a worker record', { apontamento: 1 }, [1, 2, 3]],
    ['an id before the worker record', { id: 4, apontamento: 1 }, [4]],
  ])('colheitaaptotipo select by %s', async (_, filtro, ids) => {
    const { acesso } = await fixture();
    expect((await acesso.colheitaaptotipo.select(filtro)).map((t) => t.cat_id)).toEqual(ids);
  });

  it('inserts put each positional value in its own column, a blank quantity as the empty text', async () => {
    const { acesso } = await fixture();
    // The remark contains a comma and single quotes, which must come back unchanged.
    const { insertId: capto } = await acesso.colheitaapontamento.insere(
      '',
      1,
      0,
      1,
      12,
      505,
      0,
      "saiu às 9h, 'doente'",
    );
    // The key just given to the worker record, 7 after the six seeded ones, links the quantity to
    // it. The arguments are key, worker record, plot, type, value and quantity.
    const { insertId: cat } = await acesso.colheitaaptotipo.insere(undefined, capto, 13, 4, 80, '');
    expect(await acesso.colheitaapontamento.select({ id: capto })).toEqual([
      {
        capto_id: 7,
        col_id: 12,
        capto_falta: 1,
        capto_outrafazenda: 1,
        capto_semproducao: 0,
        capto_banco: 0,
        func_id: 505,
        capto_observacao: "saiu às 9h, 'doente'",
      },
    ]);
    // An empty quantity is stored as the empty text, whereas an empty key makes the database
    // assign one, here 5 after the four seeded.
    expect(await acesso.colheitaaptotipo.select({ id: cat })).toEqual([
      { cat_id: 5, capto_id: 7, cat_tipo: 4, cat_valor: 80, cat_qtde: '', qdr_id: 13 },
    ]);
  });
});

describe('colheitaquadras and colheitatipos', () => {
  it('lists the plots of a day, leaving out a plot missing from the plots table', async () => {
    const { db, acesso } = await freshDb();
    await seed(db, 'tbl_quadra', [
      { qdr_id: 11, qdr_nome: 'Talhão 11', faz_id: 1, qdr_nomevari: 'Catuaí' },
      { qdr_id: 12, qdr_nome: 'Talhão 12', faz_id: 1, qdr_nomevari: null },
    ]);
    // Plot 99 has no row in `tbl_quadra`. Its pair is stored all the same, and it is the select
    // that drops it. Inside this loop `dia` is a day's key and hides the row builder of that name.
    for (const [dia, quadra] of [
      [10, 11],
      [10, 99],
      [10, 12],
      [20, 11],
    ])
      await acesso.colheitaquadras.insere(dia, quadra);
    // Plot 12 has a null variety and must still be listed; what drops a plot is a missing row, not
    // an empty column.
    expect(await acesso.colheitaquadras.select({ id: 10 })).toEqual([
      { col_id: 10, qdr_id: 11, qdr_nome: 'Talhão 11', qdr_nomevari: 'Catuaí' },
      { col_id: 10, qdr_id: 12, qdr_nome: 'Talhão 12', qdr_nomevari: null },
    ]);
    expect((await acesso.colheitaquadras.select()).map((q) => [q.col_id, q.qdr_id])).toEqual([
      [10, 11],
      [10, 12],
      [20, 11],
    ]);
  });

  it('lists the types of a day, or of every day', async () => {
    const { acesso } = await freshDb();
    await acesso.colheitatipos.insere(null, 10, 1, 2.5);
    await acesso.colheitatipos.insere('', 20, 4, 80);
    await acesso.colheitatipos.insere(undefined, 10, 2, 1.75);
    // Keys follow the order of the inserts, so day 10 owns types 1 and 3 and day 20 owns type 2.
    expect(await acesso.colheitatipos.select({ id: 10 })).toEqual([
      { ctipo_id: 1, col_id: 10, ctipo_tipo: 1, ctipo_valor: 2.5 },
      { ctipo_id: 3, col_id: 10, ctipo_tipo: 2, ctipo_valor: 1.75 },
    ]);
    expect(await acesso.colheitatipos.select({})).toHaveLength(3);
  });
});

describe('deleting a harvest day', () => {
  // Day 20 mirrors day 10 in all five tables, so a delete that reaches too far shows up as a
  // missing row. The quantities carry no day key: 1 and 2 belong to day 10 through worker records
  // 1 and 2, and 3 to day 20 through record 3.
  async function twoDays() {
    const { db, acesso } = await freshDb();
    await seed(db, 'tbl_colheita', [dia(10, '10/03/2025'), dia(20, '11/03/2025')]);
    await seed(db, 'tbl_colheitaquadras', [
      { col_id: 10, qdr_id: 11 },
      { col_id: 20, qdr_id: 11 },
    ]);
    await seed(db, 'tbl_colheitatipos', [
      { ctipo_id: 1, col_id: 10, ctipo_tipo: 1, ctipo_valor: 2.5 },
      { ctipo_id: 2, col_id: 20, ctipo_tipo: 1, ctipo_valor: 2.5 },
    ]);
    await seed(db, 'tbl_colheitaapontamento', [apto(1, 10, 501), apto(2, 10, 502), apto(3, 20, 501)]);
    await seed(db, 'tbl_colheitaaptotipo', [
      { cat_id: 1, capto_id: 1, qdr_id: 11, cat_tipo: 1, cat_valor: 2.5, cat_qtde: 30 },
      { cat_id: 2, capto_id: 2, qdr_id: 11, cat_tipo: 1, cat_valor: 2.5, cat_qtde: 12 },
      { cat_id: 3, capto_id: 3, qdr_id: 11, cat_tipo: 1, cat_valor: 2.5, cat_qtde: 7 },
    ]);
    return { db, acesso };
  }

  async function rowsLeft(db: Db) {
    // Despite its name, `count` hands back the first column of each row, not a number, so a
    // comparison shows which rows remain and not merely how many.
    const count = async (sql: string) => (await db.select(sql)).map((r) => Object.values(r)[0]);
    return {
      colheita: await count('SELECT col_id FROM tbl_colheita'),
      quadras: await count('SELECT col_id FROM tbl_colheitaquadras'),
      tipos: await count('SELECT col_id FROM tbl_colheitatipos'),
      apontamentos: await count('SELECT col_id FROM tbl_colheitaapontamento'),
      quantidades: await count('SELECT capto_id FROM tbl_colheitaaptotipo'),
    };
  }

  // What must be left once day 10 is gone. The quantities are identified by `capto_id`, hence 3
  // where the other lists hold the day's key, 20.
  const other = { colheita: [20], quadras: [20], tipos: [20], apontamentos: [20], quantidades: [3] };

  it('the five deletes issued without waiting leave no row of the day and keep the other day', async () => {
    const { db, acesso } = await twoDays();
    // The quantities go first: they are tied to the day through its worker records, so once those
    // were deleted nothing would connect them to day 10. No call waits for the one before it, so
    // the result depends on the database taking them in the order issued.
    const issued = [
      acesso.colheitaaptotipo.delete({ colheita: 10 }),
      acesso.colheitaapontamento.delete({ id: 10 }),
      acesso.colheita.delete({ id: 10 }),
      acesso.colheitaquadras.delete({ id: 10 }),
      acesso.colheitatipos.delete({ id: 10 }),
    ];
    // Two quantities, two worker records, and one row each of day, plot and type.
    expect((await Promise.all(issued)).map((r) => r.changes)).toEqual([2, 2, 1, 1, 1]);
    expect(await rowsLeft(db)).toEqual(other);
  });

  it('the same five deletes run as one batch', async () => {
    const { db, acesso } = await twoDays();
    // The `deleteStatement` forms build the same statements without running them, so nothing is
    // deleted until the batch runs. The order has to stay as in the test above, for the same
    // reason.
    const result = await db.batch(
      [
        acesso.colheitaaptotipo.deleteStatement({ colheita: 10 }),
        acesso.colheitaapontamento.deleteStatement({ id: 10 }),
        acesso.colheita.deleteStatement({ id: 10 }),
        acesso.colheitaquadras.deleteStatement({ id: 10 }),
        acesso.colheitatipos.deleteStatement({ id: 10 }),
      ],
      'all',
    );
    expect(result.committed).toBe(true);
    expect(await rowsLeft(db)).toEqual(other);
  });

  // The three cases cover undefined, empty text and null, each under the key name its own delete
  // expects. The key is checked while the statement is being built, before anything reaches the
  // database.
  it.each([
    ['colheita', () => ({ id: undefined })],
    ['colheitaapontamento', () => ({ id: '' })],
    ['colheitaaptotipo', () => ({ colheita: null })],
  ] as const)('a delete of %s without the key of the day is refused and deletes nothing', async (objeto, registro) => {
    const { db, acesso } = await twoDays();
    const before = await rowsLeft(db);
    // The deletes take differently named keys, so the cast gives them one signature and lets the
    // incomplete records through the type check. The operation is async, so the refusal arrives as
    // a rejection and not as a synchronous throw.
    await expect((acesso[objeto].delete as (r: unknown) => Promise<unknown>)(registro())).rejects.toThrow(
      'A chave do dia é obrigatória.',
    );
    expect(await rowsLeft(db)).toEqual(before);
  });
});

describe('controlecolheita', () => {
  // Two loads are inserted with keys 1 and 2, then the first is marked through `altera`. That
  // leaves load 2 as the one still to deliver.
  async function fixture() {
    const { acesso } = await freshDb();
    await acesso.controlecolheita.insere('10/03/2025', 1500.5, 1, 2, 3, 4, 7, 1, 11, 900);
    await acesso.controlecolheita.insere('11/03/2025', 800, 2, 1, 1, 1, 7, 2, 12, 901);
    await acesso.controlecolheita.altera({ id: 1 });
    return acesso;
  }

  // Here it is the presence of `integrar` that counts, not its value: true, false and 0 all select
  // load 2, unlike the harvest days, where false filters nothing. It also comes before `id`, so
  // asking for id 1 with `integrar: 0` still gives load 2.
  it.each([
    ['integrar true', { integrar: true }, [2]],
    ['integrar false', { integrar: false }, [2]],
    ['integrar before id', { integrar: 0, id: 1 }, [2]],
    ['id', { id: 1 }, [1]],
    ['neither', {}, [1, 2]],
  ])('select by %s', async (_, filtro, ids) => {
    const acesso = await fixture();
    expect((await acesso.controlecolheita.select(filtro)).map((c) => c.ctrcol_id)).toEqual(ids);
  });

  it('insere puts each value in its own column with the driver code', async () => {
    const acesso = await fixture();
    // Load 1 was already marked by the fixture, and a lookup by id must find it regardless.
    expect(await acesso.controlecolheita.select({ id: 1 })).toEqual([
      {
        ctrcol_id: 1,
        ctrcol_data: '10/03/2025',
        ctrcol_valor: 1500.5,
        ctrcol_tipocarregamento: 1,
        ctrcol_tipocarga: 2,
        ctrcol_tipocolheita: 3,
        ctrcol_epoca: 4,
        fisc_id: 7,
        faz_id: 1,
        qdr_id: 11,
        mot_id: 900,
      },
    ]);
  });
});

describe('setReenviarApontamento', () => {
  // Day 2 belongs to supervisor 8 and must be reset along with day 1, since the date is the sole
  // criterion. Day 3, on another date, keeps its delivered mark and so stays out of the list.
  it('marks the days of every supervisor on the date as not delivered, seen by what is issued after it', async () => {
    const { db, acesso } = await freshDb();
    await seed(db, 'tbl_colheita', [
      dia(1, '10/03/2025', { col_status: 2, col_integrado: 1 }),
      dia(2, '10/03/2025', { col_status: 2, col_integrado: 1, fisc_id: 8 }),
      dia(3, '11/03/2025', { col_status: 2, col_integrado: 1 }),
    ]);
    // Deliberately not awaited: the select that follows must already see the change, which holds
    // only if operations run in the order they were issued.
    void acesso.setReenviarApontamento.altera({ dataApto: '10/03/2025' });
    expect((await acesso.colheita.select({ integrar: true })).map((c) => c.col_id)).toEqual([1, 2]);
  });

  it('issued without waiting, a failure goes to the log', async () => {
    const { db, acesso } = await freshDb();
    // Closing the database first makes the write fail. As the promise is discarded with `void`, a
    // rejection would reach no handler, so the operation has to report the failure itself.
    await db.close();
    void acesso.setReenviarApontamento.altera({ dataApto: '10/03/2025' });
    // The failure surfaces some time after the call returns, so the log is polled until its entry
    // appears.
    await vi.waitFor(() => expect(consoleErrors).toHaveLength(1));
    expect(takeConsoleErrors()).toEqual([expect.stringContaining('Falha ao marcar a data para reenvio')]);
  });
});
