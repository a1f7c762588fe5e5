/// <reference lib="webworker" />
import { createEngine, type Oo1Capi, type Oo1Db } from './engine';
import type { SqliteC } from './ligacao';
import type { WorkerCall } from './protocol';
import { loadSqlite } from './wasm';
import { createWorkerHost } from './workerHost';

// The worker owns the one SQLite connection; the page talks to it only through messages.
declare const self: DedicatedWorkerGlobalScope;

/** Files of the pool: the database, its journal, and room for SQLite's temporary files. */
const ARQUIVOS_DO_BANCO = 6;

/**
 * At the armed point the batch waits, right there, on a synchronous request that the stand-in service
 * in test mode keeps unanswered, until the page is closed around it.
 */
function espera() {
  const pedido = new XMLHttpRequest();
  pedido.open('GET', '/__test/espera', false);
  try {
    pedido.send();
  } catch {
    // the page closed around the wait: that is the point
  }
}

const answer = createWorkerHost(async (filename, observa) => {
  const sqlite3 = await loadSqlite();
  // The pool takes exclusive access handles on its files: a second page cannot open it meanwhile.
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'opfs-sahpool', directory: '.quorvane-colheita' });
  // The pool's files are made on the very first start; one cut short while it made them leaves fewer,
  // and with no slot for its journal the database could take no write at all, on every start after.
  await pool.reserveMinimumCapacity(ARQUIVOS_DO_BANCO);
  const connection = new pool.OpfsSAHPoolDb(`/${filename}`);
  // This connection is the only one there can be, so it keeps its lock: no transaction reads the
  // file again to learn whether another changed it, and the journal is zeroed at each COMMIT
  // instead of being made and removed, which on this storage costs more than the writes themselves.
  // A journal left by a transaction cut short is rolled back at the next start as before.
  connection.exec('PRAGMA locking_mode = EXCLUSIVE');
  return createEngine(
    connection as unknown as Oo1Db,
    sqlite3.capi as unknown as Oo1Capi,
    sqlite3.wasm as unknown as SqliteC,
    observa,
  );
}, espera);

self.onmessage = async (event: MessageEvent<WorkerCall>) => {
  self.postMessage(await answer(event.data));
};
