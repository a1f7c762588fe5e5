// A supervisor's biggest day in the browser: 200 workers on 10 plots with 5 types (10,000 quantity
// rows). FINALIZAR on the last worker, from the tap to the closing message, next to the same rows
// written by one prepared bulk insert in one transaction; and PRÓXIMO in the middle of that day,
// from the tap to the next worker's form, next to a bare route change between two near-empty screens.
// Each is timed in the page, from the tap to the first frame that shows its result.
import { entraComoDemo } from '../e2e/flows';
import { launchBrowser, newAppContext, startAppServer, type QuorvaneWindow } from '../e2e/harness';
import {
  novoApontamento,
  type Apontamento,
  type Colaborador,
  type QuadraApontada,
  type TipoApontado,
} from '../src/colheita/apontamento';
import { TABELAS_DA_COLHEITA as TABELAS } from '../src/db/schema';
import { abre, guardaRegistro, instalaVigia, mede, mediana } from './quadro';
import { gravacaoDeReferencia } from './referencia';

const TRABALHADORES = 200;
const QUADRAS = 10;
const CODIGOS = [1, 2, 3, 4, 5] as const;
const NOMES = { 1: 'BAG', 2: 'CAIXA', 3: 'CARREGO BAGS', 4: 'DIÁRIA', 5: 'DIÁRIA DE CHUVA' } as const;
const VEZES = 5;
/** The moves are short and the page's frames set their pace: more of them give a steadier median. */
const VEZES_PROXIMO = 15;
const MEIO = 100;

function dia(): Apontamento {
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
      qdr_id: 101 + i,
      qdr_nome: `Q-${i + 1}`,
      qdr_nomevari: 'Pera Rio',
      tipos: tipos(comQuantidade),
    }));
  const colaboradores: Colaborador[] = Array.from({ length: TRABALHADORES }, (_, i) => ({
    id: 5000 + i,
    nome: `Trabalhador ${i + 1}`,
    fiscal: 1,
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
    data: '05/03/2024',
    fazenda: 2,
    fazNome: 'Fazenda Boa Esperança',
    fiscal: 1,
    quadras: quadras(false),
    tipoApontados: tipos(false),
    colaboradores,
  };
}

async function main() {
  const server = await startAppServer();
  const browser = await launchBrowser();
  try {
    const context = await newAppContext(browser, { medicao: true });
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

    // FINALIZAR on the last worker: the whole day in one save
    const salvar: number[] = [];
    const bulk: number[] = [];
    let linhas: Record<string, number> = {};
    for (let i = 0; i < VEZES; i++) {
      await page.evaluate(async (tabelas) => {
        const { db } = (window as unknown as QuorvaneWindow).__quorvaneServices;
        for (const t of tabelas) await db.run(`DELETE FROM ${t}`);
      }, TABELAS);
      await guardaRegistro(page, registro);
      const ultimo = TRABALHADORES - 1;
      await abre(page, `/apontamentos-colaborador/${ultimo}`, `Colaborador: ${TRABALHADORES} de ${TRABALHADORES}`);
      await page.getByRole('textbox', { name: 'Quantidade BAG' }).first().fill('7');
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
    console.log(`ratio: ${(s / b).toFixed(2)} (target <= 2.0)`);
    console.log(`PRÓXIMO at worker ${MEIO + 1}, tap to next form:     ${p.toFixed(1)} ms`);
    console.log(`bare route change between two menu screens:  ${r.toFixed(1)} ms`);
    console.log(`ratio: ${(p / r).toFixed(2)} (target <= 2.0)`);
    console.log(`of which opening the worker screen alone:    ${mediana(abertura).toFixed(1)} ms`);
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
