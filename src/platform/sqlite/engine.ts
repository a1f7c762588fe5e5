import type { BatchResult, BindValue, EngineReply, EngineRequest, Row, RunResult, SqlValue, Statement } from './types';

/** The part of the oo1 API of the SQLite WebAssembly build that the engine uses. */
export interface Oo1Db {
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
  const text = error instanceof Error ? error.message : String(error);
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

/** Runs requests synchronously on one open connection; shared by the browser worker and Node. */
export function createEngine(db: Oo1Db, capi: Oo1Capi) {
  function run(sql: string, params: readonly BindValue[] = [], keys: readonly (number | undefined)[] = []): RunResult {
    const bind = params.map((p) => bindValue(p, keys));
    const rows = db.exec({ sql, bind: bind.length ? bind : undefined, rowMode: 'object', returnValue: 'resultRows' });
    const result: RunResult = { rows: rows.map(toPlainRow), changes: 0 };
    if (!/^\s*select\b/i.test(sql)) result.changes = db.changes();
    if (INSERT.test(sql) && result.changes > 0) result.insertId = Number(capi.sqlite3_last_insert_rowid(db));
    return result;
  }

  function batch(statements: readonly Statement[], mode: 'all' | 'keep-going'): BatchResult {
    const outcomes: BatchResult['outcomes'] = [];
    const keys: (number | undefined)[] = [];
    run('BEGIN');
    for (const statement of statements) {
      try {
        const result = run(statement.sql, statement.params, keys);
        keys.push(result.insertId);
        outcomes.push({ ok: true, result });
      } catch (error) {
        keys.push(undefined);
        outcomes.push({ ok: false, error: databaseMessage(error) });
        if (mode === 'all') {
          run('ROLLBACK');
          return { committed: false, outcomes };
        }
      }
    }
    run('COMMIT');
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
