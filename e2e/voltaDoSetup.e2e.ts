// Going back through the harvest-day setup, with the back key both ways and the header arrow: from
// the walk back into the setup and step by step to its first step, which asks before it drops the
// day. A day whose date is a stored day's (a continuation on another farm, a reopened day) starts at
// the farm and never shows the date again.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Apontamento } from '../src/colheita/apontamento';
import {
  abreColheita,
  avancaPara,
  caminho,
  entra,
  entraComoDemo,
  escolheNaLista,
  fechaAlerta,
  ficaCom,
  noColaborador,
  novoDia,
  quantidade,
} from './flows';
import { browserSuite, naSessao, newAppContext, noAparelho } from './harness';
import { CONTA_SALTOS, VOLTAS_E_SETA, ocioso } from './voltas';

const suite = browserSuite();

const TALHAO = 'BE-01 - Natal';
const DESCARTAR = 'Deseja descartar todas as informações inseridas e voltar?';
const DESCARTAR_COLABORADORES = 'Deseja descartar todas as informações inseridas nos colaboradores e voltar?';

/** Notes whether a date picker was ever in the page since the last `zeraCalendario`. */
const VIGIA_CALENDARIO = `
  window.__calendario = false;
  new MutationObserver(() => {
    if (document.querySelector('ion-datetime')) window.__calendario = true;
  }).observe(document, { childList: true, subtree: true });
`;
type Vigia = { __calendario: boolean };
const zeraCalendario = (page: Page) => page.evaluate(() => ((window as unknown as Vigia).__calendario = false));
const calendarioVisto = (page: Page) => page.evaluate(() => (window as unknown as Vigia).__calendario);

/** What each step of the setup shows once it is ready. */
const MARCA: Record<string, (page: Page) => ReturnType<Page['locator']>> = {
  '1': (page) => page.locator('ion-datetime.datetime-ready'),
  '3': (page) => page.locator('ion-select', { hasText: 'Fazenda' }),
  '4': (page) => page.getByText('SELECIONE AS QUADRAS EM QUE VOCÊ IRÁ APONTAR A COLHEITA'),
  '5': (page) => page.getByRole('button', { name: 'CONCLUIR MARCAÇÕES' }),
};

/** Waits until step `passo` of the setup is on screen, with no dialog over it. */
async function noPasso(page: Page, passo: string) {
  await page.waitForURL((url) => url.pathname === `/apontamentos-colheita/${passo}`);
  await MARCA[passo](page).waitFor();
  await ocioso(page);
  expect(await page.locator('ion-alert').count()).toBe(0);
}

const registro = async (page: Page) => (await naSessao<Apontamento>(page, 'apontamentos')) as Apontamento;
const bag = (page: Page) => quantidade(page, TALHAO, 'BAG');

async function abre() {
  const context = await newAppContext(suite.browser);
  await context.addInitScript({ content: CONTA_SALTOS });
  await context.addInitScript({ content: VIGIA_CALENDARIO });
  const page = await context.newPage();
  await entraComoDemo(page, suite.server);
  return page;
}

/** From home: a day of two workers, the first on another farm, left with CONTINUAÇÃO; ends at its continuation. */
async function ateContinuacao(page: Page) {
  await ficaCom(page, 2);
  await novoDia(page, 'Fazenda Boa Esperança', [TALHAO]);
  await noColaborador(page, 1, 2);
  await page.getByRole('switch', { name: 'Outra fazenda' }).click();
  await page.getByRole('button', { name: 'PRÓXIMO' }).click();
  await fechaAlerta(page, 'trabalhou em outra fazenda?');
  await noColaborador(page, 2, 2);
  await bag(page).pressSequentially('6');
  await page.getByRole('button', { name: 'CONTINUAÇÃO' }).click();
  await fechaAlerta(page, '1 funcionário(s) trabalharam em outra fazenda');
  await noPasso(page, '3');
}

/** From home: a day of `n` workers, the first with 5 bags, up to the second. */
async function ateSegundoColaborador(page: Page, n: number) {
  await ficaCom(page, n);
  await novoDia(page, 'Fazenda Boa Esperança', [TALHAO]);
  await noColaborador(page, 1, n);
  await bag(page).pressSequentially('5');
  await page.getByRole('button', { name: 'PRÓXIMO' }).click();
  await noColaborador(page, 2, n);
}

describe('going back through the harvest-day setup', () => {
  it.each(VOLTAS_E_SETA)(
    '%s: a continuation on another farm starts at the farm, asks there, and keeps its date',
    async (_n, volta) => {
      const page = await abre();
      await ateContinuacao(page);
      const { data } = await registro(page);
      await zeraCalendario(page);

      await escolheNaLista(page, 'Fazenda', 'Fazenda Santa Helena');
      await avancaPara(page, '4');
      // the back key goes to the screen that is ready on display
      await noPasso(page, '4');
      await volta(page);
      await noPasso(page, '3');

      // the farm is its first step: the question of the date step, and nothing on Cancelar
      await volta(page);
      await fechaAlerta(page, DESCARTAR, 'Cancelar');
      await noPasso(page, '3');
      expect(await registro(page)).toMatchObject({ truecontinuacao: 1, data });

      // OK drops the record; the continuation stays pending and is offered again
      await volta(page);
      await fechaAlerta(page, DESCARTAR);
      await page.getByText('Selecione o menu desejado:').waitFor();
      expect(await naSessao(page, 'apontamentos')).toBeNull();
      await abreColheita(page);
      await noPasso(page, '3');
      expect(await registro(page)).toMatchObject({ truecontinuacao: 1, data });

      await escolheNaLista(page, 'Fazenda', 'Fazenda Santa Helena');
      await avancaPara(page, '4');
      await page.getByRole('checkbox', { name: 'SH-01 - Valência' }).click();
      await avancaPara(page, '5');
      await page.getByRole('textbox', { name: 'Valor BAG' }).first().pressSequentially('20,00');
      await page.getByRole('button', { name: 'CONCLUIR MARCAÇÕES' }).click();
      await noColaborador(page, 1, 1);
      await quantidade(page, 'SH-01 - Valência', 'BAG').pressSequentially('4');
      await page.getByRole('button', { name: 'FINALIZAR' }).click();
      await fechaAlerta(page, 'O apontamento foi registrado com sucesso');
      await page.getByPlaceholder('Código do funcionário').waitFor();

      expect(await calendarioVisto(page)).toBe(false);
      expect(
        await noAparelho(page, 'SELECT col_id, col_data, col_dependenciaapto FROM tbl_colheita ORDER BY col_id'),
      ).toEqual([
        { col_id: 1, col_data: data, col_dependenciaapto: null },
        { col_id: 2, col_data: data, col_dependenciaapto: 1 },
      ]);
    },
  );

  it.each(VOLTAS_E_SETA)(
    '%s: from the first worker back to step 5, which keeps the record and goes back on into the setup',
    async (_n, volta) => {
      const page = await abre();
      await ateSegundoColaborador(page, 2);
      await page.getByRole('button', { name: 'ANTERIOR' }).click();
      await noColaborador(page, 1, 2);

      await volta(page);
      await fechaAlerta(page, DESCARTAR_COLABORADORES);
      await noPasso(page, '5');
      // the new worker list waits for CONCLUIR MARCAÇÕES: the record still holds the walk
      expect((await registro(page)).colaboradores.map((c) => c.apontado)).toEqual([true, false]);

      for (const passo of ['4', '3', '1']) {
        await volta(page);
        await noPasso(page, passo);
      }
      await volta(page);
      await fechaAlerta(page, DESCARTAR, 'Cancelar');
      await noPasso(page, '1');

      // on again with what was chosen: the walk starts afresh
      for (const passo of ['3', '4', '5']) await avancaPara(page, passo);
      await page.getByRole('button', { name: 'CONCLUIR MARCAÇÕES' }).click();
      await noColaborador(page, 1, 2);
      expect(await bag(page).inputValue()).toBe('');
      expect((await registro(page)).colaboradores.map((c) => c.apontado)).toEqual([false, false]);
    },
  );

  it.each(VOLTAS_E_SETA)(
    '%s: a reopened day goes back from its walk into the setup as far as the farm, which asks',
    async (_n, volta) => {
      const page = await abre();
      await ateSegundoColaborador(page, 3);
      await bag(page).pressSequentially('6');
      await page.getByRole('button', { name: 'CONTINUAR DEPOIS' }).click();
      await fechaAlerta(page, 'O apontamento foi salvo para que finalize depois');
      await page.getByPlaceholder('Código do funcionário').waitFor();
      await entra(page, '1001', 'colheita1');
      await page.getByText('Selecione o menu desejado:').waitFor();
      await abreColheita(page);
      await noColaborador(page, 3, 3);
      await zeraCalendario(page);

      for (const n of [2, 1]) {
        await page.getByRole('button', { name: 'ANTERIOR' }).click();
        await noColaborador(page, n, 3);
      }
      await volta(page);
      await fechaAlerta(page, DESCARTAR_COLABORADORES);
      for (const passo of ['5', '4', '3']) {
        if (passo !== '5') await volta(page);
        await noPasso(page, passo);
      }
      await volta(page);
      await fechaAlerta(page, DESCARTAR, 'Cancelar');
      await noPasso(page, '3');
      await volta(page);
      await fechaAlerta(page, DESCARTAR);
      await page.getByText('Selecione o menu desejado:').waitFor();
      expect(await calendarioVisto(page)).toBe(false);

      // the open day is as it was saved, and is reopened again where it was left
      expect(await noAparelho(page, 'SELECT col_status FROM tbl_colheita')).toEqual([{ col_status: 1 }]);
      await abreColheita(page);
      await noColaborador(page, 3, 3);
      expect(caminho(page)).toBe('/apontamentos-colaborador/2');
    },
  );
});
