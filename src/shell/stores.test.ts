/*
 * Exercises createStore over in-memory storage, from the plain contract of get and set up to
 * delayed writes and a second, durable copy. The shared cases run with and without a delay, so
 * callers need not know which kind of store they hold. The later groups control the moment of
 * writing by hand and compare three places: what get returns, what the storage holds and what the
 * durable side was told. Order matters throughout, as a value may be read, replaced or removed
 * while its write is still waiting.
 */
import { describe, expect, it } from 'vitest';
import type { KeyValueStorage } from '../platform/storage';
import { createMemoryStorage } from '../test/fakes/storage';
import { takeConsoleErrors } from '../test/consoleErrors';
import { createStore, type AgendaGravacao, type Espelho } from './stores';

/** An agenda that runs its writes only when the test says so. */
function agendaManual() {
  // Writes queue here in the order they were scheduled. roda empties the queue before running
  // them, so a write scheduled during a run waits for the next one.
  const esperando: (() => void)[] = [];
  const agenda: AgendaGravacao = (grava) => void esperando.push(grava);
  return { agenda, roda: () => esperando.splice(0).forEach((grava) => grava()), pendentes: () => esperando.length };
}

// Nothing in this group runs the second store's agenda, so its values must be readable while their
// writes are still waiting.
describe.each([
  ['written at once', (storage: KeyValueStorage) => createStore(storage)],
  ['written later', (storage: KeyValueStorage) => createStore(storage, agendaManual().agenda)],
])('stores, %s', (_nome, cria) => {
  it('hands a new copy on every get; changing it leaves the store unchanged', () => {
    const store = cria(createMemoryStorage());
    store.set('apontamentos', { colaboradores: [{ func_id: 1, apontado: false }] });
    const copy = store.get<{ colaboradores: { apontado: boolean }[] }>('apontamentos')!;
    // The change is made in a nested object on purpose: a shallow copy would share it with the
    // store and fail the next check.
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
    const store = cria(createMemoryStorage());
    store.set('k', value);
    // toStrictEqual tells a missing member from one that is undefined, which the first row depends
    // on.
    expect(store.get('k')).toStrictEqual(expected);
  });

  it('reads a key never written, or destroyed, as absent; destroying nothing is allowed', () => {
    const store = cria(createMemoryStorage());
    expect(store.get('versao')).toBeNull();
    store.destroy('nunca');
    store.set('usuarioData', { id: 1 });
    store.destroy('usuarioData');
    expect(store.get('usuarioData')).toBeNull();
    store.set('usuarioData', { id: 1 });
    // Setting undefined has the same effect as destroying the key, so a value set earlier must not
    // show through.
    store.set('usuarioData', undefined);
    expect(store.get('usuarioData')).toBeNull();
  });

  it('reads a stored text that is not JSON as absent and logs it, without throwing', () => {
    const storage = createMemoryStorage();
    // Written straight into the storage, past the store, since set would only leave valid JSON
    // there.
    storage.setItem('usuarioData', '{quebrado');
    expect(cria(storage).get('usuarioData')).toBeNull();
    expect(takeConsoleErrors()).toEqual([expect.stringContaining('usuarioData')]);
  });

  it('gives a value handed over with passa, itself, to the next get only; a later write takes its place', () => {
    const store = cria(createMemoryStorage());
    const registro = { colaboradores: [{ id: 1, apontado: true }] };
    store.passa('apontamentos', registro);
    // The first get returns the very object, without a copy, and uses up the hand-over; the next
    // one is back to copies. A caller that goes on changing the object therefore shares it with
    // that first reader.
    expect(store.get('apontamentos')).toBe(registro);
    expect(store.get('apontamentos')).not.toBe(registro);
    expect(store.get('apontamentos')).toEqual(registro);

    store.passa('apontamentos', registro);
    // A write between passa and get cancels the hand-over; otherwise the reader would get the
    // older object. The same goes for destroy below.
    store.set('apontamentos', { colaboradores: [] });
    expect(store.get('apontamentos')).toEqual({ colaboradores: [] });
    store.passa('apontamentos', registro);
    store.destroy('apontamentos');
    expect(store.get('apontamentos')).toBeNull();
  });
});

describe('a store written later', () => {
  it('keeps a write in memory until its agenda runs, then leaves in the storage the text a direct write would', () => {
    const storage = createMemoryStorage();
    const { agenda, roda, pendentes } = agendaManual();
    const store = createStore(storage, agenda);
    store.set('apontamentos', { index: 1 });
    store.set('apontamentos', { index: 2 });
    store.passa('controleColheita', { valor: 10 });
    // Three writes to two keys schedule one run of the agenda, and the storage is untouched until
    // then.
    expect([storage.getItem('apontamentos'), pendentes()]).toEqual([null, 1]);
    expect(store.get('apontamentos')).toEqual({ index: 2 });

    roda();
    // Of the two values set for "apontamentos" just the last is written. The value given to passa
    // is written as well, although no get has taken it.
    expect([storage.getItem('apontamentos'), storage.getItem('controleColheita')]).toEqual([
      '{"index":2}',
      '{"valor":10}',
    ]);
    // a new store over the same storage, as after a reload, finds it
    expect(createStore(storage).get('apontamentos')).toEqual({ index: 2 });
  });

  it('writes at once on flush, and a key destroyed before its write is never written', () => {
    const storage = createMemoryStorage();
    const { agenda, roda } = agendaManual();
    const store = createStore(storage, agenda);
    store.set('apontamentos', { index: 3 });
    // Does not wait for the agenda: the text is in the storage although roda has not been called.
    store.flush();
    expect(storage.getItem('apontamentos')).toBe('{"index":3}');

    store.set('controleColheita', { valor: 1 });
    // The scheduled run cannot be called back, so destroy has to drop the waiting value itself.
    // Otherwise roda would bring the key back.
    store.destroy('controleColheita');
    roda();
    expect([storage.getItem('controleColheita'), store.get('controleColheita')]).toEqual([null, null]);
  });

  it('keeps a value whose write fails readable, says so, and writes it on the next flush', () => {
    const memoria = createMemoryStorage();
    let cheia = true;
    const storage: KeyValueStorage = {
      ...memoria,
      // Replaces setItem alone, and the check on cheia happens at each call, so the same storage
      // can fail first and accept later.
      setItem(key, value) {
        if (cheia) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        memoria.setItem(key, value);
      },
    };
    const { agenda, roda } = agendaManual();
    const store = createStore(storage, agenda);
    store.set('apontamentos', { index: 4 });
    roda();
    expect(takeConsoleErrors()).toEqual([expect.stringContaining('apontamentos')]);
    // The storage has nothing, yet get still answers: a failed write leaves the value in memory as
    // the only copy.
    expect([memoria.getItem('apontamentos'), store.get('apontamentos')]).toEqual([null, { index: 4 }]);

    cheia = false;
    // The failed value still counts as unwritten, so flush tries it again without a new set.
    store.flush();
    expect(memoria.getItem('apontamentos')).toBe('{"index":4}');
  });
});

describe('a store whose records are also kept in durable storage', () => {
  /**
   * Durable storage for the key "apontamentos", as a list of what it was told; `comCopia`: it holds
   * a copy written by the store, beside which the changed parts are kept.
   */
  function espelhoAnotado(comCopia = true) {
    const feito: string[] = [];
    const espelho: Espelho = {
      // Just this key is mirrored; other keys would live in the store's own storage alone.
      guarda: (key) => key === 'apontamentos',
      grava: (key, text, onde) => void feito.push(`grava ${key} ${text} ${onde}`),
      apaga: (key) => void feito.push(`apaga ${key}`),
      acrescenta: (key, value, onde, mudou) => {
        // Undefined tells the store that there is no copy to keep the parts beside, so it must
        // write the whole value through grava.
        if (!comCopia) return undefined;
        // Notes each changed path with the value under its first segment as it stands now, before
        // the object can change further.
        feito.push(
          `acrescenta ${key} ${JSON.stringify(mudou.map((c) => [c, (value as Record<string, unknown>)[c[0]]]))}`,
        );
        // The store calls this later with the full text. The different wording lets the tests tell
        // a delayed whole write from an immediate one.
        return (text) => void feito.push(`grava depois ${key} ${text} ${onde}`);
      },
    };
    return { espelho, feito };
  }

  it('passa with the changed parts keeps only those now, and the whole value, as it then stands, with the agenda', () => {
    const storage = createMemoryStorage();
    const { agenda, roda } = agendaManual();
    const { espelho, feito } = espelhoAnotado();
    const store = createStore(storage, agenda, espelho);
    const registro = { index: 1, form: 'a' };
    // The last argument lists paths of changed members, so [['form']] means that the durable side
    // needs just "form" now.
    store.passa('apontamentos', registro, '/apontamentos-colaborador/1', [['form']]);
    expect(feito).toEqual(['acrescenta apontamentos [[["form"],"a"]]']);
    expect(store.get('apontamentos')).toBe(registro);
    // the next opening works on the very object: a get meanwhile copies it as it stands
    registro.form = 'ab';
    // The hand-over was used up by the get above, so this one must copy, and it sees the change
    // made since then: the store still holds the live object until it is written.
    const copia = store.get<typeof registro>('apontamentos');
    expect(copia).toEqual({ index: 1, form: 'ab' });
    expect(copia).not.toBe(registro);
    expect(storage.getItem('apontamentos')).toBeNull();
    roda();
    const texto = '{"index":1,"form":"ab"}';
    // The text is made when the agenda runs, not at passa, which is why it has "ab" although "a"
    // was handed over.
    expect(feito.slice(1)).toEqual([`grava depois apontamentos ${texto} /apontamentos-colaborador/1`]);
    expect(storage.getItem('apontamentos')).toBe(texto);
    // written once: a later change reaches the storage with the next write only
    registro.form = 'abc';
    store.flush();
    // Still two entries: the value no longer waits once written, so flush has nothing to do and
    // "abc" stays out of the storage.
    expect([feito.length, storage.getItem('apontamentos')]).toEqual([2, texto]);
  });

  it.each([
    ['without a durable copy to keep the parts beside', createMemoryStorage(), false, true],
    ['without an agenda', createMemoryStorage(), true, false],
  ])('passa with the changed parts writes the whole value at once %s', (_n, storage, comCopia, comAgenda) => {
    // Either condition missing is enough to force the whole write: in the first row acrescenta
    // returns undefined, in the second there is no later moment at which the full text could
    // follow.
    const { espelho, feito } = espelhoAnotado(comCopia);
    const store = createStore(storage, comAgenda ? agendaManual().agenda : undefined, espelho);
    store.passa('apontamentos', { index: 1 }, '/apontamentos-colaborador/1', [['index']]);
    expect(feito).toEqual(['grava apontamentos {"index":1} /apontamentos-colaborador/1']);
  });

  it('a value handed over and taken out or written again before the agenda ran is not written later', () => {
    const { agenda, roda } = agendaManual();
    const { espelho, feito } = espelhoAnotado();
    const store = createStore(createMemoryStorage(), agenda, espelho);
    store.passa('apontamentos', { index: 1 }, '/apontamentos-colaborador/1', [['index']]);
    store.retira('apontamentos');
    store.passa('apontamentos', { index: 2 }, '/apontamentos-colaborador/2', [['index']]);
    store.set('apontamentos', { index: 3 }, '/apontamentos-colaborador/3');
    roda();
    // The filter also matches "grava depois", so a delayed write of index 1 or 2 would show up
    // here. The notes of changed parts made at each passa are left out.
    expect(feito.filter((f) => f.startsWith('grava'))).toEqual([
      'grava apontamentos {"index":3} /apontamentos-colaborador/3',
    ]);
  });

  it('retira takes the record out of the store and its storage, pending write included, and leaves the durable copy', () => {
    const storage = createMemoryStorage();
    const { agenda, roda } = agendaManual();
    const { espelho, feito } = espelhoAnotado();
    const store = createStore(storage, agenda, espelho);
    store.set('apontamentos', { index: 1 }, '/apontamentos-colaborador/1');
    store.flush();
    // Left waiting on purpose, while index 1 is already in the storage: retira has to remove the
    // stored text and drop this write too.
    store.set('apontamentos', { index: 2 }, '/apontamentos-colaborador/2');
    store.retira('apontamentos');
    roda();
    expect([storage.getItem('apontamentos'), store.get('apontamentos')]).toEqual([null, null]);
    // Index 2 reached the durable copy although its write to the storage was dropped, and no
    // "apaga" follows: after retira the durable side still has the latest record.
    expect(feito).toEqual([
      'grava apontamentos {"index":1} /apontamentos-colaborador/1',
      'grava apontamentos {"index":2} /apontamentos-colaborador/2',
    ]);
    // destroy, by contrast, ends the durable copy too
    store.destroy('apontamentos');
    expect(feito.at(-1)).toBe('apaga apontamentos');
  });
});
