// Reopening a day of 200 workers x 10 plots x 5 types in the browser, saved to be finished later
// through the app's own save: from the tap on COLHEITA to the first frame of the last worker's form
// (every worker is recorded, so that is where the reopening opens), next to the plain reads of the
// same rows, in the same page, through the same database.
import { entraComoDemo } from '../e2e/flows';
import { launchBrowser, newAppContext, startAppServer, type QuorvaneWindow } from '../e2e/harness';
import {
  abre,
  daAoFiscalOsDoDia,
  dia,
  FISCAL,
  mede,
  mediana,
  ROTULO_DIA,
  salvaNoAparelho,
  TRABALHADORES,
  VIGIA,
} from './tela';
import type { Page } from 'playwright-core';

const VEZES = 7;
const ALVO = 2;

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

async function main() {
  const server = await startAppServer();
  const browser = await launchBrowser();
  try {
    const context = await newAppContext(browser, { medicao: true });
    await context.addInitScript(VIGIA);
    const page = await context.newPage();
    await entraComoDemo(page, server);
    await daAoFiscalOsDoDia(page);
    const colId = await salvaNoAparelho(page, dia(), 1);
    const reaberturas: number[] = [];
    const leituras: number[] = [];
    await reabre(page);
    for (let i = 0; i < VEZES; i++) {
      reaberturas.push(await reabre(page));
      leituras.push(await leituraDireta(page, colId));
    }
    const [r, l] = [reaberturas, leituras].map(mediana);
    console.log(`reopening in the browser a day of ${ROTULO_DIA}, saved to be finished later (median of ${VEZES}):`);
    console.log(`  tap on COLHEITA to the last worker's form: ${r.toFixed(0)} ms`);
    console.log(`  plain reads of the same rows, same page:   ${l.toFixed(0)} ms`);
    console.log(`  ratio: ${(r / l).toFixed(2)} (target <= ${ALVO})`);
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
