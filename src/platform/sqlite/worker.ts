/// <reference lib="webworker" />
import { createEngine, databaseMessage, type Engine, type Oo1Capi, type Oo1Db } from './engine';
import type { WorkerAnswer, WorkerCall } from './protocol';
import { loadSqlite } from './wasm';

// The worker owns the one SQLite connection; the page talks to it only through messages.
declare const self: DedicatedWorkerGlobalScope;
let engine: Engine | undefined;

async function open(filename: string): Promise<null> {
  const sqlite3 = await loadSqlite();
  // The pool takes exclusive access handles on its files: a second page cannot open it meanwhile.
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'opfs-sahpool', directory: '.quorvane-colheita' });
  const connection = new pool.OpfsSAHPoolDb(`/${filename}`);
  engine = createEngine(connection as unknown as Oo1Db, sqlite3.capi as unknown as Oo1Capi);
  return null;
}

self.onmessage = async (event: MessageEvent<WorkerCall>) => {
  const { id, request } = event.data;
  let answer: WorkerAnswer;
  try {
    if (request.kind === 'open') {
      answer = { id, ok: true, value: await open(request.filename) };
    } else {
      if (!engine) throw new Error('o banco de dados não está aberto');
      answer = { id, ok: true, value: engine.exec(request) };
    }
  } catch (error) {
    answer = { id, ok: false, error: databaseMessage(error) };
  }
  self.postMessage(answer);
};
