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
