/*
 * Runs criaApontamento on a fresh test database and an in-memory store, checking both the record
 * handed back and what was written under "apontamentos".
 */
import { describe, expect, it } from 'vitest';
import { freshDb, seed } from '../test/testDb';
import { createMemoryStorage } from '../test/fakes/storage';
import { createStore } from '../shell/stores';
import { criaApontamento, novoApontamento } from './apontamento';

describe('a new harvest-day record', () => {
  it('without a parameters row keeps every limit empty and writes nothing', async () => {
    const { acesso } = await freshDb();
    const store = createStore(createMemoryStorage());
    expect(await criaApontamento(acesso.parametros, store)).toEqual(novoApontamento());
    expect(store.get('apontamentos')).toBeNull();
  });

  it('takes a column without value as an empty limit', async () => {
    const { db, acesso } = await freshDb();
    // The column behind maxDias is left out of the row while param_maxvalorbag is an explicit
    // null, so both ways of having no value are covered; the 3 shows that a filled column is
    // copied.
    await seed(db, 'tbl_parametros', [{ param_id: 1, param_colheitamaxquadra: 3, param_maxvalorbag: null }]);
    const store = createStore(createMemoryStorage());
    const apontamento = await criaApontamento(acesso.parametros, store);
    expect([apontamento.maxQuadras, apontamento.maxvalorbag, apontamento.maxDias]).toEqual([3, '', '']);
    expect(store.get('apontamentos')).toEqual(apontamento);
  });
});
