// What the browser benchmarks share: a supervisor's biggest day (200 workers on 10 plots with 5
// types, 10,000 quantity rows), the phone made ready for it, and the timing of a tap in the page,
// from the tap to the first frame that shows its result.
import type { Page } from 'playwright-core';
import { semEspera } from '../e2e/flows';
import type { QuorvaneWindow } from '../e2e/harness';
import {
  novoApontamento,
  type Apontamento,
  type Colaborador,
  type QuadraApontada,
  type TipoApontado,
} from '../src/colheita/apontamento';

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

/** Puts the day into the transient store, as the setup screen leaves it there. */
export const guardaRegistro = (page: Page, registro: Apontamento) =>
  page.evaluate(
    (r) => (window as unknown as QuorvaneWindow).__quorvaneServices.sessionService.set('apontamentos', JSON.parse(r)),
    JSON.stringify(registro),
  );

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

/** Opens a route through the app's navigation and waits until its screen shows `texto`, with no overlay. */
export async function abre(page: Page, caminho: string, texto: string): Promise<void> {
  await page.evaluate((c) => (window as unknown as QuorvaneWindow).__quorvaneServices.navigation.go(c), caminho);
  await page.getByText(texto, { exact: true }).first().waitFor();
  await semEspera(page);
}

/**
 * Installed in every page of a context (context.addInitScript): `__vigia(texto)` starts watching,
 * frame by frame, for the screen to hold `texto` with no overlay over it, or for an alert holding
 * `texto`; the clock starts at the next tap (or at `__comeca()`), so that neither the benchmark's
 * round trips nor its clicking are counted. `__medida` then settles with the milliseconds from the
 * tap to that frame. When the screen already holds `texto`, it must be a new one: the screen being
 * left is marked first.
 */
export const VIGIA = `
window.__vigia = (t) => {
  const atual = document.querySelector('.ion-page');
  atual?.setAttribute('data-velha', '');
  const seletor = atual?.textContent?.includes(t) ? '.ion-page:not([data-velha])' : '.ion-page';
  let inicio;
  window.__comeca = () => { inicio ??= performance.now(); };
  document.addEventListener('click', window.__comeca, { capture: true, once: true });
  window.__medida = new Promise((resolve) => {
    const olha = () => {
      const pronto =
        [...document.querySelectorAll('ion-alert')].some((a) => a.textContent?.includes(t)) ||
        ([...document.querySelectorAll(seletor)].some((p) => p.textContent?.includes(t)) &&
          document.querySelector('ion-loading:not(.overlay-hidden)') === null);
      if (inicio !== undefined && pronto) resolve(performance.now() - inicio);
      else requestAnimationFrame(olha);
    };
    requestAnimationFrame(olha);
  });
};`;

type Vigia = { __vigia(texto: string): void; __comeca(): void; __medida: Promise<number> };

/**
 * Taps `botao` (or goes to `caminho` through the app's navigation) and resolves with the
 * milliseconds from the tap to the first frame that shows `texto` (see VIGIA).
 */
export async function mede(page: Page, acao: { botao?: string; caminho?: string }, texto: string): Promise<number> {
  await page.evaluate((t) => (window as unknown as Vigia).__vigia(t), texto);
  if (acao.caminho)
    await page.evaluate((c) => {
      (window as unknown as Vigia).__comeca();
      (window as unknown as QuorvaneWindow).__quorvaneServices.navigation.go(c);
    }, acao.caminho);
  else await page.getByRole('button', { name: acao.botao, exact: true }).click();
  return page.evaluate(() => (window as unknown as Vigia).__medida);
}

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

export const mediana = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
