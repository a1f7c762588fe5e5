import type { KeyValueStorage } from '../platform/storage';

/** A store of JSON values under text keys: every get hands a new copy, absent as null. */
export interface Store {
  /**
   * `onde`, for a key kept also in durable storage (Espelho), is the address at which the value is
   * taken up again should the app end before the key is removed.
   */
  set(key: string, value: unknown, onde?: string): void;
  get<T = unknown>(key: string): T | null;
  destroy(key: string): void;
  /**
   * Stores `value` as set does, and gives this very object, instead of a copy, to the next get of
   * the key: for a caller that is done with it (the walk from worker to worker hands the harvest-day
   * record on so, and the next opening works on it). It must be plain data, as JSON gives it back.
   *
   * With `mudou`, the paths of the value that may differ from its last write: a deferred store whose
   * durable copy was written by this store then keeps only those parts there now, a few KB where the
   * whole value is a megabyte, and writes the whole value, as it then stands, with its agenda. Until
   * then, a get gives a copy of the value as it now stands.
   */
  passa(key: string, value: unknown, onde?: string, mudou?: readonly Caminho[]): void;
  /**
   * Removes the key from this store alone, leaving the copy that durable storage keeps of it: for a
   * record being ended by a write that removes that copy with it. Should the write fail, the caller
   * sets the record again.
   */
  retira(key: string): void;
  /**
   * Keeps beside the durable copy of the key, which this store wrote last, the value's parts at the
   * paths of `mudou` (with those of earlier such writes since that copy): a write of a few KB where
   * the whole value would be a megabyte. False, with nothing written, when this store has no such
   * copy to keep them beside.
   */
  acrescenta(key: string, value: unknown, onde: string, mudou: readonly Caminho[]): boolean;
  /** Writes at once what a deferred store still holds only in memory. */
  flush(): void;
}

/**
 * Where some keys of a store are also kept so that they outlive the end of the app: each write of
 * such a key hands over the text just made for it (no second encoding of a large record), each
 * removal removes it there too. Written with the value, not later: a page killed after the write
 * keeps it. A write that hands over the changed parts only (passa with `mudou`) keeps those with the
 * value, and the whole value later: the two together give the value until then.
 */
export interface Espelho {
  guarda(key: string): boolean;
  grava(key: string, text: string, onde: string | undefined): void;
  apaga(key: string): void;
  /**
   * Keeps the value's parts at the paths of `mudou`, and at those of the earlier such writes since,
   * beside the copy of `key` written last. Gives the write of the whole copy, to call later with the
   * value's text; undefined, and nothing written, without such a copy (or without `onde`).
   */
  acrescenta(
    key: string,
    value: unknown,
    onde: string | undefined,
    mudou: readonly Caminho[],
  ): ((text: string) => void) | undefined;
}

/** A place in a record: keys and positions from the top. */
export type Caminho = readonly (string | number)[];

/** Runs the storage write of a deferred store later, once the page is free. */
export type AgendaGravacao = (grava: () => void) => void;

/**
 * A value handed over with passa whose text is made later, by the agenda: the text for the storage,
 * and the whole durable copy written from it.
 */
interface Adiado {
  valor: unknown;
  escreve: (text: string) => void;
}

/**
 * With `agenda`, a set keeps its JSON text in memory and hands the slow storage write to the
 * agenda: a harvest day of two hundred workers is over a megabyte, written on every move from one
 * worker to the next, and the next worker's form need not wait for the write. A get reads the
 * text in memory; the page's owner calls flush when the page may go away.
 */
export function createStore(storage: KeyValueStorage, agenda?: AgendaGravacao, espelho?: Espelho): Store {
  const pendentes = new Map<string, string | Adiado>();
  /** Values handed over with passa, each waiting for the next get of its key. */
  const passados = new Map<string, unknown>();
  let agendado = false;

  /** The pending text of the key; a value handed over is put into text now, and its copy written. */
  function textoPendente(key: string, pendente: string | Adiado): string {
    if (typeof pendente === 'string') return pendente;
    const text = JSON.stringify(pendente.valor);
    pendentes.set(key, text);
    pendente.escreve(text);
    return text;
  }

  function flush() {
    agendado = false;
    for (const [key, pendente] of pendentes) {
      try {
        storage.setItem(key, textoPendente(key, pendente));
        pendentes.delete(key);
      } catch (error) {
        // Kept in memory, where every get still finds it; the next set or flush tries again.
        console.error(`Não foi possível guardar "${key}" no aparelho:`, error);
      }
    }
  }

  function agendaFlush() {
    if (agendado || !agenda) return;
    agendado = true;
    agenda(flush);
  }

  function retira(key: string) {
    passados.delete(key);
    pendentes.delete(key);
    storage.removeItem(key);
  }

  /** Stores the value's text; false when it has none and the key was emptied instead. */
  function guarda(key: string, value: unknown, onde: string | undefined): boolean {
    passados.delete(key);
    const text = JSON.stringify(value);
    // A value that has no JSON form (undefined, a function) leaves nothing behind, as if destroyed.
    if (text === undefined) {
      pendentes.delete(key);
      storage.removeItem(key);
      if (espelho?.guarda(key)) espelho.apaga(key);
      return false;
    }
    if (espelho?.guarda(key)) espelho.grava(key, text, onde);
    if (!agenda) {
      storage.setItem(key, text);
      return true;
    }
    pendentes.set(key, text);
    agendaFlush();
    return true;
  }

  return {
    set(key, value, onde) {
      guarda(key, value, onde);
    },
    get<T>(key: string): T | null {
      if (passados.has(key)) {
        const value = passados.get(key);
        passados.delete(key);
        return value as T;
      }
      const pendente = pendentes.get(key);
      // a value handed over is copied as it now stands; its text is still made by the agenda
      const text =
        pendente === undefined
          ? storage.getItem(key)
          : typeof pendente === 'string'
            ? pendente
            : JSON.stringify(pendente.valor);
      if (text === null) return null;
      try {
        return JSON.parse(text) as T;
      } catch (error) {
        console.error(`Valor ilegível guardado em "${key}" foi ignorado:`, error);
        return null;
      }
    },
    destroy(key) {
      retira(key);
      if (espelho?.guarda(key)) espelho.apaga(key);
    },
    retira,
    acrescenta: (key, value, onde, mudou) =>
      espelho?.guarda(key) === true && espelho.acrescenta(key, value, onde, mudou) !== undefined,
    passa(key, value, onde, mudou) {
      const escreve = agenda && mudou && espelho?.guarda(key) ? espelho.acrescenta(key, value, onde, mudou) : undefined;
      if (!escreve) {
        if (guarda(key, value, onde)) passados.set(key, value);
        return;
      }
      passados.set(key, value);
      pendentes.set(key, { valor: value, escreve });
      agendaFlush();
    },
    flush,
  };
}
