import type { BrowserContext, Page } from 'playwright-core';
import type { AppServer } from './harness';
import { INICIO_DOS_TESTES, noAparelho, openApp } from './harness';

/** The path of the page's address: the route on screen. */
export const caminho = (page: Page): string => new URL(page.url()).pathname;

/** Whether a loading overlay covers the screen. */
const comEspera = (page: Page) =>
  page.evaluate(() => document.querySelectorAll('ion-loading:not(.overlay-hidden)').length > 0);

/**
 * Asks `condicao` again and again until it holds; fails after `limite` ms. For what only an
 * asynchronous question (a database read) can tell; works in the tests and in the benchmarks alike.
 */
export async function ate(condicao: () => Promise<boolean>, limite = 30_000): Promise<void> {
  const fim = Date.now() + limite;
  while (!(await condicao())) {
    if (Date.now() > fim) throw new Error(`não aconteceu em ${limite} ms: ${condicao.toString()}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

/**
 * Taps the refresh control of a fresh phone and waits until the synchronisation has ended: the drivers,
 * the last table it fills, are in the database and the overlay is gone.
 */
export async function sincroniza(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Sincronizar' }).click();
  await ate(
    async () => (await noAparelho(page, 'SELECT 1 FROM tbl_motorista LIMIT 1')).length > 0 && !(await comEspera(page)),
  );
}

export async function entra(page: Page, codigo: string, senha: string): Promise<void> {
  await page.getByPlaceholder('Código do funcionário').fill(codigo);
  await page.getByPlaceholder('Senha').fill(senha);
  await page.getByRole('button', { name: 'ACESSAR' }).click();
}

/** Logs in and waits for home and for the user's supervisor code, which the harvest entry needs. */
export async function entraComo(page: Page, codigo: string, senha: string): Promise<void> {
  await entra(page, codigo, senha);
  await page.getByText('Selecione o menu desejado:').waitFor();
  await page.waitForFunction((c) => {
    const usuario = JSON.parse(localStorage.getItem('usuarioData') ?? '{}') as { login?: string; codFiscal?: unknown };
    return usuario.login === c && usuario.codFiscal !== '' && usuario.codFiscal !== undefined;
  }, codigo);
}

/** Opens the app, synchronises from the login screen and logs in as the demo supervisor 1001. */
export async function entraComoDemo(page: Page, server: AppServer): Promise<void> {
  await openApp(page, server.url);
  await sincroniza(page);
  await entraComo(page, '1001', 'colheita1');
}

/** Closes the dialog that shows `message` with its button, and waits until it is gone. */
export async function fechaAlerta(page: Page, message: string, button = 'OK'): Promise<void> {
  const alert = page.locator('ion-alert', { hasText: message });
  await alert.getByRole('button', { name: button }).click();
  await alert.waitFor({ state: 'detached' });
}

/** Taps a day in the calendar on screen: `dia` of this month and year (today when not given). */
export async function escolheDia(page: Page, dia = INICIO_DOS_TESTES.getDate()): Promise<void> {
  const hoje = INICIO_DOS_TESTES;
  const rotulo = new Intl.DateTimeFormat('pt-BR', {
    weekday: 'long',
    month: 'long',
    day: 'numeric',
    timeZone: 'UTC',
  }).format(new Date(Date.UTC(hoje.getFullYear(), hoje.getMonth(), dia)));
  // Until the calendar is ready its three months are not yet scrolled into place, and a tap at a
  // day's place can land on the same place of the month before.
  await page
    .locator('ion-datetime.datetime-ready')
    .getByRole('button', { name: new RegExp(`(^|, )${rotulo}$`) })
    .click();
}

/**
 * Waits until no visible loading overlay covers the screen. An overlay hidden before it was ever
 * shown stays in the page with the class overlay-hidden.
 */
export async function semEspera(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('ion-loading:not(.overlay-hidden)').length === 0);
}

/** Opens the list `caption`, taps `opcao` and waits until the list is gone. */
export async function escolheNaLista(page: Page, caption: string, opcao: string): Promise<void> {
  await page.locator('ion-select', { hasText: caption }).click();
  await page.locator('ion-popover').getByRole('radio', { name: opcao }).click();
  await page.locator('ion-popover').waitFor({ state: 'detached' });
}

/** From home: the load control up to the plate, with a value, the kinds, the 1st of this month, farm and plot. */
export async function cargaAtePlaca(page: Page, valor: string): Promise<void> {
  await page.getByText('CONTROLE DE COLHEITA').click();
  await page.getByRole('textbox', { name: 'Qual o valor da colheita para esse caminhão?' }).pressSequentially(valor);
  for (const escolha of ['GUINCHO', 'BAG', 'DO CHÃO', 'REPASSE']) {
    await page.getByRole('radio', { name: escolha, exact: true }).click();
  }
  await page.getByRole('button', { name: 'CONTINUAR' }).click();
  await page.getByRole('button', { name: 'DATA Selecione a data' }).click();
  await escolheDia(page, 1);
  await page.locator('ion-datetime').getByRole('button', { name: 'OK' }).click();
  await escolheNaLista(page, 'FAZENDA', 'Fazenda Santa Helena');
  await semEspera(page);
  await escolheNaLista(page, 'QUADRA', 'SH-02');
}

/**
 * From home: a load of the demo supervisor (value, kinds, the 1st of this month, farm, plot, driver)
 * up to FINALIZAR and its confirmation, answered with OK; what the save answers is the caller's.
 */
export async function finalizaCarga(page: Page, valor: string): Promise<void> {
  await cargaAtePlaca(page, valor);
  await page.getByRole('textbox', { name: 'PLACA' }).fill('GHT-4821');
  await page.getByRole('button', { name: 'Buscar motorista' }).click();
  await page.locator('strong', { hasText: 'Adriano Tavares Silva' }).waitFor();
  await semEspera(page);
  await page.getByRole('button', { name: 'FINALIZAR' }).click();
  await fechaAlerta(page, 'Deseja realmente finalizar o registro?');
}

/** From home: records a load of the demo supervisor (value, kinds, the 1st of this month, farm, plot, driver). */
export async function registraCarga(page: Page, valor: string): Promise<void> {
  await finalizaCarga(page, valor);
  await fechaAlerta(page, 'O registro foi inserido com sucesso!');
  await page.getByText('Selecione o menu desejado:').waitFor();
}

/** Taps CONTINUAR on a step of the harvest-day setup and waits until step `passo` is shown, with nothing over it. */
export async function avancaPara(page: Page, passo: string): Promise<void> {
  await page.getByRole('button', { name: 'CONTINUAR', exact: true }).click();
  await page.waitForURL((url) => url.pathname === `/apontamentos-colheita/${passo}`);
  await semEspera(page);
}

/** From home: APONTAMENTOS, then COLHEITA. */
export async function abreColheita(page: Page): Promise<void> {
  await page.getByText('APONTAMENTOS').click();
  await page.getByText('COLHEITA', { exact: true }).click();
}

/**
 * Steps 3 to 5 of the harvest-day setup: `fazenda`, its plots `quadras`, BAG at 20,00, then CONCLUIR
 * MARCAÇÕES up to the first worker. Hands back the farms step 3 offered.
 */
export async function fazendaQuadrasBag(page: Page, fazenda: string, quadras: string[]): Promise<string[]> {
  await page.locator('ion-select', { hasText: 'Fazenda' }).click();
  const popover = page.locator('ion-popover');
  await popover.getByRole('radio', { name: fazenda }).waitFor();
  const oferecidas = (await popover.getByRole('radio').allTextContents()).map((o) => o.trim());
  await popover.getByRole('radio', { name: fazenda }).click();
  await popover.waitFor({ state: 'detached' });
  await avancaPara(page, '4');
  for (const quadra of quadras) await page.getByRole('checkbox', { name: quadra }).click();
  await avancaPara(page, '5');
  await page.getByRole('textbox', { name: 'Valor BAG' }).first().pressSequentially('20,00');
  await page.getByRole('button', { name: 'CONCLUIR MARCAÇÕES' }).click();
  await page.waitForURL((url) => url.pathname === '/apontamentos-colaborador/0');
  return oferecidas;
}

/**
 * From home: a harvest day of today (or of `dia` of this month) on `fazenda`, plots `quadras`, BAG at
 * 20,00, up to the first worker.
 */
export async function novoDia(page: Page, fazenda: string, quadras: string[], dia?: number): Promise<void> {
  await abreColheita(page);
  await page.getByText('Data do Apontamento').waitFor();
  await semEspera(page);
  await escolheDia(page, dia);
  await avancaPara(page, '3');
  await fazendaQuadrasBag(page, fazenda, quadras);
}

/** From home: a harvest day of today on `fazenda`, up to the choice of its plots (step 4). */
export async function diaAteQuadras(page: Page, fazenda: string): Promise<void> {
  await abreColheita(page);
  await page.getByText('Data do Apontamento').waitFor();
  await semEspera(page);
  await escolheDia(page);
  await avancaPara(page, '3');
  await escolheNaLista(page, 'Fazenda', fazenda);
  await avancaPara(page, '4');
}

/** Keeps the first `n` workers of the demo supervisor by name; the others go to supervisor 99. */
export const ficaCom = (page: Page, n: number) =>
  noAparelho(
    page,
    `UPDATE tbl_funcionario SET fisc_id = 99 WHERE fisc_id = 1 AND func_id NOT IN
      (SELECT func_id FROM tbl_funcionario WHERE fisc_id = 1 ORDER BY func_nome LIMIT ${n})`,
  );

/** The field for the quantity of `tipo` in the group of plot `talhao`, on a worker's screen. */
export const quantidade = (page: Page, talhao: string, tipo: string) =>
  page
    .getByRole('group', { name: `Talhão: ${talhao}` })
    .getByRole('textbox', { name: `Quantidade ${tipo}`, exact: true });

/** Waits until the screen of worker n (from 1) of `total` is shown, with nothing over it. */
export async function noColaborador(page: Page, n: number, total: number): Promise<void> {
  await page.getByText(`Colaborador: ${n} de ${total}`).waitFor();
  await semEspera(page);
}

/**
 * From home: a harvest day of today (or of `dia` of this month) on Fazenda Boa Esperança, plot BE-01,
 * BAG at 20,00; the first worker picks `bags`, every other one is absent; FINALIZAR, "Sucesso", and
 * the login screen again.
 */
export async function registraDia(page: Page, bags: string, dia?: number): Promise<void> {
  const quadra = 'BE-01 - Natal';
  await novoDia(page, 'Fazenda Boa Esperança', [quadra], dia);
  const colaborador = page.getByText(/^Colaborador: \d+ de \d+$/);
  await colaborador.waitFor();
  const total = Number(/de (\d+)/.exec((await colaborador.textContent()) ?? '')![1]);
  await quantidade(page, quadra, 'BAG').pressSequentially(bags);
  for (let n = 1; n <= total; n++) {
    await noColaborador(page, n, total);
    if (n > 1) await page.getByRole('switch', { name: 'Falta' }).click();
    if (n < total) {
      await page.getByRole('button', { name: 'PRÓXIMO' }).click();
      if (n > 1) await fechaAlerta(page, 'Confirma a falta para o colaborador');
    }
  }
  await page.getByRole('button', { name: 'FINALIZAR' }).click();
  await fechaAlerta(page, 'Confirma a falta para o colaborador');
  await fechaAlerta(page, 'O apontamento foi registrado com sucesso');
  await page.getByPlaceholder('Código do funcionário').waitFor();
}

/** Waits until the service worker keeps the app's files and answers this page. */
export async function keptOffline(page: Page) {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/**
 * Takes the network away under the page on screen and waits until the page itself says it has none.
 * A page that the service worker served while the context was already offline may go on believing it
 * is online (some Chromium builds tell it nothing), so the change is made with the page loaded.
 */
export async function semRedeNaPagina(context: BrowserContext, page: Page) {
  await context.setOffline(false);
  await context.setOffline(true);
  await page.waitForFunction(() => !navigator.onLine);
}
