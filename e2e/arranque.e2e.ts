// The page closed in the middle of a first start, at the points the schema set-up reaches and at
// varied moments: the next start always ends with the whole schema and "versao" at 1.2.0.
import type { BrowserContext, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { describeSchema, freshDb } from '../src/test/testDb';
import { comandosDoSchema } from '../src/db/migrations';
import { MIGRATION_STEPS } from '../src/db/schema';
import type { PontoDoLote } from '../src/platform/sqlite/engine';
import { browserSuite, newAppContext, noAparelho, openApp, type QuorvaneWindow } from './harness';

const suite = browserSuite();

let esperado: Record<string, string[]>;
beforeAll(async () => {
  const { db } = await freshDb();
  esperado = await describeSchema((sql) => db.select(sql));
});

type PaginaDeTeste = QuorvaneWindow & { __quorvanePausaEm?: string; __quorvanePausado?: string };

/** A start held at `ponto` of the set-up, then the page closed there. */
async function fechaNoPonto(context: BrowserContext, ponto: string): Promise<void> {
  const page = await context.newPage();
  await page.addInitScript({ content: `window.__quorvanePausaEm = ${JSON.stringify(ponto)};` });
  await page.goto(suite.server.url);
  await page.waitForFunction((p) => (window as unknown as PaginaDeTeste).__quorvanePausado === p, ponto);
  await page.close({ runBeforeUnload: false });
}

/**
 * A first start whose schema batch stands still in the worker after `em` (a number of its
 * statements, or its COMMIT), the page closed there: the transaction is cut as the worker runs it.
 */
async function fechaNoLote(context: BrowserContext, em: PontoDoLote): Promise<void> {
  const page = await context.newPage();
  const parada = JSON.stringify({ lote: 1, em });
  await page.addInitScript({ content: `window.__quorvaneParadaNaAbertura = ${parada};` });
  const { faults } = suite.server.service.server;
  await page.goto(suite.server.url);
  await faults.held();
  await page.close({ runBeforeUnload: false });
  faults.release();
}

/**
 * A start cut at a moment set by `voltas` round trips to the page after the address was taken:
 * each waits for the page to answer, so the moments spread over the start however fast it is.
 */
async function fechaApos(context: BrowserContext, voltas: number): Promise<void> {
  const page = await context.newPage();
  await page.goto(suite.server.url, { waitUntil: 'commit' });
  for (let v = 0; v < voltas; v++) {
    if (await page.evaluate(() => (window as unknown as QuorvaneWindow).__quorvaneReady === true).catch(() => false))
      break;
  }
  await page.close({ runBeforeUnload: false });
}

async function confereArranque(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await openApp(page, suite.server.url);
  expect(await describeSchema((sql) => noAparelho(page, sql))).toEqual(esperado);
  expect(await page.evaluate(() => localStorage.getItem('versao'))).toBe('"1.2.0"');
  expect(await noAparelho(page, 'PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
  return page;
}

/** A small seeded generator, so that a failing round can be run again. */
function sorteio(semente: number) {
  let s = semente >>> 0;
  return (limite: number) => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s % limite;
  };
}

describe('a first start cut short', () => {
  const pontos = ['schema', ...MIGRATION_STEPS.map((step) => step.versao)];

  it.each(pontos)('closed at "%s" of the set-up: the next start has the whole schema', async (ponto) => {
    const context = await newAppContext(suite.browser);
    await fechaNoPonto(context, ponto);
    const page = await confereArranque(context);
    // and the start after it changes nothing
    await page.close();
    await confereArranque(context);
    await context.close();
  });

  const { sqls } = comandosDoSchema('0');
  const noLote: PontoDoLote[] = [
    ...[1, Math.round(sqls.length / 3), Math.round((2 * sqls.length) / 3), sqls.length].map((feitos) => ({ feitos })),
    'commit',
  ];
  it.each(noLote)('closed in the worker with the set-up at %j: the next start has the whole schema', async (em) => {
    const context = await newAppContext(suite.browser);
    await fechaNoLote(context, em);
    await confereArranque(context);
  });

  it('a start cut while the database made its files, leaving it one: the next start makes the rest', async () => {
    const context = await newAppContext(suite.browser);
    const page = await context.newPage();
    // a page of the app's address that does not start the app: the pool as such a cut leaves it
    await page.goto(`${suite.server.url}/__test/received`);
    await page.evaluate(async () => {
      const raiz = await navigator.storage.getDirectory();
      const pool = await (
        await raiz.getDirectoryHandle('.quorvane-colheita', { create: true })
      ).getDirectoryHandle('.opaque', { create: true });
      await pool.getFileHandle('unico', { create: true });
    });
    await page.close();
    const aberta = await confereArranque(context);
    await noAparelho(aberta, "INSERT INTO tbl_menu (mnu_id, mnu_nome) VALUES (1, 'GRAVA')");
    expect(await noAparelho(aberta, 'SELECT mnu_nome FROM tbl_menu')).toEqual([{ mnu_nome: 'GRAVA' }]);
  });

  // Eight starts or more, each cut and then opened whole: room enough on a busy machine.
  it('closed at varied moments, once or several times in a row: the next start has the whole schema', async () => {
    const semente = Number(process.env.QUORVANE_SEMENTE ?? Date.now() % 100000);
    const sorteia = sorteio(semente);
    for (let rodada = 0; rodada < 8; rodada++) {
      const context = await newAppContext(suite.browser);
      const cortes = 1 + sorteia(3);
      const voltas: number[] = [];
      for (let c = 0; c < cortes; c++) voltas.push(sorteia(40));
      try {
        for (const v of voltas) await fechaApos(context, v);
        await confereArranque(context);
      } catch (error) {
        throw new Error(`semente ${semente}, rodada ${rodada}, voltas ${voltas.join(',')}: ${String(error)}`, {
          cause: error,
        });
      } finally {
        await context.close();
      }
    }
  }, 240_000);
});
