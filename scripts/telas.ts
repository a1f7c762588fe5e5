// The README's pictures of the screens, taken from the built app on the stand-in service's demo
// data at the two screen sizes of the supervisors' phones: `npm run telas` (builds first).
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { emRepouso } from '../e2e/alvos';
import { avancaPara, diaAteQuadras, entraComoDemo, noColaborador, quantidade } from '../e2e/flows';
import { launchBrowser, newAppContext, startAppServer, type AppServer } from '../e2e/harness';

const PASTA = join(dirname(fileURLToPath(import.meta.url)), '..', 'docs', 'telas');
const TAMANHOS = [
  [320, 640],
  [360, 740],
] as const;

/** A day of today on Fazenda Boa Esperança, two plots, BAG and DIÁRIA, up to its second worker. */
async function segundoColaborador(page: Page, server: AppServer) {
  await entraComoDemo(page, server);
  await diaAteQuadras(page, 'Fazenda Boa Esperança');
  for (const quadra of ['BE-01 - Natal', 'BE-03 - Folha Murcha'])
    await page.getByRole('checkbox', { name: quadra }).click();
  await avancaPara(page, '5');
  await page.getByRole('textbox', { name: 'Valor BAG' }).pressSequentially('20,00');
  await page.getByRole('textbox', { name: 'Valor DIÁRIA', exact: true }).pressSequentially('70,00');
  await page.getByRole('button', { name: 'CONCLUIR MARCAÇÕES' }).click();
  await noColaborador(page, 1, 10);
  await quantidade(page, 'BE-01 - Natal', 'BAG').pressSequentially('12');
  await page.getByRole('button', { name: 'PRÓXIMO' }).click();
  await noColaborador(page, 2, 10);
  // the cursor in the first quantity, as the screen opens
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Quantidade BAG');
}

mkdirSync(PASTA, { recursive: true });
const server = await startAppServer();
const browser = await launchBrowser();
try {
  for (const [largura, altura] of TAMANHOS) {
    const context = await newAppContext(browser, { viewport: { width: largura, height: altura } });
    const page = await context.newPage();
    await segundoColaborador(page, server);
    const arquivo = join(PASTA, `apontamento-colaborador-${largura}x${altura}.png`);
    await page.mouse.move(0, 0);
    await emRepouso(page);
    await page.screenshot({ path: arquivo });
    console.log(arquivo);
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}
