// Reopening a day of 200 workers x 10 plots x 5 types in the browser, saved to be finished later
// through the app's own save: from the tap on COLHEITA to the first frame of the last worker's form
// (every worker is recorded, so that is where the reopening opens), next to the plain reads of the
// same rows, in the same page, through the same database.
import { entraComoDemo } from '../e2e/flows';
import { startAppServer } from '../e2e/harness';
import { daAoFiscalOsDoDia, dia, leituraDireta, reabre, ROTULO_DIA, salvaNoAparelho } from './tela';
import { aparelho, instalaVigia, mediana } from './quadro';

const VEZES = 7;
const ALVO = 2;

async function main() {
  const server = await startAppServer();
  const fone = await aparelho();
  try {
    const { context } = fone;
    await instalaVigia(context);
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
  } finally {
    await fone.fecha();
    await server.close();
  }
}

await main();
