import { messageOf } from '../erros';
import { DATABASE_FILE, type Parada, type WorkerAnswer, type WorkerCall, type WorkerRequest } from './protocol';
import type { EngineReply, EngineTransport } from './types';

type DbOpenFailure = 'outra-aba' | 'inseguro' | 'indisponivel';

const DB_OPEN_MESSAGES: Record<DbOpenFailure, string> = {
  'outra-aba': 'O aplicativo já está aberto em outra aba ou janela. Feche-a e recarregue esta página.',
  inseguro:
    'O banco de dados do aplicativo só pode ser aberto em um endereço seguro (HTTPS ou localhost). Nenhum dado foi gravado.',
  indisponivel:
    'Não foi possível abrir o banco de dados do aplicativo neste aparelho. Nenhum dado foi gravado. Detalhe: ',
};

/** Why the database could not be opened, in the words the full-screen message shows. */
export class DbOpenError extends Error {
  constructor(reason: DbOpenFailure, detail = '') {
    super(DB_OPEN_MESSAGES[reason] + detail);
  }
}

const LOCK_NAME = 'quorvane-colheita-db';

function tryWriterLock(): Promise<boolean> {
  return new Promise((resolve) => {
    void navigator.locks.request(LOCK_NAME, { ifAvailable: true }, (lock) => {
      resolve(lock !== null);
      return lock ? new Promise<void>(() => undefined) : undefined;
    });
  });
}

/**
 * Holds, for the life of the page, the lock that makes this page the only writer. A page that was
 * just closed or reloaded may hold it a moment longer, so it is asked for a few times.
 */
async function holdWriterLock(): Promise<boolean> {
  if (!navigator.locks) return true;
  for (let tentativa = 0; tentativa < 8; tentativa++) {
    if (await tryWriterLock()) return true;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return false;
}

/** The database in its worker; tests may also stop a batch of it at a point (see `Parada`). */
export interface BrowserTransport extends EngineTransport {
  /** Resolves once the stop is set. */
  paraEm(parada: Parada): Promise<void>;
}

function workerTransport(worker: Worker): {
  transport: BrowserTransport;
  call(r: WorkerRequest): Promise<EngineReply>;
} {
  let nextId = 1;
  let broken: Error | undefined;
  const pending = new Map<number, { resolve(v: EngineReply): void; reject(e: Error): void }>();

  const failAll = (error: Error) => {
    broken = error;
    for (const waiter of pending.values()) waiter.reject(error);
    pending.clear();
  };
  worker.onmessage = (event: MessageEvent<WorkerAnswer>) => {
    const answer = event.data;
    const waiter = pending.get(answer.id);
    pending.delete(answer.id);
    if (answer.ok) waiter?.resolve(answer.value);
    else waiter?.reject(new Error(answer.error));
  };
  worker.onerror = (event) => failAll(new Error(`o banco de dados parou: ${event.message || 'erro no worker'}`));
  worker.onmessageerror = () => failAll(new Error('o banco de dados recebeu uma mensagem ilegível'));

  const call = (request: WorkerRequest) =>
    new Promise<EngineReply>((resolve, reject) => {
      if (broken) return reject(broken);
      const id = nextId++;
      pending.set(id, { resolve, reject });
      const message: WorkerCall = { id, request };
      try {
        worker.postMessage(message);
      } catch (error) {
        pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  const paraEm = async (parada: Parada) => void (await call({ kind: 'parada', ...parada }));
  return { transport: { exec: call, paraEm }, call };
}

/** Opens the app's database in its worker, as the only writer; rejects with a DbOpenError. */
export async function openBrowserTransport(): Promise<BrowserTransport> {
  if (!window.isSecureContext) throw new DbOpenError('inseguro');
  if (!(await holdWriterLock())) throw new DbOpenError('outra-aba');
  const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
  const { transport, call } = workerTransport(worker);
  try {
    await call({ kind: 'open', filename: DATABASE_FILE });
  } catch (error) {
    worker.terminate();
    const detail = messageOf(error);
    const busy = /access handle|NoModificationAllowed|locked/i.test(detail);
    throw busy ? new DbOpenError('outra-aba') : new DbOpenError('indisponivel', detail);
  }
  return transport;
}

/** Asks the browser not to evict the database under storage pressure. */
export function requestPersistentStorage(): void {
  void navigator.storage
    ?.persist?.()
    .then((granted) => {
      if (!granted) console.warn('O navegador não garantiu armazenamento persistente');
    })
    .catch((error: unknown) => console.warn('armazenamento persistente recusado', error));
}
