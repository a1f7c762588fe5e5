import { afterEach, describe, expect, it } from 'vitest';
import type { Db } from '../platform/sqlite/types';
import { CASOS_DO_COMMIT, executaOperacao, preparaFalha } from './falhasDoCommit';

/** Opens a fresh, empty database; `close` ends whatever it started. */
export type AbreBanco = () => Promise<{ db: Db; close(): Promise<void> }>;

/**
 * The database handle's behaviour, run over each transport the app's engine may sit behind: order,
 * results, failures, transactions and batches must not depend on where the engine runs.
 */
export function driverSuite(transporte: string, abre: AbreBanco): void {
  let abertos: { close(): Promise<void> }[] = [];
  afterEach(async () => {
    await Promise.all(abertos.map((a) => a.close()));
    abertos = [];
  });
  async function openDb() {
    const aberto = await abre();
    abertos.push(aberto);
    return aberto.db;
  }
  async function tableT() {
    const db = await openDb();
    await db.run('CREATE TABLE t (id integer PRIMARY KEY NOT NULL, nome text NOT NULL)');
    return db;
  }

  describe(`database handle over ${transporte}`, () => {
    it('runs statements issued without waiting in the order issued', async () => {
      const db = await tableT();
      const issued = [
        db.run('INSERT INTO t (nome) VALUES (?)', ['a']),
        db.run('DELETE FROM t'),
        db.run('INSERT INTO t (nome) VALUES (?)', ['b']),
        db.select('SELECT nome FROM t'),
      ];
      const results = await Promise.all(issued);
      expect(results[3]).toEqual([{ nome: 'b' }]);
    });

    it('hands the key of a new row, the changes and plain rows; binds values verbatim', async () => {
      const db = await tableT();
      const name = `O'Brien "%_" ; DROP TABLE t; --`;
      const inserted = await db.run('INSERT INTO t (nome) VALUES (?)', [name]);
      expect(inserted).toMatchObject({ insertId: 1, changes: 1 });
      expect(await db.select('SELECT * FROM t WHERE nome = ?', [name])).toStrictEqual([{ id: 1, nome: name }]);
      expect((await db.run('UPDATE t SET nome = ? WHERE id = ?', ['x', 1])).changes).toBe(1);
    });

    it('rejects a failing statement with the database message and goes on with the next', async () => {
      const db = await tableT();
      const failed = db.run('INSERT INTO t (nome) VALUES (?)', [null]);
      const next = db.run('INSERT INTO t (nome) VALUES (?)', ['ok']);
      await expect(failed).rejects.toThrow(/^NOT NULL constraint failed: t\.nome$/);
      await expect(next).resolves.toMatchObject({ changes: 1 });
    });

    it('makes statements issued outside a transaction wait until it commits', async () => {
      const db = await tableT();
      const seen: string[] = [];
      let release!: () => void;
      const gate = new Promise<void>((r) => (release = r));
      let inside!: () => void;
      const started = new Promise<void>((r) => (inside = r));
      const tx = db.transaction(async (h) => {
        await h.run('INSERT INTO t (nome) VALUES (?)', ['dentro']);
        inside();
        await gate;
        // issued after the outside select: run in plain issue order, the select would come first
        await h.run('INSERT INTO t (nome) VALUES (?)', ['dentro2']);
        seen.push('commit');
      });
      await started;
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
      expect(result.outcomes).toHaveLength(3);
      expect(await db.select('SELECT nome FROM t')).toEqual([{ nome: 'antes' }]);
      // the handle is usable again after the rollback
      await expect(db.run('INSERT INTO t (nome) VALUES (?)', ['depois'])).resolves.toMatchObject({ changes: 1 });
    });

    it('binds the key given by an earlier statement of the same batch', async () => {
      const db = await tableT();
      await db.run('CREATE TABLE filho (id integer PRIMARY KEY, pai integer NOT NULL)');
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
  });

  describe(`a transaction or batch whose COMMIT fails, or whose transaction SQLite ends itself, over ${transporte}`, () => {
    it.each(CASOS_DO_COMMIT())(
      '%s, in %s: rolled back, reported, and the next one works',
      async (_n, _o, operacao, caso) => {
        const db = await openDb();
        await preparaFalha(db, caso);
        const falha = await executaOperacao(db, operacao, caso.falha);
        expect(falha).toMatch(caso.erro);
        expect(falha).not.toMatch(/^gravado/);
        // nothing of the failed work is left, and the connection is not left inside a transaction
        await db.run('PRAGMA max_page_count = 1000000');
        expect(await executaOperacao(db, operacao, caso.depois)).toBe('');
        expect(await db.select(caso.conta)).toEqual([{ n: caso.esperado }]);
      },
    );
  });
}
