import { comprimeValores, temComprimidos } from './comprime';
import { createDb } from './driver';
import { createEngine, type Oo1Capi, type Oo1Db } from './engine';
import type { SqliteC } from './ligacao';
import type { Db, EngineTransport } from './types';
import { loadSqlite } from './wasm';

type Sqlite3 = Awaited<ReturnType<typeof loadSqlite>>;
let sqlite3: Promise<Sqlite3> | undefined;

/** The same SQLite build as the browser's, in memory: one fresh database per call. */
export async function openMemoryTransport(): Promise<EngineTransport> {
  sqlite3 ??= loadSqlite();
  const module = await sqlite3;
  const connection = new module.oo1.DB(':memory:') as unknown as Oo1Db;
  const engine = createEngine(connection, module.capi as unknown as Oo1Capi, module.wasm as unknown as SqliteC);
  // As the worker does: one request after another in the order they came, also when one waits for
  // a value to be compressed.
  let anterior: Promise<unknown> = Promise.resolve();
  return {
    exec(request) {
      const resposta = anterior.then(async () =>
        engine.exec(temComprimidos(request) ? await comprimeValores(request) : request),
      );
      anterior = resposta.catch(() => undefined);
      return resposta;
    },
  };
}

export function openMemoryDb(): Db {
  return createDb(openMemoryTransport());
}
