// The database in the browser's worker: a COMMIT that fails, and a disk that fills up in the middle
// of the work, are rolled back and reported, and the next transaction works.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CASOS_DO_COMMIT, type FalhaDoCommit, type Operacao } from '../src/test/falhasDoCommit';
import { browserSuite, newAppContext, noAparelho, openApp, type QuorvaneWindow } from './harness';

const suite = browserSuite();

/**
 * Runs the case's statements and, when it asks for a full disk, caps how far the database may
 * grow. With 12 pages in use and 3 free ones, the cap is 15 and a write that needs a sixteenth
 * page fails. A null leaves the size alone, while 0 would allow no growth at all.
 */
async function prepara(page: Page, caso: FalhaDoCommit): Promise<void> {
  await page.evaluate(
    async ([preparo, livres]) => {
      const { db } = (window as unknown as QuorvaneWindow).__quorvaneServices;
      for (const sql of preparo) await db.run(sql);
      if (livres === null) return;
      // Counted after the preparation, so the pages it used up are not taken for free ones.
      const [{ page_count }] = await db.select('PRAGMA page_count');
      await db.run(`PRAGMA max_page_count = ${Number(page_count) + livres}`);
    },
    [caso.preparo, caso.paginasLivres ?? null] as const,
  );
}

/** The statements as one transaction or batch of the worker: the failure text, or '' when committed. */
function executa(page: Page, operacao: Operacao, sqls: readonly string[]): Promise<string> {
  // The function runs inside the page and sees nothing of this module, so the operation and the
  // statements travel as its argument.
  return page.evaluate(
    async ([op, lista]) => {
      const { db } = (window as unknown as QuorvaneWindow).__quorvaneServices;
      try {
        if (op === 'transaction') {
          // A failure in a statement or in the COMMIT rejects the call, and its text comes back
          // from the `catch` below.
          await db.transaction(async (tx) => {
            for (const sql of lista) await tx.run(sql);
          });
          return '';
        }
        if (op === 'records') {
          // as falhasDoCommit: every statement but the last before the records, the last one per record
          const escrita = await db.records({
            text: '{"lista":[{}]}',
            member: 'lista',
            before: lista.slice(0, -1).map((sql) => ({ sql })),
            templates: [{ sql: lista[lista.length - 1], fields: [] }],
          });
          // Errors are reported here in the result. Reaching this point means the call returned
          // normally, so an error found now gets the "gravado" prefix, which the test refuses.
          const erro = [
            ...escrita.before.flatMap((o) => (o.ok ? [] : [o.error])),
            ...escrita.failures.map((f) => f.error),
          ];
          return erro.length > 0 ? `gravado apesar de: ${erro[0]}` : '';
        }
        const result = await db.batch(
          lista.map((sql) => ({ sql })),
          op,
        );
        const falha = result.outcomes.find((o) => !o.ok);
        const texto = falha && !falha.ok ? falha.error : 'desfeito';
        // Not committed gives the failed statement's text, or "desfeito" when no statement failed.
        // Committed gives '' if each statement went well.
        if (!result.committed) return texto;
        return falha ? `gravado apesar de: ${texto}` : '';
      } catch (error) {
        return error instanceof Error ? error.message : String(error);
      }
    },
    [operacao, sqls] as const,
  );
}

describe('a failing COMMIT in the worker', () => {
  it.each(CASOS_DO_COMMIT())(
    '%s, in %s: rolled back, reported, and the next one works',
    async (_n, _o, operacao, caso) => {
      const context = await newAppContext(suite.browser);
      const page = await context.newPage();
      await openApp(page, suite.server.url);
      await prepara(page, caso);
      const falha = await executa(page, operacao, caso.falha);
      expect(falha).toMatch(caso.erro);
      expect(falha).not.toMatch(/^gravado/);
      // Lifts the cap, or the transaction that has to work would meet the same full disk.
      await noAparelho(page, 'PRAGMA max_page_count = 1000000');
      expect(await executa(page, operacao, caso.depois)).toBe('');
      expect(await noAparelho(page, caso.conta)).toEqual([{ n: caso.esperado }]);
      expect(await noAparelho(page, 'PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    },
  );
});
