/** A value SQLite stores. */
export type SqlValue = string | number | null | Uint8Array;

/** Refers, inside a batch, to the key that an earlier statement of the same batch gave its new row. */
export interface KeyOf {
  keyOf: number;
}

/** What a caller may bind: booleans become 0/1 and undefined becomes null. */
export type BindValue = SqlValue | boolean | undefined | KeyOf;

export type Row = Record<string, SqlValue>;

export interface RunResult {
  rows: Row[];
  /** Rows changed by an INSERT, UPDATE or DELETE. */
  changes: number;
  /** The key of the row an INSERT created. */
  insertId?: number;
}

export interface Statement {
  sql: string;
  params?: readonly BindValue[];
}

/**
 * all: the first failing statement rolls the whole batch back.
 * keep-going: a failing statement is reported (SQLite undoes only that statement) and the rest go on.
 * In both, a failing COMMIT and a failure of the storage itself (a full disk, an I/O error) roll
 * everything back and reject the batch: only a statement's own failure is an outcome.
 */
export type BatchMode = 'all' | 'keep-going';

export type StatementOutcome = { ok: true; result: RunResult } | { ok: false; error: string };

export interface BatchResult {
  /** False only for an all-or-nothing batch that was rolled back. */
  committed: boolean;
  /** One outcome per statement run; an all-or-nothing batch stops at its first failure. */
  outcomes: StatementOutcome[];
}

/** The requests the database engine understands, whether it lives in a worker or in-process. */
export type EngineRequest =
  | { kind: 'run'; sql: string; params?: readonly BindValue[] }
  | { kind: 'batch'; statements: readonly Statement[]; mode: BatchMode }
  | { kind: 'close' };

export type EngineReply = RunResult | BatchResult | null;

/** Carries one request to the engine and settles with its reply or its error, never silence. */
export interface EngineTransport {
  exec(request: EngineRequest): Promise<EngineReply>;
}

/** Statements run directly inside an open transaction. */
export interface TxHandle {
  run(sql: string, params?: readonly BindValue[]): Promise<RunResult>;
  select(sql: string, params?: readonly BindValue[]): Promise<Row[]>;
  batch(statements: readonly Statement[], mode: BatchMode): Promise<BatchResult>;
}

/**
 * The one database handle of the app. Statements run one at a time in the order issued.
 * A transaction or a batch holds the handle: whatever is issued meanwhile waits for it.
 * Inside a transaction use only the handle it receives; issuing on the outer handle would wait forever.
 */
export interface Db extends TxHandle {
  transaction<T>(work: (tx: TxHandle) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}
