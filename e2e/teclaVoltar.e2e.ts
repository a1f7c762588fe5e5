import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  abreColheita,
  caminho,
  entra,
  escolheDia,
  fazendaQuadrasBag,
  fechaAlerta,
  noColaborador,
  quantidade,
  semEspera,
  sincroniza,
} from './flows';
import { browserSuite, newAppContext, noAparelho, openApp } from './harness';
import { CONTA_SALTOS, VOLTAS } from './voltas';

const suite = browserSuite();

const dialogo = (page: Page, texto: string) => page.locator('ion-alert', { hasText: texto });

describe('the back key in the browser', () => {
  it.each(VOLTAS)(
    '%s closes the top dialog first and otherwise does what the screen back control does',
    async (_n, volta) => {
      const context = await newAppContext(suite.browser);
      await context.addInitScript({ content: CONTA_SALTOS });
      const page = await context.newPage();
      await openApp(page, suite.server.url);
      await sincroniza(page);
      const bag = quantidade(page, 'BE-01 - Natal', 'BAG');

      /** Presses back and waits until the app is back at `path` (the history back first leaves it for a moment). */
      const voltaEmFica = async (path: string) => {
        await volta(page);
        await page.waitForURL((url) => url.pathname === path);
      };
      /** Presses back over the dialog showing `texto`: it closes and the screen at `path` stays. */
      const fechaComVolta = async (texto: string, path: string) => {
        await dialogo(page, texto).waitFor();
        await volta(page);
        await dialogo(page, texto).waitFor({ state: 'detached' });
        await page.waitForURL((url) => url.pathname === path);
      };

      await entra(page, '1001', 'colheita1');
      await page.getByText('Selecione o menu desejado:').waitFor();

      // home: the logout question, which the back key closes unanswered
      await volta(page);
      await fechaComVolta('Deseja realmente realizar o logout?', '/home');
      expect(await page.evaluate(() => localStorage.getItem('usuarioData'))).not.toBeNull();

      // records menu: home
      await page.getByText('APONTAMENTOS').click();
      await page.getByText('COLHEITA', { exact: true }).waitFor();
      await voltaEmFica('/home');
      await page.getByText('Selecione o menu desejado:').waitFor();

      // setup: step 1 asks; step 3 goes back to step 1 without a question
      await abreColheita(page);
      await page.getByText('Data do Apontamento').waitFor();
      await semEspera(page);
      await volta(page);
      await fechaComVolta('Deseja descartar todas as informações inseridas e voltar?', '/apontamentos-colheita/1');
      await escolheDia(page);
      await page.getByRole('button', { name: 'CONTINUAR', exact: true }).click();
      await page.waitForURL((url) => url.pathname === '/apontamentos-colheita/3');
      // the farms are read once the user's row has answered: the back key waits for the list
      await page.locator('ion-select-option', { hasText: 'Fazenda Boa Esperança' }).waitFor({ state: 'attached' });
      await voltaEmFica('/apontamentos-colheita/1');
      await page.getByText('Data do Apontamento').waitFor();
      await semEspera(page);
      await page.getByRole('button', { name: 'CONTINUAR', exact: true }).click();
      await page.waitForURL((url) => url.pathname === '/apontamentos-colheita/3');
      await semEspera(page);
      await fazendaQuadrasBag(page, 'Fazenda Boa Esperança', ['BE-01 - Natal']);

      // worker entry: a confirmation closes unanswered; then back is ANTERIOR; on the first worker it asks
      await noColaborador(page, 1, 10);
      await bag.pressSequentially('5');
      await page.getByRole('button', { name: 'PRÓXIMO' }).click();
      await noColaborador(page, 2, 10);
      await page.getByRole('switch', { name: 'Banco' }).click();
      await page.getByRole('button', { name: 'PRÓXIMO' }).click();
      await fechaComVolta('Foi ao banco?', '/apontamentos-colaborador/1');
      await expect.poll(() => page.getByRole('switch', { name: 'Banco' }).isChecked()).toBe(true);
      await voltaEmFica('/apontamentos-colaborador/0');
      await noColaborador(page, 1, 10);
      await expect.poll(() => bag.inputValue()).toBe('5');
      await volta(page);
      await fechaComVolta(
        'Deseja descartar todas as informações inseridas nos colaboradores e voltar?',
        '/apontamentos-colaborador/0',
      );
      await expect.poll(() => bag.inputValue()).toBe('5');

      // the day is left for later, and reopened: the password window of DESCARTAR closes with the back key
      await page.getByRole('button', { name: 'PRÓXIMO' }).click();
      await noColaborador(page, 2, 10);
      await page.getByRole('switch', { name: 'Banco' }).click();
      await page.getByRole('button', { name: 'CONTINUAR DEPOIS' }).click();
      await fechaAlerta(page, 'foi ao banco?');
      await fechaAlerta(page, 'O apontamento foi salvo para que finalize depois');
      await page.getByPlaceholder('Código do funcionário').waitFor();
      await voltaEmFica('/login');
      expect(await page.getByText('Selecione o menu desejado:').count()).toBe(0);
      await entra(page, '1001', 'colheita1');
      await page.getByText('Selecione o menu desejado:').waitFor();
      await abreColheita(page);
      await noColaborador(page, 3, 10);
      await page.getByRole('button', { name: 'DESCARTAR APONTAMENTO' }).click();
      await fechaAlerta(page, 'Você realmente deseja descartar todos os lançamentos até agora?');
      const janela = page.locator('ion-modal', { hasText: 'Liberação' });
      await janela.getByPlaceholder('Digite a Senha').waitFor();
      await volta(page);
      await janela.waitFor({ state: 'hidden' });
      await page.waitForURL((url) => url.pathname === '/apontamentos-colaborador/2');
      await noColaborador(page, 3, 10);
      expect(await noAparelho(page, 'SELECT col_status FROM tbl_colheita')).toEqual([{ col_status: 1 }]);
      await page.getByRole('button', { name: 'SAIR DO APONTAMENTO' }).click();
      await fechaAlerta(page, 'Deseja descartar os novos lançamentos realizados e voltar a home?');
      await page.getByText('Selecione o menu desejado:').waitFor();

      // load control: step 1 asks and keeps what was typed; step 2 goes back to step 1
      await page.getByText('CONTROLE DE COLHEITA').click();
      const valor = page.getByRole('textbox', { name: 'Qual o valor da colheita para esse caminhão?' });
      await valor.pressSequentially('150,00');
      for (const escolha of ['GUINCHO', 'BAG', 'DO CHÃO', 'REPASSE']) {
        await page.getByRole('radio', { name: escolha, exact: true }).click();
      }
      await volta(page);
      await fechaComVolta('Deseja descartar todas as informações inseridas e voltar?', '/controle-colheita/1');
      await expect.poll(() => valor.inputValue()).toBe('150,00');
      await page.getByRole('button', { name: 'CONTINUAR' }).click();
      await page.getByRole('button', { name: 'DATA Selecione a data' }).waitFor();
      await voltaEmFica('/controle-colheita/1');
      await expect.poll(() => valor.inputValue()).toBe('150,00');
      await volta(page);
      await fechaAlerta(page, 'Deseja descartar todas as informações inseridas e voltar?');
      await page.getByText('Selecione o menu desejado:').waitFor();

      // after the logout no back move reaches the logged-out user's screens
      await page.getByRole('button', { name: 'Sair' }).click();
      await fechaAlerta(page, 'Deseja realmente realizar o logout?');
      await page.getByPlaceholder('Código do funcionário').waitFor();
      for (let i = 0; i < 3; i++) await voltaEmFica('/login');
      expect(caminho(page)).toBe('/login');
      expect(await page.getByText('Selecione o menu desejado:').count()).toBe(0);
      // login: a dialog closes; with none the back key would leave the app, and a browser tab stays
      await page.getByRole('button', { name: 'ACESSAR' }).click();
      await fechaComVolta('O código do funcionário deve ser digitado.', '/login');
      await voltaEmFica('/login');
      await page.getByPlaceholder('Código do funcionário').waitFor();
      await context.close();
    },
    180_000,
  );
});
