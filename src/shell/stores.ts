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
   * the key: for a caller that is done with it and will not touch it again (the walk from worker
   * to worker hands the harvest-day record on so). It must be plain data, as JSON gives it back.
   */
  passa(key: string, value: unknown, onde?: string): void;
  /**
   * Removes the key from this store alone, leaving the copy that durable storage keeps of it: for a
   * record being ended by a write that removes that copy with it. Should the write fail, the caller
   * sets the record again.
   */
  retira(key: string): void;
  /**
   * Keeps `texto` (a few changes of the value, small) beside the durable copy of the key, which this
   * store wrote last: a write of a few KB where the whole value would be a megabyte. False, with
   * nothing written, when this store has no such copy to keep it beside.
   */
  acrescenta(key: string, texto: string): boolean;
  /** Writes at once what a deferred store still holds only in memory. */
  flush(): void;
}

/**
 * Where some keys of a store are also kept so that they outlive the end of the app: each write of
 * such a key hands over the text just made for it (no second encoding of a large record), each
 * removal removes it there too. Written with the value, not later: a page killed after the write
 * keeps it.
 */
export interface Espelho {
  guarda(key: string): boolean;
  grava(key: string, text: string, onde: string | undefined): void;
  apaga(key: string): void;
  /** Keeps `texto` beside the copy of `key` written last; false, and nothing written, without one. */
  acrescenta(key: string, texto: string): boolean;
}

/** Runs the storage write of a deferred store later, once the page is free. */
export type AgendaGravacao = (grava: () => void) => void;

/**
 * With `agenda`, a set keeps its JSON text in memory and hands the slow storage write to the
 * agenda: a harvest day of two hundred workers is over a megabyte, written on every move from one
 * worker to the next, and the next worker's form need not wait for the write. A get reads the
 * text in memory; the page's owner calls flush when the page may go away.
 */
export function createStore(storage: KeyValueStorage, agenda?: AgendaGravacao, espelho?: Espelho): Store {
  const pendentes = new Map<string, string>();
  /** Values handed over with passa, each waiting for the next get of its key. */
  const passados = new Map<string, unknown>();
  let agendado = false;

  function flush() {
    agendado = false;
    for (const [key, text] of pendentes) {
      try {
        storage.setItem(key, text);
        pendentes.delete(key);
      } catch (error) {
        // Kept in memory, where every get still finds it; the next set or flush tries again.
        console.error(`Não foi possível guardar "${key}" no aparelho:`, error);
      }
    }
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
    if (!agendado) {
      agendado = true;
      agenda(flush);
    }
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
      const text = pendentes.get(key) ?? storage.getItem(key);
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
    acrescenta: (key, texto) => espelho?.guarda(key) === true && espelho.acrescenta(key, texto),
    passa(key, value, onde) {
      if (guarda(key, value, onde)) passados.set(key, value);
    },
    flush,
  };
}
