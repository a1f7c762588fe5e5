/*
 * Runs the access objects against a test database and pins what their callers depend on: the exact
 * wording of refused writes, the linking of rows inside a batch, text bound as it is, and the
 * registered names. A refused write can surface in three ways: a single call rejects, a batch
 * lists outcomes by statement, and a list of records lists failures by template. The tests hold
 * the texts of these routes equal. Each test opens its own database, so the rows it seeds are the
 * ones its expected keys and clashes rest on.
 */
import { describe, expect, it } from 'vitest';
import { createTestServices } from '../test/nodeServices';
import { batchFailures, batchFailureText, falhaDoRegistro, modeloDe, type Valor } from './acesso';
import { freshDb, seed } from '../test/testDb';

describe('failure texts', () => {
  it.each([
    ['the empty text', '', 'UNIQUE constraint failed: tbl_fiscal.fisc_id'],
    ['null', null, 'NOT NULL constraint failed: tbl_fiscal.fisc_nome'],
    ['nothing', undefined, 'NOT NULL constraint failed: tbl_fiscal.fisc_nome'],
  ])('a refused insert lists the values passed, %s leaving an empty place', async (_, vazio, message) => {
    const { db, acesso } = await freshDb();
    // The seeded key 12 is what refuses the empty text, which passes NOT NULL. With null or
    // undefined the key clashes as well, but the missing name is reported first.
    await seed(db, 'tbl_fiscal', [{ fisc_id: 12, fisc_nome: 'Ana', func_id: 3 }]);
    // Given an Error object, toThrow compares the whole message; a plain string would also accept
    // a part of it.
    await expect(acesso.fiscal.insere(12, vazio, 3)).rejects.toThrow(
      new Error(
        `${message} SQL: INSERT INTO tbl_fiscal (fisc_id, fisc_nome, func_id) VALUES (?, ?, ?) Valores Passados: 12,,3`,
      ),
    );
  });

  it('a second insert of a stored key is refused with the database message first', async () => {
    const { acesso } = await freshDb();
    await acesso.fazenda.insere(1, 'Santa Rita', 4);
    // The comma before the end anchor belongs to the null group: its place stays, empty, after the
    // name.
    await expect(acesso.fazenda.insere(1, 'Outra', null)).rejects.toThrow(
      /^UNIQUE constraint failed: tbl_fazenda\.faz_id SQL: INSERT INTO tbl_fazenda .* Valores Passados: 1,Outra,$/,
    );
  });

  describe('a refused user insert keeps the place of the password digest, masked', () => {
    const DIGEST = '5700da049fffa5a4ff59892a31c05422';
    // Five arguments go in but the statement has four columns: the supervisor, passed last, shows
    // up neither among the columns nor among the values.
    const ESPERADO =
      'UNIQUE constraint failed: tbl_usuario.usu_id SQL: INSERT INTO tbl_usuario (usu_id, usu_nome, usu_senha, func_id) ' +
      'VALUES (?, ?, ?, ?) Valores Passados: 1,José Carlos Pereira,***,1001';
    const registro = { id: 1, nome: 'José Carlos Pereira', senha: DIGEST, funcionario: 1001, supervisor: 1 };

    // Each case returns the failure text by its own route, so one expected text serves all three.
    // Only the single insert rejects, hence its catch.
    it.each([
      [
        'alone',
        async ({ acesso }: Awaited<ReturnType<typeof freshDb>>) =>
          (await acesso.usuario.insere(1, registro.nome, DIGEST, 1001, 1).catch((e: Error) => e.message)) as string,
      ],
      [
        'in a batch',
        async ({ db, acesso }: Awaited<ReturnType<typeof freshDb>>) => {
          const statements = [acesso.usuario.insereStatement(1, registro.nome, DIGEST, 1001, 1)];
          // With 'keep-going' the refusal is found in the batch result instead of being thrown;
          // the text is put together afterwards from the statements, that result and the
          // statement's index.
          return batchFailureText(statements, await db.batch(statements, 'keep-going'), 0)!;
        },
      ],
      [
        'as a record of a list',
        async ({ db, acesso }: Awaited<ReturnType<typeof freshDb>>) => {
          const modelo = modeloDe((r) =>
            acesso.usuario.insereStatement(
              r.id as Valor,
              r.nome as Valor,
              r.senha as Valor,
              r.funcionario as Valor,
              r.supervisor as Valor,
            ),
          );
          // The list travels as JSON text, and member names the array inside it that holds the
          // records. With a single template no choice is needed.
          const result = await db.records({
            text: JSON.stringify({ usuarios: [registro] }),
            member: 'usuarios',
            templates: [modelo],
          });
          return falhaDoRegistro(modelo, result.failures[0]);
        },
      ],
    ])('%s', async (_n, insere) => {
      const banco = await freshDb();
      // Key 1 is taken beforehand, so the insert clashes on usu_id whichever route it goes by.
      await seed(banco.db, 'tbl_usuario', [{ usu_id: 1, usu_nome: 'Outro', usu_senha: 'x', func_id: 9 }]);
      expect(await insere(banco)).toBe(ESPERADO);
    });
  });

  it('a refused update gives the database message directly followed by the statement', async () => {
    const { db, acesso } = await freshDb();
    await seed(db, 'tbl_fiscal', [{ fisc_id: 1, fisc_nome: 'Ana', func_id: 10 }]);
    // Unlike an insert's text, this one has no space before "SQL:" and lists no values passed. The
    // id is bound last, in the WHERE clause.
    await expect(acesso.fiscal.altera({ id: 1, nome: null, funcionario: 10 })).rejects.toThrow(
      new Error(
        'NOT NULL constraint failed: tbl_fiscal.fisc_nomeSQL: UPDATE tbl_fiscal SET fisc_nome = ?, func_id = ? WHERE fisc_id = ?',
      ),
    );
  });

  it('an update that matches no row succeeds and changes nothing', async () => {
    const { acesso } = await freshDb();
    // A caller that needs to know whether the row was there has to read changes, since a missing
    // row raises no error.
    await expect(acesso.menu.altera({ id: 99, nome: 'X' })).resolves.toMatchObject({ changes: 0 });
  });

  it('a select whose statement cannot run rejects instead of reporting no row', async () => {
    const { db, acesso } = await freshDb();
    // Closing the database makes the select fail, so an empty list can be told apart from a read
    // that never ran.
    await db.close();
    await expect(acesso.fiscal.select({})).rejects.toThrow();
  });
});

describe('bulk forms', () => {
  it('a batch of download inserts reports the same failure texts as the inserts one by one', async () => {
    const { db, acesso } = await freshDb();
    await acesso.fazenda.insere(1, 'Santa Rita', 4);
    // Key 1 is already stored, so this insert fails and its message becomes the reference: the
    // test compares the two routes and leaves the wording to the tests above.
    const alone = await acesso.fazenda.insere(1, 'Santa Rita', 4).catch((error: Error) => error.message);

    // Statement 1 clashes on key 1 and statement 2 clears the name of the farm that statement 0
    // has just added. Statement 3 comes after both failures and must still be stored.
    const statements = [
      acesso.fazenda.insereStatement(2, 'Boa Vista', 4),
      acesso.fazenda.insereStatement(1, 'Santa Rita', 4),
      acesso.fazenda.alteraStatement({ id: 2, nome: null, fazendagrupo: 4 }),
      acesso.fazenda.insereStatement(3, 'Três Barras', null),
    ];
    const result = await db.batch(statements, 'keep-going');

    // Only refused statements are listed, each under its position in the array that was passed, so
    // the same array has to be given here as to the batch.
    expect(batchFailures(statements, result)).toEqual([
      { index: 1, text: alone },
      { index: 2, text: expect.stringMatching(/^NOT NULL constraint failed: tbl_fazenda\.faz_nomeSQL: UPDATE /) },
    ]);
    expect(await acesso.fazenda.select()).toEqual([
      { faz_id: 1, faz_nome: 'Santa Rita', fazgrupo_id: 4 },
      { faz_id: 2, faz_nome: 'Boa Vista', fazgrupo_id: 4 },
      { faz_id: 3, faz_nome: 'Três Barras', fazgrupo_id: null },
    ]);
  });

  it('the records of a list, written by templates of the operations, report their failure texts', async () => {
    const { db, acesso } = await freshDb();
    await acesso.fazenda.insere(1, 'Santa Rita', 4);
    const insere = await acesso.fazenda.insere(1, 'Santa Rita', 4).catch((error: Error) => error.message);
    const altera = await acesso.fazenda
      .altera({ id: 1, nome: null, fazendagrupo: 4 })
      .catch((error: Error) => error.message);
    const modelos = [
      modeloDe((r) => acesso.fazenda.insereStatement(r.id as Valor, r.nome as Valor, r.fazendagrupo as Valor)),
      modeloDe((r) => acesso.fazenda.alteraStatement(r)),
    ];
    const registros = [
      { id: 1, nome: 'Santa Rita', fazendagrupo: 4, tipoAtualizacao: 1 },
      { id: 1, nome: null, fazendagrupo: 4, tipoAtualizacao: 2 },
    ];
    // The choice picks the template for each record: tipoAtualizacao 1 is among values and takes
    // template 0, the insert; 2 is not and takes template 1, the update.
    const result = await db.records({
      text: JSON.stringify({ fazendas: registros }),
      member: 'fazendas',
      templates: modelos,
      choice: { field: 'tipoAtualizacao', values: [1], match: 0, otherwise: 1 },
    });
    // Each failure names the template that wrote it. The text must be built from that same one, as
    // inserts and updates are worded differently.
    expect(result.failures.map((f) => falhaDoRegistro(modelos[f.template], f))).toEqual([insere, altera]);
  });

  it('refuses as a template a write that does not take each value from the record as it is', async () => {
    const { acesso } = await freshDb();
    // String(r.nome) hands over a converted value instead of the member itself. The refusal comes
    // while the template is being built, before any record is written, hence the wrapping
    // function.
    expect(() => modeloDe((r) => acesso.fazenda.insereStatement(r.id as Valor, String(r.nome), null))).toThrow(
      /não toma do registro/,
    );
  });

  it('a whole day saved in one batch links its rows by the keys the batch gives', async () => {
    const { db, acesso } = await freshDb();
    // A stored day with key 40 makes the next generated key 41, a number the test can tell from a
    // default.
    await seed(db, 'tbl_colheita', [
      { col_id: 40, col_data: '01/01/2025', col_status: 2, fisc_id: 1, faz_id: 1, col_integrado: 1 },
    ]);
    // { keyOf: n } stands for the key generated by statement n of this array: 0 is the day, 3 the
    // worker record. Inserting or moving a statement means renumbering these references.
    const statements = [
      acesso.colheita.insereStatement(null, '10/03/2025', 2, 7, 3, '', 0),
      acesso.colheitaquadras.insereStatement({ keyOf: 0 }, 11),
      acesso.colheitatipos.insereStatement(null, { keyOf: 0 }, 1, 2.5),
      acesso.colheitaapontamento.insereStatement(null, 0, 0, 0, { keyOf: 0 }, 501, 0, ''),
      acesso.colheitaaptotipo.insereStatement(null, { keyOf: 3 }, 11, 1, 2.5, 30),
      acesso.colheitaaptotipo.insereStatement(null, { keyOf: 3 }, 11, 2, null, 4),
    ];
    const result = await db.batch(statements, 'keep-going');

    const day = result.outcomes[0].ok ? result.outcomes[0].result.insertId : undefined;
    const apontamento = result.outcomes[3].ok ? result.outcomes[3].result.insertId : undefined;
    expect(day).toBe(41);
    expect(batchFailureText(statements, result, 4)).toBeUndefined();
    // The text shows the generated key in place of { keyOf: 3 }, while the null id and the null
    // unit value leave empty places.
    expect(batchFailureText(statements, result, 5)).toBe(
      'NOT NULL constraint failed: tbl_colheitaaptotipo.cat_valor SQL: INSERT INTO tbl_colheitaaptotipo ' +
        `(cat_id, capto_id, qdr_id, cat_tipo, cat_valor, cat_qtde) VALUES (?, ?, ?, ?, ?, ?) Valores Passados: ,${apontamento},11,2,,4`,
    );
    expect(await acesso.colheitaquadras.select({ id: day })).toEqual([]); // plot 11 is not stored
    expect(await acesso.colheitatipos.select({ id: day })).toMatchObject([{ col_id: day, ctipo_tipo: 1 }]);
    expect(await acesso.colheitaapontamento.select({ colheita: day })).toMatchObject([{ func_id: 501 }]);
    expect(await acesso.colheitaaptotipo.select({ apontamento })).toMatchObject([{ cat_qtde: 30 }]);
  });
});

describe('bound values', () => {
  const nomes = [`Talhão d'Água "7"`, '100% cana_velha', "x'); DROP TABLE tbl_quadra; --", 'SELECT * FROM'];

  it('stores names with quotes, %, _ and SQL words as they are and finds them as they are', async () => {
    const { acesso } = await freshDb();
    for (const [i, nome] of nomes.entries()) await acesso.quadra.insere(i + 1, nome, 1, nome);
    // A decoy: if % and _ acted as wildcards, the search '0% cana_' below would match '1000 cana
    // velha' too.
    await acesso.quadra.insere(9, '1000 cana velha', 1, null);

    const todas = await acesso.quadra.select({ buscaGeral: true });
    expect(todas.slice(0, 4).map((q) => [q.qdr_nome, q.qdr_nomevari])).toEqual(nomes.map((n) => [n, n]));
    // % and _ typed into the search are letters: only the name that has them matches
    expect(await acesso.quadra.select({ palavra: '0% cana_' })).toMatchObject([{ qdr_id: 2 }]);
    // The search text starts in the middle of the name and carries both kinds of quote, so it
    // matches inside a name and not just at its start.
    expect(await acesso.quadra.select({ palavra: `ão D'Água "7` })).toMatchObject([{ qdr_id: 1 }]);
  });
});

describe('registration', () => {
  it('offers every access object under its name, the second name of aptoAbertoTipos as its own object', async () => {
    const { services } = await createTestServices();
    const names = [
      'login',
      'conferePass',
      'funcionario',
      'usuario',
      'usuariomenu',
      'menu',
      'fazenda',
      'fazendaFiscais',
      'fazendausuario',
      'fazendagrupo',
      'fiscal',
      'quadra',
      'parametros',
      'motorista',
      'colheitaAberta',
      'colheitaApontouDia',
      'continuaFazenda',
      'aptoAbertos',
      'aptoAbertoTipos',
      'aptoFazendaAbertoTipos',
      'aptoFazendaAbertos',
      'colheitaquadras',
      'colheita',
      'colheitaapontamento',
      'colheitaaptotipo',
      'colheitatipos',
      'controlecolheita',
      'setReenviarApontamento',
    ] as const;
    for (const name of names) expect(services[name], name).toBeTypeOf('object');
    // toBe compares identity, so two names sharing one object would fail here even if they behaved
    // alike.
    expect(services.aptoFazendaAbertoTipos).not.toBe(services.aptoAbertoTipos);
    await services.menu.insere(11, 'APONTAMENTOS');
    expect(await services.menu.select({})).toEqual([{ mnu_id: 11, mnu_nome: 'APONTAMENTOS' }]);
  });
});
