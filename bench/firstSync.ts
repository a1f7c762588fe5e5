// First synchronisation of a new phone against the large data set of the stand-in service, in the
// browser, next to the same rows written by one prepared bulk insert in one transaction.
import { launchBrowser, newAppContext, openApp } from '../e2e/harness';
import { startTestService } from '../server/testServer';
import { TABELAS_REFERENCIA as TABLES } from '../src/db/schema';

type Hook = {
  __quorvaneServices: {
    indexController: { sincronizaLogin(): Promise<void>; errosApp: { erros: string[] } };
    db: {
      select(sql: string): Promise<Record<string, unknown>[]>;
      run(sql: string): Promise<unknown>;
      batch(statements: { sql: string; params: unknown[] }[], mode: 'all'): Promise<{ committed: boolean }>;
    };
  };
};

async function main() {
  const service = await startTestService({ seed: 'large' });
  const browser = await launchBrowser();
  try {
    const context = await newAppContext(browser);
    const page = await context.newPage();
    await openApp(page, service.address);
    const sync = await page.evaluate(async () => {
      const s = (window as unknown as Hook).__quorvaneServices;
      const t0 = performance.now();
      await s.indexController.sincronizaLogin();
      return { ms: performance.now() - t0, erros: s.indexController.errosApp.erros.length };
    });
    const bulk = await page.evaluate(async (tables) => {
      const { db } = (window as unknown as Hook).__quorvaneServices;
      const statements: { sql: string; params: unknown[] }[] = [];
      const counts: Record<string, number> = {};
      for (const table of tables) {
        const rows = await db.select(`SELECT * FROM ${table}`);
        counts[table] = rows.length;
        if (rows.length === 0) continue;
        const columns = Object.keys(rows[0]);
        const sql = `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
        for (const row of rows) statements.push({ sql, params: columns.map((c) => row[c]) });
        await db.run(`DELETE FROM ${table}`);
      }
      const t0 = performance.now();
      const result = await db.batch(statements, 'all');
      return { ms: performance.now() - t0, committed: result.committed, counts, total: statements.length };
    }, TABLES);
    console.log(`rows downloaded: ${bulk.total} (${JSON.stringify(bulk.counts)})`);
    console.log(`record write errors during the run: ${sync.erros}`);
    console.log(`first synchronisation (11 requests, real run): ${sync.ms.toFixed(0)} ms`);
    console.log(`prepared bulk insert, one transaction:       ${bulk.ms.toFixed(0)} ms (committed: ${bulk.committed})`);
    console.log(`ratio: ${(sync.ms / bulk.ms).toFixed(2)} (target <= 2.0)`);
    await context.close();
  } finally {
    await browser.close();
    await service.close();
  }
}

await main();
