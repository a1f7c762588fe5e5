/** A value SQLite stores. */
export type SqlValue = string | number | null | Uint8Array;

/** Refers, inside a batch, to the key that an earlier statement of the same batch gave its new row. */
export interface KeyOf {
  keyOf: number;
}

/** A text to be stored compressed (a blob of raw DEFLATE of its UTF-8); read back with textoGuardado. */
export interface Comprimido {
  comprimir: string;
}

/** What a caller may bind: booleans become 0/1 and undefined becomes null. */
export type BindValue = SqlValue | boolean | undefined | KeyOf | Comprimido;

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

/** A statement whose values are taken, by name, from the fields of each record it writes. */
export interface RecordTemplate {
  sql: string;
  /** The field of the record that gives each value, in the order of the statement's parameters. */
  fields: readonly string[];
}

/**
 * The records of a list in a JSON document, each written by one statement, all in one transaction
 * after the statements of `before`. The document travels as its text (to a worker as the UTF-8
 * bytes of its text, handed over without a copy) and is read where the database is, a record at a
 * time, so that the records are never all in memory at once. A record that is not an object has no
 * fields: every value is absent (null). A value bound as in a statement (a boolean as 0/1);
 * an object or a list is no value and fails its record. Keep-going: a record that fails (its own
 * failure, as in a keep-going batch) is reported and the rest go on; a failure of the storage or of
 * the COMMIT rolls everything back and rejects.
 */
export interface RecordsBatch {
  /** The JSON document. */
  text: string;
  /** The member of the document that holds the list; anything but a list counts as no records. */
  member: string;
  before?: readonly Statement[];
  templates: readonly RecordTemplate[];
  /**
   * Which template writes a record: `match` when its field `field` holds one of `values` (strictly
   * equal), `otherwise` else. Without it, the first.
   */
  choice?: { field: string; values: readonly (string | number)[]; match: number; otherwise: number };
}

/** A record that could not be written: its place in the list, its template, and the values it gave. */
export interface RecordFailure {
  index: number;
  template: number;
  error: string;
  values: readonly unknown[];
}

export interface RecordsResult {
  /** How many records the list held. */
  records: number;
  /** One outcome per statement of `before`. */
  before: StatementOutcome[];
  failures: RecordFailure[];
}

/**
 * The records as the engine takes them: the document as its text, or as the UTF-8 bytes of its text
 * (in which it travels to a worker without being copied).
 */
export type RecordsNoEngine = Omit<RecordsBatch, 'text'> & { text: string | Uint8Array };

/** The requests the database engine understands, whether it lives in a worker or in-process. */
export type EngineRequest =
  | { kind: 'run'; sql: string; params?: readonly BindValue[] }
  | { kind: 'batch'; statements: readonly Statement[]; mode: BatchMode; lidos?: readonly number[] }
  | ({ kind: 'records' } & RecordsNoEngine)
  | { kind: 'close' };

export type EngineReply = RunResult | BatchResult | RecordsResult | null;

/** Carries one request to the engine and settles with its reply or its error, never silence. */
export interface EngineTransport {
  exec(request: EngineRequest): Promise<EngineReply>;
}

/** Statements run directly inside an open transaction. */
export interface TxHandle {
  run(sql: string, params?: readonly BindValue[]): Promise<RunResult>;
  select(sql: string, params?: readonly BindValue[]): Promise<Row[]>;
  /**
   * `lidos`: the statements whose outcomes the caller reads. When the batch commits with no statement
   * failed, the answer holds only theirs, the other places of `outcomes` left empty: ten thousand
   * outcomes of a save are a cost of their own to carry back, and nobody reads them. Otherwise, and
   * without `lidos`, every outcome comes back.
   */
  batch(statements: readonly Statement[], mode: BatchMode, lidos?: readonly number[]): Promise<BatchResult>;
  records(batch: RecordsBatch): Promise<RecordsResult>;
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
