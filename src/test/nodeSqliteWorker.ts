// The browser's database worker as a Node worker thread: the same host and engine, over the same
// SQLite build, with a database in memory instead of the browser's storage.
import { parentPort } from 'node:worker_threads';
import { createEngine, type Oo1Capi, type Oo1Db } from '../platform/sqlite/engine';
import type { SqliteC } from '../platform/sqlite/ligacao';
import type { WorkerCall } from '../platform/sqlite/protocol';
import { loadSqlite } from '../platform/sqlite/wasm';
import { createWorkerHost } from '../platform/sqlite/workerHost';

const answer = createWorkerHost(
  async (_filename, observa) => {
    const sqlite3 = await loadSqlite();
    const connection = new sqlite3.oo1.DB(':memory:') as unknown as Oo1Db;
    return createEngine(connection, sqlite3.capi as unknown as Oo1Capi, sqlite3.wasm as unknown as SqliteC, observa);
  },
  () => undefined,
);

parentPort!.on('message', (call: WorkerCall) => {
  void answer(call).then((reply) => parentPort!.postMessage(reply));
});
