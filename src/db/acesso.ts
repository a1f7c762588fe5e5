// What every access object shares: the filter terms, the building of its write statements, the
// failure texts its callers show or collect, and the Promise form of its operations.
import { messageOf } from '../platform/erros';
import type {
  BatchResult,
  BindValue,
  KeyOf,
  RecordFailure,
  RecordTemplate,
  RunResult,
  Statement,
  TxHandle,
} from '../platform/sqlite/types';

/** A value as a screen or a server record hands it over. */
export type Valor = string | number | boolean | null | undefined;

/** A key the database is to give: callers pass it empty. */
export type Vazio = '' | null | undefined;

/** A key known already, or, inside a batch, the key an earlier statement of it gave its new row. */
export type Ref = Valor | KeyOf;

/** A field is given when it holds a value (not absent, not null). */
export function given(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** A field is filled when it is given and is neither the empty text, nor 0, nor false. */
export function filled(value: unknown): boolean {
  return given(value) && value !== '' && value !== 0 && value !== false;
}

/** An empty text would be stored as text in an integer column; the database must see no value. */
export function nullIfEmpty<T>(value: T | ''): T | null {
  return value === '' || value === undefined ? null : value;
}

/** An insert whose key column the database fills: the key is passed empty. */
export function insertWithNewKey(
  table: string,
  keyColumn: string,
  id: Vazio,
  values: Record<string, BindValue>,
  fixed: Record<string, string> = {},
) {
  return insertInto(table, { [keyColumn]: nullIfEmpty(id), ...values }, fixed);
}

/** Refuses a statement that would otherwise silently touch no row for want of its key. */
function requireKey<T>(value: T | null | undefined, what: string): T {
  if (!given(value) || value === '') throw new Error(`A chave ${what} é obrigatória.`);
  return value as T;
}

type FailureKind = 'insere' | 'altera' | 'delete';

/** A write of an access object, ready to run alone or inside a batch; it knows its failure text. */
export interface AccessStatement extends Statement {
  readonly params: readonly BindValue[];
  readonly failure: FailureKind;
  /** The places of the values that its failure text never shows (a password digest). */
  readonly ocultos?: readonly number[];
}

/**
 * Columns whose value no failure text shows: the text goes to the error collection and to the log.
 * The value keeps its place in the list, as MASCARA, so that the text keeps its form.
 */
const COLUNAS_OCULTAS: ReadonlySet<string> = new Set(['usu_senha']);

export const MASCARA = '***';

/** The places among `columns` of the values a failure text does not show; undefined when none. */
function ocultosDe(columns: readonly string[]): readonly number[] | undefined {
  const ocultos = columns.flatMap((column, i) => (COLUNAS_OCULTAS.has(column) ? [i] : []));
  return ocultos.length > 0 ? ocultos : undefined;
}

/** `ocultos` as a member, left out when there are none. */
const comOcultos = (ocultos: readonly number[] | undefined) => (ocultos ? { ocultos } : {});

/** `fixed` holds columns whose value is part of the statement itself, not a value passed. */
export function insertInto(
  table: string,
  values: Record<string, BindValue>,
  fixed: Record<string, string> = {},
): AccessStatement {
  const columns = [...Object.keys(values), ...Object.keys(fixed)];
  const slots = [...Object.keys(values).map(() => '?'), ...Object.values(fixed)];
  return {
    sql: `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${slots.join(', ')})`,
    params: Object.values(values),
    failure: 'insere',
    ...comOcultos(ocultosDe(Object.keys(values))),
  };
}

/**
 * The insert of `columns`, its text made once: for the rows a save writes by the thousand. The
 * same statement as insertInto of the same columns gives.
 */
export function insercao(table: string, columns: readonly string[]): (...params: BindValue[]) => AccessStatement {
  const sql = `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
  const ocultos = comOcultos(ocultosDe(columns));
  return (...params) => ({ sql, params, failure: 'insere', ...ocultos });
}

/** Sets the columns of `set` on the rows that match every column of `where`. */
export function updateSet(
  table: string,
  set: Record<string, BindValue>,
  where: Record<string, BindValue>,
): AccessStatement {
  const assign = Object.keys(set).map((column) => `${column} = ?`);
  const match = Object.keys(where).map((column) => `${column} = ?`);
  return {
    sql: `UPDATE ${table} SET ${assign.join(', ')} WHERE ${match.join(' AND ')}`,
    params: [...Object.values(set), ...Object.values(where)],
    failure: 'altera',
  };
}

/** Without a condition the table is emptied. */
export function deleteFrom(table: string, condition = '', params: readonly BindValue[] = []): AccessStatement {
  return { sql: `DELETE FROM ${table}${condition ? ` WHERE ${condition}` : ''}`, params, failure: 'delete' };
}

/** The delete of a harvest day's rows: only that day's, so its key is required. */
export function deleteOfDay(table: string, condition: string, key: Valor): AccessStatement {
  return deleteFrom(table, condition, [requireKey(key, 'do dia')]);
}

function isKeyOf(value: BindValue): value is KeyOf {
  return typeof value === 'object' && value !== null && !(value instanceof Uint8Array) && 'keyOf' in value;
}

function shown(value: BindValue, keys: readonly (number | undefined)[]): string {
  if (value === null || value === undefined) return '';
  if (isKeyOf(value)) return String(keys[value.keyOf] ?? '');
  // anything else that is no value (a record's object, a text to compress) leaves an empty place
  if (typeof value === 'object' && !(value instanceof Uint8Array)) return '';
  return String(value);
}

/**
 * The text a failed write hands its caller. An insert: the database's message, " SQL: ", the
 * statement and " Valores Passados: " with the values joined by commas, an empty value leaving an
 * empty place and a value never shown leaving MASCARA. An update: the message followed directly by
 * "SQL: " and the statement. Anything else: the database's message alone. `keys` are the keys
 * given by the earlier statements of a batch.
 */
function failureText(statement: Statement, message: string, keys: readonly (number | undefined)[] = []): string {
  const { failure: kind, ocultos = [] } = statement as Partial<AccessStatement>;
  if (kind === 'insere') {
    const values = (statement.params ?? []).map((value, i) => (ocultos.includes(i) ? MASCARA : shown(value, keys)));
    return `${message} SQL: ${statement.sql} Valores Passados: ${values.join(',')}`;
  }
  if (kind === 'altera') return `${message}SQL: ${statement.sql}`;
  return message;
}

/** The keys the statements of a batch gave their new rows, by position. */
const keysOf = (result: BatchResult) => result.outcomes.map((o) => (o.ok ? o.result.insertId : undefined));

/**
 * The failure text of statement `index` of a batch, or undefined when it succeeded or did not run.
 * `keys`, the batch's keys worked out once, spares a caller looking at many statements.
 */
export function batchFailureText(
  statements: readonly Statement[],
  result: BatchResult,
  index: number,
  keys: readonly (number | undefined)[] = keysOf(result),
): string | undefined {
  const outcome = result.outcomes[index];
  if (!outcome || outcome.ok) return undefined;
  return failureText(statements[index], outcome.error, keys);
}

/** Every failed statement of a batch with its failure text, in the order of the batch. */
export function batchFailures(
  statements: readonly Statement[],
  result: BatchResult,
): { index: number; text: string }[] {
  const keys = keysOf(result);
  return result.outcomes.flatMap((_, index) => {
    const text = batchFailureText(statements, result, index, keys);
    return text === undefined ? [] : [{ index, text }];
  });
}

/** The write of a record, with the failure text of the operation that builds it. */
export interface ModeloDeEscrita extends RecordTemplate {
  readonly failure: FailureKind;
  readonly ocultos?: readonly number[];
}

/** A value of a template: the name of the record's field it is taken from. */
interface Campo {
  campo: string;
}

const ehCampo = (value: unknown): value is Campo =>
  typeof value === 'object' && value !== null && typeof (value as Partial<Campo>).campo === 'string';

/** A record whose every field holds, instead of a value, its own name. */
const CAMPOS_PELO_NOME: Record<string, unknown> = new Proxy(
  {},
  { get: (_alvo, campo) => (typeof campo === 'string' ? ({ campo } satisfies Campo) : undefined) },
);

/**
 * The statement that `escreve` builds from a record, as a template that takes each value from the
 * record's field of the same place: the same write for every record of a list, prepared once. The
 * builder must pass each field through as it is, which is checked here.
 */
export function modeloDe(escreve: (registro: Record<string, unknown>) => AccessStatement): ModeloDeEscrita {
  const { sql, params, failure, ocultos } = escreve(CAMPOS_PELO_NOME);
  const fields = params.map((valor) => {
    if (!ehCampo(valor)) throw new Error(`a escrita ${sql} não toma do registro um de seus valores`);
    return valor.campo;
  });
  return { sql, fields, failure, ...comOcultos(ocultos) };
}

/** The failure text of a record written by `modelo`, as the access operation would hand it. */
export function falhaDoRegistro(modelo: ModeloDeEscrita, falha: RecordFailure): string {
  return failureText({ ...modelo, params: falha.values as BindValue[] }, falha.error);
}

/** Runs one write; a failure rejects with the operation's failure text. */
export async function execute(db: TxHandle, statement: AccessStatement): Promise<RunResult> {
  try {
    return await db.run(statement.sql, statement.params);
  } catch (error) {
    throw new Error(failureText(statement, messageOf(error)), { cause: error });
  }
}

/** The rows of a select; a failing statement rejects with the database's message. */
export async function rows<T>(db: TxHandle, sql: string, params: readonly BindValue[] = []): Promise<T[]> {
  return (await db.select(sql, params)) as unknown as T[];
}

/** The first row of a select, undefined when there is none. */
export async function firstRow<T>(
  db: TxHandle,
  sql: string,
  params: readonly BindValue[] = [],
): Promise<T | undefined> {
  return (await rows<T>(db, sql, params))[0];
}

type Builders = Record<string, (...args: never[]) => AccessStatement>;

/** Each write twice: `insere(...)` runs it, `insereStatement(...)` hands the same statement for a batch. */
export type Writes<B extends Builders> = { [K in keyof B & string as `${K}Statement`]: B[K] } & {
  [K in keyof B]: (...args: Parameters<B[K]>) => Promise<RunResult>;
};

export function withWrites<B extends Builders>(db: TxHandle, builders: B): Writes<B> {
  const operations: Record<string, unknown> = {};
  for (const [name, build] of Object.entries(builders)) {
    const run = build as (...args: unknown[]) => AccessStatement;
    operations[`${name}Statement`] = build;
    operations[name] = async (...args: unknown[]) => execute(db, run(...args));
  }
  return operations as Writes<B>;
}
