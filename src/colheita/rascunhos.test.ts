/*
 * Exercises how a harvest day or a load being recorded outlives the app: what the screens write to
 * the session store is also kept in tbl_rascunho, and a later start on the same database offers it
 * back. The tests drive the screen controllers over node adapters, and a second call of inicia
 * with the first one's database plays the restart. The agenda handed to inicia decides when the
 * whole record is written; in between, only the changed parts are kept beside it. An opening that
 * makes an offer stays pending until its dialog is answered, so such openings are started,
 * answered and only then awaited.
 */
import { describe, expect, it, vi } from 'vitest';
import { takeConsoleErrors } from '../test/consoleErrors';
import { seed } from '../test/testDb';
import type { Db } from '../platform/sqlite/types';
import { createApontamentosColaboradorController } from '../screens/apontamentos-colaborador/apontamentosColaboradorController';
import { createApontamentosColheitaController } from '../screens/apontamentos-colheita/apontamentosColheitaController';
import { createControleColheitaController } from '../screens/controle-colheita/controleColheitaController';
import { TEXTOS as TEXTOS_CONTROLE } from '../screens/controle-colheita/textos';
import type { AgendaGravacao } from '../shell/stores';
import { CHAVE_USUARIO } from '../shell/usuarioData';
import { createServices } from '../services';
import { createNodeAdapters, createTestServices } from '../test/nodeServices';
import { diaDeTeste as dia, USUARIO_TESTE as USUARIO } from '../test/diaDeTeste';
import { CHAVE_APONTAMENTO, telaDoColaborador, type Apontamento } from './apontamento';
import { CHAVE_CONTROLE, comAcrescimo, gravaEncerrando, TEXTOS_RECUPERACAO } from './rascunhos';

/**
 * A start of the app, on the database an earlier start left (a fresh one without it): the
 * transient store starts empty, the user is logged in.
 */
async function inicia(db?: Db, agendaSessao?: AgendaGravacao) {
  let t;
  if (db) {
    // Only the database is carried over from the earlier start; the storages are new, which is
    // what makes the transient store empty.
    const adapters = createNodeAdapters({ db, agendaSessao });
    t = { services: createServices(adapters), ...adapters };
  } else {
    t = await createTestServices({ agendaSessao });
  }
  // Has to come before a test writes a record, because nothing is kept while no user is logged in.
  t.services.localService.set(CHAVE_USUARIO, USUARIO);
  return t;
}

type T = Awaited<ReturnType<typeof inicia>>;

/**
 * A deep copy, so that later changes to a live record do not reach the value a test compares with.
 * Its own T hides the type above.
 */
const plano = <T>(x: T): T => JSON.parse(JSON.stringify(x)) as T;

/**
 * How the page writes the whole day at a move: with the move, or left to a moment after it, when
 * only what changed is written with the move; the app may end before that moment.
 */
const ESCRITAS: [string, () => AgendaGravacao | undefined][] = [
  ['the whole day written with each move', () => undefined],
  ['the whole day left for later, and the app ended first', () => () => undefined],
  ['the whole day written soon after each move', () => (grava) => queueMicrotask(grava)],
];

/**
 * Reads the raw rows, with the value still compressed. The order by key lets tests take rows by
 * position and compare two snapshots: "apontamentos" sorts before "apontamentos#acrescimo".
 */
const linhas = (t: T) =>
  t.db.select('SELECT rasc_chave, usu_id, rasc_onde, rasc_valor, rasc_execucao FROM tbl_rascunho ORDER BY rasc_chave');

/** Worker screen at `index`: types `bags` (or sets Falta) and moves on with PRÓXIMO. */
async function anda(t: T, index: number, bags: number | 'falta') {
  const tela = createApontamentosColaboradorController(t.services, String(index));
  await tela.abre();
  if (bags === 'falta') tela.mudaToggle('faltou', true);
  else tela.mudaQuantidade(0, 0, bags);
  // Not awaited at once: for Falta the move asks for a confirmation, which is already open when
  // the call returns, and the promise settles only after the answer. Awaiting it first would hang
  // the test.
  const movendo = tela.proximo();
  if (bags === 'falta') t.dialogs.open()[0].answer(true);
  await movendo;
}

describe('the record being recorded, kept in the database', () => {
  it('follows every write and removal of the two records, with the address to take them up at', async () => {
    const t = await inicia();
    t.services.sessionService.set(CHAVE_APONTAMENTO, dia());
    await anda(t, 0, 7);
    await anda(t, 1, 'falta');
    // A key that is not one of the two records. It is not removed below, so the empty table at the
    // end shows that it has no row.
    t.services.sessionService.set('outra', { x: 1 });
    t.services.sessionService.set(CHAVE_CONTROLE, { valor: 150 });
    const [apontamento, controle] = await linhas(t);
    // The load was set without an address, hence the null. The day's address comes from the moves:
    // workers 0 and 1 are done, so the walk stands at position 2.
    expect(controle).toMatchObject({ rasc_chave: CHAVE_CONTROLE, usu_id: 1, rasc_onde: null });
    expect(apontamento).toMatchObject({ rasc_chave: CHAVE_APONTAMENTO, rasc_onde: '/apontamentos-colaborador/2' });
    expect(apontamento.rasc_execucao).toBe(t.services.execucao);
    // kept compressed, a few pages instead of hundreds for a big day, and read back as it was given
    expect(apontamento.rasc_valor).toBeInstanceOf(Uint8Array);
    // Unlike the raw row, the service hands the value back as JSON text, which must equal what the
    // session store holds.
    const guardado = await t.services.rascunho.select({ chave: CHAVE_APONTAMENTO, usuario: 1 });
    expect(JSON.parse(guardado!.rasc_valor)).toEqual(t.services.sessionService.get(CHAVE_APONTAMENTO));
    t.services.sessionService.destroy(CHAVE_CONTROLE);
    t.services.sessionService.destroy(CHAVE_APONTAMENTO);
    expect(await linhas(t)).toEqual([]);
  });

  it('keeps nothing while nobody is logged in', async () => {
    const t = await inicia();
    // inicia has logged the user in, so he is taken out again before the record is written.
    t.services.localService.destroy(CHAVE_USUARIO);
    t.services.sessionService.set(CHAVE_APONTAMENTO, dia());
    expect(await linhas(t)).toEqual([]);
  });

  it('ends with the transaction that ends the record, and stays when that transaction is rolled back', async () => {
    const t = await inicia();
    t.services.sessionService.set(CHAVE_CONTROLE, { valor: 150 });
    // A valid statement in spite of its name. What fails is the pair below, whose second statement
    // names a table that does not exist; the same statement alone then goes through.
    const falha = t.services.controlecolheita.insereStatement('05/03/2024', 150, 1, 1, 1, 1, 7, 2, 201, 9);
    await expect(
      gravaEncerrando(t.services, CHAVE_CONTROLE, [falha, { ...falha, sql: 'INSERT INTO tbl_nenhuma VALUES (1)' }]),
    ).rejects.toThrow(/tbl_nenhuma/);
    // The removal of the kept row belongs to the same transaction as the inserts, so the rollback
    // brings it back. The count of 1 at the end shows that the first attempt's insert was undone
    // too.
    expect(await linhas(t)).toHaveLength(1);
    await gravaEncerrando(t.services, CHAVE_CONTROLE, [falha]);
    expect(await linhas(t)).toEqual([]);
    expect(await t.db.select('SELECT count(*) AS n FROM tbl_controlecolheita')).toEqual([{ n: 1 }]);
  });
});

describe('the parts of a record kept beside its copy', () => {
  it('hold every part changed since the last whole copy stored, also those changed while it was written', async () => {
    const agendadas: (() => void)[] = [];
    // The agenda only collects the writes of the whole copy, so the test decides when each one
    // runs.
    const t = await inicia(undefined, (grava) => void agendadas.push(grava));
    const { sessionService } = t.services;
    const registro = dia();
    sessionService.set(CHAVE_APONTAMENTO, registro, telaDoColaborador(0));
    /** The worker at `i` gets a note and the walk moves on, its next opening taking the record. */
    const move = (i: number) => {
      registro.colaboradores[i].obs = `visto ${i}`;
      // The same object is changed in place throughout, so the path tells which part changed:
      // ['colaboradores', 1] is the second worker. That part is what can be kept beside the copy.
      sessionService.passa(CHAVE_APONTAMENTO, registro, telaDoColaborador(i + 1), [['colaboradores', i]]);
      sessionService.get(CHAVE_APONTAMENTO);
    };
    move(0);
    // splice(0) empties the list as it hands the writes over, so each runs once and those
    // scheduled later are collected anew.
    agendadas.splice(0).forEach((grava) => grava()); // the whole copy, with the first note, on its way
    // Not covered by the copy on its way, which was made before this note. If finishing that copy
    // dropped all the changes kept so far, 'visto 1' would be lost.
    move(1); // while it is written
    await t.db.select('SELECT 1'); // stored
    // The write this move schedules is not run, so the stored copy stays the one with the first
    // note.
    move(2);
    // the app ends here: the copy has the first note, and beside it the second and the third
    const linha = await t.services.rascunho.select({ chave: CHAVE_APONTAMENTO, usuario: USUARIO.id });
    // The copy alone has one note; the changes beside it bring the other two. The address comes
    // from them as well: the last move went to position 3, while the copy was made at position 1.
    const junto = comAcrescimo(JSON.parse(linha!.rasc_valor) as Apontamento, linha!.acrescimo!);
    expect(junto?.valor.colaboradores.map((c) => c.obs)).toEqual(['visto 0', 'visto 1', 'visto 2']);
    expect(junto?.onde).toBe(telaDoColaborador(3));
  });

  it('are taken in by the whole copy, made as the move left the record when the next worker is typed first', async () => {
    const agendadas: (() => void)[] = [];
    const antes = await inicia(undefined, (grava) => void agendadas.push(grava));
    antes.services.sessionService.set(CHAVE_APONTAMENTO, dia());
    await anda(antes, 0, 7);
    const segundo = createApontamentosColaboradorController(antes.services, '1');
    await segundo.abre();
    // Copied before the typing, because the 5 goes into the record the screen holds.
    const deixado = plano(segundo.state.apontamento);
    segundo.mudaQuantidade(0, 0, 5);
    // The write runs only now, after the 5 was typed, yet it must store the record as the move
    // left it. The 5 belongs to no move, and the 7 is inside the copy, so nothing remains beside
    // it.
    agendadas.splice(0).forEach((grava) => grava());
    const linha = await antes.services.rascunho.select({ chave: CHAVE_APONTAMENTO, usuario: USUARIO.id });
    expect([linha?.acrescimo, JSON.parse(linha!.rasc_valor)]).toEqual([undefined, deixado]);
  });
});

describe('a harvest day left by an earlier start of the app', () => {
  /** A walk of two moves (7 bags, then Falta), then the app ends; the next start opens the harvest entry. */
  async function depoisDeFechado() {
    const antes = await inicia();
    antes.services.sessionService.set(CHAVE_APONTAMENTO, dia());
    await anda(antes, 0, 7);
    await anda(antes, 1, 'falta');
    const deixado = antes.services.sessionService.get<Apontamento>(CHAVE_APONTAMENTO);
    const t = await inicia(antes.db);
    const tela = createApontamentosColheitaController(t.services, '1');
    // Left pending, since it ends only with the answer to the offer. It is handed back inside an
    // object: returned by itself, the async function would wait for it.
    const aberta = tela.abre();
    // The offer appears only after the database was searched for a kept record, so it is not there
    // as soon as abre() returns.
    await vi.waitFor(() => expect(t.dialogs.open()).toHaveLength(1));
    return { t, tela, aberta, deixado };
  }

  it('is offered back naming its date and recorded workers; OK reopens the worker where the walk stood', async () => {
    const { t, aberta, deixado } = await depoisDeFechado();
    // The 2 counts the worker with 7 bags and the one flagged Falta: an absence counts as recorded
    // too.
    expect(t.dialogs.open().map((d) => [d.kind, d.title, d.message])).toEqual([
      ['confirm', 'Atenção', TEXTOS_RECUPERACAO.apontamento('05/03/2024', 2, 'fechado')],
    ]);
    t.dialogs.open()[0].answer(true);
    await aberta;
    expect(t.navigation.path).toBe('/apontamentos-colaborador/2');
    expect(t.services.sessionService.get(CHAVE_APONTAMENTO)).toEqual(deixado);
    const tela = createApontamentosColaboradorController(t.services, '2');
    await tela.abre();
    // Position 2 counts from zero, so this is the third worker, the first one not yet recorded.
    expect(tela.colaboradorAtual.value?.id).toBe(103);
    expect(tela.state.apontamento.colaboradores.map((c) => [c.apontado, c.faltou])).toEqual([
      [true, false],
      [true, true],
      [false, false],
    ]);
    // taken up, it belongs to this start: the next opening asks nothing
    expect((await linhas(t))[0].rasc_execucao).toBe(t.services.execucao);
  });

  it('declined with Cancelar is discarded, and the harvest entry starts afresh', async () => {
    const { t, aberta } = await depoisDeFechado();
    // false is Cancelar and drops the record. A dialog closed without a choice answers undefined,
    // which keeps it.
    await t.dialogs.open()[0].answer(false);
    await aberta;
    expect(t.navigation.path).toBe('/login');
    expect(t.services.sessionService.get(CHAVE_APONTAMENTO)).toBeNull();
    expect(await linhas(t)).toEqual([]);
  });

  it('closed with the back key stays kept as it was, leaves for home, and is offered again', async () => {
    const { t, tela, aberta, deixado } = await depoisDeFechado();
    const kept = await linhas(t);
    // The key must close the offer and not reach the screen's own back control, although that is
    // registered for it.
    t.services.teclaVoltar.registra(tela.voltar);
    t.services.teclaVoltar.aperta();
    await aberta;
    // no question of step 1's back control, and no new record in the kept day's place
    expect([t.navigation.path, t.dialogs.open()]).toEqual(['/home', []]);
    // The rows include rasc_execucao, so equality also shows that the record still carries the
    // earlier start's mark. That is why the next opening, within this same start, offers it again.
    expect(await linhas(t)).toEqual(kept);
    expect(t.services.sessionService.get(CHAVE_APONTAMENTO)).toBeNull();

    const denovo = createApontamentosColheitaController(t.services, '1').abre();
    await vi.waitFor(() => expect(t.dialogs.open()).toHaveLength(1));
    expect(t.dialogs.open()[0].message).toBe(TEXTOS_RECUPERACAO.apontamento('05/03/2024', 2, 'fechado'));
    await t.dialogs.open()[0].answer(true);
    await denovo;
    expect(t.navigation.path).toBe('/apontamentos-colaborador/2');
    expect(t.services.sessionService.get(CHAVE_APONTAMENTO)).toEqual(deixado);
  });

  it('is neither discarded nor written over by the back control used before the offer is on screen', async () => {
    const antes = await inicia();
    antes.services.sessionService.set(CHAVE_APONTAMENTO, dia());
    await anda(antes, 0, 7);
    const t = await inicia(antes.db);
    const kept = await linhas(t);
    const tela = createApontamentosColheitaController(t.services, '1');
    const aberta = tela.abre();
    // Called while the opening still searches the database, so the screen does not know yet that a
    // record is kept.
    tela.voltar();
    await vi.waitFor(() => expect(t.dialogs.open()).toHaveLength(1));
    // requested is compared here instead of open(), so a question that voltar() had asked and
    // closed would show up as well. The 1 is the single move made before the app ended.
    expect(t.dialogs.requested.map((d) => d.message)).toEqual([
      TEXTOS_RECUPERACAO.apontamento('05/03/2024', 1, 'fechado'),
    ]);
    // The dialog closed without a choice ends as with the back key: home, and the row unchanged.
    await t.dialogs.open()[0].answer(undefined);
    await aberta;
    expect([t.navigation.path, await linhas(t)]).toEqual(['/home', kept]);
  });

  it('kept as plain text by an earlier version of the app, is offered back all the same', async () => {
    const antes = await inicia();
    // The date differs from the usual test day's, so the message below can only come from this
    // row.
    const deixado = { ...dia(), data: '06/03/2024' };
    deixado.colaboradores[0].apontado = true;
    // The value goes in as a JSON string where the app now writes compressed bytes, and the reader
    // has to take both. The execution mark only needs to differ from that of the start that opens
    // the screen.
    await seed(antes.db, 'tbl_rascunho', [
      {
        rasc_chave: CHAVE_APONTAMENTO,
        usu_id: USUARIO.id,
        rasc_valor: JSON.stringify(deixado),
        rasc_onde: '/apontamentos-colaborador/1',
        rasc_execucao: 'uma versão anterior',
      },
    ]);
    const t = await inicia(antes.db);
    const aberta = createApontamentosColheitaController(t.services, '1').abre();
    await vi.waitFor(() => expect(t.dialogs.open()).toHaveLength(1));
    expect(t.dialogs.open()[0].message).toBe(TEXTOS_RECUPERACAO.apontamento('06/03/2024', 1, 'fechado'));
    t.dialogs.open()[0].answer(true);
    await aberta;
    expect(t.navigation.path).toBe('/apontamentos-colaborador/1');
    expect(t.services.sessionService.get(CHAVE_APONTAMENTO)).toEqual(deixado);
  });

  it('is not offered in the start of the app that wrote it, nor to another user', async () => {
    const antes = await inicia();
    antes.services.sessionService.set(CHAVE_APONTAMENTO, dia());
    // Awaited directly: an offer here would leave the opening pending and the test would not end.
    await createApontamentosColheitaController(antes.services, '1').abre();
    const outro = await inicia(antes.db);
    // The kept row belongs to user 1. The start is a later one, so only the other user id keeps
    // the offer away.
    outro.services.localService.set(CHAVE_USUARIO, { ...USUARIO, id: 2 });
    await createApontamentosColheitaController(outro.services, '1').abre();
    expect([...antes.dialogs.requested, ...outro.dialogs.requested]).toEqual([]);
  });
});

// Each test runs once per schedule with the same expected values: when the whole day is written
// must make no difference to what the next start gives back.
describe.each(ESCRITAS)('a walk taken up after the app ended, %s', (_n, agenda) => {
  /** The next start on the same phone takes the walk back with OK: the worker screen it opens. */
  async function retoma(antes: T) {
    const t = await inicia(antes.db);
    const aberta = createApontamentosColheitaController(t.services, '1').abre();
    await vi.waitFor(() => expect(t.dialogs.open()).toHaveLength(1));
    await t.dialogs.open()[0].answer(true);
    await aberta;
    // The path "/apontamentos-colaborador/1" splits into "", "apontamentos-colaborador" and "1",
    // so element 2 is the position.
    const tela = createApontamentosColaboradorController(t.services, t.navigation.path.split('/')[2]);
    await tela.abre();
    return tela;
  }

  async function abre(t: T, index: number) {
    const tela = createApontamentosColaboradorController(t.services, String(index));
    await tela.abre();
    return tela;
  }

  it('stands at the flagged worker ANTERIOR went back to, without what was typed after the last move', async () => {
    const antes = await inicia(undefined, agenda());
    antes.services.sessionService.set(CHAVE_APONTAMENTO, dia());
    await anda(antes, 0, 7);
    await anda(antes, 1, 'falta');
    const terceiro = await abre(antes, 2);
    // Typed but not recorded: ANTERIOR leaves this worker without his 5 bags, which is why the
    // third flag below stays false.
    terceiro.mudaQuantidade(0, 0, 5);
    terceiro.anterior();
    const tela = await retoma(antes);
    expect([tela.state.index, tela.state.toggles.faltou.checado]).toEqual([1, true]);
    // Going back does not undo the record of the worker gone back to: he is still recorded, with
    // Falta set.
    expect(tela.state.apontamento.colaboradores.map((c) => c.apontado)).toEqual([true, true, false]);
  });

  it('shows a worker ANTERIOR went back to as he was recorded, also after a toggle emptied the form', async () => {
    const antes = await inicia(undefined, agenda());
    antes.services.sessionService.set(CHAVE_APONTAMENTO, dia());
    await anda(antes, 0, 7);
    (await abre(antes, 1)).anterior();
    // The toggle empties the form on screen, but no move follows it. The walk therefore comes back
    // as ANTERIOR left it, with the 7 bags and the four toggles off.
    (await abre(antes, 0)).mudaToggle('faltou', true);
    const tela = await retoma(antes);
    expect(tela.state.index).toBe(0);
    expect(tela.state.apontamento.quadras[0].tipos[0].quantidade).toBe(7);
    expect(Object.values(tela.state.toggles).map((x) => x.checado)).toEqual([false, false, false, false]);
  });
});

/**
 * The app ends while the database runs the save of the day: the save's transaction never runs, as
 * when the phone kills the app during it. Resolves once the save was reached.
 */
function terminaNoSalvamento(db: Db): Promise<void> {
  // Bound before the property is replaced, so that other batches still reach the real method with
  // its own this. The replacement is not taken back, and a later start on this database also goes
  // through it.
  const batch = db.batch.bind(db);
  return new Promise((chegou) => {
    // The promise's executor runs at once, so the replacement is in place when the function
    // returns. Call it before the save starts, and await its result only afterwards.
    db.batch = (statements, mode, lidos) => {
      if (!statements.some((s) => s.sql.includes('INSERT INTO tbl_colheitaapontamento')))
        return batch(statements, mode, lidos);
      chegou();
      // Never settles, so whoever waits for the save gets neither a success nor an error to react
      // to, just as when the process is gone.
      return new Promise(() => undefined);
    };
  });
}

describe.each(ESCRITAS)('a day whose save the app did not live to end, %s', (_n, agenda) => {
  /**
   * Two moves (7 bags, then Falta); then worker 3 of 3 with 9 bags and a note typed, on screen;
   * `recarregada`: in a start after a reload, which keeps the tab's storage and so the walk.
   */
  async function noTerceiro(recarregada = false) {
    let antes = await inicia(undefined, agenda());
    antes.services.sessionService.set(CHAVE_APONTAMENTO, dia());
    await anda(antes, 0, 7);
    await anda(antes, 1, 'falta');
    if (recarregada) {
      // the page's way out writes what its agenda had not yet written
      antes.services.sessionService.flush();
      const { db, localStorage, sessionStorage, agendaSessao } = antes;
      // Both storages go along, unlike in inicia(antes.db), so the walk is still in the tab and
      // the worker screen can be opened without an offer.
      const adapters = createNodeAdapters({ db, localStorage, sessionStorage, agendaSessao });
      antes = { services: createServices(adapters), ...adapters };
    }
    const tela = createApontamentosColaboradorController(antes.services, '2');
    await tela.abre();
    // Nothing moves on after these two entries, so up to here they are only on the screen; the
    // save is what has to get them kept.
    tela.mudaQuantidade(0, 0, 9);
    tela.mudaObservacoes('chegou tarde');
    return { antes, tela };
  }

  /** The next start on the same phone: the harvest entry's offer, answered with OK. */
  async function proximaPartida(antes: T) {
    const t = await inicia(antes.db);
    const aberta = createApontamentosColheitaController(t.services, '1').abre();
    await vi.waitFor(() => expect(t.dialogs.open()).toHaveLength(1));
    const pergunta = t.dialogs.open()[0].message;
    await t.dialogs.open()[0].answer(true);
    await aberta;
    return { t, pergunta };
  }

  it.each([
    ['FINALIZAR', true],
    ['FINALIZAR after a reload, with no copy of this start to keep the changes beside', false],
  ])('%s: the next start gives the day back with the last worker as typed', async (_n, comCopia) => {
    const { antes, tela } = await noTerceiro(!comCopia);
    const noSalvamento = terminaNoSalvamento(antes.db);
    // Not awaited, because the held save keeps it from ending. The next line waits for the point
    // at which the save's batch was handed to the database.
    void tela.finalizar();
    await noSalvamento;
    // Taken once the save was reached, when the last worker already counts as recorded and has his
    // note.
    const salvando = plano(tela.state.apontamento);
    expect(salvando.colaboradores[2]).toMatchObject({ apontado: true, obs: 'chegou tarde' });
    // beside the day kept at the last move, only what changed since: a few KB, not the whole day
    const chaves = (await linhas(antes)).map((l) => l.rasc_chave);
    // With a copy written by this start, the changes get a row of their own. After the reload
    // there is none to put them beside, so the single row must hold the whole day, as the
    // comparison after the restart shows.
    expect(chaves).toEqual(comCopia ? [CHAVE_APONTAMENTO, `${CHAVE_APONTAMENTO}#acrescimo`] : [CHAVE_APONTAMENTO]);

    const { t, pergunta } = await proximaPartida(antes);
    // Three are recorded now: 7 bags, Falta and the 9 bags typed last. The address is still
    // position 2, as the save does not move the walk.
    expect(pergunta).toBe(TEXTOS_RECUPERACAO.apontamento('05/03/2024', 3, 'fechado'));
    expect(t.navigation.path).toBe('/apontamentos-colaborador/2');
    expect(t.services.sessionService.get(CHAVE_APONTAMENTO)).toEqual(salvando);
    const retomada = createApontamentosColaboradorController(t.services, '2');
    await retomada.abre();
    // The quantity and the note are back in the form, not only in the worker's entry, so he can be
    // saved again without retyping.
    expect([retomada.state.apontamento.quadras[0].tipos[0].quantidade, retomada.state.apontamento.observacoes]).toEqual(
      [9, 'chegou tarde'],
    );
    // taken up, the day is kept whole again, and the next opening asks nothing
    expect((await linhas(t)).map((l) => [l.rasc_chave, l.rasc_execucao])).toEqual([
      [CHAVE_APONTAMENTO, t.services.execucao],
    ]);
  });

  it('CONTINUAR DEPOIS on a worker flagged Falta: the next start gives the day back with his flag', async () => {
    const antes = await inicia(undefined, agenda());
    antes.services.sessionService.set(CHAVE_APONTAMENTO, dia());
    await anda(antes, 0, 7);
    const tela = createApontamentosColaboradorController(antes.services, '1');
    await tela.abre();
    tela.mudaToggle('faltou', true);
    // In place before the button is used: after the confirmation the save follows without another
    // chance to step in.
    const noSalvamento = terminaNoSalvamento(antes.db);
    void tela.continuarDepois();
    await vi.waitFor(() => expect(antes.dialogs.open()).toHaveLength(1));
    await antes.dialogs.open()[0].answer(true);
    await noSalvamento;
    const salvando = plano(tela.state.apontamento);
    const { t, pergunta } = await proximaPartida(antes);
    // The worker on screen counts although no move was made from him: 7 bags and his Falta make 2,
    // and the walk reopens at his position, 1.
    expect(pergunta).toBe(TEXTOS_RECUPERACAO.apontamento('05/03/2024', 2, 'fechado'));
    expect(t.navigation.path).toBe('/apontamentos-colaborador/1');
    expect(t.services.sessionService.get(CHAVE_APONTAMENTO)).toEqual(salvando);
  });

  it('after a save that failed, gives back the walk as it went on, not the changes kept for that save', async () => {
    const { antes, tela } = await noTerceiro();
    // Here the database itself refuses the insert, so the save ends with an error and the app
    // lives on; finalizar() can therefore be awaited.
    await antes.db.run(
      "CREATE TRIGGER falha BEFORE INSERT ON tbl_colheitaapontamento BEGIN SELECT RAISE(ABORT, 'disco cheio'); END",
    );
    await tela.finalizar();
    // Takes the expected error out of the collected console output; the dialog answered next is
    // the one that tells the user.
    expect(takeConsoleErrors()).toEqual([expect.stringContaining('O apontamento não foi salvo: disco cheio')]);
    await antes.dialogs.open()[0].answer(true);
    await antes.db.run('DROP TRIGGER falha');
    // back to worker 2, who was flagged: the walk now stands at him, with the form made ready for him
    tela.anterior();
    const deixado = antes.services.sessionService.get<Apontamento>(CHAVE_APONTAMENTO);
    // Worker 2 was absent, so his form is empty. Had the changes kept for the failed save been
    // applied on top, the 9 bags of worker 3 would stand here.
    expect(deixado?.quadras[0].tipos[0].quantidade).toBe('');

    const { t } = await proximaPartida(antes);
    expect(t.navigation.path).toBe('/apontamentos-colaborador/1');
    expect(t.services.sessionService.get(CHAVE_APONTAMENTO)).toEqual(deixado);
  });

  it('that went through leaves nothing kept', async () => {
    const { antes, tela } = await noTerceiro();
    await tela.finalizar();
    // Neither the day nor the row of changes beside it may outlive the save, or the next start
    // would offer a day already stored.
    expect(await linhas(antes)).toEqual([]);
  });
});

describe('the changes kept beside a record', () => {
  // Built anew at each call, so a second call gives the untouched value to compare with.
  const registro = () => ({ a: 1, lista: [{ x: 1 }, { x: 2 }] });
  const texto = (trocas: unknown) => JSON.stringify({ onde: '/aqui', trocas });

  it('go in place, each at its path, a field the record gained since its copy included', () => {
    const r = registro();
    // Each change is a path and the value to put there. ['lista', 1] replaces the second entry,
    // {x: 2}, by {x: 9}; naoLimpa is not in the record and is added, which is allowed for the last
    // step of a path.
    expect(
      comAcrescimo(
        r,
        texto([
          [['lista', 1], { x: 9 }],
          [['a'], 5],
          [['naoLimpa'], true],
        ]),
      ),
    ).toEqual({
      valor: { a: 5, lista: [{ x: 1 }, { x: 9 }], naoLimpa: true },
      onde: '/aqui',
    });
  });

  // One bad path refuses the whole text. In the case of ['lista', 7] the list has two entries, and
  // the valid change of a to 5 before it must not show either: a is still 1 afterwards. A missing
  // field may end a path, as naoLimpa does above, but not lie in its middle, as nova does here.
  it.each([
    ['a text that is not JSON', '{'],
    ['no place to take the record up at', JSON.stringify({ trocas: [] })],
    [
      'a path to nothing in the record',
      texto([
        [['a'], 5],
        [['lista', 7], {}],
      ]),
    ],
    ['a path through a value that holds nothing', texto([[['a', 'b'], 5]])],
    ['a path through a field the record does not have', texto([[['nova', 'b'], 5]])],
    ['an empty path', texto([[[], 5]])],
    ['a path through the prototype', texto([[['__proto__', 'polluted'], true]])],
  ])('are left out, and the record untouched, with %s', (_n, t) => {
    const r = registro();
    expect(comAcrescimo(r, t)).toBeUndefined();
    expect(r).toEqual(registro());
    // Looks at a new object, because a value written through __proto__ would appear on every plain
    // object and not in the record's own fields.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

type TelaDaCarga = ReturnType<typeof createControleColheitaController>;

/** Step 1 of the load control: the value and the first of each of the four kinds. */
function preenche(tela: TelaDaCarga, valor: string) {
  tela.mudaValor(valor);
  // CONTINUAR comes after these choices in the tests that go on to step 2, so the value alone does
  // not make up the step.
  for (const campo of ['tipo_carregamento', 'tipo_carga', 'tipo_colheita', 'epoca_colheita'] as const) {
    tela.escolhe(campo, 1);
  }
}

describe('a load left by an earlier start of the app', () => {
  /**
   * Step 1 filled in (R$ 1.234,50) and CONTINUAR, then the app ends; after a reload (the tab keeps
   * its copy) the load control is opened again, and `antesDaOferta` runs before the offer is shown.
   */
  async function cargaDeixada(antesDaOferta: (tela: TelaDaCarga, t: T) => void) {
    const antes = await inicia();
    await seed(antes.db, 'tbl_fazenda', [{ faz_id: 2, faz_nome: 'Boa Esperança', fazgrupo_id: 5 }]);
    const passo1 = createControleColheitaController(antes.services, '1');
    preenche(passo1, '1.234,50');
    passo1.continuar();
    const t = await inicia(antes.db);
    // Taken before the screen opens, so a test can show that the opening itself left the row
    // alone.
    const kept = await linhas(t);
    // inicia gives the new start an empty tab storage, so the copy a reload would have kept is put
    // there by hand. The load then exists twice, in the tab and in the database.
    t.sessionStorage.setItem(CHAVE_CONTROLE, JSON.stringify(antes.services.sessionService.get(CHAVE_CONTROLE)));
    const tela = createControleColheitaController(t.services, '1');
    t.services.teclaVoltar.registra(() => void tela.voltar());
    const entrada = tela.entrar();
    // Runs as soon as entrar() has returned its promise, while the search for a kept load is still
    // under way.
    antesDaOferta(tela, t);
    await vi.waitFor(() => expect(t.dialogs.open()).toHaveLength(1));
    // Lists every dialog asked so far, so it also shows that nothing done in antesDaOferta opened
    // a question of its own.
    expect(t.dialogs.requested.map((d) => d.message)).toEqual([TEXTOS_RECUPERACAO.controle('1.234,50', 'fechado')]);
    return { t, tela, entrada, kept };
  }

  it.each([
    ['OK', true],
    ['Cancelar', false],
  ])('is offered back on step 1 and, with %s, taken up on step 2 or refused', async (_n, ok) => {
    const { t, tela, entrada } = await cargaDeixada(() => undefined);
    await t.dialogs.open()[0].answer(ok);
    await entrada;
    if (ok) {
      expect(t.navigation.path).toBe('/controle-colheita/2');
      // The text '1.234,50' comes back as the number 1234.5: the point groups thousands and the
      // comma marks the decimals.
      expect(createControleColheitaController(t.services, '2').state.registro.valor).toBe(1234.5);
    } else {
      // what the tab kept survives a reload, but a refusal drops it too: step 1 starts empty
      expect([t.navigation.path, tela.state.valorTexto, await linhas(t)]).toEqual(['/login', '', []]);
      expect(t.services.sessionService.get(CHAVE_CONTROLE)).toBeNull();
    }
  });

  it('closed with the back key stays kept, leaves for home, and is offered again', async () => {
    const { t, entrada, kept } = await cargaDeixada(() => undefined);
    t.services.teclaVoltar.aperta();
    await entrada;
    expect([t.navigation.path, t.dialogs.open(), await linhas(t)]).toEqual(['/home', [], kept]);
    // the tab's copy of the earlier start is let go: the kept one is what the next offer hands back
    expect(t.services.sessionService.get(CHAVE_CONTROLE)).toBeNull();
    // Opened within the same start: the kept row still has the earlier start's mark, so a new
    // screen offers it once more.
    const outra = createControleColheitaController(t.services, '1');
    const denovo = outra.entrar();
    await vi.waitFor(() => expect(t.dialogs.open()).toHaveLength(1));
    expect(t.dialogs.open()[0].message).toBe(TEXTOS_RECUPERACAO.controle('1.234,50', 'fechado'));
    await t.dialogs.open()[0].answer(true);
    await denovo;
    expect(t.navigation.path).toBe('/controle-colheita/2');
    expect(t.services.sessionService.get<{ valor: number }>(CHAVE_CONTROLE)?.valor).toBe(1234.5);
  });

  it('is neither discarded nor written over by step 1 before the offer is on screen', async () => {
    const { t, entrada, kept } = await cargaDeixada((tela, t) => {
      // Three actions before the offer: a new value, CONTINUAR and the back key. Carried out, they
      // would replace the kept 1.234,50 by 9,00 or leave the step.
      tela.mudaValor('9,00');
      tela.continuar();
      t.services.teclaVoltar.aperta();
    });
    // Neither CONTINUAR nor the first press of the back key has led anywhere. The second press
    // meets the open offer and closes it, which leads home with the row as it was.
    expect(t.navigation.path).toBe('/login');
    t.services.teclaVoltar.aperta();
    await entrada;
    expect([t.navigation.path, await linhas(t)]).toEqual(['/home', kept]);
  });

  it('takes no back key pressed before an offer that was then declined: the answer decided', async () => {
    const { t, entrada } = await cargaDeixada((_tela, t) => t.services.teclaVoltar.aperta());
    await t.dialogs.open()[0].answer(false);
    await entrada;
    // The early press is dropped, not done late: the path is not '/home', and the count of 1 is
    // the offer itself, so the discard question was not asked after the answer.
    expect([t.navigation.path, t.dialogs.requested.length]).toEqual(['/login', 1]);
  });
});

describe('a key or tap at the opening, with nothing kept from an earlier start', () => {
  /** Step 1 filled in; `acao` comes while the opening still looks for a kept load. */
  async function naAbertura(acao: (tela: TelaDaCarga) => void) {
    const t = await inicia();
    const tela = createControleColheitaController(t.services, '1');
    // Filled in before entrar(), so that both actions have something to work on: a value to
    // discard or a step to complete.
    preenche(tela, '150,00');
    const entrada = tela.entrar();
    // Comes before the search has ended. With nothing kept, the action must be made up for and not
    // lost, so its effect is read only after entrada has settled.
    acao(tela);
    await entrada;
    return t;
  }

  it.each<[string, (tela: TelaDaCarga) => void, (t: T) => unknown, unknown]>([
    [
      'the back control asks its question',
      (tela) => void tela.voltar(),
      (t) => t.dialogs.open().map((d) => d.message),
      [TEXTOS_CONTROLE.confirmaDescarte],
    ],
    [
      'CONTINUAR goes on to step 2',
      (tela) => tela.continuar(),
      (t) => [t.navigation.path, t.services.sessionService.get<{ valor: number }>(CHAVE_CONTROLE)?.valor],
      ['/controle-colheita/2', 150],
    ],
  ])('is done once the opening knows: %s', async (_n, acao, le, esperado) => {
    // Each case brings its action, a reader of the outcome and the value expected: the open
    // question for the back control, the path and the stored 150 for CONTINUAR.
    expect(le(await naAbertura(acao))).toEqual(esperado);
  });
});
