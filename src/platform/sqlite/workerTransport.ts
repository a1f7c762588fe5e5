import type { Parada, WorkerAnswer, WorkerCall, WorkerRequest } from './protocol';
import type { EngineReply, EngineTransport } from './types';

/**
 * The page's end of a worker, as a browser's Worker offers it; a Node test hands a worker thread
 * dressed the same way, so both run this one transport.
 */
export interface WorkerPort {
  postMessage(message: WorkerCall, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent<WorkerAnswer>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
}

/** The database in its worker; tests may also stop a batch of it at a point (see `Parada`). */
export interface BrowserTransport extends EngineTransport {
  /** Resolves once the stop is set. */
  paraEm(parada: Parada): Promise<void>;
}

const codificador = new TextEncoder();

/**
 * The request as it is posted. The document of a list of records goes as the UTF-8 bytes of its
 * text, handed over to the worker rather than copied, and kept outside the worker's JavaScript heap.
 */
function paraEnviar(request: WorkerRequest): [WorkerRequest, Transferable[]] {
  if (request.kind !== 'records' || typeof request.text !== 'string') return [request, []];
  const bytes = utf8(request.text);
  return [{ ...request, text: bytes }, [bytes.buffer]];
}

/**
 * The UTF-8 of the text. Written into room made beforehand, which costs a third of what `encode`
 * costs for a text of megabytes; the room is the text's length and an eighth, enough for a text
 * whose letters are mostly plain, and grows only for one that is not.
 */
function utf8(texto: string): Uint8Array {
  let bytes = new Uint8Array(texto.length + (texto.length >> 3) + 16);
  const { read, written: primeiros } = codificador.encodeInto(texto, bytes);
  let written = primeiros;
  if (read < texto.length) {
    const maior = new Uint8Array(written + (texto.length - read) * 3);
    maior.set(bytes.subarray(0, written));
    written += codificador.encodeInto(texto.slice(read), maior.subarray(written)).written;
    bytes = maior;
  }
  return bytes.subarray(0, written);
}

export function workerTransport(worker: WorkerPort): {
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
      try {
        const [enviado, transfer] = paraEnviar(request);
        worker.postMessage({ id, request: enviado }, transfer);
      } catch (error) {
        pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  const paraEm = async (parada: Parada) => void (await call({ kind: 'parada', ...parada }));
  return { transport: { exec: call, paraEm }, call };
}
