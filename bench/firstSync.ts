// First synchronisation of a new phone against the large data set of the stand-in service, in the
// browser, next to the same rows written by one prepared bulk insert in one transaction.
import { launchBrowser, newAppContext, openApp, type QuorvaneWindow } from '../e2e/harness';
import { startTestService } from '../server/test/testServer';
import { TABELAS_REFERENCIA as TABLES } from '../src/db/schema';
import { gravacaoDeReferencia } from './referencia';

async function main() {
  const service = await startTestService({ seed: 'large' });
  const browser = await launchBrowser();
  try {
    const context = await newAppContext(browser, { medicao: true });
    const page = await context.newPage();
    await openApp(page, service.address);
    const sync = await page.evaluate(async () => {
      const s = (window as unknown as QuorvaneWindow).__quorvaneServices;
      const t0 = performance.now();
      await s.indexController.sincronizaLogin();
      return { ms: performance.now() - t0, erros: s.indexController.errosApp.erros.length };
    });
    const bulk = await gravacaoDeReferencia(page, TABLES);
    console.log(`rows downloaded: ${bulk.total} (${JSON.stringify(bulk.contagem)})`);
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
