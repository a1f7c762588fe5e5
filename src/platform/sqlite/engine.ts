import { messageOf } from '../erros';
import { createLigacao, type SqliteC } from './ligacao';
import { ListaRepetida, registrosDoDocumento } from './lista';
import type {
  BatchResult,
  BindValue,
  EngineReply,
  EngineRequest,
  RecordFailure,
  RecordsNoEngine,
  RecordsResult,
  Row,
  RunResult,
  SqlValue,
  Statement,
  StatementOutcome,
} from './types';

export interface Oo1Stmt {
  readonly pointer: number;
  readonly columnCount: number;
  readonly parameterCount: number;
  bind(values: SqlValue[]): Oo1Stmt;
  step(): boolean;
  get(target: Record<string, unknown>): Record<string, unknown>;
  reset(alsoClearBinds?: boolean): Oo1Stmt;
  finalize(): unknown;
}

/** The part of the oo1 API of the SQLite WebAssembly build that the engine uses. */
export interface Oo1Db {
  readonly pointer: number;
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
  sqlite3_errmsg(db: number): string;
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
    // the transport compresses such a value before the engine sees the request
    if ('comprimir' in value) throw new Error('um valor a comprimir chegou ao banco sem ser comprimido');
    const key = keys[value.keyOf];
    if (key === undefined) throw new Error(`statement ${value.keyOf} of the batch gave no key`);
    return key;
  }
  return value;
}

const codificador = new TextEncoder();

/** The failure of an element of a list of records that is no object (null, a number, a text, a list). */
export const NAO_E_REGISTRO = 'o elemento da lista não é um registro';

/**
 * Lets the memory of a document's bytes go at once, where the browser can: a few megabytes that
 * would otherwise wait, outside the heap, for their small buffer object to be collected. The bytes
 * are the engine's alone (made here, or handed over by the page with the request).
 */
function solta(bytes: Uint8Array) {
  const buffer = bytes.buffer as ArrayBuffer & { transfer?(tamanho: number): ArrayBuffer };
  if (buffer instanceof ArrayBuffer) buffer.transfer?.(0);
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

/** A statement prepared for a transaction, with what its uses need to know of it. */
interface Preparado {
  stmt: Oo1Stmt;
  /** It gives no rows (an INSERT, UPDATE or DELETE): stepped once, through the C functions. */
  semLinhas: boolean;
  insercao: boolean;
  parametros: number;
}

/** Where a batch stands: after its first `feitos` statements, or just after its COMMIT. */
export type PontoDoLote = { feitos: number } | 'commit';

/**
 * Runs requests synchronously on one open connection; shared by the browser worker and Node.
 * `observa`, when given, hears every point a batch reaches (tests close the page there).
 */
export function createEngine(db: Oo1Db, capi: Oo1Capi, c: SqliteC, observa?: (ponto: PontoDoLote) => void) {
  const ligacao = createLigacao(c, () => capi.sqlite3_errmsg(db.pointer));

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

  /** A statement prepared once and stepped for every use. */
  function runPrepared(preparado: Preparado, statement: Statement, keys: readonly (number | undefined)[]): RunResult {
    const { stmt } = preparado;
    const bind = (statement.params ?? []).map((p) => bindValue(p, keys));
    // every parameter is bound anew, so the values of the last use need not be cleared
    if (preparado.semLinhas && bind.length === preparado.parametros && ligacao.aceita(bind)) {
      ligacao.liga(stmt.pointer, bind);
      ligacao.executa(stmt.pointer);
      const out: RunResult = { rows: [], changes: ligacao.changes(db.pointer) };
      if (preparado.insercao && out.changes > 0) out.insertId = ligacao.lastInsertRowid(db.pointer);
      return out;
    }
    try {
      if (bind.length) stmt.bind(bind);
      const rows: Record<string, unknown>[] = [];
      while (stmt.step()) rows.push(stmt.get({}));
      return result(statement.sql, rows);
    } finally {
      reset(stmt, true);
    }
  }

  function reset(stmt: Oo1Stmt, clearBindings: boolean) {
    try {
      stmt.reset(clearBindings);
    } catch {
      // the failure was already reported by step; the statement is usable again
    }
  }

  /** A failure after which the transaction cannot go on: the storage's, or one that made SQLite end it. */
  function encerra(error: unknown): boolean {
    return falhaDoArmazenamento(error) || capi.sqlite3_get_autocommit(db) !== 0;
  }

  /**
   * Rolls back what the transaction still holds. Some failures (a full disk, an I/O error) make
   * SQLite roll the whole transaction back by itself, and then there is nothing left to undo.
   */
  function desfaz() {
    if (!capi.sqlite3_get_autocommit(db)) run('ROLLBACK');
  }

  /**
   * Runs `trabalho` in one transaction, each distinct statement prepared once, and commits unless
   * it answers 'desfaz'. A failing COMMIT (a full disk, a deferred constraint) is rolled back and
   * rejects, like work that throws, so the connection is never left inside a transaction that
   * nobody will end. True when it committed.
   */
  function transacao(trabalho: (prepara: (sql: string) => Preparado) => 'commit' | 'desfaz'): boolean {
    const cache = new Map<string, Preparado>();
    const prepara = (sql: string) => {
      let preparado = cache.get(sql);
      if (!preparado) {
        const stmt = db.prepare(sql);
        preparado = {
          stmt,
          semLinhas: stmt.columnCount === 0,
          insercao: INSERT.test(sql),
          parametros: stmt.parameterCount,
        };
        cache.set(sql, preparado);
      }
      return preparado;
    };
    run('BEGIN');
    try {
      if (trabalho(prepara) === 'desfaz') {
        desfaz();
        return false;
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
      for (const { stmt } of cache.values()) stmt.finalize();
    }
    observa?.('commit');
    return true;
  }

  /**
   * The statements in one transaction. A failure of the storage rejects the batch whole in both
   * modes: in keep-going mode the rest would otherwise be written with holes, or even outside the
   * transaction that SQLite may have dropped by itself.
   */
  function batch(statements: readonly Statement[], mode: 'all' | 'keep-going', lidos?: readonly number[]): BatchResult {
    const outcomes: BatchResult['outcomes'] = [];
    const keys: (number | undefined)[] = [];
    const committed = transacao((prepara) => {
      for (const statement of statements) {
        let outcome: RunResult;
        try {
          outcome = runPrepared(prepara(statement.sql), statement, keys);
        } catch (error) {
          keys.push(undefined);
          outcomes.push({ ok: false, error: databaseMessage(error) });
          if (encerra(error)) throw error;
          if (mode === 'all') return 'desfaz';
          continue;
        }
        keys.push(outcome.insertId);
        outcomes.push({ ok: true, result: outcome });
        // An observer that throws stops the batch where it stands, as if the page had gone away
        // (and, should the page still be there, the batch is rolled back like any that failed).
        observa?.({ feitos: outcomes.length });
      }
      return 'commit';
    });
    if (!lidos || !committed || outcomes.some((o) => !o.ok)) return { committed, outcomes };
    const poucos: BatchResult['outcomes'] = [];
    poucos.length = outcomes.length;
    for (const i of lidos) if (i >= 0 && i < outcomes.length) poucos[i] = outcomes[i];
    return { committed, outcomes: poucos };
  }

  /**
   * The records of the list, as RecordsBatch tells, read one at a time from the text. A text that is
   * not JSON rejects: before anything is written when the fault lies outside the list, and with
   * everything rolled back when it lies in a record.
   */
  function records(pedido: RecordsNoEngine): RecordsResult {
    const { text } = pedido;
    // The request no longer holds the text: once the records are written, nothing here keeps it.
    (pedido as { text: unknown }).text = '';
    const bytes = typeof text === 'string' ? codificador.encode(text) : text;
    try {
      try {
        return escreveRegistros(bytes, pedido, false);
      } catch (error) {
        // rolled back: read again from the whole text, which keeps the last list of the name
        if (error instanceof ListaRepetida) return escreveRegistros(bytes, pedido, true);
        throw error;
      }
    } finally {
      solta(bytes);
    }
  }

  function escreveRegistros(bytes: Uint8Array, pedido: RecordsNoEngine, inteiro: boolean): RecordsResult {
    const { choice, templates } = pedido;
    // every field that a template or the choice reads, by number
    const campos = [...new Set([...templates.flatMap((t) => t.fields), ...(choice ? [choice.field] : [])])];
    const camposDe = templates.map((t) => t.fields.map((f) => campos.indexOf(f)));
    const campoDaEscolha = choice ? campos.indexOf(choice.field) : -1;
    const registros = registrosDoDocumento(bytes, pedido.member, campos, ligacao, inteiro);
    const before: StatementOutcome[] = [];
    const failures: RecordFailure[] = [];
    const modeloDoRegistro = () => {
      if (!choice) return 0;
      const valor = registros.valor(campoDaEscolha);
      for (let k = 0; k < choice.values.length; k++) if (choice.values[k] === valor) return choice.match;
      return choice.otherwise;
    };
    transacao((prepara) => {
      for (const statement of pedido.before ?? []) {
        try {
          before.push({ ok: true, result: runPrepared(prepara(statement.sql), statement, []) });
        } catch (error) {
          before.push({ ok: false, error: databaseMessage(error) });
          if (encerra(error)) throw error;
        }
        observa?.({ feitos: before.length });
      }
      for (let index = 0; registros.proximo(); index++) {
        const template = modeloDoRegistro();
        const { sql, fields } = templates[template];
        const indices = camposDe[template];
        if (!registros.objeto) {
          // an element that is no record is not written, and not passed over in silence either
          failures.push({ index, template, error: NAO_E_REGISTRO, values: indices.map(registros.valor) });
          observa?.({ feitos: before.length + index + 1 });
          continue;
        }
        try {
          const { stmt, parametros } = prepara(sql);
          if (fields.length !== parametros)
            throw new Error(`${sql} pede ${parametros} valores, e não ${fields.length}`);
          // each value straight from its field, every one bound anew for the next record
          for (let i = 0; i < indices.length; i++) registros.liga(stmt.pointer, i + 1, indices[i]);
          ligacao.executa(stmt.pointer);
        } catch (error) {
          failures.push({ index, template, error: databaseMessage(error), values: indices.map(registros.valor) });
          if (encerra(error)) throw error;
        }
        observa?.({ feitos: before.length + index + 1 });
      }
      return 'commit';
    });
    return { records: registros.lidos, before, failures };
  }

  return {
    /** Throws an Error whose message is the database's own. */
    exec(request: EngineRequest): EngineReply {
      try {
        switch (request.kind) {
          case 'run':
            return run(request.sql, request.params);
          case 'batch':
            return batch(request.statements, request.mode, request.lidos);
          case 'records':
            return records(request);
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
