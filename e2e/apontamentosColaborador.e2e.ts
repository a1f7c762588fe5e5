import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { entraComoDemo } from './flows';
import { browserSuite, newAppContext, noAparelho } from './harness';

const suite = browserSuite();

const caminho = (page: Page) => new URL(page.url()).pathname;

async function fechaAlerta(page: Page, message: string, botao = 'OK') {
  const alert = page.locator('ion-alert', { hasText: message });
  await alert.getByRole('button', { name: botao }).click();
  await alert.waitFor({ state: 'detached' });
}

const semEspera = (page: Page) => expect.poll(() => page.locator('ion-loading:not(.overlay-hidden)').count()).toBe(0);

async function continuar(page: Page, passo: string) {
  await page.getByRole('button', { name: 'CONTINUAR', exact: true }).click();
  await expect.poll(() => caminho(page)).toBe(`/apontamentos-colheita/${passo}`);
  await semEspera(page);
}

/** The setup of today on Fazenda Boa Esperança, plots BE-01 and BE-03, BAG at 20,00 and DIÁRIA at 70,00. */
async function preparaDia(page: Page) {
  await page.getByText('APONTAMENTOS').click();
  await page.getByText('COLHEITA', { exact: true }).click();
  await page.getByText('Data do Apontamento').waitFor();
  await semEspera(page);
  const hoje = new Date();
  const rotuloHoje = new Intl.DateTimeFormat('pt-BR', {
    weekday: 'long',
    month: 'long',
    day: 'numeric',
    timeZone: 'UTC',
  }).format(new Date(Date.UTC(hoje.getFullYear(), hoje.getMonth(), hoje.getDate())));
  await page
    .locator('ion-datetime')
    .getByRole('button', { name: new RegExp(`(^|, )${rotuloHoje}$`) })
    .click();
  await continuar(page, '3');
  await page.locator('ion-select', { hasText: 'Fazenda' }).click();
  await page.locator('ion-popover').getByRole('radio', { name: 'Fazenda Boa Esperança' }).click();
  await page.locator('ion-popover').waitFor({ state: 'detached' });
  await continuar(page, '4');
  await page.getByRole('checkbox', { name: 'BE-01 - Natal' }).click();
  await page.getByRole('checkbox', { name: 'BE-03 - Folha Murcha' }).click();
  await continuar(page, '5');
  await page.getByRole('textbox', { name: 'Valor BAG' }).first().pressSequentially('20,00');
  await page.getByRole('textbox', { name: 'Valor DIÁRIA', exact: true }).pressSequentially('70,00');
  await page.getByRole('button', { name: 'CONCLUIR MARCAÇÕES' }).click();
  await expect.poll(() => caminho(page)).toBe('/apontamentos-colaborador/0');
}

const quantidade = (page: Page, talhao: string, tipo: string) =>
  page
    .getByRole('group', { name: `Talhão: ${talhao}` })
    .getByRole('textbox', { name: `Quantidade ${tipo}`, exact: true });

/** Waits until the screen of worker n (from 1) of `total` is shown, with nothing over it. */
async function noColaborador(page: Page, n: number, total: number) {
  await page.getByText(`Colaborador: ${n} de ${total}`).waitFor();
  await semEspera(page);
}

describe('worker entry in the browser', () => {
  it('walks the workers with quantities and a flag, finishes, logs out, and the day reaches the service', async () => {
    const context = await newAppContext(suite.browser);
    const page = await context.newPage();
    await entraComoDemo(page, suite.server);
    await preparaDia(page);
    const total = 10;
    await noColaborador(page, 1, total);
    await page.getByText('Fazenda: Fazenda Boa Esperança').waitFor();
    await page.getByText('Talhão: BE-03 - Folha Murcha').waitFor();

    // first worker: a pasted text and a minus sign do not go in, 15 BAG on BE-01 and a note
    const bag = quantidade(page, 'BE-01 - Natal', 'BAG');
    await bag.focus();
    await page.evaluate(() => {
      const data = new DataTransfer();
      data.setData('text', 'doze');
      document.activeElement?.dispatchEvent(
        new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
      );
    });
    await bag.pressSequentially('-15');
    await expect.poll(() => bag.inputValue()).toBe('15');
    await page.getByRole('textbox', { name: 'Observações' }).fill('chegou às 7h');
    await page.getByRole('button', { name: 'PRÓXIMO' }).click();

    // second worker: absent
    await noColaborador(page, 2, total);
    await expect.poll(() => bag.inputValue()).toBe('');
    await page.getByRole('switch', { name: 'Falta' }).click();
    await page.getByRole('button', { name: 'PRÓXIMO' }).click();
    await fechaAlerta(page, 'Confirma a falta para o colaborador');

    // third worker: a DIÁRIA above the limit is emptied, then half a day on BE-03
    await noColaborador(page, 3, total);
    const diaria = quantidade(page, 'BE-03 - Folha Murcha', 'DIÁRIA');
    await diaria.pressSequentially('2');
    await fechaAlerta(page, 'A quantidade não pode ser maior que 1');
    await expect.poll(() => diaria.inputValue()).toBe('');
    await diaria.pressSequentially('0,5');
    await page.getByRole('button', { name: 'PRÓXIMO' }).click();

    // the others: some bags each; the last one finishes the day
    for (let n = 4; n <= total; n++) {
      await noColaborador(page, n, total);
      await quantidade(page, 'BE-01 - Natal', 'BAG').pressSequentially(String(n));
      if (n < total) await page.getByRole('button', { name: 'PRÓXIMO' }).click();
    }
    expect(await page.getByRole('button', { name: 'PRÓXIMO' }).count()).toBe(0);
    await page.getByRole('button', { name: 'FINALIZAR' }).click();
    const sucesso = page.locator('ion-alert', { hasText: 'Sucesso' });
    await sucesso.getByText('O apontamento foi registrado com sucesso, você será deslogado do aplicativo!').waitFor();
    await fechaAlerta(page, 'O apontamento foi registrado com sucesso');
    await page.getByPlaceholder('Código do funcionário').waitFor();
    expect(caminho(page)).toBe('/login');
    expect(
      await page.evaluate(() => [localStorage.getItem('usuarioData'), sessionStorage.getItem('apontamentos')]),
    ).toEqual([null, null]);
    expect(await noAparelho(page, 'SELECT col_status, col_integrado FROM tbl_colheita')).toEqual([
      { col_status: 2, col_integrado: 0 },
    ]);

    await page.getByRole('button', { name: 'Sincronizar' }).click();
    const recebidos = () => suite.server.service.server.store.painel.colheitas(10);
    await expect.poll(() => recebidos().length).toBe(1);
    const [dia] = recebidos();
    expect(dia).toMatchObject({ fiscal: 1, fazenda: 2, fazendaNome: 'Fazenda Boa Esperança', status: 2 });
    expect(dia.apontamentos).toHaveLength(total);
    const [primeiro, segundo, terceiro] = dia.apontamentos;
    expect(primeiro.observacao).toBe('chegou às 7h');
    expect(primeiro.tipos.find((x) => x.tipo === 1 && x.quadraNome === 'BE-01')).toMatchObject({ valor: 20, qtde: 15 });
    expect(segundo).toMatchObject({ falta: 1, tipos: [] });
    expect(terceiro.tipos.find((x) => x.tipo === 4 && x.quadraNome === 'BE-03')).toMatchObject({
      valor: 70,
      qtde: 0.5,
    });
    expect(
      dia.apontamentos.slice(3).map((a) => a.tipos.find((x) => x.tipo === 1 && x.quadraNome === 'BE-01')?.qtde),
    ).toEqual([4, 5, 6, 7, 8, 9, 10]);
    await expect
      .poll(async () => noAparelho(page, 'SELECT col_integrado FROM tbl_colheita'))
      .toEqual([{ col_integrado: 1 }]);
    await semEspera(page);
    await context.close();
  });
});
