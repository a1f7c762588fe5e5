import type {
  BatchMode,
  BatchResult,
  BindValue,
  Db,
  EngineTransport,
  Row,
  RunResult,
  Statement,
  TxHandle,
} from './types';

function handleOn(transport: EngineTransport): TxHandle {
  return {
    run: (sql, params) => transport.exec({ kind: 'run', sql, params }) as Promise<RunResult>,
    select: async (sql, params) => ((await transport.exec({ kind: 'run', sql, params })) as RunResult).rows,
    batch: (statements, mode) => transport.exec({ kind: 'batch', statements, mode }) as Promise<BatchResult>,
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
    transaction: <T>(work: (tx: TxHandle) => Promise<T>) =>
      enqueue(async (h) => {
        await h.run('BEGIN');
        let value: T;
        try {
          value = await work(h);
        } catch (error) {
          await h.run('ROLLBACK').catch((rollbackError: unknown) => console.error('ROLLBACK falhou', rollbackError));
          throw error;
        }
        await h.run('COMMIT');
        return value;
      }),
    close: () => enqueue(async () => void (await (await transport).exec({ kind: 'close' }))),
  };
}
