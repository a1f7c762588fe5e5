// The day at a glance on a supervisor's biggest day, 200 workers x 10 plots x 5 types, in the
// browser. The app as built is held against the same app built without the running total, the
// search and the summary's contents (bench/semDia/ stands in for them): entering the worker screen
// from another screen, moving on with PRÓXIMO, and opening the summary (an empty window in the
// other build). Then the search: from a keystroke to the frame that shows the workers found.
// Everything is timed in the page, from the tap or the keystroke to the first frame that shows it.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { PRIMEIRO_A_APONTAR, TRABALHADORES, diaGrande } from '../e2e/diaGrande';
import { entraComoDemo, semEspera } from '../e2e/flows';
import { relogioDosTestes, type AppServer } from '../e2e/harness';
import { startTestService } from '../server/test/testServer';
import type { Apontamento } from '../src/colheita/apontamento';
import { buscaColaboradores } from '../src/screens/apontamentos-colaborador/buscaColaborador';
import { abre, aparelho, guardaRegistro, instalaVigia, mede, mediana, type Aparelho } from './quadro';

const VEZES = 25;
const RAIZ = fileURLToPath(new URL('..', import.meta.url));
const NO_COLABORADOR = `Colaborador: ${PRIMEIRO_A_APONTAR + 1} de ${TRABALHADORES}`;
const NO_SEGUINTE = `Colaborador: ${PRIMEIRO_A_APONTAR + 2} de ${TRABALHADORES}`;

/** The app built with the day at a glance taken out: its three components replaced by stand-ins. */
async function constroiSemDia(pasta: string): Promise<void> {
  const trocas: Record<string, string> = {
    './TotalDoDia.vue': join(RAIZ, 'bench/semDia/Nada.vue'),
    './BuscaColaborador.vue': join(RAIZ, 'bench/semDia/Nada.vue'),
    './ResumoDoDia.vue': join(RAIZ, 'bench/semDia/ResumoVazio.vue'),
  };
  await build({
    configFile: join(RAIZ, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: pasta, emptyOutDir: true },
    plugins: [
      {
        name: 'sem-dia-na-tela',
        enforce: 'pre',
        resolveId: (fonte, quem) => (quem?.includes('apontamentos-colaborador') ? trocas[fonte] : undefined),
      },
    ],
  });
}

async function servico(staticDir?: string): Promise<AppServer> {
  const service = await startTestService({ seed: 'demo', now: relogioDosTestes(), staticDir });
  return { url: service.address, service, close: () => service.close() };
}

type VigiaBusca = { __vigiaBusca(esperado: string): void; __medida: Promise<[number, number, number]> };

async function preparaPagina(server: AppServer) {
  const fone = await aparelho();
  const { context } = fone;
  await instalaVigia(context);
  await context.addInitScript(VIGIA_BUSCA);
  const page = await context.newPage();
  await entraComoDemo(page, server);
  return { fone, page };
}

interface Medidas {
  entrada: number[];
  proximo: number[];
  resumo: number[];
}

/** One round of each measure on one app: the day put back in the store each time, as found. */
async function rodada(page: Page, dia: Apontamento, m: Medidas) {
  await abre(page, '/home', 'Selecione o menu desejado:');
  await guardaRegistro(page, dia);
  m.entrada.push(await mede(page, { caminho: `/apontamentos-colaborador/${PRIMEIRO_A_APONTAR}` }, NO_COLABORADOR));
  await semEspera(page);
  m.resumo.push(await mede(page, { botao: 'RESUMO DO DIA' }, 'Resumo do dia', 'ion-modal:not(.overlay-hidden)'));
  await page.getByRole('button', { name: 'FECHAR' }).click();
  await page.locator('ion-modal:not(.overlay-hidden)').waitFor({ state: 'detached' });
  await page.getByRole('textbox', { name: 'Quantidade BAG' }).first().fill('7');
  m.proximo.push(await mede(page, { botao: 'PRÓXIMO' }, NO_SEGUINTE));
}

// Installed in the page: `__vigiaBusca(esperado)` starts the clock at the next keystroke and watches
// frame by frame for the search to show the workers `esperado` names (their codes, and how many more).
const VIGIA_BUSCA = `
window.__vigiaBusca = (esperado) => {
  let inicio;
  document.addEventListener('input', () => { inicio ??= performance.now(); }, { capture: true, once: true });
  let quadros = 0;
  let trabalho;
  const secao = document.querySelector('[role="search"]');
  const observa = new MutationObserver(() => {
    if (inicio !== undefined && mostrado() === esperado) trabalho ??= performance.now() - inicio;
  });
  observa.observe(secao, { childList: true, subtree: true, characterData: true });
  const mostrado = () => {
    const secao = document.querySelector('[role="search"]');
    const codigos = [...(secao?.querySelectorAll('li button') ?? [])].map((b) => b.textContent.split(' - ')[0].trim());
    const mais = /E mais (\\d+)/.exec(secao?.textContent ?? '')?.[1] ?? '0';
    return codigos.join(',') + '|' + mais;
  };
  window.__medida = new Promise((resolve) => {
    const olha = () => {
      if (inicio !== undefined) quadros += 1;
      if (inicio !== undefined && mostrado() === esperado) {
        observa.disconnect();
        resolve([performance.now() - inicio, quadros, trabalho ?? performance.now() - inicio]);
      } else requestAnimationFrame(olha);
    };
    requestAnimationFrame(olha);
  });
};`;

/** The codes of the workers a search shows, and how many more it finds: what the page must come to. */
function assinatura(texto: string): string {
  const { encontrados, mais } = buscaColaboradores(diaGrande().colaboradores, texto);
  return `${encontrados.map((e) => e.id).join(',')}|${mais}`;
}

/**
 * From a keystroke in the search to the frame that shows the workers found, key by key as a person
 * types: by code, by a name with its accents left out, by a word many names share. A key that leaves
 * the list as it was cannot be told from no change at all: it is typed, not timed.
 */
async function busca(page: Page, dia: Apontamento): Promise<{ ms: number[]; quadros: number[]; trabalho: number[] }> {
  await abre(page, '/home', 'Selecione o menu desejado:');
  await guardaRegistro(page, dia);
  await abre(page, `/apontamentos-colaborador/${PRIMEIRO_A_APONTAR}`, NO_COLABORADOR);
  const campo = page.getByRole('searchbox', { name: 'Buscar colaborador' });
  const ms: number[] = [];
  const quadros: number[] = [];
  const trabalho: number[] = [];
  for (let i = 0; i < 5; i++) {
    for (const palavra of ['5037', '5199', 'conceicao ap', 'trabalhador 19', 'goncalves']) {
      await campo.fill('');
      await campo.focus();
      for (let n = 1; n <= palavra.length; n++) {
        const [antes, depois] = [assinatura(palavra.slice(0, n - 1)), assinatura(palavra.slice(0, n))];
        if (antes === depois) {
          await page.keyboard.insertText(palavra[n - 1]);
          continue;
        }
        await page.evaluate((e) => (window as unknown as VigiaBusca).__vigiaBusca(e), depois);
        await page.keyboard.insertText(palavra[n - 1]);
        const [t, q, w] = await page.evaluate(() => (window as unknown as VigiaBusca).__medida);
        ms.push(t);
        quadros.push(q);
        trabalho.push(w);
      }
    }
  }
  return { ms, quadros, trabalho };
}

const nova = (): Medidas => ({ entrada: [], proximo: [], resumo: [] });

async function main() {
  const pasta = await mkdtemp(join(tmpdir(), 'quorvane-sem-dia-'));
  await constroiSemDia(pasta);
  const [com, sem] = [await servico(), await servico(pasta)];
  const fones: Aparelho[] = [];
  try {
    const a = await preparaPagina(com);
    fones.push(a.fone);
    const b = await preparaPagina(sem);
    fones.push(b.fone);
    const dia = diaGrande();
    const [mCom, mSem] = [nova(), nova()];
    // the two apps take turns, so that a busy moment of the machine falls on both alike
    for (let i = 0; i < VEZES; i++) {
      await rodada(a.page, dia, mCom);
      await rodada(b.page, dia, mSem);
    }
    const procura = await busca(a.page, dia);

    console.log(
      `day at a glance: ${TRABALHADORES} workers x 10 plots x 5 types, worker ${PRIMEIRO_A_APONTAR + 1}; medians of ${VEZES}`,
    );
    const linha = (nome: string, x: number[], y: number[]) => {
      const [c, s] = [mediana(x), mediana(y)];
      console.log(
        `${nome} with: ${c.toFixed(1)} ms, without: ${s.toFixed(1)} ms, ratio ${(c / s).toFixed(2)} (target <= 1.2)`,
      );
    };
    linha('entering the worker screen from home,  ', mCom.entrada, mSem.entrada);
    linha('PRÓXIMO to the next worker,            ', mCom.proximo, mSem.proximo);
    linha('opening the day summary (empty window),', mCom.resumo, mSem.resumo);
    const emUmQuadro = procura.quadros.filter((q) => q <= 1).length;
    console.log(
      `search on ${TRABALHADORES} workers (${procura.ms.length} keys): from the keystroke to the list in the page ` +
        `median ${mediana(procura.trabalho).toFixed(1)} ms, worst ${Math.max(...procura.trabalho).toFixed(1)} ms ` +
        `(target <= 16 ms); to the frame that shows it median ${mediana(procura.ms).toFixed(1)} ms, ` +
        `worst ${Math.max(...procura.ms).toFixed(1)} ms, ${emUmQuadro} of ${procura.ms.length} in the next frame`,
    );
  } finally {
    for (const fone of fones) await fone.fecha();
    await com.close();
    await sem.close();
    await rm(pasta, { recursive: true, force: true });
  }
}

await main();
