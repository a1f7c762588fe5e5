import type { Page } from 'playwright-core';

type Contador = { __saltos: number };

/**
 * Counts the page's moves through its history, seen before the app's own handling of them. Plain
 * script text, as the harness gives its own: the page has none of the test runner's helpers. A
 * context given it at its start can go back with the history back of VOLTAS.
 */
export const CONTA_SALTOS = `
  window.__saltos = 0;
  window.addEventListener('popstate', () => (window.__saltos += 1), { capture: true });
`;

/**
 * Waits until no work is under way under the loading overlay, where the back key does nothing;
 * an overlay about to be shown counts, which the page's elements do not tell yet.
 */
export const ocioso = (page: Page) =>
  page.waitForFunction(
    () =>
      !(
        window as unknown as { __quorvaneServices: { loading: { ativo(): boolean } } }
      ).__quorvaneServices.loading.ativo(),
  );

/**
 * The two ways the back key reaches the app: the browser's history back, and the "backbutton"
 * event that Capacitor fires on the phone's document (Ionic hands it on as "ionBackButton").
 */
export const VOLTAS: [string, (page: Page) => Promise<unknown>][] = [
  [
    'the history back',
    async (page) => {
      await ocioso(page);
      const antes = await page.evaluate(() => (window as unknown as Contador).__saltos);
      await page.goBack();
      // the app takes the move back at once (a second move), and only then answers it as the back key
      await page.waitForFunction((n) => (window as unknown as Contador).__saltos >= n + 2, antes);
    },
  ],
  [
    'the device back key',
    async (page) => {
      await ocioso(page);
      await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    },
  ],
];

/** The back key both ways, and the screen's own back control, the arrow of its header. */
export const VOLTAS_E_SETA: [string, (page: Page) => Promise<unknown>][] = [
  ...VOLTAS,
  [
    'the header arrow',
    async (page) => {
      await ocioso(page);
      await page.locator('ion-header').getByRole('button', { name: 'Voltar' }).click();
    },
  ],
];
