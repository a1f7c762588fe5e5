/*
 * Checks what surrounds the app's forms: the login as landing screen, stacked dialogs, the status
 * bar's colours, the database held by one tab at a time, and notes that must not outlive their
 * screen. Some tests act through the screen alone, others call the services the app exposes on the
 * window to set up states that taps cannot time. Where order matters, a test holds something back,
 * such as the opening of the database or the toast's code, acts meanwhile, and then releases it.
 * Absence is mostly shown by asking for one more dialog or note and finding nothing beside it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { deferred } from '../src/shell/deferred';
import { caminho, entra, entraComo, semEspera } from './flows';
import { browserSuite, newAppContext, noAparelho, openApp, perfilDoTeste, type QuorvaneWindow } from './harness';

const suite = browserSuite();
const OUTRA_ABA = 'O aplicativo já está aberto em outra aba ou janela. Feche-a e recarregue esta página.';

/**
 * Waits for each part of the login in turn, so a half-drawn screen does not pass. The version text
 * is fixed here and has to follow the one the app displays.
 */
const loginShown = async (page: Page) => {
  await page.getByPlaceholder('Código do funcionário').waitFor();
  await page.getByPlaceholder('Senha').waitFor();
  await page.getByRole('button', { name: 'ACESSAR' }).waitFor();
  await page.getByText('V1.2.3').waitFor();
};

describe('app shell in the browser', () => {
  it('opens on the login screen, and an unknown address shows it too', async () => {
    const context = await newAppContext(suite.browser);
    const page = await context.newPage();
    await openApp(page, suite.server.url);
    await loginShown(page);
    expect(caminho(page)).toBe('/login');
    await expect(page.getByRole('button', { name: 'Sincronizar' }).isVisible()).resolves.toBe(true);
    // Exactly one password field also rules out a second login page left in the document.
    expect(await page.locator('input[type=password]').count()).toBe(1);
    await openApp(page, `${suite.server.url}/menu`);
    await loginShown(page);
    expect(caminho(page)).toBe('/login');
    await context.close();
  });

  it('stacks two dialogs requested at once with the last on top, each keeping its answer', async () => {
    const context = await newAppContext(suite.browser);
    const page = await context.newPage();
    await openApp(page, suite.server.url);
    await page.evaluate(() => {
      const w = window as unknown as QuorvaneWindow & { answers: unknown[] };
      w.answers = [];
      const { appAlert } = w.__quorvaneServices;
      // Neither promise is awaited: each settles only when its dialog is answered, which the test
      // does later, so waiting here would hang the evaluate call.
      void appAlert.setConfirm('Atenção', 'Primeira pergunta').then((a) => w.answers.push(['primeira', a]));
      void appAlert.setAlert('Atenção', 'Segunda mensagem').then((a) => w.answers.push(['segunda', a]));
    });
    const alerts = page.locator('ion-alert');
    await expect.poll(() => alerts.count()).toBe(2);
    // the one on top is the last requested
    await page.getByText('Segunda mensagem').waitFor();
    // Document order need not be stacking order, so the top dialog is found by z-index. Both lists
    // come from the same locator, so their positions match: z-indexes of 5 and 9 would pick the
    // message at index 1.
    const zIndexes = await alerts.evaluateAll((els) => els.map((el) => Number(getComputedStyle(el).zIndex)));
    const messages = await alerts.evaluateAll((els) => els.map((el) => el.textContent ?? ''));
    const top = messages[zIndexes.indexOf(Math.max(...zIndexes))];
    expect(top).toContain('Segunda mensagem');
    // The upper dialog is answered first because it covers the other. The answers therefore arrive
    // in reverse order of asking, true for OK and false for Cancelar.
    await page.locator('ion-alert', { hasText: 'Segunda mensagem' }).getByRole('button', { name: 'OK' }).click();
    await page.locator('ion-alert', { hasText: 'Primeira pergunta' }).getByRole('button', { name: 'Cancelar' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { answers: unknown[] }).answers))
      .toEqual([
        ['segunda', true],
        ['primeira', false],
      ]);
    await context.close();
  });

  it('turns the status bar grey on login and home and orange elsewhere', async () => {
    const context = await newAppContext(suite.browser);
    const page = await context.newPage();
    await openApp(page, suite.server.url);
    // the bar as the calls leave it: last background and last text style
    const bar = async () => {
      // The recorded calls are a running history, so only the last of each kind describes the bar.
      // Cutting the 11 characters of "background " turns "background #eeeeee" into "#eeeeee".
      // Before any call both values are undefined, which the polling tolerates.
      const calls = await page.evaluate(() => (window as unknown as QuorvaneWindow).__statusBarCalls.slice());
      const background = calls
        .filter((c) => c.startsWith('background '))
        .at(-1)
        ?.slice(11);
      const style = calls.filter((c) => c === 'light' || c === 'default').at(-1);
      return { background, style };
    };
    const grey = { background: '#eeeeee', style: 'default' };
    const orange = { background: '#F88E20', style: 'light' };
    await expect.poll(bar).toEqual(grey);
    // Moves inside the running app instead of loading the address, so the steps exercise screen
    // changes and not fresh starts.
    const go = (path: string) =>
      page.evaluate((p) => (window as unknown as QuorvaneWindow).__quorvaneServices.navigation.go(p), path);
    // The order matters: grey to orange, orange to orange, then back to grey, so both changes and
    // a stay are covered.
    const steps: [string, typeof grey, string][] = [
      ['/home', grey, 'Selecione o menu desejado:'],
      ['/apontamentos-menus/', orange, 'Apontamentos'],
      ['/controle-colheita/1', orange, 'Controle de Colheita'],
      ['/login', grey, 'ACESSAR'],
    ];
    for (const [path, expected, shown] of steps) {
      await go(path);
      // The screen is awaited before the bar, because between two orange screens the colour alone
      // would already match while the old one is still showing.
      await page.getByText(shown).first().waitFor();
      await expect.poll(bar).toEqual(expected);
    }
    await context.close();
  });

  it('keeps what was written through a reload and a browser restart, and refuses a second tab', async () => {
    const perfil = perfilDoTeste();
    let context = await perfil.abre();
    const page = await context.newPage();
    await openApp(page, suite.server.url);
    // The insert is awaited inside the page, so the row is written before the reload further down
    // can interrupt it.
    await page.evaluate(async () => {
      const { db, localService } = (window as unknown as QuorvaneWindow).__quorvaneServices;
      await db.run("INSERT INTO tbl_menu (mnu_id, mnu_nome) VALUES (11, 'APONTAMENTOS')");
      localService.set('usuarioData', { id: 1 });
    });

    // Opened in the same context, so it shares the first tab's storage and meets a database
    // already in use.
    const second = await context.newPage();
    await second.goto(suite.server.url);
    await second.getByText('O aplicativo já está aberto em outra aba ou janela.', { exact: false }).waitFor();
    // Closed before the first tab reloads, so it cannot compete for the database while that tab
    // lets go of it.
    await second.close();

    await page.reload();
    await openApp(page, suite.server.url);
    expect(await noAparelho(page, 'SELECT * FROM tbl_menu')).toEqual([{ mnu_id: 11, mnu_nome: 'APONTAMENTOS' }]);
    await context.close();

    // Opening the same profile again stands for the browser restart. The old page went with its
    // context, hence a new one.
    context = await perfil.abre();
    const again = await context.newPage();
    await openApp(again, suite.server.url);
    expect(await noAparelho(again, 'SELECT * FROM tbl_menu')).toEqual([{ mnu_id: 11, mnu_nome: 'APONTAMENTOS' }]);
    // The value is kept as JSON, so the quotes are part of the stored string.
    expect(await again.evaluate(() => localStorage.getItem('versao'))).toBe('"1.2.0"');
    await context.close();
  });

  it('answers taps made on a second tab before it learns that the first holds the database with the one message', async () => {
    const context = await perfilDoTeste().abre();
    const first = await context.newPage();
    await openApp(first, suite.server.url);

    const second = await context.newPage();
    // Uncaught errors and console errors are gathered apart, since the test allows none of the
    // first and exactly one of the second. Both listeners are set before the page loads, so early
    // errors count too.
    const soltas: string[] = [];
    const erros: string[] = [];
    second.on('pageerror', (error) => soltas.push(error.message));
    second.on('console', (m) => void (m.type() === 'error' && erros.push(m.text())));
    // the second tab asks for the database only once the test has tapped
    await second.addInitScript({
      content: 'window.__quorvaneAbreApos = new Promise((abre) => (window.__quorvaneAbre = abre));',
    });
    await second.goto(suite.server.url);
    await loginShown(second);
    // Sincronizar and ACESSAR are both tapped while the database is held back, so two pending
    // actions will meet the same refusal.
    await second.getByRole('button', { name: 'Sincronizar' }).click();
    await second.getByPlaceholder('Código do funcionário').fill('1001');
    await second.getByPlaceholder('Senha').fill('colheita1');
    await second.getByRole('button', { name: 'ACESSAR' }).click();
    // the login waits for the database
    await second.locator('ion-loading:not(.overlay-hidden)').waitFor();
    // Resolves the promise set up by the init script, and only now does the second tab learn that
    // the database is taken.
    await second.evaluate(() => (window as unknown as { __quorvaneAbre: () => void }).__quorvaneAbre());

    await second.getByText(OUTRA_ABA, { exact: true }).waitFor();
    await semEspera(second);
    // dialogs are shown in the order asked for: one asked for now comes after any the taps asked for
    await second.evaluate(
      () => void (window as unknown as QuorvaneWindow).__quorvaneServices.appAlert.setAlert('Atenção', 'Última'),
    );
    await second.getByText('Última').waitFor();
    // Had either tap raised a dialog of its own, it would be listed here beside the last one. The
    // message about the other tab is not in an ion-alert, so it is checked separately.
    expect(await second.locator('ion-alert').allInnerTexts()).toEqual([expect.stringContaining('Última')]);
    expect(await second.getByText(OUTRA_ABA, { exact: true }).isVisible()).toBe(true);
    expect(soltas).toEqual([]);
    expect(erros).toEqual([expect.stringContaining(OUTRA_ABA)]);

    // the first tab still holds the database and works on
    expect(await noAparelho(first, 'SELECT 1 AS um')).toEqual([{ um: 1 }]);
    await context.close();
  });

  it('takes a note off the screen as soon as its screen is left, even while it still slides in', async () => {
    const context = await newAppContext(suite.browser);
    const page = await context.newPage();
    await openApp(page, suite.server.url);
    await page.getByRole('button', { name: 'Sincronizar' }).click();
    // A toast element can be in the document while hidden, so only those not marked hidden count
    // as on screen.
    const naTela = page.locator('ion-toast:not(.overlay-hidden)');
    await naTela.waitFor();
    await entra(page, '1001', 'colheita1');
    await page.getByText('Selecione o menu desejado:').waitFor();
    // Read once and not polled: the note has to be gone by the time home shows, not some time
    // later.
    expect(await naTela.count()).toBe(0);
    await context.close();
  });

  it('never shows on the next screen a note whose toast was still loading when its screen was left', async () => {
    // the service worker would serve the toast's code itself, out of the test's hold
    const context = await newAppContext(suite.browser, { serviceWorkers: 'block' });
    // Two gates: the first opens when the browser asks for the toast's code, the second lets that
    // request go on. Between them the test can leave the login screen.
    const pedida = deferred<void>();
    const solta = deferred<void>();
    // Matches the built script by the start of its name, whatever follows before ".js". The test
    // waits on this request, so it depends on the toast's code being a separate file loaded on
    // demand.
    await context.route(/\/assets\/ion-toast-[^/]*\.js$/, async (route) => {
      pedida.resolve();
      await solta.promise;
      await route.continue();
    });
    const page = await context.newPage();
    // every note that reaches the page, whenever it does
    await page.addInitScript({ content: NOTAS_NA_PAGINA });
    await openApp(page, suite.server.url);
    await page.getByRole('button', { name: 'Sincronizar' }).click();
    // the run has ended and asked for its note, whose toast is held on its way
    await pedida.promise;
    await semEspera(page);
    await entraComo(page, '1001', 'colheita1');
    // Released only after the login has been left, so the old note's toast becomes ready while
    // another screen is showing.
    solta.resolve();
    // The element's definition is the sign that the held code has run. Its promise yields the
    // element class, replaced here by a plain true.
    await page.waitForFunction(() => customElements.whenDefined('ion-toast').then(() => true));

    // a run on this screen, once what the release set going has run: its note is the only one the page gets
    const notas = () => page.evaluate(() => (window as unknown as { __notas: string[] }).__notas);
    // The marker splits the list in time: a stray note from the login screen would stand before
    // it, or as an extra entry after it.
    await page.evaluate(() => (window as unknown as { __notas: string[] }).__notas.push('solta'));
    await page.getByRole('button', { name: 'Sincronizar' }).click();
    await page.waitForFunction(() => (window as unknown as { __notas: string[] }).__notas.at(-1) !== 'solta');
    // Exact equality does the work: the marker first means nothing was added earlier, and one
    // entry after it means that only this screen's run left a note.
    expect(await notas()).toEqual(['solta', expect.stringMatching(/^Sincronização concluída: /)]);
    expect(caminho(page)).toBe('/home');
    await context.close();
  });
});

// Plain script text, run before the app: each toast element added to the page, by its message.
const NOTAS_NA_PAGINA = `
  (() => {
    const notas = [];
    window.__notas = notas;
    new MutationObserver((mudancas) => {
      for (const m of mudancas)
        for (const no of m.addedNodes) if (no.nodeName === 'ION-TOAST') notas.push(no.message);
    }).observe(document, { childList: true, subtree: true });
  })();
`;
