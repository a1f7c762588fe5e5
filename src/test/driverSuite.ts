/*
 * Registers one set of tests for a database handle, so that a caller can run it again for another
 * transport by giving a label and a way to open a database. Each test opens its own database
 * through `openDb`, which notes it in a shared list that is closed and emptied after the test. The
 * tests go from single statements and transactions to batches, then to records read from a JSON
 * text, and end with commits that fail. Most write to the small table `t`, whose NOT NULL column
 * makes a null the handy way to provoke a failure.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { textoGuardado } from '../platform/sqlite/comprime';
import { NAO_E_REGISTRO } from '../platform/sqlite/engine';
import type { Db, Row, SqlValue } from '../platform/sqlite/types';
import { liberaDisco, limitaDisco } from './disco';
import { CASOS_DO_COMMIT, executaOperacao, preparaFalha } from './falhasDoCommit';

/** Opens a fresh, empty database; `close` ends whatever it started. */
export type AbreBanco = () => Promise<{ db: Db; close(): Promise<void> }>;

/**
 * The database handle's behaviour, run over each transport the app's engine may sit behind: order,
 * results, failures, transactions and batches must not depend on where the engine runs.
 */
export function driverSuite(transporte: string, abre: AbreBanco): void {
  // Filled by `openDb` and emptied after each test, so a database is closed even when an
  // expectation fails halfway.
  let abertos: { close(): Promise<void> }[] = [];
  afterEach(async () => {
    await Promise.all(abertos.map((a) => a.close()));
    // Without the reset, the next test would close the same databases a second time.
    abertos = [];
  });
  async function openDb() {
    const aberto = await abre();
    abertos.push(aberto);
    return aberto.db;
  }
  // `id` is SQLite's own row key, so rows inserted without one get 1, 2 and so on in an empty
  // table; several tests count on those numbers.
  async function tableT() {
    const db = await openDb();
    await db.run('CREATE TABLE t (id integer PRIMARY KEY NOT NULL, nome text NOT NULL)');
    return db;
  }

  describe(`database handle over ${transporte}`, () => {
    it('runs statements issued without waiting in the order issued', async () => {
      const db = await tableT();
      // Nothing is awaited between the four calls. The DELETE sits between the inserts so that a
      // change of order shows: a select run too early would find `a` or no row, and a late DELETE
      // would remove `b`.
      const issued = [
        db.run('INSERT INTO t (nome) VALUES (?)', ['a']),
        db.run('DELETE FROM t'),
        db.run('INSERT INTO t (nome) VALUES (?)', ['b']),
        db.select('SELECT nome FROM t'),
      ];
      const results = await Promise.all(issued);
      expect(results[3]).toEqual([{ nome: 'b' }]);
    });

    it('keeps a text given to be compressed, in order with what is issued after it', async () => {
      const db = await tableT();
      // The text is 39 characters repeated 5,000 times, 195,000 in all, so the stored blob has to
      // stay under 9,750 bytes to pass the check below.
      const texto = `{"dia":"05/03/2024","nome":"Conceição"}`.repeat(5_000);
      // The select is issued while the text may still be waiting to be compressed; if it overtook
      // the insert it would find no row.
      const issued = [
        db.run('INSERT INTO t (id, nome) VALUES (1, ?)', [{ comprimir: texto }]),
        db.select('SELECT length(nome) AS n, typeof(nome) AS tipo, nome FROM t'),
      ];
      const [, linhas] = (await Promise.all(issued)) as [unknown, Row[]];
      expect(linhas).toMatchObject([{ tipo: 'blob' }]);
      expect(Number(linhas[0].n)).toBeLessThan(texto.length / 20);
      expect(await textoGuardado(linhas[0].nome)).toBe(texto);
    });

    it('hands the key of a new row, the changes and plain rows; binds values verbatim', async () => {
      const db = await tableT();
      // Quotes, LIKE wildcards and a second statement would break or change the SQL if the value
      // were pasted into it instead of bound.
      const name = `O'Brien "%_" ; DROP TABLE t; --`;
      const inserted = await db.run('INSERT INTO t (nome) VALUES (?)', [name]);
      expect(inserted).toMatchObject({ insertId: 1, changes: 1 });
      // The strict comparison also looks at the type of the objects, so a row that is an instance
      // of some class would not pass as a plain one.
      expect(await db.select('SELECT * FROM t WHERE nome = ?', [name])).toStrictEqual([{ id: 1, nome: name }]);
      expect((await db.run('UPDATE t SET nome = ? WHERE id = ?', ['x', 1])).changes).toBe(1);
    });

    // Each entry is a label, the value and what SQLite's `typeof` must report for it. In
    // JavaScript 3.0 and 3 are the same number, hence `integer`; the NUL case catches a text cut
    // at its first zero character, which would come back as `a`.
    const VALORES: [string, SqlValue, string][] = [
      ['a whole number', 42, 'integer'],
      ['a negative one', -7, 'integer'],
      ['one past 32 bits', 2 ** 31, 'integer'],
      ['a large one', 2 ** 53 - 1, 'integer'],
      ['a fraction', 2.5, 'real'],
      ['a whole number written with a point', 3.0, 'integer'],
      ['the empty text', '', 'text'],
      ['a text with accents, quotes and signs', `Conceição d'Água "7" 100%_`, 'text'],
      ['a text beyond the basic plane', 'Talhão 🍊 𝄞', 'text'],
      ['a text with a NUL inside', 'a\u0000b', 'text'],
      ['a long text', 'ção'.repeat(20_000), 'text'],
      ['null', null, 'null'],
    ];

    it.each(VALORES)('stores %s as it is, alone, in a batch and as a record', async (_n, valor, tipo) => {
      const db = await openDb();
      // Column `x` has no declared type, so SQLite converts nothing on the way in and `typeof`
      // tells how the value was really bound.
      await db.run('CREATE TABLE v (k integer, x)');
      await db.run('INSERT INTO v VALUES (1, ?)', [valor]);
      await db.batch([{ sql: 'INSERT INTO v VALUES (?, ?)', params: [2, valor] }], 'all');
      // The third way in passes the value through JSON text, so numbers, accents and the NUL must
      // survive being written and parsed again. The three ways use `k` 1, 2 and 3, which the final
      // select compares side by side.
      await db.records({
        text: JSON.stringify({ l: [{ k: 3, x: valor }] }),
        member: 'l',
        templates: [{ sql: 'INSERT INTO v VALUES (?, ?)', fields: ['k', 'x'] }],
      });
      expect(await db.select('SELECT k, x, typeof(x) AS tipo FROM v ORDER BY k')).toEqual(
        [1, 2, 3].map((k) => ({ k, x: valor, tipo })),
      );
    });

    it('rejects a failing statement with the database message and goes on with the next', async () => {
      const db = await tableT();
      const failed = db.run('INSERT INTO t (nome) VALUES (?)', [null]);
      // Issued before the failure of the first is known, so it shows that a rejected statement
      // does not take down those queued behind it.
      const next = db.run('INSERT INTO t (nome) VALUES (?)', ['ok']);
      // The pattern is anchored at both ends: the transport may add nothing before or after the
      // database's message.
      await expect(failed).rejects.toThrow(/^NOT NULL constraint failed: t\.nome$/);
      await expect(next).resolves.toMatchObject({ changes: 1 });
    });

    it('makes statements issued outside a transaction wait until it commits', async () => {
      const db = await tableT();
      const seen: string[] = [];
      // The executor of a promise runs at once, so `release` is set before anyone calls it; the
      // `!` tells the compiler what it cannot see.
      let release!: () => void;
      const gate = new Promise<void>((r) => (release = r));
      let inside!: () => void;
      const started = new Promise<void>((r) => (inside = r));
      // Two promises steer the overlap: `started` tells that the transaction is open with one row
      // written, and `gate` keeps it open until the outside select has been issued.
      const tx = db.transaction(async (h) => {
        await h.run('INSERT INTO t (nome) VALUES (?)', ['dentro']);
        inside();
        await gate;
        // issued after the outside select: run in plain issue order, the select would come first
        await h.run('INSERT INTO t (nome) VALUES (?)', ['dentro2']);
        seen.push('commit');
      });
      await started;
      // Has to be issued before `release()`, or the transaction might already be over and nothing
      // would be proved. The count of 2 shows that the select waited for both inserts.
      const outside = db.select('SELECT count(*) AS n FROM t').then((rows) => {
        seen.push(`fora ${rows[0].n}`);
      });
      release();
      await Promise.all([tx, outside]);
      expect(seen).toEqual(['commit', 'fora 2']);
    });

    it('rolls a transaction back when its work fails', async () => {
      const db = await tableT();
      const tx = db.transaction(async (h) => {
        await h.run('INSERT INTO t (nome) VALUES (?)', ['a']);
        throw new Error('falhou no meio');
      });
      // The caller gets the very error thrown by the work, and the row inserted before it is gone.
      await expect(tx).rejects.toThrow('falhou no meio');
      expect(await db.select('SELECT * FROM t')).toEqual([]);
    });

    it('a keep-going batch reports the failed statement and keeps the rest', async () => {
      const db = await tableT();
      const result = await db.batch(
        [
          { sql: 'INSERT INTO t (nome) VALUES (?)', params: ['a'] },
          { sql: 'INSERT INTO t (nome) VALUES (?)', params: [null] },
          { sql: 'INSERT INTO t (nome) VALUES (?)', params: ['c'] },
        ],
        'keep-going',
      );
      // In this mode a failed statement does not stop the commit; its error stays in the outcome
      // at its own position.
      expect(result.committed).toBe(true);
      expect(result.outcomes.map((o) => o.ok)).toEqual([true, false, true]);
      expect(result.outcomes[1]).toEqual({ ok: false, error: 'NOT NULL constraint failed: t.nome' });
      expect(await db.select('SELECT nome FROM t ORDER BY id')).toEqual([{ nome: 'a' }, { nome: 'c' }]);
    });

    it('an all-or-nothing batch leaves nothing when one statement fails', async () => {
      const db = await tableT();
      await db.run('INSERT INTO t (nome) VALUES (?)', ['antes']);
      const result = await db.batch(
        [
          { sql: 'DELETE FROM t' },
          { sql: 'INSERT INTO t (nome) VALUES (?)', params: ['a'] },
          { sql: 'INSERT INTO t (nome) VALUES (?)', params: [null] },
          { sql: 'INSERT INTO t (nome) VALUES (?)', params: ['nunca'] },
        ],
        'all',
      );
      expect(result.committed).toBe(false);
      // Three outcomes for four statements: the batch stops at the one that fails, and the last is
      // never tried. The row `antes` is back although the DELETE itself had succeeded.
      expect(result.outcomes).toHaveLength(3);
      expect(await db.select('SELECT nome FROM t')).toEqual([{ nome: 'antes' }]);
      // the handle is usable again after the rollback
      await expect(db.run('INSERT INTO t (nome) VALUES (?)', ['depois'])).resolves.toMatchObject({ changes: 1 });
    });

    it('binds the key given by an earlier statement of the same batch', async () => {
      const db = await tableT();
      await db.run('CREATE TABLE filho (id integer PRIMARY KEY, pai integer NOT NULL)');
      // Takes key 1, so the parent row gets 2 and cannot be confused with a first key. The second
      // child matters too: by then the latest key given is the first child's own 1, so binding the
      // latest key instead of that of statement 0 would store 1.
      await db.run('INSERT INTO t (nome) VALUES (?)', ['ocupa o 1']);
      const result = await db.batch(
        [
          { sql: 'INSERT INTO t (nome) VALUES (?)', params: ['pai'] },
          { sql: 'INSERT INTO filho (pai) VALUES (?)', params: [{ keyOf: 0 }] },
          { sql: 'INSERT INTO filho (pai) VALUES (?)', params: [{ keyOf: 0 }] },
        ],
        'all',
      );
      expect(result.committed).toBe(true);
      expect(await db.select('SELECT pai FROM filho')).toEqual([{ pai: 2 }, { pai: 2 }]);
    });

    // The last column is the expected `ok` of each outcome, `undefined` where none is handed over.
    // Only the outcome at index 1 is asked for, yet a batch with a failure answers with all it
    // has: two after a rollback, three when it keeps going.
    it.each([
      ['commits', ['a', 'b', 'c'], 'all', [undefined, true, undefined]],
      ['rolls back', ['a', null, 'c'], 'all', [true, false]],
      ['keeps going past a failure', ['a', null, 'c'], 'keep-going', [true, false, true]],
    ] as const)(
      'a batch told which outcomes are read answers with those alone when it %s cleanly, and with all otherwise',
      async (_n, nomes, mode, esperado) => {
        const db = await tableT();
        const result = await db.batch(
          nomes.map((nome) => ({ sql: 'INSERT INTO t (nome) VALUES (?)', params: [nome] })),
          mode,
          [1],
        );
        expect(result.outcomes).toHaveLength(esperado.length);
        // `Array.from` turns the gaps of a sparse list into `undefined`, so they can be compared
        // with the expected row.
        expect(Array.from(result.outcomes, (o) => o?.ok)).toEqual(esperado);
        if (esperado[0] === undefined) {
          expect(result.outcomes[1]).toEqual({ ok: true, result: { rows: [], changes: 1, insertId: 2 } });
          // The outcomes nobody reads must be real gaps, not entries holding `undefined`; the
          // length still counts them, 3 here.
          expect(Object.keys(result.outcomes)).toEqual(['1']);
        }
      },
    );
  });

  describe(`records of a JSON list over ${transporte}`, () => {
    // `fields` names the members bound to the question marks, in order, which is why the UPDATE
    // lists `nome` before `id`.
    const MODELOS = [
      { sql: 'INSERT INTO t (id, nome) VALUES (?, ?)', fields: ['id', 'nome'] },
      { sql: 'UPDATE t SET nome = ? WHERE id = ?', fields: ['nome', 'id'] },
    ];
    // A record whose `tipo` is 1 or the text `1` takes template 0, the INSERT; another value, or
    // none, takes template 1, the UPDATE.
    const ESCOLHA = { field: 'tipo', values: [1, '1'], match: 0, otherwise: 1 };

    it('writes each record with the template its field chooses, after the statements before, keeping going past a failure', async () => {
      const db = await tableT();
      await db.run("INSERT INTO t (id, nome) VALUES (1, 'velho'), (9, 'apagado')");
      // The indexes in the expected failures are positions in this list, counted from 0. The last
      // record has no `tipo`, so it becomes an UPDATE of row 6, which does not exist: it changes
      // nothing and is not a failure.
      const registros = [
        { id: 2, nome: `d'água "%"`, tipo: 1 },
        { id: 1, nome: 'mudado', tipo: 2 },
        { id: 2, nome: 'repetido', tipo: '1' },
        { id: 3, nome: true, tipo: 1 },
        { id: 4, tipo: 1 },
        // no record: not written, and collected
        'não é registro',
        { id: 5, nome: { x: 1 }, tipo: 1 },
        { id: 6, nome: 'sem tipo' },
      ];
      const result = await db.records({
        text: JSON.stringify({ erros: false, lista: registros }),
        member: 'lista',
        before: [{ sql: 'DELETE FROM t WHERE id = ?', params: [9] }],
        templates: MODELOS,
        choice: ESCOLHA,
      });
      // Counts the whole list, including the records that failed and the entry that is no record.
      expect(result.records).toBe(8);
      expect(result.before).toMatchObject([{ ok: true, result: { changes: 1 } }]);
      expect(result.failures).toEqual([
        { index: 2, template: 0, error: 'UNIQUE constraint failed: t.id', values: [2, 'repetido'] },
        { index: 4, template: 0, error: 'NOT NULL constraint failed: t.nome', values: [4, undefined] },
        { index: 5, template: 1, error: NAO_E_REGISTRO, values: [undefined, undefined] },
        { index: 6, template: 0, error: 'o campo nome não traz um valor que o banco guarde', values: [5, { x: 1 }] },
      ]);
      // Row 9 went with the statement before, row 2 kept the name of its first insert, and `true`
      // became the text `1` in the text column.
      expect(await db.select('SELECT id, nome FROM t ORDER BY id')).toEqual([
        { id: 1, nome: 'mudado' },
        { id: 2, nome: `d'água "%"` },
        { id: 3, nome: '1' },
      ]);
    });

    it.each([
      ['absent', {}],
      ['not a list', { lista: { id: 1 } }],
      ['null', { lista: null }],
    ])('takes a list that is %s as no records, and still runs the statements before', async (_n, documento) => {
      const db = await tableT();
      await db.run("INSERT INTO t (id, nome) VALUES (1, 'antes')");
      const result = await db.records({
        text: JSON.stringify(documento),
        member: 'lista',
        before: [{ sql: 'DELETE FROM t' }],
        templates: MODELOS,
      });
      // A list that cannot be used is not an error: the DELETE before it is still run and kept, so
      // the table ends up empty.
      expect(result).toEqual({ records: 0, before: [expect.objectContaining({ ok: true })], failures: [] });
      expect(await db.select('SELECT * FROM t')).toEqual([]);
    });

    it.each([
      ['a text that is not JSON', 'não é JSON', 0, /JSON/],
      ['a full disk', JSON.stringify({ lista: [{ id: 1, nome: 'x'.repeat(20_000) }] }), 0, /database or disk is full/],
    ])('rejects %s and leaves the table as it was', async (_n, text, livres, erro) => {
      const db = await tableT();
      await db.run("INSERT INTO t (id, nome) VALUES (7, 'antes')");
      // With 0 pages to spare the file cannot grow, so the name of 20,000 characters finds no
      // room.
      await limitaDisco(db, livres);
      const escrita = db.records({ text, member: 'lista', before: [{ sql: 'DELETE FROM t' }], templates: MODELOS });
      await expect(escrita).rejects.toThrow(erro);
      await liberaDisco(db);
      // The DELETE given in `before` has to be undone along with the records, or row 7 would be
      // missing.
      expect(await db.select('SELECT * FROM t')).toEqual([{ id: 7, nome: 'antes' }]);
      await expect(db.run('INSERT INTO t (nome) VALUES (?)', ['depois'])).resolves.toMatchObject({ changes: 1 });
    });
  });

  describe(`a transaction or batch whose COMMIT fails, or whose transaction SQLite ends itself, over ${transporte}`, () => {
    it.each(CASOS_DO_COMMIT())(
      '%s, in %s: rolled back, reported, and the next one works',
      async (_n, _o, operacao, caso) => {
        const db = await openDb();
        await preparaFalha(db, caso);
        // The failure comes back as text instead of being thrown, so it can be matched against the
        // message the case expects.
        const falha = await executaOperacao(db, operacao, caso.falha);
        expect(falha).toMatch(caso.erro);
        expect(falha).not.toMatch(/^gravado/);
        // nothing of the failed work is left, and the connection is not left inside a transaction
        await db.run('PRAGMA max_page_count = 1000000');
        // The same kind of operation runs again on the same handle and must report nothing. The
        // count after it would be off if rows of the failed attempt had stayed behind.
        expect(await executaOperacao(db, operacao, caso.depois)).toBe('');
        expect(await db.select(caso.conta)).toEqual([{ n: caso.esperado }]);
      },
    );
  });
}
