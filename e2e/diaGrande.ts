// A supervisor's biggest day, 200 workers on 10 plots with 5 types, as the setup and the walk leave
// it in the transient store: 140 workers recorded with quantities that differ from worker to worker,
// 20 with a reason, and 40 still to record from position 160 on. For the browser tests and the
// benchmarks of the day at a glance.
import type { Page } from 'playwright-core';
import {
  novoApontamento,
  TIPOS,
  type Apontamento,
  type CodigoTipo,
  type Colaborador,
  type QuadraApontada,
  type TipoApontado,
} from '../src/colheita/apontamento';
import { FLAGS } from '../src/colheita/registroColaborador';
import type { QuorvaneWindow } from './harness';

export const TRABALHADORES = 200;
export const QUADRAS = 10;
/** The first worker still to record. */
export const PRIMEIRO_A_APONTAR = 160;
/** Workers whose names the search is tried on, by position. */
export const NOMES_COM_ACENTO: Record<number, string> = {
  37: 'José Antônio da Conceição',
  185: 'Conceição Aparecida Araújo',
  192: 'Cícero Gonçalves',
};

const VALORES: Record<CodigoTipo, number> = { 1: 2.35, 2: 1.15, 3: 0.85, 4: 72.4, 5: 36.2 };

const tipos = (quantidades: Partial<Record<CodigoTipo, number>> = {}): TipoApontado[] =>
  ([1, 2, 3, 4, 5] as const).map((codigo) => ({
    tipo: codigo,
    nome: TIPOS[codigo].nome,
    valor: VALORES[codigo],
    quantidade: quantidades[codigo] ?? '',
    maximo: 999,
    numeroMascara: TIPOS[codigo].numeroMascara,
    duplicado: false,
    igual: false,
  }));

const quadras = (quantidades: (p: number) => Partial<Record<CodigoTipo, number>> = () => ({})): QuadraApontada[] =>
  Array.from({ length: QUADRAS }, (_, p) => ({
    qdr_id: 101 + p,
    qdr_nome: `Q-${p + 1}`,
    qdr_nomevari: 'Pera Rio',
    tipos: tipos(quantidades(p)),
  }));

/** What worker `i` picked on plot `p`: bags everywhere, boxes on some plots, a daily rate on some. */
function producao(i: number, p: number): Partial<Record<CodigoTipo, number>> {
  const q: Partial<Record<CodigoTipo, number>> = { 1: 1 + ((i + p) % 17) };
  if ((i * 3 + p) % 4 === 0) q[2] = 1 + ((i + 2 * p) % 11);
  if (p === 0 && i % 5 === 0) q[3] = 1 + (i % 3);
  if (p === 1 && i % 4 === 0) q[4] = [0.25, 0.5, 0.75, 1][(i / 4) % 4];
  if (p === 2 && i % 7 === 0) q[5] = 0.5;
  return q;
}

export function diaGrande(): Apontamento {
  const colaboradores: Colaborador[] = Array.from({ length: TRABALHADORES }, (_, i) => {
    const c: Colaborador = {
      id: 5000 + i,
      nome: NOMES_COM_ACENTO[i] ?? `Trabalhador ${i + 1}`,
      fiscal: 1,
      apontado: i < PRIMEIRO_A_APONTAR,
      faltou: false,
      banco: false,
      outrafazenda: false,
      semproducao: false,
      obs: '',
      apontamento: i < 140 ? quadras((p) => producao(i, p)) : i < PRIMEIRO_A_APONTAR ? quadras() : [],
    };
    if (i >= 140 && i < PRIMEIRO_A_APONTAR) c[FLAGS[i % FLAGS.length]] = true;
    return c;
  });
  const limites = { ...novoApontamento(), maxBags: 999, maxCaixas: 999, maxCarregoBags: 999 };
  return {
    ...novoApontamento({ ...limites, maxDiaria: 999, maxDiariaChuva: 999 }),
    data: '05/03/2024',
    fazenda: 2,
    fazNome: 'Fazenda Boa Esperança',
    fiscal: 1,
    quadras: quadras(),
    tipoApontados: tipos(),
    colaboradores,
  };
}

/**
 * Puts the day into the transient store, as the walk leaves it there, and opens the worker screen at
 * `posicao` through the app's navigation, from a screen of another route.
 */
export async function abreDiaGrande(page: Page, posicao = PRIMEIRO_A_APONTAR): Promise<void> {
  await page.evaluate(
    ([r, caminho]) => {
      const { sessionService, navigation } = (window as unknown as QuorvaneWindow).__quorvaneServices;
      sessionService.set('apontamentos', JSON.parse(r));
      navigation.go(caminho);
    },
    [JSON.stringify(diaGrande()), `/apontamentos-colaborador/${posicao}`] as const,
  );
  await page.getByText(`Colaborador: ${posicao + 1} de ${TRABALHADORES}`).waitFor();
}
