import type { Page } from 'playwright-core';
import type { AppServer } from './harness';
import { openApp } from './harness';

/** Taps the refresh control and waits until the synchronisation has filled the phone's tables. */
export async function sincroniza(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Sincronizar' }).click();
  await page.waitForFunction(async () => {
    const services = (window as unknown as { __quorvaneServices: { db: { select(sql: string): Promise<unknown[]> } } })
      .__quorvaneServices;
    const rows = await services.db.select('SELECT 1 FROM tbl_motorista LIMIT 1');
    return rows.length > 0 && document.querySelector('ion-loading') === null;
  });
}

export async function entra(page: Page, codigo: string, senha: string): Promise<void> {
  await page.getByPlaceholder('Código do funcionário').fill(codigo);
  await page.getByPlaceholder('Senha').fill(senha);
  await page.getByRole('button', { name: 'ACESSAR' }).click();
}

/** Opens the app, synchronises from the login screen and logs in as the demo supervisor 1001. */
export async function entraComoDemo(page: Page, server: AppServer): Promise<void> {
  await openApp(page, server.url);
  await sincroniza(page);
  await entra(page, '1001', 'colheita1');
  await page.getByText('Selecione o menu desejado:').waitFor();
  await page.waitForFunction(() => {
    const text = localStorage.getItem('usuarioData');
    return text !== null && (JSON.parse(text) as { codFiscal: unknown }).codFiscal !== '';
  });
}

/** Closes the dialog that shows `message` with its button, and waits until it is gone. */
export async function fechaAlerta(page: Page, message: string, button = 'OK'): Promise<void> {
  const alert = page.locator('ion-alert', { hasText: message });
  await alert.getByRole('button', { name: button }).click();
  await alert.waitFor({ state: 'detached' });
}

/** Taps a day in the calendar on screen: `dia` of this month and year (today when not given). */
export async function escolheDia(page: Page, dia = new Date().getDate()): Promise<void> {
  const hoje = new Date();
  const rotulo = new Intl.DateTimeFormat('pt-BR', {
    weekday: 'long',
    month: 'long',
    day: 'numeric',
    timeZone: 'UTC',
  }).format(new Date(Date.UTC(hoje.getFullYear(), hoje.getMonth(), dia)));
  await page
    .locator('ion-datetime')
    .getByRole('button', { name: new RegExp(`(^|, )${rotulo}$`) })
    .click();
}

/** Waits until no visible loading overlay covers the screen. */
export async function semEspera(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('ion-loading:not(.overlay-hidden)').length === 0);
}

async function escolheNaLista(page: Page, caption: string, opcao: string) {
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

/** From home: records a load of the demo supervisor (value, kinds, the 1st of this month, farm, plot, driver). */
export async function registraCarga(page: Page, valor: string): Promise<void> {
  await cargaAtePlaca(page, valor);
  await page.getByRole('textbox', { name: 'PLACA' }).fill('GHT-4821');
  await page.getByRole('button', { name: 'Buscar motorista' }).click();
  await page.locator('strong', { hasText: 'Adriano Tavares Silva' }).waitFor();
  await semEspera(page);
  await page.getByRole('button', { name: 'FINALIZAR' }).click();
  await fechaAlerta(page, 'Deseja realmente finalizar o registro?');
  await fechaAlerta(page, 'O registro foi inserido com sucesso!');
  await page.getByText('Selecione o menu desejado:').waitFor();
}

async function avancaPara(page: Page, passo: string) {
  await page.getByRole('button', { name: 'CONTINUAR', exact: true }).click();
  await page.waitForURL(`**/apontamentos-colheita/${passo}`);
  await semEspera(page);
}

/**
 * From home: a harvest day of today on Fazenda Boa Esperança, plot BE-01, BAG at 20,00; the first
 * worker picks `bags`, every other one is absent; FINALIZAR, "Sucesso", and the login screen again.
 */
export async function registraDia(page: Page, bags: string): Promise<void> {
  await page.getByText('APONTAMENTOS').click();
  await page.getByText('COLHEITA', { exact: true }).click();
  await page.getByText('Data do Apontamento').waitFor();
  await semEspera(page);
  await escolheDia(page);
  await avancaPara(page, '3');
  await escolheNaLista(page, 'Fazenda', 'Fazenda Boa Esperança');
  await avancaPara(page, '4');
  await page.getByRole('checkbox', { name: 'BE-01 - Natal' }).click();
  await avancaPara(page, '5');
  await page.getByRole('textbox', { name: 'Valor BAG' }).first().pressSequentially('20,00');
  await page.getByRole('button', { name: 'CONCLUIR MARCAÇÕES' }).click();
  const colaborador = page.getByText(/^Colaborador: \d+ de \d+$/);
  await colaborador.waitFor();
  const total = Number(/de (\d+)/.exec((await colaborador.textContent()) ?? '')![1]);
  await page.getByRole('textbox', { name: 'Quantidade BAG', exact: true }).pressSequentially(bags);
  for (let n = 1; n <= total; n++) {
    await page.getByText(`Colaborador: ${n} de ${total}`).waitFor();
    await semEspera(page);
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
