/*
 * Exercises the app in a real browser with the network gone or failing: the notice after an
 * update, a first visit that goes offline, a screen whose script cannot load, the handover between
 * two service worker versions, and work recorded offline and delivered later. Where a test depends
 * on the service worker or on kept data, it first lets these settle online and then cuts the
 * network, since nothing can be fetched afterwards. Results are read from the screen, from the
 * database on the device and from the service's own store.
 */
import { appendFile, cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it, onTestFinished } from 'vitest';
import { DEFAULT_STATIC_DIR } from '../server/app';
import { startTestService } from '../server/test/testServer';
import { TEXTO_TELA_INDISPONIVEL } from '../src/shell/telaIndisponivel';
import {
  caminho,
  entra,
  entraComoDemo,
  fechaAlerta,
  keptOffline,
  registraCarga,
  registraDia,
  semEspera,
  semRedeNaPagina,
  sincroniza,
} from './flows';
import { browserSuite, newAppContext, noAparelho, openApp, perfilDoTeste, relogioDosTestes } from './harness';

const suite = browserSuite();

/** Whether a request from the page to the service gets through: the network is really off when not. */
const alcancaServico = (page: Page) =>
  page.evaluate(() =>
    fetch('/__test/faults').then(
      () => true,
      () => false,
    ),
  );

/** Waits until a service worker answers this page's requests, without loading it again. */
const servidaPeloServiceWorker = (page: Page) =>
  page.waitForFunction(() => navigator.serviceWorker.controller !== null);

describe('the app with the network off', () => {
  it('tells in one line that the app was updated, once, and keeps the data', async () => {
    const context = await newAppContext(suite.browser);
    const page = await context.newPage();
    await openApp(page, suite.server.url);
    // Plants what an earlier version would have left: a version text unlike the current one, and a
    // stored entry that must survive the notice. Both are in place before the reload that makes
    // the app start again.
    await page.evaluate(async () => {
      localStorage.setItem('usuarioData', '{"id":1}');
      const cache = await caches.open('quorvane-versao-app');
      await cache.put('/__versao-app', new Response('uma versão anterior'));
    });
    await page.reload();
    await page.getByRole('status').filter({ hasText: 'O aplicativo foi atualizado.' }).waitFor();
    expect(await page.evaluate(() => localStorage.getItem('usuarioData'))).toBe('{"id":1}');
    await page.reload();
    // `count()` does not wait, so the app has to be open before the absence of the notice means
    // anything.
    await openApp(page, suite.server.url);
    expect(await page.getByText('O aplicativo foi atualizado.').count()).toBe(0);
    await context.close();
  });

  it('opens every screen offline on the first visit, without a reload, and says the run has no network', async () => {
    const context = await newAppContext(suite.browser);
    const page = await context.newPage();
    await openApp(page, suite.server.url);
    // Runs while the network is still on, because the offline login below depends on data already
    // on the device.
    await sincroniza(page);
    // A page that loaded without a controller gets one without a reload only if the worker claims
    // it, which is what lets the first visit go offline.
    await servidaPeloServiceWorker(page);
    await semRedeNaPagina(context, page);
    expect(await alcancaServico(page)).toBe(false);

    await entra(page, '1001', 'colheita1');
    await page.getByText('Selecione o menu desejado:').waitFor();
    await page.getByRole('button', { name: 'Sincronizar' }).click();
    await fechaAlerta(page, 'Não há conexão com a internet. Impossível sincronizar.');
    await page.getByText('CONTROLE DE COLHEITA', { exact: true }).click();
    await page.getByRole('textbox', { name: 'Qual o valor da colheita para esse caminhão?' }).waitFor();
    await page.goBack();
    // Going back raises this question, and it must be answered before the menu behind it can be
    // used.
    await fechaAlerta(page, 'Deseja descartar todas as informações inseridas e voltar?');
    await page.getByText('APONTAMENTOS', { exact: true }).click();
    await page.getByText('COLHEITA', { exact: true }).click();
    await page.getByText('Data do Apontamento').waitFor();
    expect(caminho(page)).toBe('/apontamentos-colheita/1');
    await context.close();
  });

  it('says so when a screen cannot be loaded, and leaves the user where he was', async () => {
    // no service worker: nothing kept answers for the network
    const context = await newAppContext(suite.browser, { serviceWorkers: 'block' });
    // Fails a single screen's script, whatever the build puts between the name's dash and `.js`.
    // Other screens still load, which the visit to CONTROLE DE COLHEITA further down relies on.
    await context.route(/\/assets\/ApontamentosMenusScreen-[^/]*\.js$/, (route) => route.abort('internetdisconnected'));
    const page = await context.newPage();
    const erros: string[] = [];
    // Listens before the app opens, so no console error is missed; `void` discards the result of
    // the expression.
    page.on('console', (m) => void (m.type() === 'error' && erros.push(m.text())));
    await entraComoDemo(page, suite.server);
    await page.getByText('APONTAMENTOS', { exact: true }).click();
    await fechaAlerta(page, TEXTO_TELA_INDISPONIVEL);
    await semEspera(page);
    // The failed screen must not change the address either, so the user can go on from the same
    // menu.
    expect(caminho(page)).toBe('/home');
    await page.getByText('CONTROLE DE COLHEITA', { exact: true }).click();
    await page.getByRole('textbox', { name: 'Qual o valor da colheita para esse caminhão?' }).waitFor();
    expect(erros.some((e) => e.includes('A tela /apontamentos-menus/ não pôde ser aberta'))).toBe(true);
    await context.close();
  });

  it('keeps a new version waiting while the app is open, and starts it at the next opening', async () => {
    // Works on a copy of the build, because the test changes `sw.js` and the shared folder must
    // stay as it is for the other tests.
    const dist = await mkdtemp(join(tmpdir(), 'quorvane-versoes-'));
    await cp(DEFAULT_STATIC_DIR, dist, { recursive: true });
    const servico = await startTestService({ seed: 'demo', staticDir: dist, now: relogioDosTestes() });
    // Runs even when an expectation fails, and stops the service before deleting the folder it
    // serves from.
    onTestFinished(async () => {
      await servico.close();
      await rm(dist, { recursive: true, force: true });
    });
    const context = await newAppContext(suite.browser);
    let page = await context.newPage();
    await openApp(page, servico.address);
    await servidaPeloServiceWorker(page);

    // the next version is published while the page is open
    await appendFile(join(dist, 'sw.js'), '\n// versão seguinte\n');
    // Asks for the update each time it is polled, as installing may still be going on when
    // `update()` resolves. True means the new worker is installed and held back.
    const esperando = () =>
      page.evaluate(async () => {
        const registro = await navigator.serviceWorker.getRegistration();
        await registro!.update();
        return registro!.waiting?.state === 'installed';
      });
    await expect.poll(esperando).toBe(true);
    // The page is still controlled by the active worker, the old one, while the new one waits
    // beside it.
    expect(
      await page.evaluate(async () => {
        const registro = await navigator.serviceWorker.getRegistration();
        return navigator.serviceWorker.controller === registro!.active && registro!.waiting !== null;
      }),
    ).toBe(true);

    // A waiting worker takes over once no page uses the old one. Closing the context's one page
    // allows that, and the next page in the same context finds the same registration.
    await page.close();
    page = await context.newPage();
    await openApp(page, servico.address);
    await page.waitForFunction(async () => {
      const registro = await navigator.serviceWorker.getRegistration();
      // With no registration the left side is undefined, not null, so a missing worker does not
      // pass as an activated one.
      return registro?.waiting === null && navigator.serviceWorker.controller !== null;
    });
    await context.close();
  });

  it('starts, logs in and records offline, keeps it through a browser restart, and delivers it back online', async () => {
    // Both openings below use this one profile, which is what carries the stored data across the
    // restart.
    const perfil = perfilDoTeste();
    let context = await perfil.abre();
    // A browser started on a profile may already have a page open; that one is used before a new
    // one is made.
    let page = context.pages()[0] ?? (await context.newPage());
    await entraComoDemo(page, suite.server);
    // Has to finish before the network is cut, since the next opening has no server to load from.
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
    // The offline setting belongs to the context and not to the profile, so the reopened browser
    // needs it again.
    await context.setOffline(true);
    page = context.pages()[0] ?? (await context.newPage());
    await openApp(page, suite.server.url);
    await page.getByPlaceholder('Código do funcionário').waitFor();
    expect(await alcancaServico(page)).toBe(false);
    // The typed 1.777,00 survived the restart as 1777, still marked 0, not delivered.
    expect(await noAparelho(page, 'SELECT ctrcol_valor, ctrcol_integrado FROM tbl_controlecolheita')).toEqual([
      { ctrcol_valor: 1777, ctrcol_integrado: 0 },
    ]);
    expect(await noAparelho(page, 'SELECT col_status, col_integrado FROM tbl_colheita')).toEqual([
      { col_status: 2, col_integrado: 0 },
    ]);

    // No second login takes place: the synchronisation starts from the login screen and still
    // delivers what was recorded before the restart.
    await context.setOffline(false);
    await page.getByRole('button', { name: 'Sincronizar' }).click();
    await expect
      .poll(() => noAparelho(page, 'SELECT ctrcol_integrado FROM tbl_controlecolheita'))
      .toEqual([{ ctrcol_integrado: 1 }]);
    await semEspera(page);
    const servico = suite.server.service.server;
    // Looks for the load among the others, as the store may hold more than this test's.
    expect(servico.store.painel.controles(10).map((c) => c.valor)).toContain(1777);
    await expect.poll(() => noAparelho(page, 'SELECT col_integrado FROM tbl_colheita')).toEqual([{ col_integrado: 1 }]);
    // Takes the first day in the list; its first entry must carry one type, with the 17 recorded
    // offline.
    const [dia] = servico.store.painel.colheitas(10);
    expect(dia.apontamentos[0].tipos.map((t) => t.qtde)).toEqual([17]);
    await context.close();
  });
});
