import type { KeyValueStorage } from '../platform/storage';

/** A store of JSON values under text keys: every get hands a new copy, absent as null. */
export interface Store {
  set(key: string, value: unknown): void;
  get<T = unknown>(key: string): T | null;
  destroy(key: string): void;
}

export function createStore(storage: KeyValueStorage): Store {
  return {
    set(key, value) {
      const text = JSON.stringify(value);
      // A value that has no JSON form (undefined, a function) leaves nothing behind, as if destroyed.
      if (text === undefined) storage.removeItem(key);
      else storage.setItem(key, text);
    },
    get<T>(key: string): T | null {
      const text = storage.getItem(key);
      if (text === null) return null;
      try {
        return JSON.parse(text) as T;
      } catch (error) {
        console.error(`Valor ilegível guardado em "${key}" foi ignorado:`, error);
        return null;
      }
    },
    destroy(key) {
      storage.removeItem(key);
    },
  };
}
