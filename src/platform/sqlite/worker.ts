/// <reference lib="webworker" />
import { createEngine, databaseMessage, type Engine, type Oo1Capi, type Oo1Db, type PontoDoLote } from './engine';
import type { Parada, WorkerAnswer, WorkerCall } from './protocol';
import { loadSqlite } from './wasm';

// The worker owns the one SQLite connection; the page talks to it only through messages.
declare const self: DedicatedWorkerGlobalScope;
let engine: Engine | undefined;
let parada: Parada | undefined;
let lotes = 0;

/** Files of the pool: the database, its journal, and room for SQLite's temporary files. */
const ARQUIVOS_DO_BANCO = 6;

/**
 * At the armed point the batch waits, right there, on a synchronous request that the stand-in service
 * in test mode keeps unanswered, until the page is closed around it.
 */
function observa(ponto: PontoDoLote) {
  if (!parada || lotes !== parada.lote || JSON.stringify(ponto) !== JSON.stringify(parada.em)) return;
  parada = undefined;
  const espera = new XMLHttpRequest();
  espera.open('GET', '/__test/espera', false);
  try {
    espera.send();
  } catch {
    // the page closed around the wait: that is the point
  }
  // However the wait ended, the batch goes no further, as when the app is killed here.
  throw new Error('o lote parou no ponto marcado');
}

async function open(filename: string): Promise<null> {
  const sqlite3 = await loadSqlite();
  // The pool takes exclusive access handles on its files: a second page cannot open it meanwhile.
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'opfs-sahpool', directory: '.quorvane-colheita' });
  // The pool's files are made on the very first start; one cut short while it made them leaves fewer,
  // and with no slot for its journal the database could take no write at all, on every start after.
  await pool.reserveMinimumCapacity(ARQUIVOS_DO_BANCO);
  const connection = new pool.OpfsSAHPoolDb(`/${filename}`);
  engine = createEngine(connection as unknown as Oo1Db, sqlite3.capi as unknown as Oo1Capi, observa);
  return null;
}

self.onmessage = async (event: MessageEvent<WorkerCall>) => {
  const { id, request } = event.data;
  let answer: WorkerAnswer;
  try {
    if (request.kind === 'open') {
      answer = { id, ok: true, value: await open(request.filename) };
    } else if (request.kind === 'parada') {
      parada = { lote: request.lote, em: request.em };
      lotes = 0;
      answer = { id, ok: true, value: null };
    } else {
      if (request.kind === 'batch') lotes++;
      if (!engine) throw new Error('o banco de dados não está aberto');
      answer = { id, ok: true, value: engine.exec(request) };
    }
  } catch (error) {
    answer = { id, ok: false, error: databaseMessage(error) };
  }
  self.postMessage(answer);
};
