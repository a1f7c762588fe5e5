// A supervisor's biggest day in the browser: 200 workers on 10 plots with 5 types (10,000 quantity
// rows). FINALIZAR on the last worker, from the tap to the closing message, logged in as a
// supervisor is (so the worker on screen is kept beside the database's copy of the day before the
// save), on a phone's storage (a profile on disk), next to the same rows written by one prepared bulk
// insert in one transaction; and PRÓXIMO in the middle of that day, from the tap to the next worker's
// form, next to a bare route change between two near-empty screens. Each is timed in the page, from the tap to the first frame that shows its result.
import { entra, entraComoDemo } from '../e2e/flows';
import { startAppServer, type QuorvaneWindow } from '../e2e/harness';
import { TABELAS_DA_COLHEITA as TABELAS } from '../src/db/schema';
import { gravacaoDeReferencia } from './referencia';
import { CODIGOS, dia, QUADRAS, TRABALHADORES } from './tela';
import { abre, aparelho, guardaRegistro, instalaVigia, mede, mediana } from './quadro';

/** The storage is not equally quick from one save to the next: more saves give a steadier median. */
const VEZES = 9;
/** The moves are short and the page's frames set their pace: more of them give a steadier median. */
const VEZES_PROXIMO = 41;
const MEIO = 100;
const ALVO_FINALIZAR = 1.2;
const ALVO_PROXIMO = 1.3;

async function main() {
  const server = await startAppServer();
  const fone = await aparelho();
  try {
    const { context } = fone;
    await instalaVigia(context);
    const page = await context.newPage();
    await entraComoDemo(page, server);
    const registro = dia();
    const tamanho = JSON.stringify(registro).length;

    // PRÓXIMO in the middle of the day, against a bare route change
    const proximo: number[] = [];
    const rota: number[] = [];
    const abertura: number[] = [];
    await guardaRegistro(page, registro);
    for (let i = 0; i < VEZES_PROXIMO; i++) {
      await abre(page, `/apontamentos-colaborador/${MEIO}`, `Colaborador: ${MEIO + 1} de ${TRABALHADORES}`);
      await page.getByRole('textbox', { name: 'Quantidade BAG' }).first().fill('7');
      proximo.push(await mede(page, { botao: 'PRÓXIMO' }, `Colaborador: ${MEIO + 2} de ${TRABALHADORES}`));
      await abre(page, '/apontamentos-menus/a', 'COLHEITA');
      rota.push(await mede(page, { caminho: '/apontamentos-menus/b' }, 'COLHEITA'));
      abertura.push(
        await mede(
          page,
          { caminho: `/apontamentos-colaborador/${MEIO}` },
          `Colaborador: ${MEIO + 1} de ${TRABALHADORES}`,
        ),
      );
    }

    // FINALIZAR on the last worker: the whole day in one save, logged in; the save logs out
    const salvar: number[] = [];
    const bulk: number[] = [];
    let linhas: Record<string, number> = {};
    for (let i = 0; i < VEZES; i++) {
      await page.evaluate(async (tabelas) => {
        const { db, sessionService } = (window as unknown as QuorvaneWindow).__quorvaneServices;
        sessionService.destroy('apontamentos');
        for (const t of tabelas) await db.run(`DELETE FROM ${t}`);
      }, TABELAS);
      if (i > 0) {
        await entra(page, '1001', 'colheita1');
        await page.getByText('Selecione o menu desejado:').waitFor();
      }
      await guardaRegistro(page, registro);
      const ultimo = TRABALHADORES - 1;
      await abre(page, `/apontamentos-colaborador/${ultimo}`, `Colaborador: ${TRABALHADORES} de ${TRABALHADORES}`);
      await page.getByRole('textbox', { name: 'Quantidade BAG' }).first().fill('7');
      // what opening the screen left for the database is written before the tap
      await page.evaluate(() => (window as unknown as QuorvaneWindow).__quorvaneServices.db.select('SELECT 1'));
      salvar.push(await mede(page, { botao: 'FINALIZAR' }, 'O apontamento foi registrado com sucesso'));
      await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
      await page.getByPlaceholder('Código do funcionário').waitFor();
      const medida = await gravacaoDeReferencia(page, TABELAS);
      if (!medida.committed) throw new Error('a gravação de referência foi desfeita');
      bulk.push(medida.ms);
      linhas = medida.contagem;
    }

    const [s, b, p, r] = [salvar, bulk, proximo, rota].map(mediana);
    console.log(
      `day: ${TRABALHADORES} workers x ${QUADRAS} plots x ${CODIGOS.length} types; record ${(tamanho / 1e6).toFixed(2)} MB`,
    );
    console.log(`rows stored: ${JSON.stringify(linhas)}`);
    console.log(`medians of ${VEZES} saves and ${VEZES_PROXIMO} moves`);
    console.log(`FINALIZAR, tap to closing message:           ${s.toFixed(0)} ms`);
    console.log(`prepared bulk insert of the same rows:       ${b.toFixed(0)} ms`);
    console.log(`ratio: ${(s / b).toFixed(2)} (target <= ${ALVO_FINALIZAR})`);
    console.log(`PRÓXIMO at worker ${MEIO + 1}, tap to next form:     ${p.toFixed(1)} ms`);
    console.log(`bare route change between two menu screens:  ${r.toFixed(1)} ms`);
    console.log(`ratio: ${(p / r).toFixed(2)} (target <= ${ALVO_PROXIMO})`);
    console.log(`of which opening the worker screen alone:    ${mediana(abertura).toFixed(1)} ms`);
  } finally {
    await fone.fecha();
    await server.close();
  }
}

await main();
