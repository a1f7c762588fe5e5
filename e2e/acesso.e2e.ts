/*
 * Drives the login, the home menu and the logout in a real browser. Both tests share the suite's
 * browser and server, but each opens its own context, so local storage starts empty and no login
 * leaks from one to the other. The `usuarioData` key is the evidence of a session: absent after a
 * refused password, kept when the logout is cancelled, gone once it is confirmed.
 */
import { describe, expect, it } from 'vitest';
import { caminho, entra, entraComoDemo, fechaAlerta, sincroniza } from './flows';
import { browserSuite, newAppContext, openApp } from './harness';

const suite = browserSuite();

describe('access screens in the browser', () => {
  it('a wrong password says so and nothing is stored', async () => {
    const context = await newAppContext(suite.browser);
    const page = await context.newPage();
    await openApp(page, suite.server.url);
    await sincroniza(page);
    await entra(page, '1001', 'errada');
    await page.getByText('Senha incorreta.').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('usuarioData'))).toBeNull();
    await page.getByRole('button', { name: 'OK' }).click();
    expect(await page.getByPlaceholder('Código do funcionário').inputValue()).toBe('1001');
    await context.close();
  });

  it('synchronises on a fresh browser, logs in, opens the entries and logs out', async () => {
    const context = await newAppContext(suite.browser);
    const page = await context.newPage();
    await entraComoDemo(page, suite.server);
    for (const caption of ['APONTAMENTOS', 'RELATÓRIOS', 'CONTROLE DE COLHEITA']) {
      await page.getByText(caption, { exact: true }).waitFor();
    }
    await page.getByText('APONTAMENTOS', { exact: true }).click();
    // Without `exact`, the text match is by substring and CONTROLE DE COLHEITA on the home screen
    // would satisfy it too.
    await page.getByText('COLHEITA', { exact: true }).waitFor();
    expect(caminho(page)).toBe('/apontamentos-menus/');
    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.getByText('CONTROLE DE COLHEITA', { exact: true }).click();
    await page.waitForURL('**/controle-colheita/1');
    // the browser's back asks what the screen's back arrow asks
    await page.goBack();
    await fechaAlerta(page, 'Deseja descartar todas as informações inseridas e voltar?');
    await page.getByText('Selecione o menu desejado:').waitFor();

    // A locator is looked up afresh at each use, so this one serves both openings of the dialog.
    const logout = page.locator('ion-alert:not(.overlay-hidden)', { hasText: 'Deseja realmente realizar o logout?' });
    await page.getByRole('button', { name: 'Sair' }).click();
    await logout.getByRole('button', { name: 'Cancelar' }).click();
    // The cancelled dialog must leave the page first, or the next steps could meet it instead of
    // the second one.
    await logout.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => localStorage.getItem('usuarioData'))).not.toBeNull();
    await page.getByRole('button', { name: 'Sair' }).click();
    await logout.getByRole('button', { name: 'OK' }).click();
    // `evaluate` reads once without retrying, so the login screen has to be back before storage is
    // checked.
    await page.getByRole('button', { name: 'ACESSAR' }).waitFor();
    expect(await page.evaluate(() => localStorage.getItem('usuarioData'))).toBeNull();
    await context.close();
  });
});
