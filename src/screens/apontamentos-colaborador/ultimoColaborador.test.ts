// The buttons of the last worker's screen, for every way of arriving there: worked out from the
// record as it stands, whether a worker before him was flagged "Outra fazenda" in this session or
// is loaded from the database.
import { describe, expect, it } from 'vitest';
import {
  CHAVE_APONTAMENTO,
  novoApontamento,
  novoColaborador,
  novoTipo,
  type Apontamento,
  type Colaborador,
} from '../../colheita/apontamento';
import { salvaDia } from '../../colheita/salvar';
import { seed } from '../../test/testDb';
import { CHAVE_USUARIO } from '../../shell/usuarioData';
import { createTestServices } from '../../test/nodeServices';
import { createApontamentosColheitaController } from '../apontamentos-colheita/apontamentosColheitaController';
import { createApontamentosColaboradorController } from './apontamentosColaboradorController';
import { TEXTOS } from './textos';

type T = Awaited<ReturnType<typeof app>>;
type Tela = ReturnType<typeof createApontamentosColaboradorController>;

const USUARIO = { id: 1, login: '1001', nome: 'José', fazendagrupo: 5, codFiscal: 7 };
const BAG = () => novoTipo(1, novoApontamento(), 2.5);
const quadra = (quantidade: number | '' = '') => ({
  qdr_id: 101,
  qdr_nome: 'SH-01',
  qdr_nomevari: 'Hamlin',
  tipos: [{ ...BAG(), quantidade }],
});
/** Ana, Bruno and Caio: the supervisor's workers, in the order of their names. */
const TRABALHADORES = [2001, 2002, 2003];

async function app() {
  const t = await createTestServices({ now: () => new Date(2024, 2, 5, 9, 0) });
  await seed(t.db, 'tbl_fazenda', [
    { faz_id: 1, faz_nome: 'Santa Helena', fazgrupo_id: 5 },
    { faz_id: 2, faz_nome: 'Boa Esperança', fazgrupo_id: 5 },
  ]);
  await seed(
    t.db,
    'tbl_funcionario',
    ['Ana', 'Bruno', 'Caio'].map((nome, i) => ({ func_id: TRABALHADORES[i], func_nome: nome, faz_id: 1, fisc_id: 7 })),
  );
  await seed(t.db, 'tbl_fazendafiscais', [{ fazfisc_id: 1, fazgrupo_id: 5, fisc_id: 7, fazfisc_valorcaixa: 0.85 }]);
  await seed(t.db, 'tbl_quadra', [
    { qdr_id: 101, qdr_nome: 'SH-01', faz_id: 1, qdr_nomevari: 'Hamlin' },
    { qdr_id: 201, qdr_nome: 'BE-01', faz_id: 2, qdr_nomevari: 'Hamlin' },
  ]);
  t.services.localService.set(CHAVE_USUARIO, USUARIO);
  return t;
}

const trabalhador = (i: number): Colaborador =>
  novoColaborador({ func_id: TRABALHADORES[i], func_nome: ['Ana', 'Bruno', 'Caio'][i], fisc_id: 7 });

/** A day of the three workers on farm 1; `feitos` of them recorded, the first flagged when `fora`. */
function diaDe(feitos: number, fora: boolean, campos: Partial<Apontamento> = {}): Apontamento {
  const colaboradores = [0, 1, 2].map((i) => {
    const c = trabalhador(i);
    if (i >= feitos) return c;
    if (i === 0 && fora) return { ...c, apontado: true, outrafazenda: true };
    return { ...c, apontado: true, apontamento: [quadra(5)] };
  });
  return {
    ...novoApontamento(),
    data: '05/03/2024',
    fazenda: 1,
    fazNome: 'Santa Helena',
    fiscal: 7,
    quadras: [quadra()],
    tipoApontados: [BAG()],
    colaboradores,
    ...campos,
  };
}

async function abre(t: T, index: string | number): Promise<Tela> {
  const tela = createApontamentosColaboradorController(t.services, String(index));
  await tela.abre();
  return tela;
}

/** The screen the last move of the walk went to. */
const segue = (t: T) => abre(t, t.navigation.path.split('/').pop() as string);

async function proximo(t: T, tela: Tela, fora: boolean): Promise<Tela> {
  if (fora) {
    tela.mudaToggle('outrafazenda', true);
    const feito = tela.proximo();
    const nome = tela.colaboradorAtual.value!.nome;
    const [pergunta] = t.dialogs.open();
    expect(pergunta.message).toBe(TEXTOS.confirmaProximo.outrafazenda(nome));
    await pergunta.answer(true);
    await feito;
  } else {
    tela.mudaQuantidade(0, 0, 5);
    await tela.proximo();
  }
  return segue(t);
}

/** The new day, from its first worker. */
async function novoDia(t: T, fora: boolean, campos: Partial<Apontamento> = {}): Promise<Tela> {
  t.services.sessionService.set(CHAVE_APONTAMENTO, diaDe(0, false, campos));
  const primeiro = await abre(t, 0);
  return proximo(t, await proximo(t, primeiro, fora), false);
}

/** The setup screen opened from the records menu: it reopens or continues what it finds. */
async function peloMenu(t: T): Promise<void> {
  await createApontamentosColheitaController(t.services, '1').abre();
}

/** The continuation on another farm of a day finished with the three workers there. */
async function continuacao(t: T): Promise<void> {
  const todos = [0, 1, 2].map((i) => ({ ...trabalhador(i), apontado: true, outrafazenda: true }));
  await salvaDia(t.services, diaDe(3, false, { colaboradores: todos }), 2, 1);
  await peloMenu(t);
  expect(t.navigation.path).toBe('/apontamentos-colheita/3');
  // steps 3 to 5 of the setup: the other farm, its plot and BAG
  const r = t.services.sessionService.get<Apontamento>(CHAVE_APONTAMENTO)!;
  const farm2 = { ...quadra(), qdr_id: 201, qdr_nome: 'BE-01' };
  t.services.sessionService.set(CHAVE_APONTAMENTO, {
    ...r,
    fazenda: 2,
    fazNome: 'Boa Esperança',
    fiscal: 7,
    quadras: [farm2],
    tipoApontados: [BAG()],
  });
}

const CHEGADAS: [string, (t: T, fora: boolean) => Promise<Tela>][] = [
  ['a new day, by PRÓXIMO', (t, fora) => novoDia(t, fora)],
  [
    'a new day, by ANTERIOR and PRÓXIMO again',
    async (t, fora) => {
      const ultimo = await novoDia(t, fora);
      ultimo.anterior();
      return proximo(t, await segue(t), false);
    },
  ],
  [
    'its address opened again with the record kept',
    async (t, fora) => {
      await novoDia(t, fora);
      const r = t.services.sessionService.get<Apontamento>(CHAVE_APONTAMENTO)!;
      // a record kept by an earlier version of the screen, which set the mark on the move only
      t.services.sessionService.set(CHAVE_APONTAMENTO, { ...r, apontouOutraFazenda: false });
      return abre(t, 2);
    },
  ],
  [
    'a reopening that lands on him',
    async (t, fora) => {
      await salvaDia(t.services, diaDe(2, fora), 1, 0);
      await peloMenu(t);
      return segue(t);
    },
  ],
  [
    'a reopening of a day with every worker recorded',
    async (t, fora) => {
      await salvaDia(t.services, diaDe(3, fora), 1, 0);
      await peloMenu(t);
      return segue(t);
    },
  ],
  [
    'a reopening at the worker before him, then PRÓXIMO',
    async (t, fora) => {
      await salvaDia(t.services, diaDe(1, fora), 1, 0);
      await peloMenu(t);
      expect(t.navigation.path).toBe('/apontamentos-colaborador/1');
      return proximo(t, await segue(t), false);
    },
  ],
  [
    'a continuation on another farm',
    async (t, fora) => {
      await continuacao(t);
      const primeiro = await abre(t, 0);
      return proximo(t, await proximo(t, primeiro, fora), false);
    },
  ],
  [
    'a reopened continuation on another farm',
    async (t, fora) => {
      await continuacao(t);
      const primeiro = await abre(t, 0);
      const segundo = await proximo(t, primeiro, fora);
      segundo.mudaQuantidade(0, 0, 5);
      await segundo.continuarDepois();
      const [sucesso] = t.dialogs.open();
      expect(sucesso.message).toBe(TEXTOS.salvoDepois);
      await sucesso.answer(true);
      // logged out by the save, he logs in again and opens the harvest entry
      t.services.localService.set(CHAVE_USUARIO, USUARIO);
      await peloMenu(t);
      return segue(t);
    },
  ],
];

const CASOS = CHEGADAS.flatMap(([chegada, chega]) =>
  [true, false].map((fora) => [chegada, fora ? 'a worker before him' : 'no worker', fora, chega] as const),
);

describe('the buttons of the last worker', () => {
  it.each(CASOS)('arriving by %s, with %s on another farm', async (_c, _f, fora, chega) => {
    const t = await app();
    const tela = await chega(t, fora);
    expect(tela.colaboradorNum).toBe(3);
    expect(tela.botoes.value).toMatchObject({ proximo: false, continuarDepois: false, sair: true });
    expect(tela.botoes.value.continuacao).toBe(fora);
    expect(tela.botoes.value.finalizar).toBe(!fora);
    // his own "Outra fazenda" leads to the continuation too, and taken back no longer does
    tela.mudaToggle('outrafazenda', true);
    expect(tela.botoes.value.continuacao).toBe(true);
    tela.mudaToggle('outrafazenda', false);
    expect(tela.botoes.value.continuacao).toBe(fora);
  });

  it('a reopening that lands on him with his own "Outra fazenda" stored offers CONTINUAÇÃO', async () => {
    const t = await app();
    const r = diaDe(3, false);
    r.colaboradores[2] = { ...trabalhador(2), apontado: true, outrafazenda: true };
    await salvaDia(t.services, r, 1, 0);
    await peloMenu(t);
    const tela = await segue(t);
    expect(tela.colaboradorNum).toBe(3);
    expect(tela.state.toggles.outrafazenda.checado).toBe(true);
    expect(tela.botoes.value).toMatchObject({ continuacao: true, finalizar: false });
  });
});
