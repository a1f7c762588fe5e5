import type { KeyValueStorage } from '../platform/storage';

/** A store of JSON values under text keys: every get hands a new copy, absent as null. */
export interface Store {
  set(key: string, value: unknown): void;
  get<T = unknown>(key: string): T | null;
  destroy(key: string): void;
  /**
   * Stores `value` as set does, and gives this very object, instead of a copy, to the next get of
   * the key: for a caller that is done with it and will not touch it again. It must be plain data,
   * as JSON gives it back.
   */
  passa(key: string, value: unknown): void;
  /** Writes at once what a deferred store still holds only in memory. */
  flush(): void;
}

/** Runs the storage write of a deferred store later, once the page is free. */
export type AgendaGravacao = (grava: () => void) => void;

/**
 * With `agenda`, a set keeps its JSON text in memory and hands the slow storage write to the
 * agenda: a harvest day of two hundred workers is over a megabyte, written on every move from one
 * worker to the next, and the next worker's form need not wait for the write. A get reads the
 * text in memory; the page's owner calls flush when the page may go away.
 */
export function createStore(storage: KeyValueStorage, agenda?: AgendaGravacao): Store {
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

  /** Stores the value's text; false when it has none and the key was emptied instead. */
  function guarda(key: string, value: unknown): boolean {
    passados.delete(key);
    const text = JSON.stringify(value);
    // A value that has no JSON form (undefined, a function) leaves nothing behind, as if destroyed.
    if (text === undefined) {
      pendentes.delete(key);
      storage.removeItem(key);
      return false;
    }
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
    set(key, value) {
      guarda(key, value);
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
      passados.delete(key);
      pendentes.delete(key);
      storage.removeItem(key);
    },
    passa(key, value) {
      if (guarda(key, value)) passados.set(key, value);
    },
    flush,
  };
}
