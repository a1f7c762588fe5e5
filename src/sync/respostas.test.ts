/*
 * Runs whole synchronisations against an echo server whose replies each test writes, so that
 * lists, stamps and delivery-check rows can take forms outside the usual ones. `answers` installs
 * the replies, an app from `appAgainst` runs `sincronizaLogin`, and the checks then read the
 * phone's tables, the stored stamps, the collected errors and the dialogs. One server serves all
 * the tests, so its request log and its reply function are shared, and each test has to call
 * `answers` before its run. The first group covers the download steps, the second the matching of
 * delivery-check rows to the days on the phone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../platform/sqlite/types';
import { startEchoServer, type Received } from '../test/echoServer';
import { TEXTOS } from './indexController';
import { PASSOS } from './passos';
import { appAgainst, gravaDia } from '../test/syncFixtures';

// A web service whose answers each test writes out, for the forms the stand-in never sends.
let server: Awaited<ReturnType<typeof startEchoServer>>;
beforeAll(async () => {
  server = await startEchoServer();
});
afterAll(() => server.close());

type Corpo = Record<string, unknown>;

/**
 * An entry of `byTable` is the whole answer and is not merged with the default one, so an entry
 * without `dtUltimaAtualizacao` goes out without a stamp. A table not named gets a stamp and an
 * empty list, enough for the run to pass on to the next step.
 */
function answers(byTable: Record<string, Corpo> = {}, consulta: Corpo = { erros: false }) {
  server.received.length = 0;
  server.answerWith((request: Received) => {
    const body = JSON.parse(request.body) as Corpo;
    // The upload is recognised by its `dados` member, since it names no table; the check and the
    // downloads are told apart by `tabela`.
    let answer: Corpo;
    if ('dados' in body) answer = { erros: false };
    else if (body.tabela === 'teste_consulta_apontamento') answer = consulta;
    else {
      // The `!` holds while each remaining request names a table of `PASSOS`; with another name
      // the next line would throw instead of answering.
      const passo = PASSOS.find((p) => p.tabela === body.tabela)!;
      answer = byTable[passo.tabela] ?? {
        erros: false,
        dtUltimaAtualizacao: '2024-03-05 10:00:00',
        [passo.registros]: [],
      };
    }
    // The status stays 200, so a test varies the body alone.
    return { status: 200, body: JSON.stringify(answer) };
  });
}

/**
 * `lista` is `unknown` so that a test can put null, numbers or texts among the records.
 */
const ok = (registros: string, lista: unknown, dt: unknown = '2024-03-05 10:00:00') => ({
  erros: false,
  dtUltimaAtualizacao: dt,
  [registros]: lista,
});

describe('download of crafted answers', () => {
  // Of the marks tried, 1 as number or text leads to an insert and the others to an update. Had
  // farm 4, marked 0, been inserted, its key would have been refused and 'velha 4' would still
  // stand.
  it('adds a record marked 1 or "1" and changes one marked 2, 0, "2" or not at all', async () => {
    const app = await appAgainst(server.url);
    // The old rows are in group 1 and the answers move them to group 2, so the update of both
    // columns shows.
    await app.db.run(
      "INSERT INTO tbl_fazenda VALUES (3, 'velha 3', 1), (4, 'velha 4', 1), (5, 'velha 5', 1), (6, 'velha 6', 1)",
    );
    answers({
      fazendas: ok('fazendas', [
        { id: 1, nome: 'um', fazendagrupo: 1, tipoAtualizacao: 1 },
        { id: 2, nome: 'dois', fazendagrupo: 1, tipoAtualizacao: '1' },
        { id: 3, nome: 'três', fazendagrupo: 2, tipoAtualizacao: 2 },
        { id: 4, nome: 'quatro', fazendagrupo: 2, tipoAtualizacao: 0 },
        { id: 5, nome: 'cinco', fazendagrupo: 2, tipoAtualizacao: '2' },
        { id: 6, nome: "seis d'água", fazendagrupo: 2 },
        // a change of a farm the phone does not have adds nothing
        { id: 7, nome: 'sete', fazendagrupo: 2, tipoAtualizacao: 2 },
      ]),
    });
    await app.services.indexController.sincronizaLogin();
    expect(await app.db.select('SELECT * FROM tbl_fazenda ORDER BY faz_id')).toEqual([
      { faz_id: 1, faz_nome: 'um', fazgrupo_id: 1 },
      { faz_id: 2, faz_nome: 'dois', fazgrupo_id: 1 },
      { faz_id: 3, faz_nome: 'três', fazgrupo_id: 2 },
      { faz_id: 4, faz_nome: 'quatro', fazgrupo_id: 2 },
      { faz_id: 5, faz_nome: 'cinco', fazgrupo_id: 2 },
      { faz_id: 6, faz_nome: "seis d'água", fazgrupo_id: 2 },
    ]);
    expect(app.dialogs.requested).toEqual([]);
  });

  // The repeated farm stands between two good ones, so farm 3 in the table proves that the list
  // went on past the failure. The driver without a name belongs to step 11, so its error proves
  // that the run reached the last step.
  it('collects a failed record with its prefix and goes on, up to the finish after the last step', async () => {
    const app = await appAgainst(server.url);
    await app.db.run("INSERT INTO tbl_fazenda VALUES (1, 'já existe', 1)");
    answers({
      fazendas: ok('fazendas', [
        { id: 2, nome: 'antes', fazendagrupo: 1, tipoAtualizacao: 1 },
        { id: 1, nome: 'repetida', fazendagrupo: 1, tipoAtualizacao: 1 },
        { id: 3, nome: 'depois', fazendagrupo: 1, tipoAtualizacao: 1 },
      ]),
      motoristas: ok('motoristas', [{ id: 9, placa: 'ABC-1234', tipoAtualizacao: 1 }]),
    });
    await app.services.indexController.sincronizaLogin();
    expect(app.services.indexController.errosApp.erros).toEqual([
      'Inserir tabela Fazendas: UNIQUE constraint failed: tbl_fazenda.faz_id SQL: INSERT INTO tbl_fazenda (faz_id, faz_nome, fazgrupo_id) VALUES (?, ?, ?) Valores Passados: 1,repetida,1',
      expect.stringMatching(/^Inserir tabela Motoristas: NOT NULL constraint failed: tbl_motorista\.mot_nome SQL: /),
    ]);
    expect(await app.db.select('SELECT faz_id FROM tbl_fazenda ORDER BY faz_id')).toEqual([
      { faz_id: 1 },
      { faz_id: 2 },
      { faz_id: 3 },
    ]);
    expect(app.loading.visible).toBe(false);
    expect(app.dialogs.requested).toEqual([]);
    // The only driver received was refused, yet the stamp is the new one: a failed record does not
    // hold back the stamp of its table.
    expect(app.services.localService.get('ultimaSincronizacao')).toMatchObject({ motoristas: '2024-03-05 10:00:00' });
  });

  it.each([
    ['absent', {}],
    ['null', { usuariosmenus: null }],
    ['an empty list', { usuariosmenus: [] }],
  ])(
    'empties a refilled table whose records are %s, and keeps the stamp of a table without records',
    async (_n, resto) => {
      const app = await appAgainst(server.url);
      // This row has to go even when the answer brings nothing to put in its place.
      await app.db.run('INSERT INTO tbl_usuariomenu VALUES (11, 1)');
      // `fazendas` is answered with a stamp but no list, which counts as a table without news: S1
      // is still stored.
      answers({ usuarioMenu: { erros: false, ...resto }, fazendas: { erros: false, dtUltimaAtualizacao: 'S1' } });
      await app.services.indexController.sincronizaLogin();
      expect(await app.db.select('SELECT * FROM tbl_usuariomenu')).toEqual([]);
      expect(app.services.localService.get('ultimaSincronizacao')).toMatchObject({ fazendas: 'S1' });
    },
  );

  // Of the five elements, null, 5, 'x' and the array [1] are collected as errors. Only farm 2 is a
  // record, hence the singular "1 cadastro recebido".
  it('collects every element of a list that is no record, and counts only the records as received', async () => {
    const app = await appAgainst(server.url);
    answers({
      fazendas: ok('fazendas', [null, { id: 2, nome: 'dois', fazendagrupo: 1, tipoAtualizacao: 1 }, 5, 'x', [1]]),
    });
    await app.services.indexController.sincronizaLogin();
    expect(await app.db.select('SELECT faz_id FROM tbl_fazenda')).toEqual([{ faz_id: 2 }]);
    const erros = app.services.indexController.errosApp.erros;
    expect(erros).toHaveLength(4);
    expect(
      erros.every((e) => e.startsWith('Alterar tabela Fazendas: o elemento da lista não é um registroSQL: ')),
    ).toBe(true);
    expect(app.toast.messages).toEqual(['Sincronização concluída: nada a enviar. 1 cadastro recebido.']);
  });

  it('drops the stamp of a table answered without one', async () => {
    const app = await appAgainst(server.url);
    answers({ quadras: { erros: false, quadras: [] } });
    await app.services.indexController.sincronizaLogin();
    const stamps = app.services.localService.get<Record<string, string>>('ultimaSincronizacao')!;
    // The member has to be gone, not empty: `carimboEnviado` gives undefined for a lacking member,
    // which leaves the stamp out of the next body, but sends '' for an empty one.
    expect('quadras' in stamps).toBe(false);
    // Without this, `find` would return the request of the first run.
    server.received.length = 0;
    await app.services.indexController.sincronizaLogin();
    const quadras = server.received.map((r) => JSON.parse(r.body) as Corpo).find((b) => b.tabela === 'quadras');
    expect(quadras).toEqual({ tabela: 'quadras' });
  });

  it('stores names with quotes and % verbatim and a record of wrong types without crashing', async () => {
    const app = await appAgainst(server.url);
    // The quotes, the apostrophe and the percent sign in one name would show up any value spliced
    // into the SQL text.
    answers({
      quadras: ok('quadras', [
        { id: 1, nome: `Talhão "A" 50% d'oeste`, fazenda: 1, nomevari: 'Pêra_Rio', tipoAtualizacao: 1 },
        { nome: 'sem id', fazenda: 1, tipoAtualizacao: 1 },
        { id: { x: 1 }, nome: ['lista'], fazenda: 1, tipoAtualizacao: 1 },
        'não é registro',
      ]),
    });
    await app.services.indexController.sincronizaLogin();
    const rows = await app.db.select('SELECT qdr_nome, qdr_nomevari FROM tbl_quadra WHERE qdr_nome LIKE ?', [
      'Talhão%',
    ]);
    expect(rows).toEqual([{ qdr_nome: `Talhão "A" 50% d'oeste`, qdr_nomevari: 'Pêra_Rio' }]);
    // the text among the records is collected as no record
    const erros = app.services.indexController.errosApp.erros;
    expect(erros.filter((e) => e.includes('o elemento da lista não é um registro'))).toHaveLength(1);
    // One error comes from the text element, so at least one of the two malformed records must
    // have been refused as well.
    expect(erros.length).toBeGreaterThanOrEqual(2);
    expect(erros.every((e) => /^(Inserir|Alterar) tabela Quadras: /.test(e))).toBe(true);
    expect(app.dialogs.requested).toEqual([]);
    expect(app.loading.visible).toBe(false);
  });
});

describe('delivery check matching', () => {
  // The two days differ in their date alone, so a row for one could mark the other only if the
  // date were ignored.
  async function twoDays() {
    const app = await appAgainst(server.url);
    const a = await gravaDia(app, { data: '05/03/2023', fiscal: 7, fazenda: 3 });
    const b = await gravaDia(app, { data: '06/03/2023', fiscal: 7, fazenda: 3 });
    return { app, a, b };
  }
  // The marks stand in the order of saving: [1, 0] means that only the day of 5 March was marked.
  const marked = async (app: { db: Db }) =>
    (await app.db.select('SELECT col_integrado FROM tbl_colheita ORDER BY col_id')).map((r) => r.col_integrado);

  // Each case gives the rows answered, the marks expected and the number of messages, one for each
  // day left unmarked. The codes match across number and text, but the date must be the bare day:
  // '2023-03-05 00:00:00' matches nothing, so both days stay 0 and two messages come. Two rows for
  // the same day do not make up for the other one.
  it.each([
    [
      'both found, one as text',
      [
        { col_data: '2023-03-05', codfiscal: '7', codfaz: 3 },
        { col_data: '2023-03-06', codfiscal: 7, codfaz: '3' },
      ],
      [1, 1],
      0,
    ],
    ['the first not found, the second found', [{ col_data: '2023-03-06', codfiscal: 7, codfaz: 3 }], [0, 1], 1],
    [
      'two rows matching one day',
      [
        { col_data: '2023-03-05', codfiscal: 7, codfaz: 3 },
        { col_data: '2023-03-05', codfiscal: 7, codfaz: 3 },
      ],
      [1, 0],
      1,
    ],
    ['a date with a clock', [{ col_data: '2023-03-05 00:00:00', codfiscal: 7, codfaz: 3 }], [0, 0], 2],
    ['another farm', [{ col_data: '2023-03-05', codfiscal: 7, codfaz: 4 }], [0, 0], 2],
    ['no list at all', undefined, [0, 0], 2],
    [
      'entries that are no record beside a day',
      [null, 5, { col_data: '2023-03-05', codfiscal: 7, codfaz: 3 }],
      [1, 0],
      1,
    ],
  ])('%s', async (_name, linhas, esperado, mensagens) => {
    const { app } = await twoDays();
    answers({}, linhas === undefined ? { erros: false } : { erros: false, teste_consulta_apontamento: linhas });
    await app.services.indexController.sincronizaLogin();
    expect(await marked(app)).toEqual(esperado);
    expect(app.dialogs.requested.map((d) => d.message)).toEqual(Array(mensagens).fill(TEXTOS.erroSincronizacao));
    // the download runs all the same
    expect(server.received.filter((r) => r.body.includes('"motoristas"'))).toHaveLength(1);
    expect(app.loading.visible).toBe(false);
  });
});
