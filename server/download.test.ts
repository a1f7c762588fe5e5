/*
 * Checks what the phone gets when it downloads a reference table. The incremental cases move a
 * clock held in this file, change records between downloads and pass each answer's stamp to the
 * next request, as a client would. Other tables are answered whole every time, whatever the stamp.
 * The last group goes through every table of the contract and compares the members of its records
 * with the fields the contract lists.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TABELAS_BAIXADAS, camposDe } from '../src/contrato';
import { referenceTable } from './store/referenceTables';
import { startTestService, type TestService } from './test/testServer';

let service: TestService;
let clock: Date;
/**
 * A date and time without a zone is read as local time, and stamps are also written in local time,
 * so the expected texts hold in any time zone.
 */
const at = (text: string) => {
  clock = new Date(text);
};
afterEach(() => service.close());

const farm = (id: number, nome: string) => ({ id, nome, fazendagrupo: 1 });
/**
 * Without a stamp the member is left out of the body altogether, which is a different request from
 * one with an empty stamp.
 */
const download = (tabela: string, stamp?: string) =>
  service.sync(stamp === undefined ? { tabela } : { dtUltimaAtualizacao: stamp, tabela });

describe('incremental download', () => {
  beforeEach(async () => {
    at('2025-03-05T09:00:00');
    // The service gets a function that reads `clock` at each call, so a later `at` moves the time
    // of the running service. The clock must be set before the records below are stored, as they
    // take their times from it.
    service = await startTestService({ now: () => clock });
    service.server.store.upsert('fazendas', farm(1, 'Fazenda Santa Helena'));
    service.server.store.upsert('fazendas', farm(2, 'Fazenda Boa Esperança'));
  });

  it.each([
    ['an empty stamp', ''],
    ['no stamp', undefined],
  ])('answers every record as created for %s', async (_, stamp) => {
    at('2025-03-05T09:00:07');
    const answer = await download('fazendas', stamp);
    expect(answer).toEqual({
      erros: false,
      dtUltimaAtualizacao: '2025-03-05 09:00:07',
      fazendas: [
        { id: 1, nome: 'Fazenda Santa Helena', fazendagrupo: 1, tipoAtualizacao: 1 },
        { id: 2, nome: 'Fazenda Boa Esperança', fazendagrupo: 1, tipoAtualizacao: 1 },
      ],
    });
  });

  it('answers after a stamp only what was created (1) or changed (2) since', async () => {
    at('2025-03-05T10:00:00');
    const first = await download('fazendas', '');
    at('2025-03-05T10:05:00');
    service.server.store.upsert('fazendas', farm(2, 'Fazenda Boa Esperança II'));
    service.server.store.upsert('fazendas', farm(3, 'Fazenda São Jorge'));
    at('2025-03-05T10:06:00');
    // The stamp is 10:00:00. Farm 1 dates from 09:00 and is left out; farm 2 existed then and
    // changed at 10:05, so it comes as 2; farm 3 was created at 10:05, so it comes as 1.
    const second = await download('fazendas', first.dtUltimaAtualizacao as string);
    expect(second.dtUltimaAtualizacao).toBe('2025-03-05 10:06:00');
    expect(second.fazendas).toEqual([
      { id: 2, nome: 'Fazenda Boa Esperança II', fazendagrupo: 1, tipoAtualizacao: 2 },
      { id: 3, nome: 'Fazenda São Jorge', fazendagrupo: 1, tipoAtualizacao: 1 },
    ]);
    const third = await download('fazendas', second.dtUltimaAtualizacao as string);
    expect(third.fazendas).toEqual([]);
  });

  // Stamps have no fractions: the first download at .100 and the change at .900 both fall in
  // 11:00:00. Looking only for records later than the stamp would lose the change for good.
  it('still delivers a change made in the same second as the stamp', async () => {
    at('2025-03-05T11:00:00.100');
    const first = await download('fazendas', '');
    at('2025-03-05T11:00:00.900');
    service.server.store.upsert('fazendas', farm(1, 'Fazenda Santa Helena Nova'));
    const second = await download('fazendas', first.dtUltimaAtualizacao as string);
    expect(second.fazendas).toEqual([
      { id: 1, nome: 'Fazenda Santa Helena Nova', fazendagrupo: 1, tipoAtualizacao: 2 },
    ]);
    // The clock is still within 11:00:00, yet the new stamp must be later than the first.
    // Comparing the texts is enough, as their order is that of time.
    expect((second.dtUltimaAtualizacao as string) > (first.dtUltimaAtualizacao as string)).toBe(true);
  });

  it('keeps the tables apart', async () => {
    service.server.store.upsert('fiscais', { id: 1, nome: 'José Carlos Pereira', funcionario: 1001 });
    expect((await download('fiscais', '')).fiscais).toHaveLength(1);
    // The supervisor's record refers to employee 1001, but that must not make a record appear in
    // the employees' own table.
    expect((await download('funcionarios', '')).funcionarios).toEqual([]);
  });

  it('answers erros for a stamp that is not in its form', async () => {
    const answer = await download('fazendas', '05/03/2025');
    expect(answer.erros).toEqual(expect.stringContaining('dtUltimaAtualizacao'));
  });
});

describe('refilled tables', () => {
  it.each(['usuarioMenu', 'fazendaGrupo', 'parametros'])(
    '%s answers all its records whatever the stamp',
    async (tabela) => {
      service = await startTestService({ seed: 'demo' });
      const all = await download(tabela, '');
      // No record is newer than this stamp, so an incremental table would come back empty.
      const later = await download(tabela, '2099-01-01 00:00:00');
      // The list's member name is looked up because it need not be the same as the table's request
      // code.
      const member = referenceTable(tabela)!.membro;
      // Without this check, two empty lists would satisfy the comparison below.
      expect((all[member] as unknown[]).length).toBeGreaterThan(0);
      expect(later[member]).toEqual(all[member]);
      expect((all[member] as object[])[0]).not.toHaveProperty('tipoAtualizacao');
    },
  );
});

describe('the records of each table', () => {
  beforeEach(async () => {
    service = await startTestService({ seed: 'demo' });
  });

  // The cases are built from the contract, so a table added there is tested without a change here,
  // provided the demo seed has records for it. Only incremental tables have `tipoAtualizacao`,
  // expected as the last member.
  it.each(
    TABELAS_BAIXADAS.map((t) => [
      t.tabela,
      t.membro,
      [...camposDe(t.registro), ...(t.carga === 'incremental' ? ['tipoAtualizacao'] : [])],
    ]),
  )('"%s" answers in %s with the members the phone reads', async (tabela, member, fields) => {
    const answer = await download(tabela, '');
    expect(answer.erros).toBe(false);
    expect(answer.dtUltimaAtualizacao).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const records = answer[member] as Record<string, unknown>[];
    expect(records.length).toBeGreaterThan(0);
    // `toEqual` on the key lists also compares their order, so members must come in the order of
    // the contract.
    for (const record of records) expect(Object.keys(record)).toEqual(fields);
  });
});
