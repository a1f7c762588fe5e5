/*
 * Checks the running totals and the day summary, first against figures worked out by hand and then
 * against what SQL finds in the saved rows. The quantities being typed live in the day's
 * `quadras`, while recorded ones live in each worker's own `apontamento`; the sample day makes the
 * two differ on purpose for the worker on screen. Totals must take that worker from the form and
 * the others from their records, without counting anyone twice. The last test records the form,
 * saves the day and requires the database to agree with the summary taken before.
 */
import { describe, expect, it } from 'vitest';
import { createTestServices } from '../test/nodeServices';
import {
  novoApontamento,
  novoColaborador,
  novoTipo,
  tipoDuplicado,
  type Apontamento,
  type Colaborador,
  type QuadraApontada,
} from './apontamento';
import { marcaFlag, registraColaborador, type Flag } from './registroColaborador';
import { salvaDia } from './salvar';
import {
  juntaSomas,
  quantidadeDe,
  reaisDe,
  resumoDoDia,
  somaDoFormulario,
  somaDosOutros,
  type Situacao,
} from './totais';

/**
 * The quantities used below stay under these limits: at most 40 BAG and half a DIÁRIA in one
 * entry.
 */
const LIMITES = { ...novoApontamento(), maxBags: 50, maxDiaria: 1 };

/** BAG at 2,50, a second BAG at 3,00, CAIXA at 1,20 and DIÁRIA at 80,00. */
const tipos = () => [
  novoTipo(1, LIMITES, 2.5),
  tipoDuplicado(1, 3),
  novoTipo(2, LIMITES, 1.2),
  novoTipo(4, LIMITES, 80),
];

/** The day's two plots with `q[plot][type]` as quantities. */
const quadras = (q: (number | '')[][] = [[], []]): QuadraApontada[] =>
  [
    { qdr_id: 201, qdr_nome: 'BE-01', qdr_nomevari: 'Natal' },
    { qdr_id: 202, qdr_nome: 'BE-02', qdr_nomevari: null },
  ].map((quadra, p) => ({
    ...quadra,
    tipos: tipos().map((t, i) => ({ ...t, quantidade: q[p]?.[i] ?? '' })),
  }));

function colaborador(id: number, extra: Partial<Colaborador> = {}): Colaborador {
  return { ...novoColaborador({ func_id: id, func_nome: `T${id}`, fisc_id: 7 }), ...extra };
}

/**
 * Five workers and the fourth on screen: 101 with quantities; 102 absent although his entries still
 * hold quantities of an earlier visit; 103 never recorded, with entries left over; 104 on screen
 * with other quantities stored than the ones typed now; 105 still to record.
 */
function dia(form: (number | '')[][]): Apontamento {
  // `form` fills only the plots on screen; worker 104 keeps his stored 40 BAG, so a total that
  // read his record instead of the form would stand out.
  return {
    ...LIMITES,
    data: '05/03/2024',
    fazenda: 2,
    fazNome: 'Boa Esperança',
    fiscal: 7,
    tipoApontados: tipos(),
    quadras: quadras(form),
    colaboradores: [
      colaborador(101, { apontado: true, apontamento: quadras([[10, 4, '', 0.5], [3]]) }),
      colaborador(102, { apontado: true, faltou: true, apontamento: quadras([[20]]) }),
      colaborador(103, { apontamento: quadras([[7]]) }),
      colaborador(104, { apontado: true, apontamento: quadras([[40]]) }),
      colaborador(105),
    ],
  };
}

/**
 * A position in `colaboradores`, not a worker id: index 3 is worker 104.
 */
const NA_TELA = 3;

describe('the running totals', () => {
  it('count each recorded worker at the unit value of each of his rows, and nothing for a flag or no record', () => {
    const apontamento = dia([
      ['', 2, 15],
      ['', '', '', 0.25],
    ]);
    // Leaving out the worker on screen keeps his stored 40 BAG (100,00) from being added on top of
    // what the form holds now.
    const outros = somaDosOutros(apontamento, NA_TELA);
    // Only worker 101 counts: 10 + 4 + 3 = 17 BAG, both BAG prices under one type, and 25 + 12 +
    // 40 + 7.5 = 84.5. The leftovers of 102 and 103 add nothing.
    expect([quantidadeDe(outros, 1), quantidadeDe(outros, 4), reaisDe(outros)]).toEqual([17, 0.5, 84.5]);
    const form = somaDoFormulario(apontamento, undefined);
    // 2 BAG at 3,00, 15 CAIXA at 1,20, a quarter DIÁRIA at 80,00
    expect([quantidadeDe(form, 1), quantidadeDe(form, 2), quantidadeDe(form, 4), reaisDe(form)]).toEqual([
      2, 15, 0.25, 44,
    ]);
    expect(reaisDe(juntaSomas(outros, form))).toBe(128.5);
    // A chosen reason outweighs the form: the quantities are still typed in, yet they are worth
    // nothing.
    expect(reaisDe(somaDoFormulario(apontamento, 'faltou'))).toBe(0);
  });

  // Summed as floats, 0,5 x 2,01 is 1,00499... and would round down; many rows would drift.
  it.each<[number, [number | '', number | ''], number, number, number]>([
    [1, [0.5, ''], 2.01, 1.01, 0.5],
    [2000, [0.35, 0.35], 33.33, 46662, 1400],
  ])('sum %i workers with %j DIÁRIA at %s on two plots to R$ %s exactly', (n, [a, b], valor, reais, total) => {
    // The form stays empty and the five sample workers are replaced by `n` equal ones. In the
    // second case that is 2000 x 0.7 = 1400 DIÁRIA, and 1400 x 33.33 = 46662.
    const apontamento = dia([[]]);
    apontamento.colaboradores = Array.from({ length: n }, (_, i) => {
      const c = colaborador(i, {
        apontado: true,
        apontamento: quadras([
          ['', '', '', a],
          ['', '', '', b],
        ]),
      });
      // Changes the price on the worker's own rows only, not in the day's `tipoApontados`, so the
      // sum must use the value held by each row.
      for (const q of c.apontamento) q.tipos[3].valor = valor;
      return c;
    });
    // No worker has index -1, so nobody is left out and all `n` are summed.
    const soma = somaDosOutros(apontamento, -1);
    expect([reaisDe(soma), quantidadeDe(soma, 4)]).toEqual([reais, total]);
  });
});

describe('the day summary', () => {
  // Worker 104 is already recorded with quantities, so the third case shows that an emptied form
  // puts him back among those still to record.
  it.each<[string, (number | '')[][], Flag | undefined, Situacao]>([
    ['quantities typed', [[1]], undefined, 'quantidades'],
    ['a reason chosen', [[]], 'semproducao', 'semproducao'],
    ['an empty form, although recorded before', [[]], undefined, 'aApontar'],
  ])('counts the worker on screen as his form stands: %s', (_caso, form, flag, situacao) => {
    const resumo = resumoDoDia(dia(form), { index: NA_TELA, flag });
    expect(resumo.colaboradores.map((c) => c.situacao)).toEqual([
      'quantidades',
      'faltou',
      'aApontar',
      situacao,
      'aApontar',
    ]);
    // The counts add up to the five workers, so each falls under exactly one situation.
    expect(Object.values(resumo.contagem).reduce((a, b) => a + b)).toBe(5);
  });

  it('holds what the save then writes: quantities per type and plot, value, and the workers by reason', async () => {
    const t = await createTestServices();
    const apontamento = dia([
      ['', 2, 15],
      ['', '', '', 0.25],
    ]);
    // A sixth worker, at index 5, sent to another farm, so that the comparison covers a second
    // reason besides the absence of 102.
    apontamento.colaboradores.push(colaborador(106));
    marcaFlag(apontamento.colaboradores[5], 'outrafazenda');
    // Taken before the form is recorded: the summary must foresee what the save will write.
    const resumo = resumoDoDia(apontamento, { index: NA_TELA, flag: undefined });
    // the save records the worker on screen from his form first, as FINALIZAR does
    registraColaborador(apontamento, NA_TELA);
    await salvaDia(t.services, apontamento, 2, 0);

    // Empty quantities are stored as empty text, so they are filtered out before summing. Type 1,
    // for instance, gives 17 + 2 = 19 BAG worth 44.5 + 6 = 50.5.
    const porTipo = await t.db.select(
      `SELECT cat_tipo AS tipo, sum(cat_qtde) AS qtde, sum(cat_qtde * cat_valor) AS valor FROM tbl_colheitaaptotipo
        WHERE cat_qtde <> '' GROUP BY cat_tipo HAVING sum(cat_qtde) > 0 ORDER BY cat_tipo`,
    );
    // SQL adds the values as floats, so its result is rounded to cents before it is compared with
    // the summary.
    expect(
      porTipo.map((r) => [r.tipo, quantidadeDe(resumo.total, r.tipo as 1), reaisDe(resumo.total, r.tipo as 1)]),
    ).toEqual(porTipo.map((r) => [r.tipo, r.qtde, Math.round(Number(r.valor) * 100) / 100]));
    // Without this, an empty query result would pass the comparison above, as both sides are built
    // from `porTipo`.
    expect(porTipo.map((r) => r.tipo)).toEqual([1, 2, 4]);
    const porQuadra = await t.db.select(
      `SELECT qdr_id, round(sum(cat_qtde * cat_valor), 2) AS valor FROM tbl_colheitaaptotipo
        WHERE cat_qtde <> '' GROUP BY qdr_id ORDER BY qdr_id`,
    );
    // Plot 201 is worth 77 + 24 = 101 and plot 202 is worth 7.5 + 20 = 27.5, together the 128.5
    // checked next. The summary must list the plots in key order to match the query.
    expect(resumo.quadras.map((q) => ({ qdr_id: q.qdr_id, valor: reaisDe(q.soma) }))).toEqual(porQuadra);
    expect(reaisDe(resumo.total)).toBe(128.5);

    // The comparison with 0 yields 1 or 0 for each row, so its sum counts the workers recorded
    // without a reason.
    const [flags] = await t.db.select(
      `SELECT count(*) AS gravados, sum(capto_falta) AS faltou, sum(capto_outrafazenda) AS outrafazenda,
         sum(capto_falta + capto_banco + capto_outrafazenda + capto_semproducao = 0) AS quantidades
         FROM tbl_colheitaapontamento`,
    );
    // A worker still to record gets no row, so the stored rows are the six workers less those.
    expect(flags).toEqual({
      gravados: 6 - resumo.contagem.aApontar,
      faltou: resumo.contagem.faltou,
      outrafazenda: resumo.contagem.outrafazenda,
      quantidades: resumo.contagem.quantidades,
    });
    // Fixed numbers, so that summary and save cannot agree on a wrong count: 101 and 104 have
    // quantities, 102 is absent, 106 is on another farm, 103 and 105 are still to record.
    expect(resumo.contagem).toMatchObject({ quantidades: 2, faltou: 1, outrafazenda: 1, aApontar: 2 });
  });
});
