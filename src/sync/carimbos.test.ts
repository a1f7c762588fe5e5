/*
 * Runs the login synchronisation against a test service and compares the stamps its requests carry
 * with those the phone holds. The phone's database and storage are made once per test and handed
 * to each new start of the app, so what one run leaves is what the next one finds. The service
 * records the requests it receives; that list is cleared before the run under study. One group
 * cuts a run after a commit, the other plants a stored stamp and a stamp kept in the database and
 * checks which of them is sent.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../../server/test/testServer';
import { openMemoryDb } from '../platform/sqlite/node';
import type { Db } from '../platform/sqlite/types';
import type { Store } from '../shell/stores';
import { takeConsoleErrors } from '../test/consoleErrors';
import { createMemoryStorage } from '../test/fakes/storage';
import { appAgainst } from '../test/syncFixtures';
import { FALHA_GRAVACAO } from './download';
import { PASSOS, carimboEnviado, type UltimaSincronizacao } from './passos';

// The stamps of the download across starts of the app: one killed right after a step's records
// committed, before the step's stamp reached the persistent store, and the start after it.

const md5 = (texto: string) => createHash('md5').update(texto, 'utf8').digest('hex');

let service: TestService;
// A new service for each test, so that neither the records changed in its store nor the requests
// it has recorded reach the next one.
beforeEach(async () => {
  service = await startTestService({ seed: 'demo' });
});
afterEach(() => service.close());

/** A phone: its database and its persistent storage, which outlive every start of the app. */
function aparelho() {
  return { db: openMemoryDb(), localStorage: createMemoryStorage() };
}
type Aparelho = ReturnType<typeof aparelho>;
type App = Awaited<ReturnType<typeof appAgainst>>;

/**
 * A start of the app on the phone. With `morreApos`, the app is killed as soon as the records of
 * that member have committed: the commit stays, and nothing after it happens.
 */
function inicia(fone: Aparelho, morreApos?: string) {
  const { db } = fone;
  // Every other member is the phone's own database; `records` alone is replaced, as each step of
  // the download writes through it.
  const morre: Db = {
    ...db,
    records: async (lote) => {
      const result = await db.records(lote);
      // Thrown after the real write was awaited, so the transaction has committed. The download
      // takes it for a failed write and ends before it sets the stamp in the persistent store,
      // which leaves the phone as a kill at that moment would.
      if (lote.member === morreApos) throw new Error('o aplicativo foi encerrado');
      return result;
    },
  };
  return appAgainst(service.address, { db: morreApos ? morre : db, localStorage: fone.localStorage });
}

/**
 * A phone that has not yet stored a stamp record gives null, read here as a record without
 * members.
 */
const carimbos = (app: { services: { localService: Store } }) =>
  app.services.localService.get<UltimaSincronizacao>('ultimaSincronizacao') ?? {};
const pedidos = () => service.server.received.all().filter((r) => r.kind === 'download');
/**
 * The first request for the table since the list was last cleared; clear it before a run, or the
 * body of an earlier run is found.
 */
const pedidoDe = (tabela: string) => pedidos().find((r) => r.tabela === tabela)!.body;

interface Caso {
  /**
   * Used both to find the step by its stamp member and as the table name in the expected console
   * error, so a new case needs a step where the two are the same word.
   */
  tabela: 'fazendas' | 'usuarios' | 'motoristas';
  /** A record the service holds when the cut run asks the table. */
  antes(): void;
  /** The same record, changed at the office after the cut. */
  depois(): void;
  /** Whether the phone holds the change, once, and nothing else of the record. */
  confere(app: App): Promise<void>;
}

const CASOS: [string, Caso][] = [
  [
    'a renamed farm',
    {
      tabela: 'fazendas',
      antes: () => service.server.store.upsert('fazendas', { id: 90, nome: 'Fazenda Nova', fazendagrupo: 1 }),
      depois: () => service.server.store.upsert('fazendas', { id: 90, nome: 'Fazenda Nova (Sede)', fazendagrupo: 1 }),
      // The whole result is compared, so a second row under id 90 would fail it as well as an old
      // name.
      confere: async (app) =>
        expect(await app.db.select('SELECT faz_nome FROM tbl_fazenda WHERE faz_id = 90')).toEqual([
          { faz_nome: 'Fazenda Nova (Sede)' },
        ]),
    },
  ],
  [
    'a new password',
    {
      tabela: 'usuarios',
      antes: () =>
        service.server.store.upsert('usuarios', {
          id: 3,
          nome: 'Antônio Ferreira Lima',
          senha: md5('primeira'),
          funcionario: 1002,
          supervisor: 1,
        }),
      depois: () =>
        service.server.store.upsert('usuarios', {
          id: 3,
          nome: 'Antônio Ferreira Lima',
          senha: md5('nova-senha'),
          funcionario: 1002,
          supervisor: 1,
        }),
      confere: async (app) => {
        // The login is the `funcionario` code 1002, not the user's id, which is 3.
        expect(await app.services.login.select({ login: '1002', pass: md5('nova-senha') })).toMatchObject({
          usu_id: 3,
        });
        // The old password must stop working: were the change added beside the old row, both would
        // log in.
        expect(await app.services.login.select({ login: '1002', pass: md5('primeira') })).toBeUndefined();
      },
    },
  ],
  [
    'a renamed driver, whose stamp a first run does not send',
    {
      tabela: 'motoristas',
      antes: () => service.server.store.upsert('motoristas', { nome: 'Edson Ramos', placa: 'ABC-1D23', id: 9 }),
      depois: () => service.server.store.upsert('motoristas', { nome: 'Edson Ramos Filho', placa: 'ABC-1D23', id: 9 }),
      confere: async (app) =>
        expect(await app.db.select('SELECT mot_nome FROM tbl_motorista WHERE mot_codigo = 9')).toEqual([
          { mot_nome: 'Edson Ramos Filho' },
        ]),
    },
  ],
];

describe('a start after the app was killed between a step commit and its stamp', () => {
  // Each case runs twice, on a phone with no stamps yet and on one that has finished a
  // synchronisation: three cases make six rounds.
  const rodadas = CASOS.flatMap(([nome, caso]) => [
    [nome, 'the first synchronisation', false, caso] as const,
    [nome, 'a later synchronisation', true, caso] as const,
  ]);

  it.each(rodadas)('takes %s made after %s was cut there, and refuses nothing', async (_n, _q, depoisDeUma, caso) => {
    const fone = aparelho();
    const passo = PASSOS.find((p) => p.carimbo === caso.tabela)!;
    if (depoisDeUma) {
      const antes = await inicia(fone);
      await antes.services.indexController.sincronizaLogin();
      expect(antes.dialogs.requested).toEqual([]);
    }
    caso.antes();
    service.server.received.clear();
    const cortado = await inicia(fone, passo.registros);
    await cortado.services.indexController.sincronizaLogin();
    // The error thrown after the commit reaches the user as the message for a failed write, and
    // the run stops there.
    expect(cortado.dialogs.requested.map((d) => d.message)).toEqual([FALHA_GRAVACAO]);
    expect(takeConsoleErrors()).toEqual([expect.stringContaining(`A gravação de ${caso.tabela} falhou`)]);
    // the window: the records are in, and what is stored would send the step's stamp again
    const enviado = pedidoDe(passo.tabela).dtUltimaAtualizacao;
    expect(carimboEnviado(passo, cortado.services.localService.get('ultimaSincronizacao'))).toBe(enviado);

    caso.depois();
    service.server.received.clear();
    const app = await inicia(fone);
    await app.services.indexController.sincronizaLogin();
    expect(app.dialogs.requested).toEqual([]);
    // A record that cannot be written is collected while the run goes on, so the collection is
    // checked besides the dialogs.
    expect(app.services.indexController.errosApp.erros).toEqual([]);
    await caso.confere(app);
    // The stored record still holds the old stamp, so a full date and time that differs from the
    // one sent before can come only from the row committed with the records, taken up before the
    // first request.
    expect(pedidoDe(passo.tabela).dtUltimaAtualizacao).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(pedidoDe(passo.tabela).dtUltimaAtualizacao).not.toBe(enviado);
    // every table is whole, each record once
    for (const membro of ['fazendas', 'usuarios', 'motoristas'] as const) {
      const tabela = { fazendas: 'tbl_fazenda', usuarios: 'tbl_usuario', motoristas: 'tbl_motorista' }[membro];
      // More rows than the service holds would mean a record added twice, fewer a record lost in
      // the cut.
      const [{ n }] = await app.db.select(`SELECT count(*) AS n FROM ${tabela}`);
      expect(n, tabela).toBe(service.server.store.reference.changedSince(membro, '').length);
    }
  });

  it('without a cut, sends back every stamp as stored and writes nothing for a table with no news', async () => {
    const fone = aparelho();
    await (await inicia(fone)).services.indexController.sincronizaLogin();
    service.server.received.clear();
    const app = await inicia(fone);
    // Read before the run, which stores new stamps over these.
    const guardados = carimbos(app);
    const lotes: string[] = [];
    const { records } = app.db;
    // Replaced on the app's own database object, so that the run's writes pass through here: the
    // member is noted, then the real write's promise is handed back.
    app.db.records = (lote) => (lotes.push(lote.member), records(lote));
    await app.services.indexController.sincronizaLogin();
    expect(app.dialogs.requested).toEqual([]);
    for (const p of PASSOS.filter((q) => q.carimbo)) {
      expect(pedidoDe(p.tabela).dtUltimaAtualizacao, p.tabela).toBe(guardados[p.carimbo!]);
    }
    // only the three tables refilled on every run
    expect(lotes).toEqual(PASSOS.filter((p) => !p.carimbo).map((p) => p.registros));
  });
});

describe('stamps kept with the records of an earlier run', () => {
  // In the rows below S1 is what a step sent or what is stored, S2 the stamp that step received,
  // and S3 one stored by a later run.
  const S1 = '2024-03-05 10:00:00';
  const S2 = '2024-03-05 11:00:00';
  const S3 = '2024-03-05 12:00:00';

  // Each row gives the stored record, then the member with the stamp its step sent and the one it
  // received, then the stamp the next request must carry. The kept stamp counts while the stored
  // one still equals what the step sent: with S1 stored and S1 sent, S2 goes; with S3 stored, the
  // phone has moved on since and S3 goes.
  it.each([
    ['still the stamp the step sent: the kept stamp goes', { fazendas: S1 }, ['fazendas', S1, S2], S2],
    ['a later stamp than the one sent: the stored stamp goes', { fazendas: S3 }, ['fazendas', S1, S2], S3],
    ['no member, as the step sent none: the kept stamp goes', { fazendas: S1 }, ['motoristas', undefined, S2], S2],
    ['no member, the step having sent one: none goes', { fazendas: S1 }, ['motoristas', S1, S2], undefined],
    [
      'the stamp sent, the step having received none: none goes',
      { fazendas: S1 },
      ['fazendas', S1, undefined],
      undefined,
    ],
  ] as const)('a stored record with %s', async (_n, guardado, [membro, enviado, novo], esperado) => {
    const fone = aparelho();
    fone.localStorage.setItem('ultimaSincronizacao', JSON.stringify(guardado));
    const app = await inicia(fone);
    // Puts the stamp row in the database by itself, without a step's records, for the run below to
    // find.
    await app.services.carimbo.grava(membro, enviado, novo);
    await app.services.indexController.sincronizaLogin();
    expect(app.dialogs.requested).toEqual([]);
    const tabela = PASSOS.find((p) => p.carimbo === membro)!.tabela;
    const corpo = pedidoDe(tabela);
    // Without a stamp the body holds the table name alone, since JSON leaves out a member that is
    // undefined.
    if (esperado === undefined) expect(corpo).toEqual({ tabela });
    else expect(corpo).toEqual({ dtUltimaAtualizacao: esperado, tabela });

    // read once: the next start sends what this run stored
    const depois = carimbos(app);
    service.server.received.clear();
    await (await inicia(fone)).services.indexController.sincronizaLogin();
    expect(pedidoDe(tabela).dtUltimaAtualizacao).toBe(depois[membro]);
  });
});
