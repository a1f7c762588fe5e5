import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  abreColheita,
  entraComo,
  entraComoDemo,
  fechaAlerta,
  ficaCom,
  noColaborador,
  novoDia,
  quantidade,
  semEspera,
} from './flows';
import { browserSuite, newAppContext, noAparelho, openApp, perfilDoTeste } from './harness';

const suite = browserSuite();

const SINCRONIZAR = 'É necessário fazer a sincronização para prosseguir.';
const AMANHA_CEDO = new Date('2030-03-14T07:00:00-03:00');
const TALHAO = 'BE-01 - Natal';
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

  it('lets the supervisor reach the day he left open the evening before, and holds again once it is finished', async () => {
    const perfil = perfilDoTeste();
    let context = await perfil.abre();
    let page = context.pages()[0] ?? (await context.newPage());
    await entraComoDemo(page, suite.server);
    await ficaCom(page, 2);
    await novoDia(page, 'Fazenda Boa Esperança', [TALHAO]);
    await noColaborador(page, 1, 2);
    await quantidade(page, TALHAO, 'BAG').pressSequentially('12');
    await page.getByRole('button', { name: 'CONTINUAR DEPOIS' }).click();
    await fechaAlerta(page, 'O apontamento foi salvo para que finalize depois');
    await page.getByPlaceholder('Código do funcionário').waitFor();
    await context.close();

    // the next morning the app is started again; the day left open refuses every synchronisation
    context = await perfil.abre();
    await context.clock.setSystemTime(AMANHA_CEDO);
    page = context.pages()[0] ?? (await context.newPage());
    await openApp(page, suite.server.url);
    await entraComo(page, '1001', 'colheita1');
    await page.getByRole('button', { name: 'Sincronizar' }).click();
    await fechaAlerta(page, 'Não é possível sincronizar. Existem apontamentos pendentes de finalização.');
    await abreColheita(page);
    await noColaborador(page, 2, 2);
    await quantidade(page, TALHAO, 'BAG').pressSequentially('9');
    await page.getByRole('button', { name: 'FINALIZAR' }).click();
    await fechaAlerta(page, 'O apontamento foi registrado com sucesso');
    await page.getByPlaceholder('Código do funcionário').waitFor();

    // nothing refuses the run now: the menus wait for it, and open once it has gone through
    await entraComo(page, '1001', 'colheita1');
    const situacao = page.getByRole('status', { name: 'Situação do envio' });
    await situacao.getByText('Aguardando envio: 1 dia finalizado').waitFor();
    await page.getByText('APONTAMENTOS').click();
    await fechaAlerta(page, SINCRONIZAR);
    await page.getByRole('button', { name: 'Sincronizar' }).click();
    await situacao.getByText('Tudo enviado').waitFor();
    await situacao.getByText(/^Última sincronização: hoje às 07:/).waitFor();
    expect(await noAparelho(page, 'SELECT col_status, col_integrado FROM tbl_colheita')).toEqual([
      { col_status: 2, col_integrado: 1 },
    ]);
    await semEspera(page);
    await page.getByText('APONTAMENTOS').click();
    await page.getByText('COLHEITA', { exact: true }).waitFor();
    expect(await page.locator('ion-alert').count()).toBe(0);
    await context.close();
  });
});
