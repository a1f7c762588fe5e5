import { describe, expect, it } from 'vitest';
import { createMemoryStorage } from '../platform/storage';
import { takeConsoleErrors } from '../test/consoleErrors';
import { createStore } from './stores';

describe('stores', () => {
  it('hands a new copy on every get; changing it leaves the store unchanged', () => {
    const store = createStore(createMemoryStorage());
    store.set('apontamentos', { colaboradores: [{ func_id: 1, apontado: false }] });
    const copy = store.get<{ colaboradores: { apontado: boolean }[] }>('apontamentos')!;
    copy.colaboradores[0].apontado = true;
    expect(store.get('apontamentos')).toEqual({ colaboradores: [{ func_id: 1, apontado: false }] });
    expect(store.get('apontamentos')).not.toBe(store.get('apontamentos'));
  });

  it.each([
    ['a member without value is dropped, null is kept', { a: undefined, b: null, c: 0 }, { b: null, c: 0 }],
    [
      'a date comes back as its ISO text in UTC',
      { quando: new Date(Date.UTC(2024, 2, 5, 10, 7, 8)) },
      { quando: '2024-03-05T10:07:08.000Z' },
    ],
    ['texts, numbers and booleans', ['1.2.0', 12.5, true, false], ['1.2.0', 12.5, true, false]],
    ['the empty text', '', ''],
  ])('%s', (_name, value, expected) => {
    const store = createStore(createMemoryStorage());
    store.set('k', value);
    expect(store.get('k')).toStrictEqual(expected);
  });

  it('reads a key never written, or destroyed, as absent; destroying nothing is allowed', () => {
    const store = createStore(createMemoryStorage());
    expect(store.get('versao')).toBeNull();
    store.destroy('nunca');
    store.set('usuarioData', { id: 1 });
    store.destroy('usuarioData');
    expect(store.get('usuarioData')).toBeNull();
  });

  it('reads a stored text that is not JSON as absent and logs it, without throwing', () => {
    const storage = createMemoryStorage();
    storage.setItem('usuarioData', '{quebrado');
    expect(createStore(storage).get('usuarioData')).toBeNull();
    expect(takeConsoleErrors()).toEqual([expect.stringContaining('usuarioData')]);
  });
});
