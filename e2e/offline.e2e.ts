import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  entra,
  entraComoDemo,
  fechaAlerta,
  keptOffline,
  registraCarga,
  registraDia,
  semEspera,
  semRedeNaPagina,
} from './flows';
import { browserSuite, newAppContext, noAparelho, openApp, perfilDoTeste } from './harness';

const suite = browserSuite();

/** Whether a request from the page to the service gets through: the network is really off when not. */
const alcancaServico = (page: Page) =>
  page.evaluate(() =>
    fetch('/__test/faults').then(
      () => true,
      () => false,
    ),
  );

describe('the app with the network off', () => {
  it('tells in one line that the app was updated, once, and keeps the data', async () => {
    const context = await newAppContext(suite.browser);
    const page = await context.newPage();
    await openApp(page, suite.server.url);
    await page.evaluate(async () => {
      localStorage.setItem('usuarioData', '{"id":1}');
      const cache = await caches.open('quorvane-versao-app');
      await cache.put('/__versao-app', new Response('uma versão anterior'));
    });
    await page.reload();
    await page.getByRole('status').filter({ hasText: 'O aplicativo foi atualizado.' }).waitFor();
    expect(await page.evaluate(() => localStorage.getItem('usuarioData'))).toBe('{"id":1}');
    await page.reload();
    await openApp(page, suite.server.url);
    expect(await page.getByText('O aplicativo foi atualizado.').count()).toBe(0);
    await context.close();
  });

  it('starts, logs in and records offline, keeps it through a browser restart, and delivers it back online', async () => {
    const perfil = perfilDoTeste();
    let context = await perfil.abre();
    let page = context.pages()[0] ?? (await context.newPage());
    await entraComoDemo(page, suite.server);
    await keptOffline(page);

    // the app starts from the service worker with the network off
    await context.setOffline(true);
    await openApp(page, suite.server.url);
    expect(await alcancaServico(page)).toBe(false);
    await semRedeNaPagina(context, page);
    await entra(page, '1001', 'colheita1');
    await page.getByText('Selecione o menu desejado:').waitFor();
    await registraCarga(page, '1.777,00');
    await registraDia(page, '17');
    await page.getByRole('button', { name: 'Sincronizar' }).click();
    await fechaAlerta(page, 'Não há conexão com a internet. Impossível sincronizar.');
    await context.close();

    context = await perfil.abre();
    await context.setOffline(true);
    page = context.pages()[0] ?? (await context.newPage());
    await openApp(page, suite.server.url);
    await page.getByPlaceholder('Código do funcionário').waitFor();
    expect(await alcancaServico(page)).toBe(false);
    expect(await noAparelho(page, 'SELECT ctrcol_valor, ctrcol_integrado FROM tbl_controlecolheita')).toEqual([
      { ctrcol_valor: 1777, ctrcol_integrado: 0 },
    ]);
    expect(await noAparelho(page, 'SELECT col_status, col_integrado FROM tbl_colheita')).toEqual([
      { col_status: 2, col_integrado: 0 },
    ]);

    await context.setOffline(false);
    await page.getByRole('button', { name: 'Sincronizar' }).click();
    await expect
      .poll(() => noAparelho(page, 'SELECT ctrcol_integrado FROM tbl_controlecolheita'))
      .toEqual([{ ctrcol_integrado: 1 }]);
    await semEspera(page);
    const servico = suite.server.service.server;
    expect(servico.store.painel.controles(10).map((c) => c.valor)).toContain(1777);
    await expect.poll(() => noAparelho(page, 'SELECT col_integrado FROM tbl_colheita')).toEqual([{ col_integrado: 1 }]);
    const [dia] = servico.store.painel.colheitas(10);
    expect(dia.apontamentos[0].tipos.map((t) => t.qtde)).toEqual([17]);
    await context.close();
  });
});
