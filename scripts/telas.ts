// The README's pictures of the day at a glance, taken from the built app on the stand-in service's
// demo data (npm run telas): the worker screen with its running total, the day's summary, and
// the home screen with what still waits to be sent. Each picture is a phone's screen, 390 x 844.
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import {
  entra,
  entraComoDemo,
  fechaAlerta,
  noColaborador,
  novoDia,
  quantidade,
  registraCarga,
  semEspera,
} from '../e2e/flows';
import { launchBrowser, newAppContext, startAppServer } from '../e2e/harness';

const PASTA = fileURLToPath(new URL('../docs/telas/', import.meta.url));
const TALHOES = ['BE-01 - Natal', 'BE-03 - Folha Murcha'];

/** The walk of the first workers: BAG on each plot, or a reason. */
const DIA: (readonly [string, string] | 'Falta' | 'Banco')[] = [
  ['18', '6'],
  'Falta',
  ['19', '4'],
  ['15', '9'],
  'Banco',
  ['20', '7'],
];

async function foto(page: Page, nome: string) {
  await semEspera(page);
  await page.screenshot({ path: `${PASTA}${nome}.png` });
  console.log(`docs/telas/${nome}.png`);
}

async function main() {
  mkdirSync(PASTA, { recursive: true });
  const server = await startAppServer();
  const browser = await launchBrowser();
  try {
    const context = await newAppContext(browser, { tela: { width: 390, height: 844 } });
    const page = await context.newPage();
    await entraComoDemo(page, server);
    await registraCarga(page, '1.250,00');
    await novoDia(page, 'Fazenda Boa Esperança', TALHOES);
    const total = 10;
    for (const [i, passo] of DIA.entries()) {
      await noColaborador(page, i + 1, total);
      if (typeof passo === 'string') await page.getByRole('switch', { name: passo }).click();
      else for (const [t, q] of passo.entries()) await quantidade(page, TALHOES[t], 'BAG').pressSequentially(q);
      await page.getByRole('button', { name: 'PRÓXIMO' }).click();
      if (typeof passo === 'string') await fechaAlerta(page, 'Confirma');
    }
    await noColaborador(page, DIA.length + 1, total);
    await quantidade(page, TALHOES[0], 'BAG').pressSequentially('12');
    await quantidade(page, TALHOES[1], 'BAG').pressSequentially('5');
    await page.getByText('Total do colaborador: BAG 17').waitFor();
    await page.getByText('Total do colaborador').scrollIntoViewIfNeeded();
    await foto(page, 'colaborador-com-total');

    const apresentado = page.evaluate(
      () => new Promise((r) => document.addEventListener('ionModalDidPresent', r, { once: true })),
    );
    await page.getByRole('button', { name: 'RESUMO DO DIA' }).click();
    await apresentado;
    await foto(page, 'resumo-do-dia');
    await page.getByRole('button', { name: 'FECHAR' }).click();
    await page.locator('.resumo-do-dia').waitFor({ state: 'detached' });

    await page.getByRole('searchbox', { name: 'Buscar colaborador' }).fill('joana');
    await page.getByRole('list', { name: 'Colaboradores encontrados' }).waitFor();
    await foto(page, 'busca-colaborador');

    await page.getByRole('searchbox', { name: 'Buscar colaborador' }).fill('');
    await page.getByRole('button', { name: 'CONTINUAR DEPOIS' }).click();
    await fechaAlerta(page, 'O apontamento foi salvo para que finalize depois');
    await entra(page, '1001', 'colheita1');
    await page.getByText('Selecione o menu desejado:').waitFor();
    await page.getByText('Em aberto: ').waitFor();
    await foto(page, 'home-situacao-envio');
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
