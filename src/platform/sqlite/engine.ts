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
          if (mode === 'all') {
            run('ROLLBACK');
            return { committed: false, outcomes };
          }
          continue;
        }
        keys.push(outcome.insertId);
        outcomes.push({ ok: true, result: outcome });
        // An observer that throws stops the batch where it stands, as if the page had gone away.
        observa?.({ feitos: outcomes.length });
      }
    } finally {
      for (const stmt of cache.values()) stmt.finalize();
    }
    run('COMMIT');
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
