// The worker entry screen, one describe block per concern: the form (formulario.ts), the walk from
// worker to worker (caminhada.ts), an opening without what it needs, and the saves and the discard
// (salvamento.ts, descarte.ts). One file, longer than most, because every block drives the real
// controller over a real database through the one fixture below, opening after opening.
import { describe, expect, it } from 'vitest';
import {
  CHAVE_APONTAMENTO,
  novoApontamento,
  novoColaborador,
  novoTipo,
  tipoDuplicado,
  type Apontamento,
  type Colaborador,
  type Limites,
} from '../../colheita/apontamento';
import { salvaDia } from '../../colheita/salvar';
import type { Flag } from '../../colheita/registroColaborador';
import { md5Hex } from '../../platform/md5';
import { seed } from '../../test/testDb';
import { CHAVE_USUARIO } from '../../shell/usuarioData';
import { limitaDisco, liberaDisco } from '../../test/disco';
import { takeConsoleErrors } from '../../test/consoleErrors';
import { createTestServices } from '../../test/nodeServices';
import { createApontamentosColaboradorController } from './apontamentosColaboradorController';
import { BEEP } from './caminhada';
import { TEXTOS } from './textos';
import { colagemAceita, quantidadeDoTexto, textoDaQuantidade } from './quantidadeMascara';
import { TABELAS_DA_COLHEITA as TABELAS } from '../../db/schema';

/**
 * Taken from the return type of app, so the helpers below follow the fixture when the test
 * services change shape. Most helpers take this value first, because database, dialogs, navigation
 * and both stores have to be those of the same test.
 */
type T = Awaited<ReturnType<typeof app>>;
type Tela = ReturnType<typeof createApontamentosColaboradorController>;

/**
 * Holds a whole blank record with three limits written over it, not just the limits: BAG up to 20,
 * and 1 for each kind of daily rate. Whatever spreads it must therefore do so before setting
 * fields of its own, or the blank values would overwrite them.
 */
const LIMITES = { ...novoApontamento(), maxBags: 20, maxDiaria: 1, maxDiariaChuva: 1 } as Limites;
const SENHA = 'colheita1';
/**
 * The login matches the func_id and the id matches the usu_id of the tbl_usuario row that app
 * seeds, and codFiscal matches the fiscal of registro. Change them together, or the signed-in user
 * and the stored one drift apart.
 */
const USUARIO = { id: 1, login: '1001', nome: 'José', fazendagrupo: 5, codFiscal: 7 };

/** BAG at two values (the second without a limit), DIÁRIA and DIÁRIA DE CHUVA. */
const tipos = () => [
  novoTipo(1, LIMITES, 2.5),
  tipoDuplicado(1, 3),
  novoTipo(4, LIMITES, 80),
  novoTipo(5, LIMITES, 40),
];

/**
 * The id becomes part of the name, so a test can write the expected question by hand:
 * colaborador(103) is asked about as "Trabalhador 103".
 */
const colaborador = (id: number): Colaborador =>
  novoColaborador({ func_id: id, func_nome: `Trabalhador ${id}`, fisc_id: 7 });

/**
 * Builds a day with two plots of four types each and workers numbered from 101, so registro(3)
 * holds 101, 102 and 103 at positions 0, 1 and 2. None of them is recorded yet. The argument extra
 * replaces whole fields and is not merged into them: passing quadras as an empty list leaves a day
 * without plots.
 */
function registro(workers: number, extra: Partial<Apontamento> = {}): Apontamento {
  // The order of the spreads decides the result: LIMITES carries blank fields too, so it comes
  // before the date, farm and plots, and extra comes last so that a test can override any of them.
  // tipos() is called anew for each plot and for tipoApontados, so a quantity typed into one plot
  // does not show up in another through a shared object.
  return {
    ...novoApontamento(),
    ...LIMITES,
    data: '05/03/2024',
    fazenda: 2,
    fazNome: 'Boa Esperança',
    fiscal: 7,
    quadras: [
      { qdr_id: 201, qdr_nome: 'BE-01', qdr_nomevari: 'Pera Rio', tipos: tipos() },
      { qdr_id: 202, qdr_nome: 'BE-02', qdr_nomevari: 'Natal', tipos: tipos() },
    ],
    tipoApontados: tipos(),
    colaboradores: Array.from({ length: workers }, (_, i) => colaborador(101 + i)),
    ...extra,
  };
}

/**
 * Prepares services with a signed-in user, that user's row with the hashed password, and the same
 * two plots that registro names. Without a record the session store gets none. Tests of a reopened
 * day start that way, because they must save the day first to learn its key and only then put a
 * record carrying that key in the session.
 */
async function app(record?: Apontamento) {
  const t = await createTestServices();
  t.services.localService.set(CHAVE_USUARIO, USUARIO);
  await seed(t.db, 'tbl_usuario', [{ usu_id: 1, usu_nome: 'José', usu_senha: md5Hex(SENHA), func_id: 1001 }]);
  await seed(t.db, 'tbl_quadra', [
    { qdr_id: 201, qdr_nome: 'BE-01', faz_id: 2, qdr_nomevari: 'Pera Rio' },
    { qdr_id: 202, qdr_nome: 'BE-02', faz_id: 2, qdr_nomevari: 'Natal' },
  ]);
  if (record) t.services.sessionService.set(CHAVE_APONTAMENTO, record);
  return t;
}

/** A new opening of the screen at `index`, as each route entry builds it. */
async function abre(t: T, index: string | number): Promise<Tela> {
  // The position goes in as text, as it stands in a route address, so a number given by a test
  // takes the same path through the controller as a real address does.
  const tela = createApontamentosColaboradorController(t.services, String(index));
  await tela.abre();
  return tela;
}

/** The screen of the address the last move went to. */
const segue = (t: T) => abre(t, t.navigation.path.split('/').pop() as string);

/** Answers the dialog on top, which must carry `message`, and lets its continuation run. */
async function responde(t: T, message: string, answer: boolean | undefined = true) {
  // The last dialog in the list is the one on top. Its message is compared before the answer is
  // given, so an unexpected dialog fails the test instead of being silently confirmed. With no
  // dialog open the optional access yields undefined, and the comparison fails with a readable
  // difference rather than a type error.
  const open = t.dialogs.open();
  const dialog = open[open.length - 1];
  expect(dialog?.message).toBe(message);
  await dialog.answer(answer);
}

/**
 * Reads the record from the session store, not from the state of the screen, so a test can tell
 * what the next opening will find. The cast hides a missing record; tests that expect it to be
 * gone ask the store directly.
 */
const armazenado = (t: T) => t.services.sessionService.get<Apontamento>(CHAVE_APONTAMENTO) as Apontamento;
/**
 * Gives one row per plot and one column per type, in the order of tipos(): BAG at 2.5, BAG at 3,
 * DIÁRIA, DIÁRIA DE CHUVA. An empty field is the empty text, not zero.
 */
const quantidades = (tela: Tela) => tela.state.apontamento.quadras.map((q) => q.tipos.map((x) => x.quantidade));

/** Types `valores` (per plot, per type; undefined leaves a field) into the form. */
function digita(tela: Tela, valores: (number | '' | undefined)[][]) {
  // Goes through mudaQuantidade for each field, so limits and alerts apply as they do for typing.
  // For example [[], [undefined, undefined, 0.5]] makes a single call, for plot 1, type 2. An
  // empty text is not skipped: it is passed on and empties the field.
  valores.forEach((linha, p) => linha.forEach((v, i) => v !== undefined && tela.mudaQuantidade(p, i, v)));
}

/**
 * Without valores it types 5 into the first type of the first plot. Each move ends in a new
 * controller, so the caller must carry on with the returned screen; the one passed in has been
 * left and takes no more input. The move has to be accepted, because segue opens whatever address
 * navigation stands at.
 */
async function proximoComQuantidade(t: T, tela: Tela, valores: (number | '' | undefined)[][] = [[5]]) {
  digita(tela, valores);
  await tela.proximo();
  return segue(t);
}

/**
 * The move is started but not awaited, because it settles only after the question is answered;
 * awaiting it first would hang the test. responde looks for the dialog in the same turn, so
 * proximo must have put its question up before it first yields. The name is read before the
 * answer, while this worker is still the current one.
 */
async function proximoComFlag(t: T, tela: Tela, flag: 'faltou' | 'banco' | 'outrafazenda' | 'semproducao') {
  tela.mudaToggle(flag, true);
  const feito = tela.proximo();
  const nome = tela.colaboradorAtual.value?.nome as string;
  await responde(t, TEXTOS.confirmaProximo[flag](nome));
  await feito;
  return segue(t);
}

// These tests stay on one opening of the screen and look at what the form shows and how it reacts
// to input, without moving between workers.
describe('the worker entry form', () => {
  // Each case gives the number of workers, the position opened, changes to the record and the
  // buttons expected. With three workers, position 2 is the last and offers FINALIZAR; when worker
  // 101 was sent to another farm, the same position offers CONTINUAÇÃO in its place.
  it.each([
    ['one worker', 1, 0, {}, ['finalizar', 'sair']],
    ['the first of three', 3, 0, {}, ['proximo', 'continuarDepois', 'sair']],
    ['the middle of three', 3, 1, {}, ['anterior', 'proximo', 'continuarDepois', 'sair']],
    ['the last of three', 3, 2, {}, ['anterior', 'finalizar', 'sair']],
    [
      'the last after another farm',
      3,
      2,
      {
        colaboradores: [
          { ...colaborador(101), apontado: true, outrafazenda: true },
          colaborador(102),
          colaborador(103),
        ],
      },
      ['anterior', 'continuacao', 'sair'],
    ],
    ['a reopened day', 2, 0, { continuacao: true }, ['proximo', 'continuarDepois', 'sair', 'descartar']],
  ] as const)('shows the buttons of %s', async (_n, workers, index, extra, shown) => {
    const t = await app(registro(workers, extra as Partial<Apontamento>));
    const tela = await abre(t, index);
    // Keeps the names of the visible buttons in the key order of botoes. The comparison is between
    // lists, so reordering those keys would fail these cases even with the same buttons on show.
    const visiveis = Object.entries(tela.botoes.value).flatMap(([b, v]) => (v ? [b] : []));
    expect(visiveis).toEqual(shown);
  });

  // A continuation is recognised in two ways: by truecontinuacao while it is new, and by a filled
  // dependenciaCol once it has been saved and reopened. Both leave just two toggles. A reopened
  // day whose dependenciaCol is null continues no other day and keeps the four.
  it.each<[string, Partial<Apontamento>, Flag[]]>([
    ['a continuation on another farm', { truecontinuacao: 1, idRelaciona: 9 }, ['outrafazenda', 'semproducao']],
    ['a continuation reopened', { id: 12, continuacao: true, dependenciaCol: 9 }, ['outrafazenda', 'semproducao']],
    [
      'a day reopened',
      { id: 12, continuacao: true, dependenciaCol: null },
      ['faltou', 'outrafazenda', 'banco', 'semproducao'],
    ],
  ])('shows the toggles of %s', async (_n, campos, toggles) => {
    const t = await app(registro(2, campos));
    expect((await abre(t, 0)).toggles.value).toEqual(toggles);
  });

  it('clears the quantities at once on opening, writes them to the store and hides the overlay', async () => {
    const r = registro(2);
    // The leftovers go into the record before the screen opens, as if another worker's entry were
    // still there. Opening has to clear them in the session store as well as in the form, because
    // the store is what the following opening reads.
    r.quadras[0].tipos[0].quantidade = 7;
    r.observacoes = 'de outro';
    const t = await app(r);
    const tela = await abre(t, 0);
    expect(
      quantidades(tela)
        .flat()
        .every((q) => q === ''),
    ).toBe(true);
    expect(armazenado(t).quadras[0].tipos[0].quantidade).toBe('');
    expect(armazenado(t).observacoes).toBe('');
    expect(t.loading.visible).toBe(false);
    expect(tela.state.pronto).toBe(true);
  });

  // A limit is compared with the whole part of the quantity: 1.5 counts as 1 and passes a limit of
  // 1, while 2 does not. A refused value brings one alert and ends up emptied. The second row is
  // the duplicated BAG, so 500 stays although the first BAG row stops at 20.
  it.each([
    ['DIÁRIA 1,5 under a limit of 1 (whole parts)', 0, 2, 1.5, []],
    ['DIÁRIA 2 over a limit of 1', 0, 2, 2, [`${TEXTOS.maiorQue}1`]],
    ['BAG 21 over 20', 0, 0, 21, [`${TEXTOS.maiorQue}20`]],
    ['a duplicated BAG row, which has no limit', 0, 1, 500, []],
  ] as const)('checks the greatest quantity: %s', async (_n, p, i, valor, alertas) => {
    const t = await app(registro(1));
    const tela = await abre(t, 0);
    tela.mudaQuantidade(p, i, valor);
    expect(t.dialogs.open().map((d) => d.message)).toEqual(alertas);
    for (const m of alertas) await responde(t, m);
    expect(quantidades(tela)[p][i]).toBe(alertas.length ? '' : valor);
  });

  it('allows one daily rate per plot: the second kind is emptied when the alert is confirmed', async () => {
    const t = await app(registro(1));
    const tela = await abre(t, 0);
    tela.mudaQuantidade(0, 2, 1);
    tela.mudaQuantidade(1, 3, 1); // the other plot: allowed
    expect(t.dialogs.open()).toHaveLength(0);
    // Plot 0 already has DIÁRIA 1, so DIÁRIA DE CHUVA in the same plot is one kind too many. The
    // new value stays in the field while the alert is open and goes when it is confirmed; the kind
    // entered first is kept, and plot 1 is not touched.
    tela.mudaQuantidade(0, 3, 1);
    expect(quantidades(tela)[0][3]).toBe(1);
    await responde(t, TEXTOS.umaDiaria);
    expect(quantidades(tela)).toEqual([
      ['', '', 1, ''],
      ['', '', '', 1],
    ]);
  });

  it('a toggle turns the others off, and on or off empties every quantity', async () => {
    const t = await app(registro(2));
    const tela = await abre(t, 0);
    // Puts 3 in plot 0 and 4 in plot 1, so the check that follows would catch a toggle that
    // cleared only one plot.
    digita(tela, [[3], [undefined, 4]]);
    tela.mudaToggle('faltou', true);
    expect(
      quantidades(tela)
        .flat()
        .every((q) => q === ''),
    ).toBe(true);
    tela.mudaToggle('banco', true);
    // Filters the toggles down to those switched on. Finding just banco shows that switching it on
    // turned faltou off without a call for faltou.
    expect(Object.entries(tela.state.toggles).filter(([, v]) => v.checado)).toEqual([['banco', { checado: true }]]);
    digita(tela, [[6]]);
    tela.mudaToggle('banco', false);
    expect(quantidades(tela)[0][0]).toBe('');
    expect(Object.values(tela.state.toggles).some((v) => v.checado)).toBe(false);
  });

  it('keeps the note to 250 characters', async () => {
    const t = await app(registro(1));
    const tela = await abre(t, 0);
    // A note that is too long is cut, not refused: of 300 characters the first 250 remain.
    tela.mudaObservacoes('x'.repeat(300));
    expect(tela.state.apontamento.observacoes).toHaveLength(250);
  });

  // In the text of a field the decimal mark is the comma, and extra decimals are cut without
  // rounding, so 1,239 becomes 1.23. A dot makes the text unreadable as a quantity and gives an
  // empty field, as letters do. A missing whole part counts as zero, so ,5 is 0.5.
  it.each([
    ['12', 0, 12],
    ['', 0, ''],
    ['1,5', 2, 1.5],
    ['0,25', 2, 0.25],
    [',5', 2, 0.5],
    ['1,239', 2, 1.23],
    ['abc', 0, ''],
    ['1.5', 2, ''],
  ] as const)('reads the field text %j with %i decimals as %j', (texto, decimais, esperado) => {
    expect(quantidadeDoTexto(texto, decimais)).toBe(esperado);
  });

  // The opposite direction, from number to field text, also cuts and does not round. The cases
  // 1.15 and 0.29 guard against binary fractions: 0.29 * 100 is 28.999999999999996, so a plain cut
  // after multiplying would show 0,28. A quantity too large for the field is shown as 99999.
  it.each([
    ['', 0, ''],
    [12, 0, '12'],
    [1.5, 0, '1'],
    [1.5, 2, '1,5'],
    [1.15, 2, '1,15'],
    [0.29, 2, '0,29'],
    [1.239, 2, '1,23'],
    [100000, 0, '99999'],
  ] as const)('shows the quantity %j with %i decimals as %j', (quantidade, decimais, esperado) => {
    expect(textoDaQuantidade(quantidade, decimais)).toBe(esperado);
  });

  // Pasting follows looser rules than the field text: a dot may stand for the decimals, as in
  // 1.25, or group thousands, as in 1.234,5. A paste is turned down when it holds a sign, letters
  // or more decimals than the field takes, so 12.5 is refused with no decimals while 1.234.567
  // goes in.
  it.each([
    ['12', 0, true],
    ['1,5', 0, false],
    ['1,5', 2, true],
    ['1.25', 2, true],
    ['1.234,5', 2, true],
    ['12.5', 0, false],
    ['1.234.567', 0, true],
    ['-3', 2, false],
    ['abc12', 0, false],
    ['1,555', 2, false],
  ] as const)('a pasted %j into a field of %i decimals goes in: %s', (texto, decimais, aceita) => {
    expect(colagemAceita(texto, decimais)).toBe(aceita);
  });
});

describe('PRÓXIMO and ANTERIOR', () => {
  // Two different refusals: a zero next to a real quantity gets its own message, while an
  // untouched form gets the request to fill something in. No dialog has to be answered before
  // proximo settles here, unlike the question about a flag. The history keeps its single starting
  // entry because no move took place.
  it.each([
    ['a zero beside a filled quantity', [[0, 5]], TEXTOS.zero],
    ['nothing filled', [], TEXTOS.preencha],
  ])('refuses %s, with the beep, the overlay hidden and nothing recorded', async (_n, valores, mensagem) => {
    const t = await app(registro(2));
    const tela = await abre(t, 0);
    digita(tela, valores);
    await tela.proximo();
    expect(t.dialogs.open().map((d) => d.message)).toEqual([mensagem]);
    expect(t.audio.played).toEqual([BEEP]);
    expect(t.loading.visible).toBe(false);
    expect(t.navigation.history).toEqual(['/login']);
    expect(armazenado(t).colaboradores[0].apontado).toBe(false);
  });

  it('records a worker with his quantities and note, and moves on', async () => {
    const t = await app(registro(3));
    const tela = await abre(t, 0);
    tela.mudaObservacoes('chegou tarde');
    // Types 0.5 into DIÁRIA of the second plot and nothing else. The recorded entry still lists
    // both plots with their four types, the untouched ones as empty text, and that complete set is
    // what a later save turns into rows.
    const proxima = await proximoComQuantidade(t, tela, [[], [undefined, undefined, 0.5]]);
    expect(t.navigation.path).toBe('/apontamentos-colaborador/1');
    const [primeiro] = armazenado(t).colaboradores;
    expect(primeiro).toMatchObject({ apontado: true, faltou: false, obs: 'chegou tarde' });
    expect(primeiro.apontamento.map((q) => [q.qdr_id, q.tipos.map((x) => x.quantidade)])).toEqual([
      [201, ['', '', '', '']],
      [202, ['', '', 0.5, '']],
    ]);
    expect(
      quantidades(proxima)
        .flat()
        .every((q) => q === ''),
    ).toBe(true);
    expect(proxima.state.apontamento.observacoes).toBe('');
    expect(t.loading.visible).toBe(false);
  });

  // The question about banco is written out in full because its wording is separate from the one
  // asked when saving: here "Foi" has a capital letter, in the question of FINALIZAR it has not.
  it.each([
    ['faltou', TEXTOS.confirmaProximo.faltou('Trabalhador 101')],
    ['banco', 'Confirma que o colaborador Trabalhador 101 Foi ao banco?'],
    ['outrafazenda', TEXTOS.confirmaProximo.outrafazenda('Trabalhador 101')],
    ['semproducao', TEXTOS.confirmaProximo.semproducao('Trabalhador 101')],
  ] as const)('asks before recording the flag %s; cancel does nothing', async (flag, pergunta) => {
    const t = await app(registro(2));
    const tela = await abre(t, 0);
    tela.mudaToggle(flag, true);
    const cancelado = tela.proximo();
    await responde(t, pergunta, false);
    await cancelado;
    expect(t.navigation.history).toEqual(['/login']);
    expect(t.audio.played).toEqual([]);
    // The toggle is not set again: a cancelled question leaves it on, so the second proximo asks
    // the same thing. The beep belongs to the accepted move, which is why none had sounded after
    // the cancel and exactly one has after the confirmation.
    const feito = tela.proximo();
    await responde(t, pergunta, true);
    await feito;
    expect(t.audio.played).toEqual([BEEP]);
    expect(armazenado(t).colaboradores[0]).toMatchObject({ apontado: true, [flag]: true });
    expect(t.navigation.path).toBe('/apontamentos-colaborador/1');
  });

  it('ANTERIOR brings back quantities, and a flagged worker comes back with his toggle and no quantities', async () => {
    const t = await app(registro(3));
    let tela = await abre(t, 0);
    tela = await proximoComFlag(t, tela, 'banco');
    tela = await proximoComQuantidade(t, tela, [[4, 9]]);
    // at the third worker: back to the second, who has quantities
    digita(tela, [[1]]);
    tela.anterior();
    tela = await segue(t);
    expect(quantidades(tela)[0]).toEqual([4, 9, '', '']);
    expect(tela.state.toggles.banco.checado).toBe(false);
    // back to the first, flagged Banco
    tela.anterior();
    tela = await segue(t);
    expect(tela.state.toggles.banco.checado).toBe(true);
    expect(
      quantidades(tela)
        .flat()
        .every((q) => q === ''),
    ).toBe(true);
    // Four moves so far, two with PRÓXIMO and two with ANTERIOR, each with its beep.
    expect(t.audio.played.length).toBe(4);
    // recorded again with quantities instead of the flag: one entry per plot, no flag left
    tela.mudaToggle('banco', false);
    tela = await proximoComQuantidade(t, tela, [[2]]);
    // The first worker now has two entries, one per plot. Recording him again must replace what he
    // had; appending would leave stale entries that a save would then write as well.
    const [primeiro, segundo] = armazenado(t).colaboradores;
    expect(primeiro).toMatchObject({ apontado: true, banco: false });
    expect(primeiro.apontamento).toHaveLength(2);
    // the second worker's quantities were kept through the detour
    expect(quantidades(tela)[0]).toEqual([4, 9, '', '']);
    expect(segundo.apontamento[0].tipos.map((x) => x.quantidade)).toEqual([4, 9, '', '']);
  });

  it('an opening left with PRÓXIMO or ANTERIOR takes no more input: the next one gets the record as it was left', async () => {
    const t = await app(registro(3));
    // Puts the first worker's address into the history, so that the later check can tell a
    // replaced entry from an added one.
    t.navigation.go('/apontamentos-colaborador/0');
    const velha = await abre(t, 0);
    digita(velha, [[6]]);
    await velha.proximo();
    // late input on the screen being left, before the next worker is shown
    digita(velha, [[7, 8]]);
    velha.mudaToggle('faltou', true);
    velha.mudaObservacoes('tarde demais');
    await velha.proximo();
    velha.anterior();
    // After the starting entry there is a single address, that of the second worker: the accepted
    // move replaced the first worker's entry, and the late proximo and anterior on the old screen
    // added nothing. Had either gone through, the walk would stand at another worker.
    expect(t.navigation.history.slice(1)).toEqual(['/apontamentos-colaborador/1']);
    const segunda = await segue(t);
    expect(
      quantidades(segunda)
        .flat()
        .every((q) => q === ''),
    ).toBe(true);
    expect([segunda.state.apontamento.observacoes, segunda.state.toggles.faltou.checado]).toEqual(['', false]);
    expect(armazenado(t).colaboradores[0]).toMatchObject({ apontado: true, faltou: false, obs: '' });
    expect(armazenado(t).colaboradores[0].apontamento[0].tipos.map((x) => x.quantidade)).toEqual([6, '', '', '']);

    digita(segunda, [[3]]);
    // The same rule in the other direction: banco and the 9 arrive after ANTERIOR has left the
    // second worker. The record is shared by the whole walk, so input let through here would show
    // up on the first worker, who must come back with his 6 and no flag.
    segunda.anterior();
    segunda.mudaToggle('banco', true);
    digita(segunda, [[9]]);
    const primeira = await segue(t);
    expect(quantidades(primeira)[0]).toEqual([6, '', '', '']);
    expect(primeira.state.toggles.banco.checado).toBe(false);
  });

  it('keeps a flag that was shown and left with ANTERIOR', async () => {
    const t = await app(registro(3));
    let tela = await abre(t, 0);
    tela = await proximoComQuantidade(t, tela);
    tela = await proximoComFlag(t, tela, 'semproducao');
    tela.anterior(); // third → second, flagged
    tela = await segue(t);
    tela.anterior(); // second → first
    tela = await segue(t);
    expect(quantidades(tela)[0][0]).toBe(5);
    // Nothing is typed before this move: the 5 brought back for the first worker is enough for
    // PRÓXIMO to accept him again. The second worker then opens with the flag he was recorded
    // with.
    await tela.proximo();
    tela = await segue(t);
    expect(t.navigation.path).toBe('/apontamentos-colaborador/1');
    expect(tela.state.toggles.semproducao.checado).toBe(true);
    expect(armazenado(t).colaboradores[1]).toMatchObject({ apontado: true, semproducao: true });
  });

  it('the back arrow at the first worker asks before going back to the types', async () => {
    const t = await app(registro(2));
    const tela = await abre(t, 0);
    const cancelado = tela.voltar();
    await responde(t, TEXTOS.voltarInicio, false);
    await cancelado;
    expect(t.navigation.history).toEqual(['/login']);
    const feito = tela.voltar();
    await responde(t, TEXTOS.voltarInicio, true);
    await feito;
    expect(t.navigation.path).toBe('/apontamentos-colheita/5');
  });

  // The walk is one screen in the history: coming back to step 5 leaves no worker behind it, so
  // that going back from step 5 leads on into the setup.
  it.each([
    ['from step 5, goes back to it', '/apontamentos-colheita/5', ['/login', '/apontamentos-colheita/5']],
    [
      'from elsewhere (a reopened day), puts step 5 in its place',
      '/apontamentos-colheita/1',
      ['/login', '/apontamentos-colheita/1', '/apontamentos-colheita/5'],
    ],
  ])('the walk entered %s after moves both ways', async (_n, entrada, depois) => {
    const t = await app(registro(3));
    // The address before the walk differs by case, and the outcome hangs on it. If step 5 is
    // already just below the walk, going back returns to that entry; otherwise step 5 takes the
    // place of the worker's entry, so the address before it stays reachable.
    t.navigation.go(entrada);
    t.navigation.go('/apontamentos-colaborador/0');
    let tela = await abre(t, 0);
    tela = await proximoComQuantidade(t, tela);
    tela = await proximoComFlag(t, tela, 'faltou');
    // Steps back from the third worker to the second and then the first. The history has three
    // entries after each step, because a move inside the walk swaps the worker's address and does
    // not add one.
    for (const volta of [1, 0]) {
      tela.anterior();
      tela = await segue(t);
      expect(t.navigation.history).toEqual(['/login', entrada, `/apontamentos-colaborador/${volta}`]);
    }
    const feito = tela.voltar();
    await responde(t, TEXTOS.voltarInicio, true);
    await feito;
    expect(t.navigation.history).toEqual(depois);
    expect(armazenado(t).colaboradores.map((c) => c.apontado)).toEqual([true, true, false]);
  });

  // The last worker's own "Outra fazenda" counts too: FINALIZAR would leave his work recorded nowhere.
  it.each([
    ['no worker is flagged "Outra fazenda"', [false, false], false],
    ['only the last worker is, by his toggle', [false, true], true],
    ['a worker before the last is', [true, false], true],
  ])('offers CONTINUAÇÃO on the last worker when %s', async (_n, [primeiroFora, ultimoFora], continuacao) => {
    const t = await app(registro(3));
    let tela = await abre(t, 0);
    tela = primeiroFora ? await proximoComFlag(t, tela, 'outrafazenda') : await proximoComQuantidade(t, tela);
    tela = await proximoComQuantidade(t, tela);
    // Only the toggle is set; the last worker is not recorded. The buttons are read straight
    // afterwards, so they must follow the toggle on screen together with the workers already
    // recorded. semproducao serves as the flag that must not bring up CONTINUAÇÃO.
    tela.mudaToggle(ultimoFora ? 'outrafazenda' : 'semproducao', true);
    expect(tela.botoes.value.continuacao).toBe(continuacao);
    expect(tela.botoes.value.finalizar).toBe(!continuacao);
  });

  it('offers FINALIZAR again once the only "Outra fazenda" before the last is taken back', async () => {
    const t = await app(registro(2));
    let tela = await abre(t, 0);
    tela = await proximoComFlag(t, tela, 'outrafazenda');
    expect(tela.botoes.value.continuacao).toBe(true);
    tela.anterior();
    tela = await segue(t);
    // Switching the toggle off is not enough by itself: the first worker is recorded again with
    // quantities, which removes his earlier flag from the record the last worker's buttons are
    // worked out from.
    tela.mudaToggle('outrafazenda', false);
    tela = await proximoComQuantidade(t, tela);
    expect(tela.botoes.value.finalizar).toBe(true);
  });

  it('"Total apontados" is the position, also after workers skipped with a flag', async () => {
    const t = await app(registro(3));
    let tela = await abre(t, 0);
    tela = await proximoComFlag(t, tela, 'faltou');
    tela = await proximoComFlag(t, tela, 'semproducao');
    // Position 2 is counted from zero, so the worker's number and the total are both 3, although
    // neither worker before him has a quantity.
    expect([tela.state.index, tela.colaboradorNum, tela.total.value]).toEqual([2, 3, 3]);
  });
});

// The search and the day's summary jump to a worker: the one on screen is left as PRÓXIMO leaves him.
describe('a jump to another worker', () => {
  // The second value of each case is a function that fills the form, because the screen does not
  // exist yet when the table is built.
  it.each([
    ['a zero beside a filled quantity', (tela: Tela) => digita(tela, [[0, 5]]), TEXTOS.zero],
    ['nothing filled', () => undefined, TEXTOS.preencha],
  ])('is refused as PRÓXIMO refuses %s: nothing recorded, no move', async (_n, prepara, mensagem) => {
    const t = await app(registro(5));
    const tela = await abre(t, 1);
    prepara(tela);
    await tela.vaiPara(4);
    expect(t.dialogs.open().map((d) => d.message)).toEqual([mensagem]);
    expect([t.audio.played, t.loading.visible, t.navigation.history]).toEqual([[BEEP], false, ['/login']]);
    expect(armazenado(t).colaboradores[1].apontado).toBe(false);
  });

  it.each([
    ['the worker on screen', 1],
    ['a position past the last', 5],
    ['no position', Number.NaN],
  ])('to %s does nothing', async (_n, destino) => {
    const t = await app(registro(5));
    const tela = await abre(t, 1);
    // A valid quantity is typed first, so the jump could be accepted as far as the form goes. That
    // no dialog, beep or move follows is then due to the destination alone: with five workers the
    // positions run from 0 to 4, so 5 lies outside.
    digita(tela, [[3]]);
    await tela.vaiPara(destino);
    expect([t.dialogs.requested, t.audio.played, t.navigation.history]).toEqual([[], [], ['/login']]);
  });

  it('records what was typed, opens the worker found, and brings a recorded one back with his quantities', async () => {
    const t = await app(registro(5));
    let tela = await abre(t, 0);
    digita(tela, [[4, 2]]);
    tela.mudaObservacoes('pulou');
    await tela.vaiPara(3);
    expect(t.navigation.path).toBe('/apontamentos-colaborador/3');
    expect(armazenado(t).colaboradores[0]).toMatchObject({ apontado: true, obs: 'pulou' });
    tela = await segue(t);
    expect(
      quantidades(tela)
        .flat()
        .every((q) => q === ''),
    ).toBe(true);
    // Gives the fourth worker one DIÁRIA before jumping back. Each jump must record the worker
    // being left under his own position: the first keeps 4 and 2 with his note, the fourth gets
    // the 1, and neither takes over the other's values.
    digita(tela, [[undefined, undefined, 1]]);
    await tela.vaiPara(0);
    tela = await segue(t);
    expect([quantidades(tela)[0], tela.state.apontamento.observacoes]).toEqual([[4, 2, '', ''], 'pulou']);
    const [primeiro, , , quarto] = armazenado(t).colaboradores;
    expect(quarto.apontamento[0].tipos.map((x) => x.quantidade)).toEqual(['', '', 1, '']);
    expect([primeiro.apontado, quarto.apontado]).toEqual([true, true]);
  });

  it('asks the flag of the worker on screen as PRÓXIMO does, and a flagged worker opens with his toggle on', async () => {
    const t = await app(registro(4));
    let tela = await abre(t, 0);
    tela.mudaToggle('outrafazenda', true);
    // As with PRÓXIMO, the jump waits for the answer, so its promise is kept and awaited only
    // after responde. Cancelling leaves the worker on screen with his toggle still on, and the
    // next jump, to a different worker, asks again.
    const cancelado = tela.vaiPara(2);
    await responde(t, TEXTOS.confirmaProximo.outrafazenda('Trabalhador 101'), false);
    await cancelado;
    expect(t.navigation.history).toEqual(['/login']);
    const feito = tela.vaiPara(3);
    await responde(t, TEXTOS.confirmaProximo.outrafazenda('Trabalhador 101'));
    await feito;
    tela = await segue(t);
    // reaching the last worker after one on another farm: CONTINUAÇÃO, as PRÓXIMO would have it
    expect([tela.state.index, tela.botoes.value.continuacao, tela.botoes.value.finalizar]).toEqual([3, true, false]);
    digita(tela, [[1]]);
    await tela.vaiPara(0);
    tela = await segue(t);
    expect(tela.state.toggles.outrafazenda.checado).toBe(true);
    expect(
      quantidades(tela)
        .flat()
        .every((q) => q === ''),
    ).toBe(true);
    // leaving him again asks again
    const deNovo = tela.vaiPara(1);
    await responde(t, TEXTOS.confirmaProximo.outrafazenda('Trabalhador 101'));
    await deNovo;
    expect(t.navigation.path).toBe('/apontamentos-colaborador/1');
  });

  it('stores every worker recorded along the jumps and none that were passed over', async () => {
    const t = await app(registro(5));
    let tela = await abre(t, 0);
    digita(tela, [[6]]);
    await tela.vaiPara(3);
    tela = await segue(t);
    tela.mudaToggle('faltou', true);
    const feito = tela.continuarDepois();
    await responde(t, TEXTOS.confirmaSalvar.faltou('Trabalhador 104'));
    await feito;
    // The first worker was recorded by the jump and the fourth by CONTINUAR DEPOIS, so there are
    // rows for 101 and 104. Workers 102 and 103 were never on screen and get no row, not even an
    // empty one.
    expect((await aptos(t)).map((a) => [a.func_id, a.capto_falta])).toEqual([
      [101, 0],
      [104, 1],
    ]);
  });
});

describe('finishing after a jump passed workers over', () => {
  it.each([
    ['Cancelar keeps the day open on the screen', false],
    ['OK finishes it as it stands', true],
  ])('FINALIZAR asks first: %s', async (_n, resposta) => {
    const t = await app(registro(4));
    let tela = await abre(t, 0);
    digita(tela, [[6]]);
    await tela.vaiPara(3);
    tela = await segue(t);
    digita(tela, [[2]]);
    const feito = tela.finalizar();
    // Four workers, of whom the first was recorded and the fourth is on screen, leave 2 passed
    // over, and the question carries that number. Cancelling writes nothing at all, not even the
    // two workers who do have quantities.
    await responde(t, TEXTOS.finalizarComFaltantes(2), resposta);
    await feito;
    expect((await aptos(t)).map((a) => a.func_id)).toEqual(resposta ? [101, 104] : []);
    if (resposta) await responde(t, TEXTOS.registrado);
    expect(t.navigation.path).toBe(resposta ? '/login' : '/apontamentos-colaborador/3');
  });

  it('a walk with PRÓXIMO alone is never asked', async () => {
    const t = await app(registro(2));
    // The only worker before the last was recorded on the way, so no one is missing and the sole
    // dialog is the one reporting success.
    const tela = await proximoComQuantidade(t, await abre(t, 0));
    digita(tela, [[1]]);
    await tela.finalizar();
    expect(t.dialogs.open().map((d) => d.message)).toEqual([TEXTOS.registrado]);
  });
});

describe('opening without what the screen needs', () => {
  it('without a record: says so, hides the overlay and goes home', async () => {
    const t = await app();
    // The opening settles while the alert is still up and the overlay is already hidden; the move
    // to the home screen comes with the answer.
    await abre(t, 0);
    expect(t.loading.visible).toBe(false);
    await responde(t, TEXTOS.semApontamento);
    expect(t.navigation.path).toBe('/home');
  });

  it('a reopened day without plots in the record takes them from its stored plot rows', async () => {
    const t = await app();
    // Stores the day with its two plots and no workers, then puts a record with the same key but
    // an empty list of plots in the session. The plots on screen can therefore only have come from
    // the stored rows, and each gets the four types of the day.
    const colId = await salvaDia(t.services, { ...registro(2), colaboradores: [] }, 1, 0);
    t.services.sessionService.set(CHAVE_APONTAMENTO, registro(2, { id: colId, continuacao: true, quadras: [] }));
    const tela = await abre(t, 0);
    expect(tela.state.apontamento.quadras.map((q) => [q.qdr_id, q.qdr_nome, q.tipos.length])).toEqual([
      [201, 'BE-01', 4],
      [202, 'BE-02', 4],
    ]);
    expect(armazenado(t).quadras).toHaveLength(2);
    expect(t.loading.visible).toBe(false);
    expect(t.dialogs.open()).toHaveLength(0);
  });
});

/**
 * Takes a picture of the tables in TABELAS for comparison before and after an action. Whole rows
 * are read, keys included, so deleting rows and writing the same values again under new keys would
 * count as a change. The table name is put into the text because SQL cannot bind an identifier as
 * a parameter.
 */
async function tudo(t: T) {
  const out: Record<string, unknown[]> = {};
  for (const tabela of TABELAS) out[tabela] = await t.db.select(`SELECT * FROM ${tabela}`);
  return out;
}

/**
 * Sorted by capto_id so that the result can be compared as a list, with the workers in the order
 * of their rows.
 */
const aptos = (t: T) =>
  t.db.select(
    'SELECT func_id, capto_falta, capto_banco, capto_outrafazenda, capto_semproducao, capto_observacao FROM tbl_colheitaapontamento ORDER BY capto_id',
  );

/**
 * The four flag columns at zero. It is spread first and a single column written after it, so an
 * expected row also states that the other flags are off.
 */
const semFlag = { capto_falta: 0, capto_banco: 0, capto_outrafazenda: 0, capto_semproducao: 0 };

describe('saving, finishing and discarding', () => {
  it('CONTINUAR DEPOIS on the third of three stores the quantities of the first, the flag of the second and nothing of the third', async () => {
    const t = await app(registro(3));
    let tela = await abre(t, 0);
    tela.mudaObservacoes('só na primeira quadra');
    tela = await proximoComQuantidade(t, tela, [[12, undefined, 0.5]]);
    tela = await proximoComFlag(t, tela, 'faltou');
    // The third worker has neither a quantity nor a flag. CONTINUAR DEPOIS accepts that without a
    // question and stores the two before him, whereas FINALIZAR refuses a worker left like that.
    await tela.continuarDepois();
    expect(
      await t.db.select(
        'SELECT col_data, col_status, fisc_id, faz_id, col_statusfazenda, col_integrado, col_dependenciaapto FROM tbl_colheita',
      ),
    ).toEqual([
      {
        col_data: '05/03/2024',
        col_status: 1,
        fisc_id: 7,
        faz_id: 2,
        col_statusfazenda: 0,
        col_integrado: 0,
        col_dependenciaapto: null,
      },
    ]);
    // The first worker has his note and no flag, the second his flag and an empty note. Quantity
    // rows exist for the first alone: two plots with four types make the eight rows listed next.
    expect(await aptos(t)).toEqual([
      { func_id: 101, ...semFlag, capto_observacao: 'só na primeira quadra' },
      { func_id: 102, ...semFlag, capto_falta: 1, capto_observacao: '' },
    ]);
    // every type of every plot of the worker without a flag, the empty ones as the empty text
    expect(
      await t.db.select('SELECT qdr_id, cat_tipo, cat_valor, cat_qtde FROM tbl_colheitaaptotipo ORDER BY cat_id'),
    ).toEqual([
      { qdr_id: 201, cat_tipo: 1, cat_valor: 2.5, cat_qtde: 12 },
      { qdr_id: 201, cat_tipo: 1, cat_valor: 3, cat_qtde: '' },
      { qdr_id: 201, cat_tipo: 4, cat_valor: 80, cat_qtde: 0.5 },
      { qdr_id: 201, cat_tipo: 5, cat_valor: 40, cat_qtde: '' },
      { qdr_id: 202, cat_tipo: 1, cat_valor: 2.5, cat_qtde: '' },
      { qdr_id: 202, cat_tipo: 1, cat_valor: 3, cat_qtde: '' },
      { qdr_id: 202, cat_tipo: 4, cat_valor: 80, cat_qtde: '' },
      { qdr_id: 202, cat_tipo: 5, cat_valor: 40, cat_qtde: '' },
    ]);
    expect(await t.db.select('SELECT qdr_id FROM tbl_colheitaquadras')).toEqual([{ qdr_id: 201 }, { qdr_id: 202 }]);
    expect(await t.db.select('SELECT ctipo_tipo, ctipo_valor FROM tbl_colheitatipos')).toHaveLength(4);
    expect(t.loading.visible).toBe(false);
    await responde(t, TEXTOS.salvoDepois);
    // The list of requested dialogs keeps those already answered, so the title can still be read
    // after responde has closed the dialog.
    expect(t.dialogs.requested.at(-1)?.title).toBe(TEXTOS.sucesso);
    expect(t.navigation.path).toBe('/login');
    expect(t.services.localService.get(CHAVE_USUARIO)).toBeNull();
    expect(t.services.sessionService.get(CHAVE_APONTAMENTO)).toBeNull();
  });

  it('CONTINUAR DEPOIS on the third of five with Falta asks first, then stores three workers', async () => {
    const t = await app(registro(5));
    let tela = await abre(t, 0);
    tela = await proximoComQuantidade(t, tela);
    tela = await proximoComFlag(t, tela, 'semproducao');
    tela.mudaToggle('faltou', true);
    const feito = tela.continuarDepois();
    await responde(t, 'Confirma a falta para o colaborador Trabalhador 103?');
    await feito;
    expect((await aptos(t)).map((a) => [a.func_id, a.capto_falta, a.capto_semproducao])).toEqual([
      [101, 0, 0],
      [102, 0, 1],
      [103, 1, 0],
    ]);
    // Of three stored workers only the first has quantities, which makes 2 plots times 4 types, or
    // 8 rows. The two flagged workers add none.
    expect(await t.db.select('SELECT count(*) AS n FROM tbl_colheitaaptotipo')).toEqual([{ n: 8 }]);
  });

  it('FINALIZAR with a flag answered with cancel writes nothing, also for a reopened day', async () => {
    const t = await app();
    const colId = await salvaDia(t.services, registro(2), 1, 0);
    // The picture is taken after the day has been saved, so the comparison at the end covers a day
    // with real rows: replacing them before the question was answered would show up here.
    const antes = await tudo(t);
    // reopened at its last worker: the one before him is recorded, as a reopening finds him
    const reaberto = registro(2, { id: colId, continuacao: true });
    reaberto.colaboradores[0] = { ...reaberto.colaboradores[0], apontado: true, faltou: true };
    t.services.sessionService.set(CHAVE_APONTAMENTO, reaberto);
    const tela = await abre(t, 1);
    tela.mudaToggle('banco', true);
    const feito = tela.finalizar();
    await responde(t, 'Confirma que o colaborador Trabalhador 102 foi ao banco?', false);
    await feito;
    expect(await tudo(t)).toEqual(antes);
    expect(t.navigation.history).toEqual(['/login']);
  });

  it('FINALIZAR refuses a worker with nothing filled and no flag, a zero counting as nothing', async () => {
    const t = await app(registro(1));
    const tela = await abre(t, 0);
    // A zero that stands alone is treated as an empty form and gets the request to fill something
    // in. The separate message about zeros appears when another field holds a quantity.
    tela.mudaQuantidade(0, 0, 0);
    await tela.finalizar();
    expect(t.dialogs.open().map((d) => d.message)).toEqual([TEXTOS.preencha]);
    expect(await t.db.select('SELECT * FROM tbl_colheita')).toEqual([]);
  });

  it('a reopened day saved again replaces every old row and keeps the day it continues', async () => {
    const t = await app();
    const r = registro(3, { dependenciaCol: 55 });
    // The day saved first holds a worker 109 who is not in the reopened record. His row must be
    // gone after the second save, which shows that the rows are replaced and not merged.
    const antigo = await salvaDia(
      t.services,
      { ...r, colaboradores: [{ ...colaborador(109), apontado: true, faltou: true }] },
      1,
      0,
    );
    t.services.sessionService.set(CHAVE_APONTAMENTO, { ...r, id: antigo, continuacao: true });
    let tela = await abre(t, 0);
    tela = await proximoComFlag(t, tela, 'outrafazenda');
    tela = await proximoComQuantidade(t, tela, [[3]]);
    tela.mudaQuantidade(1, 2, 1);
    await tela.continuacao();
    const [dia] = (await t.db.select('SELECT * FROM tbl_colheita')) as { col_id: number }[];
    expect(dia).toMatchObject({ col_status: 2, col_statusfazenda: 1, col_dependenciaapto: 55 });
    const todas = await tudo(t);
    // Each remaining row must carry the key of the one remaining day. A row of the earlier save
    // left behind under the old key would fail this.
    for (const tabela of ['tbl_colheitaquadras', 'tbl_colheitatipos', 'tbl_colheitaapontamento'] as const) {
      expect((todas[tabela] as { col_id: number }[]).every((row) => row.col_id === dia.col_id)).toBe(true);
    }
    expect((await aptos(t)).map((a) => [a.func_id, a.capto_outrafazenda])).toEqual([
      [101, 1],
      [102, 0],
      [103, 0],
    ]);
    // Workers 102 and 103 have quantities, each with 2 plots times 4 types, so 8 + 8 = 16 rows.
    // Worker 101 is flagged and has none.
    expect(todas.tbl_colheitaaptotipo).toHaveLength(16);
    // The number in the message is the count of workers sent to another farm, here just the first.
    // CONTINUAÇÃO then leads to step 1 with the user still signed in, while the day's record is
    // removed from the session.
    await responde(t, TEXTOS.outraFazenda(1));
    expect(t.navigation.path).toBe('/apontamentos-colheita/1');
    expect(t.services.localService.get(CHAVE_USUARIO)).toEqual(USUARIO);
    expect(t.services.sessionService.get(CHAVE_APONTAMENTO)).toBeNull();
  });

  it("a continuation's save links it to the continued day and closes that day's pending continuation", async () => {
    const t = await app();
    // The day to be continued is saved first, because the record of the continuation needs its key
    // in idRelaciona.
    const pendente = await salvaDia(t.services, registro(1), 2, 1);
    t.services.sessionService.set(
      CHAVE_APONTAMENTO,
      registro(1, { truecontinuacao: 1, idRelaciona: pendente, fazendaAntiga: 2, fazenda: 3 }),
    );
    const tela = await abre(t, 0);
    tela.mudaToggle('semproducao', true);
    const feito = tela.finalizar();
    await responde(t, TEXTOS.confirmaSalvar.semproducao('Trabalhador 101'));
    await feito;
    // Saving the continuation changes two days: the new one points to the earlier through
    // col_dependenciaapto, and the earlier has its col_statusfazenda back at 0. Its other columns
    // stay as they were. The new key is not known beforehand, so any number is accepted for it.
    expect(
      await t.db.select(
        'SELECT col_id, faz_id, col_status, col_statusfazenda, col_dependenciaapto FROM tbl_colheita ORDER BY col_id',
      ),
    ).toEqual([
      { col_id: pendente, faz_id: 2, col_status: 2, col_statusfazenda: 0, col_dependenciaapto: null },
      { col_id: expect.any(Number), faz_id: 3, col_status: 2, col_statusfazenda: 0, col_dependenciaapto: pendente },
    ]);
    await responde(t, TEXTOS.registrado);
    expect(t.navigation.path).toBe('/login');
  });

  it.each([
    ['a worker record', 'tbl_colheitaapontamento', 'NEW.func_id = 102', `${TEXTOS.falhaSalvar}disco cheio`, '/login'],
    ['a quantity row', 'tbl_colheitaaptotipo', 'NEW.cat_qtde = 7', TEXTOS.falhaTipos, '/home'],
  ])(
    'a failure on %s leaves the database and the record as they were and tells the supervisor',
    async (_n, tabela, condicao, mensagem, destino) => {
      const t = await app();
      const colId = await salvaDia(t.services, registro(2), 1, 0);
      // The trigger makes one chosen insert fail in the middle of the save: the row of worker 102,
      // or the quantity row holding the 7 typed below. ABORT undoes just the failing statement, so
      // unchanged tables at the end show that the save as a whole was rolled back.
      await t.db.run(
        `CREATE TRIGGER falha BEFORE INSERT ON ${tabela} WHEN ${condicao} BEGIN SELECT RAISE(ABORT, 'disco cheio'); END`,
      );
      const antes = await tudo(t);
      t.services.sessionService.set(CHAVE_APONTAMENTO, registro(2, { id: colId, continuacao: true }));
      let tela = await abre(t, 0);
      tela = await proximoComQuantidade(t, tela, [[7]]);
      tela.mudaQuantidade(0, 0, 8);
      await tela.finalizar();
      expect(await tudo(t)).toEqual(antes);
      expect(t.loading.visible).toBe(false);
      const [alerta] = t.dialogs.open();
      expect(alerta.title).toBe(TEXTOS.titulo);
      // the database's reason on screen; the statement and its values in the log
      expect(alerta.message).toBe(mensagem);
      // Both cases log the same kind of line, although the alert on screen differs. The pattern
      // ends at tbl_colheita because the names of both failing tables begin with it.
      expect(takeConsoleErrors()).toEqual([
        expect.stringMatching(/^O apontamento não foi salvo: disco cheio SQL: INSERT INTO tbl_colheita/),
      ]);
      const guardado = armazenado(t);
      expect(guardado.id).toBe(colId);
      // The record kept in the session has the 7 of the first worker and also the 8 that was on
      // screen when the save failed, so nothing typed is lost. It still carries the old key, which
      // a retry needs to replace the right day.
      expect(guardado.colaboradores.map((c) => c.apontamento[0]?.tipos[0].quantidade)).toEqual([7, 8]);
      await alerta.answer(true);
      expect(t.navigation.path).toBe(destino === '/home' ? '/home' : '/apontamentos-colaborador/1');
      // on the screen the supervisor may simply try again once the fault is gone
      if (destino === '/home') return;
      await t.db.run('DROP TRIGGER falha');
      // Runs on the same opening of the screen. A failed save must not lock it the way an accepted
      // move does, or this second attempt would do nothing.
      await tela.finalizar();
      expect(await aptos(t)).toHaveLength(2);
    },
  );

  it('with the storage full: its failure message, the day typed kept, nothing written, and a retry saves it', async () => {
    const t = await app();
    // sixty workers walked, each with his quantities; the last one on screen
    const r = registro(60);
    // Fills in 59 workers directly in the record, which spares the test 59 moves, and leaves
    // position 59 for the form. Plots and types are copied for each worker; assigning r.quadras
    // itself would make them share the same objects and change the day's own empty form.
    r.colaboradores.forEach((c, i) => {
      if (i === 59) return;
      c.apontado = true;
      c.apontamento = r.quadras.map((q) => ({ ...q, tipos: q.tipos.map((x) => ({ ...x, quantidade: 5 })) }));
    });
    t.services.sessionService.set(CHAVE_APONTAMENTO, r);
    const antes = await tudo(t);
    // The limit is set after the starting picture is taken and before the screen opens, so the
    // save is what runs into it.
    await limitaDisco(t.db);
    const tela = await abre(t, 59);
    tela.mudaQuantidade(1, 0, 9);
    await tela.finalizar();
    expect(await tudo(t)).toEqual(antes);
    expect(t.loading.visible).toBe(false);
    const [alerta] = t.dialogs.open();
    expect(alerta.message).toBe(`${TEXTOS.falhaSalvar}database or disk is full`);
    expect(takeConsoleErrors()).toEqual([
      expect.stringContaining('O apontamento não foi salvo: database or disk is full'),
    ]);
    const guardado = armazenado(t);
    // Although the database refused the day, the session counts 60 recorded workers: the last one
    // was recorded before the write was tried, with his 9 in the second plot.
    expect(guardado.colaboradores.filter((c) => c.apontado)).toHaveLength(60);
    expect(guardado.colaboradores[59].apontamento[1].tipos[0].quantidade).toBe(9);
    await alerta.answer(true);
    // Room has to be given back before the retry. The failure alert was answered just above, so
    // the only dialog open at the end is the one reporting success.
    await liberaDisco(t.db);
    await tela.finalizar();
    expect(await aptos(t)).toHaveLength(60);
    expect(t.dialogs.open().map((d) => d.message)).toEqual([TEXTOS.registrado]);
  });

  it('DESCARTAR of a reopened continuation on another farm gives the continued day its continuation back', async () => {
    const t = await app();
    const fora = { ...colaborador(101), apontado: true, outrafazenda: true };
    const continuado = await salvaDia(t.services, { ...registro(1), colaboradores: [fora] }, 2, 1);
    const continuacao = await salvaDia(
      t.services,
      {
        ...registro(1, { truecontinuacao: 1, idRelaciona: continuado, fazenda: 3 }),
        colaboradores: [colaborador(101)],
      },
      1,
      0,
    );
    const statusFazenda = async () =>
      (await t.db.select('SELECT col_statusfazenda FROM tbl_colheita WHERE col_id = ?', [continuado]))[0];
    // Checks the starting point: saving the continuation has already taken the mark off the
    // continued day. Without this check, the 1 expected at the end could simply be a value that
    // never changed.
    expect(await statusFazenda()).toEqual({ col_statusfazenda: 0 });
    t.services.sessionService.set(
      CHAVE_APONTAMENTO,
      registro(1, { id: continuacao, continuacao: true, dependenciaCol: continuado, fazenda: 3 }),
    );
    const tela = await abre(t, 0);
    // Discarding takes two steps. Confirming this question only opens the password window; the
    // deletion follows when liberar is called with the password filled in.
    const pergunta = tela.descartar();
    await responde(t, TEXTOS.confirmaDescarte);
    await pergunta;
    tela.state.senha = SENHA;
    await tela.liberar();
    expect(t.navigation.path).toBe('/home');
    expect(await t.db.select('SELECT col_id FROM tbl_colheita')).toEqual([{ col_id: continuado }]);
    // the worker sent to another farm is offered for a continuation again, not recorded nowhere
    expect(await statusFazenda()).toEqual({ col_statusfazenda: 1 });
  });

  it.each([
    ['the wrong password', 'errada', false],
    ['the right password', SENHA, true],
  ])('DESCARTAR APONTAMENTO with %s', async (_n, senha, descarta) => {
    const t = await app();
    // A second day, under another date, that must survive. With it, the checks at the end catch a
    // discard that removes more than the rows of the day on screen.
    const fica = await salvaDia(
      t.services,
      {
        ...registro(1, { data: '04/03/2024' }),
        colaboradores: [{ ...colaborador(101), apontado: true, faltou: true }],
      },
      2,
      0,
    );
    const sai = await salvaDia(
      t.services,
      { ...registro(2), colaboradores: [{ ...colaborador(101), apontado: true, banco: true }] },
      1,
      0,
    );
    t.services.sessionService.set(CHAVE_APONTAMENTO, registro(2, { id: sai, continuacao: true }));
    const antes = await tudo(t);
    const tela = await abre(t, 1);
    const pergunta = tela.descartar();
    await responde(t, TEXTOS.confirmaDescarte);
    await pergunta;
    expect(tela.state.janelaSenha).toBe(true);
    // Called before a password is typed: it brings an alert, and the window stays open for another
    // try. A wrong password, in contrast, closes the window and leaves the day as it was.
    await tela.liberar();
    await responde(t, TEXTOS.senhaVazia);
    expect(tela.state.janelaSenha).toBe(true);
    tela.state.senha = senha;
    await tela.liberar();
    expect(tela.state.janelaSenha).toBe(false);
    expect(t.loading.visible).toBe(false);
    // After a wrong password the tables, the history and the record in the session must be
    // unchanged, so the supervisor can carry on with the same day.
    if (!descarta) {
      expect(await tudo(t)).toEqual(antes);
      expect(t.navigation.history).toEqual(['/login']);
      expect(armazenado(t).id).toBe(sai);
      return;
    }
    expect(await t.db.select('SELECT col_id FROM tbl_colheita')).toEqual([{ col_id: fica }]);
    for (const tabela of ['tbl_colheitaquadras', 'tbl_colheitatipos', 'tbl_colheitaapontamento'] as const) {
      expect((await t.db.select(`SELECT DISTINCT col_id FROM ${tabela}`)) as unknown[]).toEqual([{ col_id: fica }]);
    }
    // Zero is right with a day still stored, because the only worker of the surviving day carries
    // a flag and so has no quantity rows.
    expect(await t.db.select('SELECT count(*) AS n FROM tbl_colheitaaptotipo')).toEqual([{ n: 0 }]);
    expect(t.services.sessionService.get(CHAVE_APONTAMENTO)).toBeNull();
    expect(t.navigation.path).toBe('/home');
  });

  it.each([
    ['a new day', false, TEXTOS.sairNovo],
    ['a reopened day', true, TEXTOS.sairContinuacao],
  ])('SAIR DO APONTAMENTO of %s removes only the record', async (_n, continuacao, pergunta) => {
    // The two cases differ in the question alone. Leaving drops the record from the session and
    // goes home, without writing anything to the day table.
    const t = await app(registro(2, { continuacao }));
    const tela = await abre(t, 0);
    const feito = tela.sair();
    await responde(t, pergunta);
    await feito;
    expect(t.services.sessionService.get(CHAVE_APONTAMENTO)).toBeNull();
    expect(await t.db.select('SELECT * FROM tbl_colheita')).toEqual([]);
    expect(t.navigation.path).toBe('/home');
  });
});
