// Timing in the page, shared by the browser benchmarks: from a tap (or a route change) to the first
// frame that shows its result, so that neither the benchmark's round trips nor its clicking count.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { semEspera } from '../e2e/flows';
import { launchPersistent, tempProfile, type QuorvaneWindow } from '../e2e/harness';

// Installed in the page: `__vigia(texto, alvo?)` starts watching, frame by frame, for the screen
// (or the elements of `alvo`) to hold `texto` with no overlay over it, or for an alert holding
// `texto`; the clock starts at the next tap (or at `__comeca()`). `__medida` then settles with the
// milliseconds from the tap to that frame. When the screen already holds `texto`, it must be a new
// one: the screen being left is marked first.
const VIGIA = `
window.__vigia = (t, alvo) => {
  const atual = document.querySelector('.ion-page');
  atual?.setAttribute('data-velha', '');
  const seletor = alvo ?? (atual?.textContent?.includes(t) ? '.ion-page:not([data-velha])' : '.ion-page');
  let inicio;
  window.__comeca = () => { inicio ??= performance.now(); };
  document.addEventListener('click', window.__comeca, { capture: true, once: true });
  window.__medida = new Promise((resolve) => {
    const olha = () => {
      const pronto =
        [...document.querySelectorAll('ion-alert')].some((a) => a.textContent?.includes(t)) ||
        ([...document.querySelectorAll(seletor)].some((p) => p.textContent?.includes(t)) &&
          document.querySelector('ion-loading:not(.overlay-hidden)') === null);
      if (inicio !== undefined && pronto) resolve(performance.now() - inicio);
      else requestAnimationFrame(olha);
    };
    requestAnimationFrame(olha);
  });
};`;

type Vigia = { __vigia(texto: string, alvo?: string): void; __comeca(): void; __medida: Promise<number> };

/** Lets the pages of `context` time themselves. */
export const instalaVigia = (context: BrowserContext) => context.addInitScript(VIGIA);

/**
 * Taps `botao` (or goes to `caminho` through the app's navigation) and resolves with the
 * milliseconds from the tap to the first frame that shows `texto` (in the elements of `alvo`, when
 * given).
 */
export async function mede(
  page: Page,
  acao: { botao?: string; caminho?: string },
  texto: string,
  alvo?: string,
): Promise<number> {
  await page.evaluate(([t, a]) => (window as unknown as Vigia).__vigia(t, a), [texto, alvo] as const);
  if (acao.caminho)
    await page.evaluate((c) => {
      (window as unknown as Vigia).__comeca();
      (window as unknown as QuorvaneWindow).__quorvaneServices.navigation.go(c);
    }, acao.caminho);
  else await page.getByRole('button', { name: acao.botao, exact: true }).click();
  return page.evaluate(() => (window as unknown as Vigia).__medida);
}

/** Opens a route through the app's navigation and waits until its screen shows `texto`, with no overlay. */
export async function abre(page: Page, caminho: string, texto: string) {
  await page.evaluate((c) => (window as unknown as QuorvaneWindow).__quorvaneServices.navigation.go(c), caminho);
  await page.getByText(texto, { exact: true }).first().waitFor();
  await semEspera(page);
}

/** Puts a harvest-day record into the transient store, as the setup screen leaves it there. */
export const guardaRegistro = (page: Page, registro: unknown) =>
  page.evaluate(
    (r) => (window as unknown as QuorvaneWindow).__quorvaneServices.sessionService.set('apontamentos', JSON.parse(r)),
    JSON.stringify(registro),
  );

export const mediana = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export interface Aparelho {
  browser: Browser;
  context: BrowserContext;
  /** Closes the browser and removes its profile. */
  fecha(): Promise<void>;
}

/**
 * A phone for a benchmark: a browser of its own on a new profile on disk, on the browser's own clock.
 * The site data of a fresh context of a running browser lives in memory, and there every write of
 * the database's files is a call to the browser's process: a transaction of a few KB takes about
 * 10 ms there against 1 ms on disk, where the phone's web view keeps its data.
 */
export async function aparelho(): Promise<Aparelho> {
  const perfil = tempProfile();
  const context = await launchPersistent(perfil.dir, true);
  const browser = context.browser();
  if (!browser) throw new Error('o navegador do perfil não foi encontrado');
  return {
    browser,
    context,
    async fecha() {
      await context.close();
      perfil.remove();
    },
  };
}
