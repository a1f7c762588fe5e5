import { Worker } from 'node:worker_threads';
import { createDb } from '../platform/sqlite/driver';
import { DATABASE_FILE, type WorkerAnswer } from '../platform/sqlite/protocol';
import type { Db } from '../platform/sqlite/types';
import { workerTransport, type WorkerPort } from '../platform/sqlite/workerTransport';

/**
 * A database behind the app's worker transport, its worker a Node thread running the browser
 * worker's host: every request and reply crosses a thread by structured clone, as in the browser.
 */
export async function openWorkerDb(): Promise<{ db: Db; terminate(): Promise<void> }> {
  const thread = new Worker(new URL('./nodeSqliteWorker.mjs', import.meta.url));
  const port: WorkerPort = {
    postMessage: (message, transfer) => thread.postMessage(message, transfer as ArrayBuffer[] | undefined),
    onmessage: null,
    onerror: null,
    onmessageerror: null,
  };
  thread.on('message', (data: WorkerAnswer) => port.onmessage?.(new MessageEvent('message', { data })));
  thread.on('messageerror', () => port.onmessageerror?.(new MessageEvent('messageerror')));
  thread.on('error', (error) => port.onerror?.({ message: error.message } as ErrorEvent));
  const { transport, call } = workerTransport(port);
  await call({ kind: 'open', filename: DATABASE_FILE });
  return { db: createDb(Promise.resolve(transport)), terminate: async () => void (await thread.terminate()) };
}
