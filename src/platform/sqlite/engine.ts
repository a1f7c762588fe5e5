import { messageOf } from '../erros';
import type { BatchResult, BindValue, EngineReply, EngineRequest, Row, RunResult, SqlValue, Statement } from './types';

export interface Oo1Stmt {
  bind(values: SqlValue[]): Oo1Stmt;
  step(): boolean;
  get(target: Record<string, unknown>): Record<string, unknown>;
  reset(alsoClearBinds?: boolean): Oo1Stmt;
  finalize(): unknown;
}

/** The part of the oo1 API of the SQLite WebAssembly build that the engine uses. */
export interface Oo1Db {
  prepare(sql: string): Oo1Stmt;
  exec(options: {
    sql: string;
    bind?: SqlValue[];
    rowMode: 'object';
    returnValue: 'resultRows';
  }): Record<string, unknown>[];
  changes(): number;
  close(): void;
}

export interface Oo1Capi {
  sqlite3_last_insert_rowid(db: Oo1Db): bigint | number;
  /** Non-zero when no transaction is open. */
  sqlite3_get_autocommit(db: Oo1Db): number;
}

const ERROR_PREFIX = /^SQLITE_[A-Z_]+: sqlite3 result code \d+: /;

/** The database's own message, without the wrapper text the WebAssembly build adds. */
export function databaseMessage(error: unknown): string {
  const text = messageOf(error);
  return text.replace(ERROR_PREFIX, '');
}

function toPlainRow(row: Record<string, unknown>): Row {
  const plain: Row = {};
  for (const [key, value] of Object.entries(row)) {
    plain[key] = typeof value === 'bigint' ? Number(value) : (value as SqlValue);
  }
  return plain;
}

function bindValue(value: BindValue, keys: readonly (number | undefined)[]): SqlValue {
  if (value === undefined) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (value !== null && typeof value === 'object' && !(value instanceof Uint8Array)) {
    const key = keys[value.keyOf];
    if (key === undefined) throw new Error(`statement ${value.keyOf} of the batch gave no key`);
    return key;
  }
  return value;
}

const INSERT = /^\s*(insert|replace)\b/i;

/**
 * The failures that belong to one statement and its values (SQLITE_ERROR, TOOBIG, CONSTRAINT,
 * MISMATCH, RANGE): a keep-going batch reports them and goes on. Any other (a full disk, an I/O
 * error, no memory, a damaged file) is a failure of the storage, after which nothing of the batch
 * can be trusted to be written.
 */
const DO_COMANDO = new Set([1, 18, 19, 20, 25]);

function falhaDoArmazenamento(error: unknown): boolean {
  const code = (error as { resultCode?: unknown } | null)?.resultCode;
  return typeof code === 'number' && !DO_COMANDO.has(code & 0xff);
}

/** Where a batch stands: after its first `feitos` statements, or just after its COMMIT. */
export type PontoDoLote = { feitos: number } | 'commit';

/**
 * Runs requests synchronously on one open connection; shared by the browser worker and Node.
 * `observa`, when given, hears every point a batch reaches (tests close the page there).
 */
export function createEngine(db: Oo1Db, capi: Oo1Capi, observa?: (ponto: PontoDoLote) => void) {
  function run(sql: string, params: readonly BindValue[] = [], keys: readonly (number | undefined)[] = []): RunResult {
    const bind = params.map((p) => bindValue(p, keys));
    const rows = db.exec({ sql, bind: bind.length ? bind : undefined, rowMode: 'object', returnValue: 'resultRows' });
    return result(sql, rows);
  }

  function result(sql: string, rows: Record<string, unknown>[]): RunResult {
    const out: RunResult = { rows: rows.map(toPlainRow), changes: 0 };
    if (!/^\s*select\b/i.test(sql)) out.changes = db.changes();
    if (INSERT.test(sql) && out.changes > 0) out.insertId = Number(capi.sqlite3_last_insert_rowid(db));
    return out;
  }

  /** A batch prepares each distinct statement once and steps it for every use. */
  function runPrepared(cache: Map<string, Oo1Stmt>, statement: Statement, keys: readonly (number | undefined)[]) {
    let stmt = cache.get(statement.sql);
    if (!stmt) {
      stmt = db.prepare(statement.sql);
      cache.set(statement.sql, stmt);
    }
    try {
      const bind = (statement.params ?? []).map((p) => bindValue(p, keys));
      if (bind.length) stmt.bind(bind);
      const rows: Record<string, unknown>[] = [];
      while (stmt.step()) rows.push(stmt.get({}));
      return result(statement.sql, rows);
    } finally {
      try {
        stmt.reset(true);
      } catch {
        // the failure was already reported by step; the statement is usable again
      }
    }
  }

  /**
   * Rolls back what the transaction still holds. Some failures (a full disk, an I/O error) make
   * SQLite roll the whole transaction back by itself, and then there is nothing left to undo.
   */
  function desfaz() {
    if (!capi.sqlite3_get_autocommit(db)) run('ROLLBACK');
  }

  /**
   * The statements in one transaction. A failing COMMIT (a full disk, a deferred constraint) is
   * rolled back and rejects the batch, like a transaction whose work failed, so the connection is
   * never left inside a transaction that nobody will end. A failure of the storage rejects the
   * batch whole in both modes too: in keep-going mode the rest would otherwise be written with
   * holes, or even outside the transaction that SQLite may have dropped by itself.
   */
  function batch(statements: readonly Statement[], mode: 'all' | 'keep-going'): BatchResult {
    const outcomes: BatchResult['outcomes'] = [];
    const keys: (number | undefined)[] = [];
    const cache = new Map<string, Oo1Stmt>();
    run('BEGIN');
    try {
      for (const statement of statements) {
        let outcome: RunResult;
        try {
          outcome = runPrepared(cache, statement, keys);
        } catch (error) {
          keys.push(undefined);
          outcomes.push({ ok: false, error: databaseMessage(error) });
          if (falhaDoArmazenamento(error) || capi.sqlite3_get_autocommit(db)) throw error;
          if (mode === 'all') {
            desfaz();
            return { committed: false, outcomes };
          }
          continue;
        }
        keys.push(outcome.insertId);
        outcomes.push({ ok: true, result: outcome });
        // An observer that throws stops the batch where it stands, as if the page had gone away
        // (and, should the page still be there, the batch is rolled back like any that failed).
        observa?.({ feitos: outcomes.length });
      }
      run('COMMIT');
    } catch (error) {
      try {
        desfaz();
      } catch (rollbackError) {
        console.error('ROLLBACK falhou', rollbackError);
      }
      throw error;
    } finally {
      for (const stmt of cache.values()) stmt.finalize();
    }
    observa?.('commit');
    return { committed: true, outcomes };
  }

  return {
    /** Throws an Error whose message is the database's own. */
    exec(request: EngineRequest): EngineReply {
      try {
        switch (request.kind) {
          case 'run':
            return run(request.sql, request.params);
          case 'batch':
            return batch(request.statements, request.mode);
          case 'close':
            db.close();
            return null;
        }
      } catch (error) {
        throw new Error(databaseMessage(error), { cause: error });
      }
    },
  };
}

export type Engine = ReturnType<typeof createEngine>;
