import type {
  BatchMode,
  BatchResult,
  BindValue,
  Db,
  EngineTransport,
  RecordsBatch,
  RecordsResult,
  Row,
  RunResult,
  Statement,
  TxHandle,
} from './types';
import { messageOf } from '../erros';
import { BancoNaoAberto } from './bancoNaoAberto';

const NADA_A_DESFAZER = /no transaction is active/;

function handleOn(transport: EngineTransport): TxHandle {
  return {
    run: (sql, params) => transport.exec({ kind: 'run', sql, params }) as Promise<RunResult>,
    select: async (sql, params) => ((await transport.exec({ kind: 'run', sql, params })) as RunResult).rows,
    batch: (statements, mode, lidos) =>
      transport.exec({ kind: 'batch', statements, mode, ...(lidos ? { lidos } : {}) }) as Promise<BatchResult>,
    records: (batch) => transport.exec({ kind: 'records', ...batch }) as Promise<RecordsResult>,
  };
}

/**
 * The one handle of the app over a transport that may not exist yet: statements issued before the
 * database is open wait for it, and every statement runs after the one issued before it.
 *
 * The engine takes its requests one at a time in the order they reach it, so a request goes to it
 * as soon as it is issued, without waiting for the answer to the one before: a save's own write
 * of the record it keeps and its batch are on their way one after the other, however busy the page
 * is when the first answer comes back. Only a transaction, which is several requests, holds the
 * line: whatever is issued while it runs (or waits its turn behind it) waits until it has ended.
 */
export function createDb(transport: Promise<EngineTransport>): Db {
  let aberto: TxHandle | undefined;
  transport.then(
    (t) => (aberto = handleOn(t)),
    () => undefined,
  );
  /** The open database; refused, when it could not be opened, in a form every caller can tell apart. */
  const abertura = () =>
    transport.catch((error: unknown) => {
      throw new BancoNaoAberto(error);
    });
  /** What work that has to wait its turn waits for: the database opened, then the last transaction or waiting work. */
  let fila: Promise<unknown> = transport.catch(() => undefined);
  /** Transactions in progress and work waiting in line: while any, new work waits its turn too. */
  let esperando = 0;

  const imediato = <T>(work: (tx: TxHandle) => Promise<T>, h: TxHandle): Promise<T> => {
    try {
      return work(h);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  };

  function enqueue<T>(work: (tx: TxHandle) => Promise<T>, transacao = false): Promise<T> {
    if (esperando === 0 && aberto) {
      if (!transacao) return imediato(work, aberto);
      esperando++;
      const result = imediato(work, aberto);
      fila = result.catch(() => undefined);
      void fila.then(() => esperando--);
      return result;
    }
    esperando++;
    const result = fila.then(async () => {
      const h = handleOn(await abertura());
      if (transacao) return work(h);
      // on its way: what is issued from now on can follow it to the engine
      esperando--;
      return work(h);
    });
    fila = result.catch(() => undefined);
    if (transacao) void fila.then(() => esperando--);
    return result;
  }

  return {
    run: (sql: string, params?: readonly BindValue[]) => enqueue((h) => h.run(sql, params)),
    select: (sql: string, params?: readonly BindValue[]): Promise<Row[]> => enqueue((h) => h.select(sql, params)),
    batch: (statements: readonly Statement[], mode: BatchMode, lidos?: readonly number[]) =>
      enqueue((h) => h.batch(statements, mode, lidos)),
    records: (batch: RecordsBatch) => enqueue((h) => h.records(batch)),
    transaction: <T>(work: (tx: TxHandle) => Promise<T>) =>
      enqueue(async (h) => {
        await h.run('BEGIN');
        try {
          const value = await work(h);
          // A COMMIT that fails (a full disk, a deferred constraint) leaves the transaction open:
          // it is rolled back like failed work, or every later BEGIN would fail.
          await h.run('COMMIT');
          return value;
        } catch (error) {
          await h.run('ROLLBACK').catch((rollbackError: unknown) => {
            // a full disk or an I/O error may already have made SQLite roll back by itself
            if (!NADA_A_DESFAZER.test(messageOf(rollbackError))) console.error('ROLLBACK falhou', rollbackError);
          });
          throw error;
        }
      }, true),
    close: () => enqueue(async () => void (await (await abertura()).exec({ kind: 'close' }))),
  };
}
