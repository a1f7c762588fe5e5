// What the benchmarks of saving and reopening share: a supervisor's biggest day (200 workers on 10
// plots with 5 types, 10,000 quantity rows) with every worker recorded, the phone made ready for it,
// the app's own save of it, and its reopening from the records menu.
import type { Page } from 'playwright-core';
import type { QuorvaneWindow } from '../e2e/harness';
import {
  novoApontamento,
  type Apontamento,
  type Colaborador,
  type QuadraApontada,
  type TipoApontado,
} from '../src/colheita/apontamento';
import { abre, mede } from './quadro';

export const TRABALHADORES = 200;
export const QUADRAS = 10;
export const CODIGOS = [1, 2, 3, 4, 5] as const;
const NOMES = { 1: 'BAG', 2: 'CAIXA', 3: 'CARREGO BAGS', 4: 'DIÁRIA', 5: 'DIÁRIA DE CHUVA' } as const;
/** The demo supervisor José (login 1001) records on farm 2. */
export const FISCAL = 1;
export const FAZENDA = 2;
export const PRIMEIRO_TRABALHADOR = 5000;
export const PRIMEIRA_QUADRA = 101;
export const ROTULO_DIA = `${TRABALHADORES} workers x ${QUADRAS} plots x ${CODIGOS.length} types`;

/** The day of `data`, every worker recorded with a quantity of BAG on every plot. */
export function dia(data = '05/03/2024'): Apontamento {
  const tipos = (comQuantidade: boolean): TipoApontado[] =>
    CODIGOS.map((tipo) => ({
      tipo,
      nome: NOMES[tipo],
      valor: 10 + tipo,
      quantidade: comQuantidade && tipo === 1 ? 5 : '',
      maximo: 999,
      numeroMascara: tipo >= 4 ? 2 : 0,
      duplicado: false,
      igual: false,
    }));
  const quadras = (comQuantidade: boolean): QuadraApontada[] =>
    Array.from({ length: QUADRAS }, (_, i) => ({
      qdr_id: PRIMEIRA_QUADRA + i,
      qdr_nome: `Q-${i + 1}`,
      qdr_nomevari: 'Pera Rio',
      tipos: tipos(comQuantidade),
    }));
  const colaboradores: Colaborador[] = Array.from({ length: TRABALHADORES }, (_, i) => ({
    id: PRIMEIRO_TRABALHADOR + i,
    nome: nomeDoTrabalhador(i),
    fiscal: FISCAL,
    apontado: true,
    faltou: false,
    banco: false,
    outrafazenda: false,
    semproducao: false,
    obs: '',
    apontamento: quadras(true),
  }));
  return {
    ...novoApontamento({
      ...novoApontamento(),
      maxBags: 999,
      maxCaixas: 999,
      maxCarregoBags: 999,
      maxDiaria: 999,
      maxDiariaChuva: 999,
    }),
    data,
    fazenda: FAZENDA,
    fazNome: 'Fazenda Boa Esperança',
    fiscal: FISCAL,
    quadras: quadras(false),
    tipoApontados: tipos(false),
    colaboradores,
  };
}

/** Names that sort as the workers stand in the day, as the supervisor's list is ordered by name. */
const nomeDoTrabalhador = (i: number) => `Trabalhador ${String(i + 1).padStart(3, '0')}`;

/**
 * Makes the day's workers and plots the supervisor's own on the phone (and only them), so that a
 * reopening lists exactly the day's workers, every one recorded.
 */
export function daAoFiscalOsDoDia(page: Page): Promise<void> {
  const trabalhadores = Array.from({ length: TRABALHADORES }, (_, i) => [
    PRIMEIRO_TRABALHADOR + i,
    nomeDoTrabalhador(i),
  ]);
  const quadras = Array.from({ length: QUADRAS }, (_, i) => [PRIMEIRA_QUADRA + i, `Q-${i + 1}`]);
  return page.evaluate(
    async ([t, q, fiscal, fazenda]) => {
      const { db } = (window as unknown as QuorvaneWindow).__quorvaneServices;
      await db.run('DELETE FROM tbl_funcionario WHERE fisc_id = ?', [fiscal]);
      await db.batch(
        [
          ...t.map(([id, nome]) => ({
            sql: 'INSERT OR REPLACE INTO tbl_funcionario (func_id, func_nome, faz_id, fisc_id) VALUES (?, ?, ?, ?)',
            params: [id, nome, fazenda, fiscal],
          })),
          ...q.map(([id, nome]) => ({
            sql: "INSERT OR REPLACE INTO tbl_quadra (qdr_id, qdr_nome, faz_id, qdr_nomevari) VALUES (?, ?, ?, 'Pera Rio')",
            params: [id, nome, fazenda],
          })),
        ],
        'all',
      );
    },
    [trabalhadores, quadras, FISCAL, FAZENDA] as const,
  );
}

/** Saves the day through the app's own save (1: to be finished later, 2: finished); its key. */
export const salvaNoAparelho = (page: Page, registro: Apontamento, status: 1 | 2) =>
  page.evaluate(
    async ([r, s]) => {
      const w = window as unknown as QuorvaneWindow;
      const { salvaDia } = await w.__quorvaneSalvar();
      return salvaDia(w.__quorvaneServices, JSON.parse(r) as Apontamento, s, 0);
    },
    [JSON.stringify(registro), status] as const,
  );

/** The fewest plain reads that fetch what the reopening reads, in the page; their time in ms. */
export function leituraDireta(page: Page, colId: number): Promise<number> {
  return page.evaluate(
    async ([id, fiscal]) => {
      const { db } = (window as unknown as QuorvaneWindow).__quorvaneServices;
      const t0 = performance.now();
      await db.select('SELECT * FROM tbl_parametros');
      await db.select('SELECT * FROM tbl_colheita c JOIN tbl_fazenda f ON f.faz_id = c.faz_id WHERE c.col_id = ?', [
        id,
      ]);
      await db.select('SELECT * FROM tbl_colheitatipos WHERE col_id = ?', [id]);
      await db.select('SELECT * FROM tbl_funcionario WHERE fisc_id = ? ORDER BY func_nome', [fiscal]);
      await db.select('SELECT * FROM tbl_colheitaapontamento WHERE col_id = ?', [id]);
      await db.select(
        'SELECT q.* FROM tbl_colheitaquadras cq JOIN tbl_quadra q ON q.qdr_id = cq.qdr_id WHERE cq.col_id = ?',
        [id],
      );
      await db.select(
        `SELECT t.* FROM tbl_colheitaaptotipo t JOIN tbl_colheitaapontamento a ON a.capto_id = t.capto_id
          WHERE a.col_id = ?`,
        [id],
      );
      return performance.now() - t0;
    },
    [colId, FISCAL] as const,
  );
}

/** Taps COLHEITA on the records menu; the milliseconds until the last worker's form is drawn. */
export async function reabre(page: Page): Promise<number> {
  await page.evaluate(() =>
    (window as unknown as QuorvaneWindow).__quorvaneServices.sessionService.destroy('apontamentos'),
  );
  await abre(page, '/apontamentos-menus/a', 'COLHEITA');
  // what leaving the last screen left for the database is written before the tap
  await page.evaluate(() => (window as unknown as QuorvaneWindow).__quorvaneServices.db.select('SELECT 1'));
  return mede(page, { botao: 'COLHEITA' }, `Colaborador: ${TRABALHADORES} de ${TRABALHADORES}`);
}
