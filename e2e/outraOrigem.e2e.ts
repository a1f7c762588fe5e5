import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../server/test/testServer';
import { TABELAS } from '../src/contrato/nomes';
import { entra, fechaAlerta, registraCarga, semEspera, sincroniza } from './flows';
import { launchBrowser, newAppContext, noAparelho, openApp, relogioDosTestes } from './harness';

// The app served from one address and the web service on another (another port is another
// origin): the browser then asks the service's leave for every request, with credentials.

const VITE = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));
const FALHA_ENVIO = 'Não foi possível enviar os dados para o servidor. Tente novamente!';

/** The same build as everywhere, only with the service's address as its production base address. */
async function buildFor(servico: string, outDir: string): Promise<void> {
  await promisify(execFile)(
    process.execPath,
    [VITE, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    {
      cwd: fileURLToPath(new URL('..', import.meta.url)),
      // The test runner's NODE_ENV=test would make a development build, without the service worker.
      env: {
        ...process.env,
        NODE_ENV: 'production',
        VITE_QUORVANE_API_TYPE: 'production',
        VITE_QUORVANE_URL_PRODUCAO: servico,
      },
    },
  );
}

const suite = {} as { servico: TestService; app: TestService; browser: Browser; dist: string };

beforeAll(async () => {
  suite.dist = await mkdtemp(join(tmpdir(), 'quorvane-outra-origem-'));
  // The service serves no app: the page can only come from the other address.
  suite.servico = await startTestService({
    seed: 'demo',
    staticDir: join(suite.dist, 'nenhum'),
    now: relogioDosTestes(),
  });
  await buildFor(suite.servico.address, join(suite.dist, 'app'));
  suite.app = await startTestService({ seed: 'none', staticDir: join(suite.dist, 'app') });
  suite.browser = await launchBrowser();
}, 180_000);

afterAll(async () => {
  await suite.browser?.close();
  await suite.app?.close();
  await suite.servico?.close();
  if (suite.dist) await rm(suite.dist, { recursive: true, force: true });
});

beforeEach(() => {
  suite.servico.server.allowedOrigins.set([suite.app.address]);
  suite.servico.server.store.harvest.clear();
  suite.servico.server.received.clear();
});

/** Opens the app at its own address, once the service worker has taken the page over. */
async function abreComServiceWorker(page: Page): Promise<void> {
  await openApp(page, suite.app.address);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await openApp(page, suite.app.address);
}

/** From the login screen of a fresh phone: the first synchronisation, the login, and a load of `valor`. */
async function registraCargaNovoAparelho(page: Page, valor: string): Promise<void> {
  await sincroniza(page);
  await entra(page, '1001', 'colheita1');
  await page.getByText('Selecione o menu desejado:').waitFor();
  await registraCarga(page, valor);
}

/** Taps the refresh control and waits until the phone's one load is marked as delivered. */
async function entregaCarga(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Sincronizar' }).click();
  await expect
    .poll(() => noAparelho(page, 'SELECT ctrcol_integrado FROM tbl_controlecolheita'))
    .toEqual([{ ctrcol_integrado: 1 }]);
  await semEspera(page);
}

const cargasNoServico = () => suite.servico.server.store.painel.controles(100).map((c) => c.valor);

describe('the web service on another origin', () => {
  it('synchronises when it allows the page, with its cookie, and the service worker never answers for it', async () => {
    const context = await newAppContext(suite.browser);
    await context.addCookies([{ name: 'sessao', value: 'colheita-42', url: suite.servico.address }]);
    const page = await context.newPage();
    // what the browser sent with each request to the service, and whether the service worker answered it
    const vistas: Promise<{ cookie: string | null; doServiceWorker: boolean }>[] = [];
    page.on('response', (response) => {
      if (!response.url().startsWith(suite.servico.address)) return;
      const doServiceWorker = response.fromServiceWorker();
      vistas.push(
        response
          .request()
          .headerValue('cookie')
          .then((cookie) => ({ cookie, doServiceWorker })),
      );
    });

    await abreComServiceWorker(page);
    await registraCargaNovoAparelho(page, '1.234,00');
    await entregaCarga(page);
    // both runs are over once the service has had the last table's request of each
    const ultima = TABELAS[TABELAS.length - 1].tabela;
    await expect.poll(() => suite.servico.server.received.all().filter((r) => r.tabela === ultima).length).toBe(2);
    await semEspera(page);

    expect(cargasNoServico()).toEqual([1234]);
    // every request went to the service's address, none to the page's own
    expect(suite.app.server.received.all()).toEqual([]);
    // Playwright may tell of a cross-origin answer after the page has already gone on with it
    await expect.poll(() => vistas.length).toBe(suite.servico.server.received.all().length);
    const respostas = await Promise.all(vistas);
    expect(respostas).toEqual(respostas.map(() => ({ cookie: 'sessao=colheita-42', doServiceWorker: false })));
  });

  it('ends the run with its failure message when it does not allow the page, and sends the load on a later allowed run', async () => {
    const context = await newAppContext(suite.browser);
    const page = await context.newPage();
    await openApp(page, suite.app.address);
    await registraCargaNovoAparelho(page, '2.345,00');

    suite.servico.server.allowedOrigins.set([]);
    const recebidas = suite.servico.server.received.all().length;
    await page.getByRole('button', { name: 'Sincronizar' }).click();
    await fechaAlerta(page, FALHA_ENVIO);
    await semEspera(page);
    // whether the browser asked leave again or used the leave it was given before, the service
    // handled nothing of the refused run
    expect(suite.servico.server.received.all()).toHaveLength(recebidas);
    expect(await noAparelho(page, 'SELECT ctrcol_valor, ctrcol_integrado FROM tbl_controlecolheita')).toEqual([
      { ctrcol_valor: 2345, ctrcol_integrado: 0 },
    ]);

    suite.servico.server.allowedOrigins.set([suite.app.address]);
    await entregaCarga(page);
    expect(cargasNoServico()).toEqual([2345]);
  });

  it('never reaches the service from a page it has never allowed', async () => {
    suite.servico.server.allowedOrigins.set([]);
    const context = await newAppContext(suite.browser);
    const page = await context.newPage();
    await openApp(page, suite.app.address);
    await page.getByRole('button', { name: 'Sincronizar' }).click();
    await fechaAlerta(page, FALHA_ENVIO);
    await semEspera(page);
    expect(suite.servico.server.received.all()).toEqual([]);
    expect(await noAparelho(page, 'SELECT count(*) AS n FROM tbl_funcionario')).toEqual([{ n: 0 }]);
  });
});
