/*
 * Feeds malformed and oversized input to the login, the load value and the plate, and checks that
 * each is answered with the app's own message and leaves nothing stored. Each test reaches the
 * field through the normal flow, enters the text, closes the expected alert and then looks at the
 * local storage or the database.
 */
import { describe, expect, it } from 'vitest';
import { cargaAtePlaca, entra, entraComoDemo, fechaAlerta, sincroniza } from './flows';
import { browserSuite, newAppContext, noAparelho, openApp } from './harness';

const suite = browserSuite();
/**
 * Repeats the text past the limit and cuts it to exactly 10,000 characters: 21 characters need 477
 * copies, 10,017 in all, and lose the last 17.
 */
const longo = (base: string) => base.repeat(Math.ceil(10_000 / base.length)).slice(0, 10_000);

describe('bad input in the browser', () => {
  it.each([
    ['letters', 'abc'],
    ['signs', '-1001'],
    ['spaces only', '   '],
    ['10,000 digits', longo('1001')],
    ['quotes and %', `1' OR '1'='1 %`],
  ])('a login code of %s finds nobody and stores nothing', async (_n, codigo) => {
    const context = await newAppContext(suite.browser);
    const page = await context.newPage();
    await openApp(page, suite.server.url);
    // The users must be on the phone first, or even a correct code would find nobody and the test
    // would prove nothing.
    await sincroniza(page);
    await entra(page, codigo, 'colheita1');
    await fechaAlerta(page, 'Usuário não encontrado em nossa base de dados.');
    expect(await page.evaluate(() => localStorage.getItem('usuarioData'))).toBeNull();
    await context.close();
  });

  it('a pasted text or a huge number never becomes a load value', async () => {
    const context = await newAppContext(suite.browser);
    const page = await context.newPage();
    await entraComoDemo(page, suite.server);
    await page.getByText('CONTROLE DE COLHEITA').click();
    const valor = page.getByRole('textbox', { name: 'Qual o valor da colheita para esse caminhão?' });
    // The script below sends the paste to whichever element has the focus, so this has to come
    // first.
    await valor.focus();
    await page.evaluate(() => {
      const input = document.activeElement as HTMLInputElement;
      const data = new DataTransfer();
      data.setData('text/plain', 'dez reais');
      input.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    });
    await valor.pressSequentially('99999999999,999');
    // Whatever was pasted and typed, the field ends up holding a number with two decimals and none
    // of the letters.
    await expect.poll(() => valor.inputValue()).toMatch(/^[\d.]+,\d\d$/);
    await page.getByRole('button', { name: 'CONTINUAR' }).click();
    await fechaAlerta(page, 'O valor da colheita deve ficar entre 0,01 e 999.999,99!');
    expect(await noAparelho(page, 'SELECT count(*) AS n FROM tbl_controlecolheita')).toEqual([{ n: 0 }]);
    await context.close();
  });

  it('a plate of 10,000 characters with quotes and % is looked up as typed and simply not found', async () => {
    const context = await newAppContext(suite.browser);
    const page = await context.newPage();
    await entraComoDemo(page, suite.server);
    await cargaAtePlaca(page, '150,00');
    await page.getByRole('textbox', { name: 'PLACA' }).fill(longo(`GHT-4821' OR '1'='1 %`));
    await page.getByRole('button', { name: 'Buscar motorista' }).click();
    await fechaAlerta(page, 'Não encontramos a placa informada!');
    // with no driver found there is nothing to finish
    expect(await page.getByRole('button', { name: 'FINALIZAR' }).count()).toBe(0);
    expect(await noAparelho(page, 'SELECT count(*) AS n FROM tbl_controlecolheita')).toEqual([{ n: 0 }]);
    await context.close();
  });
});
