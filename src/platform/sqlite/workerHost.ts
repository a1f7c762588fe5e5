import { comprimeValores, temComprimidos } from './comprime';
import { databaseMessage, type Engine, type PontoDoLote } from './engine';
import type { Parada, WorkerAnswer, WorkerCall } from './protocol';

/**
 * The worker's side of the protocol: it owns the one connection and answers every call, a reply or
 * an error, never silence. `open` makes the connection of a file; `espera` holds a batch at the
 * point a test armed (see `Parada`) until the page is closed around it.
 */
export function createWorkerHost(
  open: (filename: string, observa: (ponto: PontoDoLote) => void) => Promise<Engine>,
  espera: () => void,
) {
  let engine: Engine | undefined;
  let parada: Parada | undefined;
  let lotes = 0;

  function observa(ponto: PontoDoLote) {
    if (!parada || lotes !== parada.lote || JSON.stringify(ponto) !== JSON.stringify(parada.em)) return;
    parada = undefined;
    espera();
    // However the wait ended, the batch goes no further, as when the app is killed here.
    throw new Error('o lote parou no ponto marcado');
  }

  async function responde({ id, request }: WorkerCall): Promise<WorkerAnswer> {
    try {
      if (request.kind === 'open') {
        engine = await open(request.filename, observa);
        return { id, ok: true, value: null };
      }
      if (request.kind === 'parada') {
        parada = { lote: request.lote, em: request.em };
        lotes = 0;
        return { id, ok: true, value: null };
      }
      if (request.kind === 'batch' || request.kind === 'records') lotes++;
      if (!engine) throw new Error('o banco de dados não está aberto');
      const pronto = temComprimidos(request) ? await comprimeValores(request) : request;
      return { id, ok: true, value: engine.exec(pronto) };
    } catch (error) {
      return { id, ok: false, error: databaseMessage(error) };
    }
  }

  // Calls are answered one after another in the order they came, also when one of them waits (for
  // the file to open, for a value to be compressed).
  let anterior: Promise<unknown> = Promise.resolve();
  return function answer(call: WorkerCall): Promise<WorkerAnswer> {
    const resposta = anterior.then(() => responde(call));
    anterior = resposta;
    return resposta;
  };
}
