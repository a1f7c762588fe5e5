// The yardstick the benchmarks measure the app's writes against: the rows the app left in some
// tables, written again by one prepared bulk insert in one transaction.
import type { Page } from 'playwright-core';
import type { QuorvaneWindow } from '../e2e/harness';
import type { Statement } from '../src/platform/sqlite/types';

export interface Referencia {
  /** Milliseconds the batch took, measured in the page. */
  ms: number;
  committed: boolean;
  /** Rows of each table. */
  contagem: Record<string, number>;
  /** Rows written in all. */
  total: number;
}

/**
 * Reads every row of `tabelas`, empties them, then writes the same rows back with one prepared
 * INSERT per table in one all-or-nothing batch, timing only the batch. Empty tables are left alone.
 */
export function gravacaoDeReferencia(page: Page, tabelas: readonly string[]): Promise<Referencia> {
  // Runs in the page, so it names no function of its own: tsx may wrap a named one in a helper
  // (__name) that exists only in Node.
  return page.evaluate(async (ts) => {
    const { db } = (window as unknown as QuorvaneWindow).__quorvaneServices;
    const statements: Statement[] = [];
    const contagem: Record<string, number> = {};
    for (const t of ts) {
      const rows = await db.select(`SELECT * FROM ${t}`);
      contagem[t] = rows.length;
      if (rows.length === 0) continue;
      const colunas = Object.keys(rows[0]);
      const sql = `INSERT INTO ${t} (${colunas.join(', ')}) VALUES (${colunas.map(() => '?').join(', ')})`;
      for (const row of rows) statements.push({ sql, params: colunas.map((c) => row[c]) });
      await db.run(`DELETE FROM ${t}`);
    }
    const t0 = performance.now();
    const result = await db.batch(statements, 'all');
    return { ms: performance.now() - t0, committed: result.committed, contagem, total: statements.length };
  }, tabelas);
}
