import { messageOf } from '../erros';
import { DATABASE_FILE } from './protocol';
import { workerTransport, type BrowserTransport } from './workerTransport';

export type { BrowserTransport };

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

/** How many times, a quarter of a second apart, the database is asked for while another page may still hold it. */
const TENTATIVAS = 8;
const espera = () => new Promise((resolve) => setTimeout(resolve, 250));

/**
 * Holds, for the life of the page, the lock that makes this page the only writer. A page that was
 * just closed or reloaded may hold it a moment longer, so it is asked for a few times.
 */
async function holdWriterLock(): Promise<boolean> {
  if (!navigator.locks) return true;
  for (let tentativa = 0; tentativa < TENTATIVAS; tentativa++) {
    if (await tryWriterLock()) return true;
    await espera();
  }
  return false;
}

const ocupado = (detail: string) => /access handle|NoModificationAllowed|locked/i.test(detail);

/**
 * Opens the app's database in its worker, as the only writer; rejects with a DbOpenError. The lock
 * of a page just closed goes with its page, but the files stay held until its database worker has
 * ended, which on a busy phone can come later: the files are asked for a few times too.
 */
export async function openBrowserTransport(): Promise<BrowserTransport> {
  if (!window.isSecureContext) throw new DbOpenError('inseguro');
  if (!(await holdWriterLock())) throw new DbOpenError('outra-aba');
  for (let tentativa = 1; ; tentativa++) {
    const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
    const { transport, call } = workerTransport(worker);
    try {
      await call({ kind: 'open', filename: DATABASE_FILE });
      return transport;
    } catch (error) {
      worker.terminate();
      const detail = messageOf(error);
      if (!ocupado(detail)) throw new DbOpenError('indisponivel', detail);
      if (tentativa >= TENTATIVAS) throw new DbOpenError('outra-aba');
      await espera();
    }
  }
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
