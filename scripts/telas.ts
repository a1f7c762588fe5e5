// The README's pictures of the screens, taken from the built app on the stand-in service's demo
// data (`npm run telas`, which builds first): the worker screen at the two screen sizes of the
// supervisors' phones, and the day at a glance (the worker screen with its running total, the day's
// summary, finding a worker, the home screen with what still waits to be sent) on a 390 x 844 phone.
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { emRepouso } from '../e2e/alvos';
import {
  avancaPara,
  diaAteQuadras,
  entra,
  entraComoDemo,
  fechaAlerta,
  noColaborador,
  novoDia,
  quantidade,
  registraCarga,
  semEspera,
} from '../e2e/flows';
import { launchBrowser, newAppContext, startAppServer, type AppServer } from '../e2e/harness';

const PASTA = fileURLToPath(new URL('../docs/telas/', import.meta.url));
const TAMANHOS = [
  [320, 640],
  [360, 740],
] as const;
const TALHOES = ['BE-01 - Natal', 'BE-03 - Folha Murcha'];

async function foto(page: Page, nome: string) {
  await semEspera(page);
  await page.mouse.move(0, 0);
  await emRepouso(page);
  await page.screenshot({ path: `${PASTA}${nome}.png` });
  console.log(`docs/telas/${nome}.png`);
}

/** A day of today on Fazenda Boa Esperança, two plots, BAG and DIÁRIA, up to its second worker. */
async function segundoColaborador(page: Page, server: AppServer) {
  await entraComoDemo(page, server);
  await diaAteQuadras(page, 'Fazenda Boa Esperança');
  for (const quadra of TALHOES) await page.getByRole('checkbox', { name: quadra }).click();
  await avancaPara(page, '5');
  await page.getByRole('textbox', { name: 'Valor BAG' }).pressSequentially('20,00');
  await page.getByRole('textbox', { name: 'Valor DIÁRIA', exact: true }).pressSequentially('70,00');
  await page.getByRole('button', { name: 'CONCLUIR MARCAÇÕES' }).click();
  await noColaborador(page, 1, 10);
  await quantidade(page, TALHOES[0], 'BAG').pressSequentially('12');
  await page.getByRole('button', { name: 'PRÓXIMO' }).click();
  await noColaborador(page, 2, 10);
  // the cursor in the first quantity, as the screen opens
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Quantidade BAG');
}

async function tamanhosDoFone(browser: Browser, server: AppServer) {
  for (const [largura, altura] of TAMANHOS) {
    const context = await newAppContext(browser, { viewport: { width: largura, height: altura } });
    const page = await context.newPage();
    await segundoColaborador(page, server);
    await foto(page, `apontamento-colaborador-${largura}x${altura}`);
    await context.close();
  }
}

/** The walk of the first workers: BAG on each plot, or a reason. */
const DIA: (readonly [string, string] | 'Falta' | 'Banco')[] = [
  ['18', '6'],
  'Falta',
  ['19', '4'],
  ['15', '9'],
  'Banco',
  ['20', '7'],
];

async function diaNumRelance(browser: Browser, server: AppServer) {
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
}

mkdirSync(PASTA, { recursive: true });
const server = await startAppServer();
const browser = await launchBrowser();
try {
  await tamanhosDoFone(browser, server);
  await diaNumRelance(browser, server);
} finally {
  await browser.close();
  await server.close();
}
