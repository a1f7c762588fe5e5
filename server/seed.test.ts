/*
 * Checks that the seeded reference data hangs together: codes in one table must point to records
 * in another, and a second seeding must leave the store alone. Each test opens its own in-memory
 * store, fills it through seedStore and reads it back with all; afterEach closes it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { md5Hex } from './md5';
import { seedStore } from './seed';
import { DEMO_LOGINS } from './seed/demoData';
import { createStore, type Store } from './store/store';

let store: Store;
afterEach(() => store.close());

/**
 * Unwraps the dados of each stored record, so tests can compare fields directly.
 */
const all = (tabela: string) => store.reference.changedSince(tabela, '').map((r) => r.dados);

describe('demo data', () => {
  it('lets each documented login reach a supervisor with a farm group, 8 to 12 workers and the menus', () => {
    store = createStore(':memory:');
    seedStore(store, 'demo');
    for (const login of DEMO_LOGINS) {
      const user = all('usuarios').find((u) => u.funcionario === login.codigo)!;
      expect(user.senha).toBe(md5Hex(login.senha));
      const worker = all('funcionarios').find((f) => f.id === login.codigo)!;
      const farm = all('fazendas').find((f) => f.id === worker.fazenda)!;
      expect(all('fazendaGrupo').map((g) => g.id)).toContain(farm.fazendagrupo);
      const fiscal = all('fiscais').find((f) => f.funcionario === login.codigo)!;
      // The supervisors have a null fiscal and so are not counted; the demo groups hold ten and
      // nine workers.
      const workers = all('funcionarios').filter((f) => f.fiscal === fiscal.id);
      expect(workers.length).toBeGreaterThanOrEqual(8);
      expect(workers.length).toBeLessThanOrEqual(12);
      const menus = all('usuarioMenu')
        .filter((m) => m.usuario === user.id)
        .map((m) => m.menu);
      expect(menus).toEqual(expect.arrayContaining([11, 13]));
    }
    expect(all('menus')).toEqual(
      expect.arrayContaining([
        { id: 11, nome: 'APONTAMENTOS' },
        { id: 13, nome: 'CONTROLE DE COLHEITA' },
      ]),
    );
  });

  it('is written on the first start only', () => {
    store = createStore(':memory:');
    expect(seedStore(store, 'demo')).toBe(true);
    // A second write of the demo data would undo this rename, which makes it a probe for the check
    // below.
    store.upsert('fazendas', { id: 1, nome: 'Renomeada', fazendagrupo: 1 });
    expect(seedStore(store, 'demo')).toBe(false);
    expect(all('fazendas')[0].nome).toBe('Renomeada');
  });
});

describe('large data', () => {
  it('has the asked sizes and codes that refer to stored records', () => {
    store = createStore(':memory:');
    seedStore(store, { large: { funcionarios: 400, quadras: 800, usuarios: 100, motoristas: 30 } });
    const farms = new Set(all('fazendas').map((f) => f.id));
    const fiscais = new Set(all('fiscais').map((f) => f.id));
    const workers = all('funcionarios');
    // The demo set comes along with the large one: 2 supervisors, 10 and 9 workers make the 21,
    // and 4 farms with 5 plots each make the 20 below.
    expect(workers.length).toBe(400 + 21);
    expect(all('quadras').length).toBe(800 + 20);
    expect(all('usuarios').length).toBe(100 + 2);
    const drivers = all('motoristas');
    expect(drivers.length).toBe(30 + 4);
    // Null is allowed because the two demo supervisors have no fiscal of their own.
    expect(
      workers.every((w) => farms.has(w.fazenda as number) && (w.fiscal === null || fiscais.has(w.fiscal as number))),
    ).toBe(true);
    expect(drivers.every((d) => /^[A-Z]{3}(-\d{4}|\d[A-Z]\d{2})$/.test(d.placa as string))).toBe(true);
  });
});
