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

const NADA_A_DESFAZER = /no transaction is active/;

function handleOn(transport: EngineTransport): TxHandle {
  return {
    run: (sql, params) => transport.exec({ kind: 'run', sql, params }) as Promise<RunResult>,
    select: async (sql, params) => ((await transport.exec({ kind: 'run', sql, params })) as RunResult).rows,
    batch: (statements, mode) => transport.exec({ kind: 'batch', statements, mode }) as Promise<BatchResult>,
    records: (batch) => transport.exec({ kind: 'records', ...batch }) as Promise<RecordsResult>,
  };
}

/**
 * The one handle of the app over a transport that may not exist yet: statements issued before the
 * database is open wait for it, and every statement runs after the one issued before it.
 */
export function createDb(transport: Promise<EngineTransport>): Db {
  let tail: Promise<unknown> = transport.catch(() => undefined);

  function enqueue<T>(work: (tx: TxHandle) => Promise<T>): Promise<T> {
    const result = tail.then(async () => work(handleOn(await transport)));
    tail = result.catch(() => undefined);
    return result;
  }

  return {
    run: (sql: string, params?: readonly BindValue[]) => enqueue((h) => h.run(sql, params)),
    select: (sql: string, params?: readonly BindValue[]): Promise<Row[]> => enqueue((h) => h.select(sql, params)),
    batch: (statements: readonly Statement[], mode: BatchMode) => enqueue((h) => h.batch(statements, mode)),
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
      }),
    close: () => enqueue(async () => void (await (await transport).exec({ kind: 'close' }))),
  };
}
