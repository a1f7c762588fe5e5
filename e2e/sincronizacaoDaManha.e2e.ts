import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { entraComoDemo, fechaAlerta, semEspera } from './flows';
import { browserSuite, newAppContext } from './harness';

const suite = browserSuite();

const SINCRONIZAR = 'É necessário fazer a sincronização para prosseguir.';
const carimbos = (page: Page) => page.evaluate(() => localStorage.getItem('ultimaSincronizacao'));

describe('the morning synchronisation gate in the browser', () => {
  it('holds the menus back the next morning until a synchronisation, and opens them as soon as it ends', async () => {
    const context = await newAppContext(suite.browser);
    const page = await context.newPage();
    await entraComoDemo(page, suite.server);
    await semEspera(page);

    // the next morning, on the phone's clock; home is entered again and takes the time anew
    await page.clock.setSystemTime(new Date('2030-03-14T07:00:00-03:00'));
    await page.getByText('APONTAMENTOS').click();
    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.getByText('Selecione o menu desejado:').waitFor();
    for (const menu of ['APONTAMENTOS', 'CONTROLE DE COLHEITA']) {
      await page.getByText(menu).click();
      await fechaAlerta(page, SINCRONIZAR);
    }

    const antes = await carimbos(page);
    await page.getByRole('button', { name: 'Sincronizar' }).click();
    await expect.poll(() => carimbos(page)).not.toBe(antes);
    await semEspera(page);
    await page.getByText('APONTAMENTOS').click();
    await page.getByText('COLHEITA', { exact: true }).waitFor();
    expect(await page.locator('ion-alert').count()).toBe(0);

    // and so does every home entered later that morning
    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.getByText('CONTROLE DE COLHEITA').click();
    await page.getByText('Qual o valor da colheita para esse caminhão?').waitFor();
    expect(await page.locator('ion-alert').count()).toBe(0);
  });
});
