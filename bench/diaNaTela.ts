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
import { buscaColaboradores } from '../src/screens/apontamentos-colaborador/buscaColaborador';
import { launchBrowser, newAppContext, relogioDosTestes, type AppServer, type QuorvaneWindow } from '../e2e/harness';
import { startTestService } from '../server/test/testServer';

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

// Installed in the page: `__vigia(texto, seletor)` watches frame by frame for an element of
// `seletor` to hold `texto` with no loading overlay over it; the clock starts at the next tap or at
// `__comeca()`. `__medida` settles with the milliseconds to that frame and how many frames went by.
const VIGIA = `
window.__vigia = (texto, seletor) => {
  let inicio;
  window.__comeca = () => { inicio ??= performance.now(); };
  document.addEventListener('click', window.__comeca, { capture: true, once: true });
  let quadros = 0;
  window.__medida = new Promise((resolve) => {
    const olha = () => {
      if (inicio !== undefined) quadros += 1;
      const pronto =
        [...document.querySelectorAll(seletor)].some((e) => e.textContent.includes(texto)) &&
        document.querySelector('ion-loading:not(.overlay-hidden)') === null;
      if (inicio !== undefined && pronto) resolve([performance.now() - inicio, quadros]);
      else requestAnimationFrame(olha);
    };
    requestAnimationFrame(olha);
  });
};`;

type Vigia = {
  __vigia(texto: string, seletor: string): void;
  __vigiaBusca(esperado: string): void;
  __comeca(): void;
  __medida: Promise<[number, number, number?]>;
};
type Acao = { botao: string } | { caminho: string };

/** Milliseconds (and frames) from the action to the first frame that shows `texto` in `seletor`. */
async function mede(page: Page, acao: Acao, texto: string, seletor = '.ion-page'): Promise<[number, number, number?]> {
  await page.evaluate(([t, s]) => (window as unknown as Vigia).__vigia(t, s), [texto, seletor] as const);
  if ('caminho' in acao)
    await page.evaluate((c) => {
      (window as unknown as Vigia).__comeca();
      (window as unknown as QuorvaneWindow).__quorvaneServices.navigation.go(c);
    }, acao.caminho);
  else await page.getByRole('button', { name: acao.botao, exact: true }).click();
  return page.evaluate(() => (window as unknown as Vigia).__medida);
}

/** Goes to `caminho` through the app's navigation, untimed, and waits for `texto` with no overlay. */
async function vai(page: Page, caminho: string, texto: string) {
  await page.evaluate((c) => (window as unknown as QuorvaneWindow).__quorvaneServices.navigation.go(c), caminho);
  await page.getByText(texto, { exact: true }).first().waitFor();
  await semEspera(page);
}

const guardaDia = (page: Page, dia: string) =>
  page.evaluate(
    (r) => (window as unknown as QuorvaneWindow).__quorvaneServices.sessionService.set('apontamentos', JSON.parse(r)),
    dia,
  );

async function preparaPagina(browser: Awaited<ReturnType<typeof launchBrowser>>, server: AppServer) {
  const context = await newAppContext(browser, { medicao: true });
  await context.addInitScript(VIGIA);
  await context.addInitScript(VIGIA_BUSCA);
  const page = await context.newPage();
  await entraComoDemo(page, server);
  return { context, page };
}

interface Medidas {
  entrada: number[];
  proximo: number[];
  resumo: number[];
}

/** One round of each measure on one app: the day put back in the store each time, as found. */
async function rodada(page: Page, dia: string, m: Medidas) {
  await vai(page, '/home', 'Selecione o menu desejado:');
  await guardaDia(page, dia);
  m.entrada.push((await mede(page, { caminho: `/apontamentos-colaborador/${PRIMEIRO_A_APONTAR}` }, NO_COLABORADOR))[0]);
  await semEspera(page);
  m.resumo.push((await mede(page, { botao: 'RESUMO DO DIA' }, 'Resumo do dia', 'ion-modal:not(.overlay-hidden)'))[0]);
  await page.getByRole('button', { name: 'FECHAR' }).click();
  await page.locator('ion-modal:not(.overlay-hidden)').waitFor({ state: 'detached' });
  await page.getByRole('textbox', { name: 'Quantidade BAG' }).first().fill('7');
  m.proximo.push((await mede(page, { botao: 'PRÓXIMO' }, NO_SEGUINTE))[0]);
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
        resolve([performance.now() - inicio, quadros, trabalho ?? 0]);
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
async function busca(page: Page, dia: string): Promise<{ ms: number[]; quadros: number[]; trabalho: number[] }> {
  await vai(page, '/home', 'Selecione o menu desejado:');
  await guardaDia(page, dia);
  await vai(page, `/apontamentos-colaborador/${PRIMEIRO_A_APONTAR}`, NO_COLABORADOR);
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
        await page.evaluate((e) => (window as unknown as Vigia).__vigiaBusca(e), depois);
        await page.keyboard.insertText(palavra[n - 1]);
        const [t, q, w] = await page.evaluate(() => (window as unknown as Vigia).__medida);
        ms.push(t);
        quadros.push(q);
        trabalho.push(w ?? 0);
      }
    }
  }
  return { ms, quadros, trabalho };
}

const mediana = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const nova = (): Medidas => ({ entrada: [], proximo: [], resumo: [] });

async function main() {
  const pasta = await mkdtemp(join(tmpdir(), 'quorvane-sem-dia-'));
  await constroiSemDia(pasta);
  const [com, sem] = [await servico(), await servico(pasta)];
  const browser = await launchBrowser();
  try {
    const a = await preparaPagina(browser, com);
    const b = await preparaPagina(browser, sem);
    const dia = JSON.stringify(diaGrande());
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
    await a.context.close();
    await b.context.close();
  } finally {
    await browser.close();
    await com.close();
    await sem.close();
    await rm(pasta, { recursive: true, force: true });
  }
}

await main();
