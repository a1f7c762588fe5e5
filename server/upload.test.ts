/*
 * Sends harvest days and load records to a running service, then reads them back in two ways:
 * through the delivery check that a phone would use, and through the store's painel queries. Hooks
 * give each test its own service and empty data folder, so expected totals are absolute and no
 * test depends on another. The last group works on the store alone, opening a database built by
 * hand with an older table. A refused upload still answers with status 200 and puts the reason in
 * erros, so tests look at that field and not at the status.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createStore } from './store/store';
import { startTestService, type TestService } from './test/testServer';
import { deliveryCheck, harvestDay, loadRecord, upload } from './test/testUploads';

let service: TestService;
beforeEach(async () => {
  service = await startTestService();
});
afterEach(() => service.close());

/**
 * Asks the delivery check and returns its rows. The erros assertion comes first, so a refused
 * question fails here with its reason and is not mistaken for an empty list.
 */
const held = async (entries: Parameters<typeof deliveryCheck>[0]) => {
  const answer = await service.sync(deliveryCheck(entries));
  expect(answer.erros).toBe(false);
  return answer.teste_consulta_apontamento as Record<string, unknown>[];
};

describe('upload and delivery check', () => {
  it('finds the uploaded days and only those', async () => {
    const answer = await service.sync(
      upload([
        harvestDay({ id: 7, data: '05/03/2025', fiscal: 1, fazenda: 2 }),
        harvestDay({ id: 8, data: '06/03/2025' }),
      ]),
    );
    expect(answer.erros).toBe(false);
    // Three days are asked for and two were sent; the unsent 2025-03-07 must be left out, not
    // answered with an empty row. The dates go up as 05/03/2025 and are matched as 2025-03-05.
    const rows = await held([
      { id: 7, dia: '2025-03-05', fiscal: 1, fazenda: 2 },
      { id: 8, dia: '2025-03-06', fiscal: 1, fazenda: 1 },
      { id: 9, dia: '2025-03-07', fiscal: 1, fazenda: 1 },
    ]);
    expect(rows).toEqual([
      expect.objectContaining({ col_data: '2025-03-05', codfiscal: 1, codfaz: 2 }),
      expect.objectContaining({ col_data: '2025-03-06', codfiscal: 1, codfaz: 1 }),
    ]);
  });

  // Each case differs from the stored day (2025-03-05, supervisor 1, farm 1) in exactly one field
  // while the id stays 1, so a match on the id alone, or on two of the three fields, would fail.
  it.each([
    ['another date', { dia: '2025-03-06', fiscal: 1, fazenda: 1 }],
    ['another supervisor', { dia: '2025-03-05', fiscal: 2, fazenda: 1 }],
    ['another farm', { dia: '2025-03-05', fiscal: 1, fazenda: 3 }],
  ])('does not report a held day asked for with %s', async (_, asked) => {
    await service.sync(upload([harvestDay()]));
    expect(await held([{ id: 1, ...asked }])).toEqual([]);
  });

  it('matches codes sent as text, and answers one row per held day asked for twice', async () => {
    // The codes are uploaded as '1' and must come back as the number 1. Both questions below name
    // the same day in different mixes of text and number, and together give one row.
    await service.sync(upload([harvestDay({ fiscal: '1', fazenda: '1' })]));
    const rows = await held([
      { id: 1, dia: '2025-03-05', fiscal: '1', fazenda: 1 },
      { id: 1, dia: '2025-03-05', fiscal: 1, fazenda: '1' },
    ]);
    expect(rows).toEqual([expect.objectContaining({ col_data: '2025-03-05', codfiscal: 1, codfaz: 1 })]);
  });

  it('answers an empty list to an empty check', async () => {
    expect(await held([])).toEqual([]);
  });
});

describe('storing', () => {
  it('replaces a day sent again instead of keeping two copies', async () => {
    await service.sync(
      upload([
        harvestDay({
          id: 3,
          workers: [
            { func_id: 1002, qtde: 10 },
            { func_id: 1003, qtde: 12 },
          ],
        }),
      ]),
    );
    // The id changes from 3 to 4, but date, supervisor and farm are the same, and those three
    // identify a day. The new upload replaces the whole day: workers 1002 and 1003 go, and only
    // 1004 with 25 remains.
    await service.sync(upload([harvestDay({ id: 4, workers: [{ func_id: 1004, qtde: 25 }] })]));
    const days = service.server.store.painel.colheitas(10);
    expect(days).toHaveLength(1);
    expect(days[0].apontamentos.map((a) => [a.func_id, a.tipos.map((t) => t.qtde)])).toEqual([[1004, [25]]]);
    expect(await held([{ id: 4, dia: '2025-03-05', fiscal: 1, fazenda: 1 }])).toHaveLength(1);
  });

  it('keeps every worker record with its flags and quantity rows', async () => {
    const day = harvestDay({
      workers: [
        { func_id: 1002, falta: 1, observacao: 'atestado' },
        { func_id: 1003, qtde: 41.5 },
      ],
    });
    // The second worker now has three quantity rows: 41.5 from the fixture, 2, and the blank one.
    // The copies share every field not overridden, such as the value 0.85.
    day.apontamentos[1].tipos.push(
      { ...day.apontamentos[1].tipos[0], cat_id: 99, cat_tipo: 1, cat_qtde: 2, qdr_id: 102 },
      // a type left blank on the phone travels as the empty text and carries no quantity
      { ...day.apontamentos[1].tipos[0], cat_id: 100, cat_tipo: 4, cat_qtde: '' as unknown as number, qdr_id: 102 },
    );
    await service.sync(upload([day]));
    const [stored] = service.server.store.painel.colheitas(10);
    expect(stored).toMatchObject({ data: '05/03/2025', fiscal: 1, fazenda: 1, status: 2 });
    // Exact lists, so an extra row would fail: the absent worker keeps the flag and note with no
    // rows, and the other keeps two of three because the blank quantity is dropped.
    expect(stored.apontamentos).toEqual([
      expect.objectContaining({ func_id: 1002, falta: 1, observacao: 'atestado', tipos: [] }),
      expect.objectContaining({
        func_id: 1003,
        falta: 0,
        tipos: [
          expect.objectContaining({ tipo: 2, valor: 0.85, qtde: 41.5, quadra: 101 }),
          expect.objectContaining({ tipo: 1, qtde: 2, quadra: 102 }),
        ],
      }),
    ]);
  });

  // The day itself must be stored, or the phone would never see it as delivered.
  it('stores a day without worker records', async () => {
    await service.sync(upload([harvestDay({ workers: [] })]));
    expect(await held([{ id: 1, dia: '2025-03-05', fiscal: 1, fazenda: 1 }])).toHaveLength(1);
  });

  it('stores every load record with its fields', async () => {
    const answer = await service.sync(upload([], [loadRecord(100, 'a:1'), loadRecord(200, 'a:2')]));
    expect(answer).toMatchObject({ erros: false, recebidos: { colheitas: 0, controle_colheita: 2 } });
    const loads = service.server.store.painel.controles(10);
    // Sorted because the listing order is not what this test is about; the default sort compares
    // as text, which suits two values of equal length.
    expect(loads.map((k) => k.valor).sort()).toEqual([100, 200]);
    expect(loads.find((k) => k.valor === 100)).toMatchObject({
      data: '05/03/2025',
      tipo_carregamento: 1,
      tipo_carga: 2,
      quadra: 101,
      motorista: 2,
      chave: 'a:1',
    });
  });

  it('keeps a load once per key however often it arrives, and answers it as delivered each time', async () => {
    // Covers a first arrival, a repeat beside a new key, and a repeat within one upload. Five
    // records arrive with two distinct keys, so two are kept. The loads under both keys have equal
    // fields, which shows that the key decides and not the content.
    const vezes = [
      upload([], [loadRecord(100, 'fone-a:1')]),
      upload([], [loadRecord(100, 'fone-a:1'), loadRecord(100, 'fone-b:1')]),
      upload([], [loadRecord(100, 'fone-a:1'), loadRecord(100, 'fone-a:1')]),
    ];
    for (const body of vezes) expect(await service.sync(body)).toMatchObject({ erros: false });
    expect(
      service.server.store.painel
        .controles(10)
        .map((k) => k.chave)
        .sort(),
    ).toEqual(['fone-a:1', 'fone-b:1']);
  });

  // Without a key there is nothing to recognise a repeat by, so two equal loads count as two.
  it('keeps a load without a key each time it arrives, as a phone that sends none expects', async () => {
    await service.sync(upload([], [loadRecord(100)]));
    await service.sync(upload([], [loadRecord(100)]));
    expect(service.server.store.painel.totais().controles).toBe(2);
  });

  it('refuses an upload whose load key is not a text', async () => {
    const answer = await service.sync(upload([], [{ ...loadRecord(), chave: 17 }]));
    // The answer names the field at fault, and the zero total shows that nothing was stored before
    // the refusal.
    expect(answer.erros).toMatch(/chave: deve ser um texto/);
    expect(service.server.store.painel.totais().controles).toBe(0);
  });

  // The date 31/02/2025 has the right form but is not in the calendar. In the last case a valid
  // day travels with a bad load, so the zero totals prove that an upload is stored whole or not at
  // all.
  it.each([
    ['a date in another form', { colheitas: [harvestDay({ data: '2025-03-05' })], controle_colheita: [] }],
    ['a date that does not exist', { colheitas: [harvestDay({ data: '31/02/2025' })], controle_colheita: [] }],
    [
      'a load record without its value',
      { colheitas: [harvestDay()], controle_colheita: [{ ...loadRecord(), valor: null }] },
    ],
  ])('refuses the whole upload with %s', async (_, dados) => {
    const answer = await service.sync({ dados });
    expect(answer.erros).toEqual(expect.any(String));
    expect(service.server.store.painel.totais()).toEqual({ colheitas: 0, controles: 0 });
  });
});

// The file's hooks start a service here too, but this test uses only its own folder and store.
describe('a data folder from before the load keys', () => {
  it('gets the key column, keeps its loads and then keeps each new load once', () => {
    const dir = mkdtempSync(join(tmpdir(), 'servico-antigo-'));
    try {
      // The file name must be the one the store opens, or the store would start an empty database
      // and the old load would be missing below. The table has no chave column.
      const antigo = new Database(join(dir, 'servico.db'));
      antigo.exec(`CREATE TABLE controle_colheita (id INTEGER PRIMARY KEY AUTOINCREMENT, data TEXT NOT NULL,
        valor REAL NOT NULL, tipo_carregamento INTEGER NOT NULL, tipo_carga INTEGER NOT NULL,
        tipo_colheita INTEGER NOT NULL, epoca_colheita INTEGER NOT NULL, fiscal INTEGER, fazenda INTEGER,
        quadra INTEGER, motorista INTEGER, recebido TEXT NOT NULL);
        INSERT INTO controle_colheita (data, valor, tipo_carregamento, tipo_carga, tipo_colheita, epoca_colheita,
          recebido) VALUES ('05/03/2025', 10, 1, 1, 1, 1, '2025-03-05 10:00:00');`);
      // Closed first, so that the store is the only connection when it changes the table.
      antigo.close();
      const store = createStore(dir);
      const carga = { ...loadRecord(20), chave: 'x:1' };
      store.harvest.saveUpload([], [carga]);
      store.harvest.saveUpload([], [carga]);
      // The keyed load was saved twice and appears once, listed ahead of the older one. The old
      // row survives with a null key.
      expect(store.painel.controles(10).map((k) => [k.valor, k.chave])).toEqual([
        [20, 'x:1'],
        [10, null],
      ]);
      // The database file has to be closed before its folder is removed, since some systems refuse
      // to delete an open file.
      store.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
