import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { afterAll, beforeAll, onTestFinished } from 'vitest';
import type { Parada } from '../src/platform/sqlite/protocol';
import type { Row } from '../src/platform/sqlite/types';
import type { Services } from '../src/services';
import { startTestService, type TestService } from '../server/test/testServer';
import { findChromium } from '../scripts/chromium.mjs';

/** The test hook on `window`: what the app exposes once prepareContext has asked it to, and the status bar's calls. */
export type QuorvaneWindow = {
  __quorvaneServices: Services;
  __quorvaneSalvar: () => Promise<typeof import('../src/colheita/salvar')>;
  __quorvaneParaEm: (parada: Parada) => Promise<void>;
  __quorvaneReady?: boolean;
  __statusBarCalls: string[];
  /** How many times the app asked the phone's keyboard to come up. */
  __tecladoMostrado: number;
};

export interface AppServer {
  url: string;
  service: TestService;
  close(): Promise<void>;
}

/**
 * The moment every browser of the tests starts its day: a Wednesday morning, far from midnight and
 * after the six o'clock of the synchronisation gate, so that "today" is the same whenever and however
 * slowly the tests run. Page clocks flow from it; the stand-in service's clock too.
 */
export const INICIO_DOS_TESTES = new Date('2030-03-13T10:00:00-03:00');

/** A clock that starts at the tests' moment when it is made and then runs with the real one. */
export function relogioDosTestes(): () => Date {
  const partida = Date.now();
  return () => new Date(INICIO_DOS_TESTES.getTime() + (Date.now() - partida));
}

/** The stand-in web service in test mode, with the demo data, serving the built app on 127.0.0.1. */
export async function startAppServer(): Promise<AppServer> {
  const service = await startTestService({ seed: 'demo', now: relogioDosTestes() });
  return { url: service.address, service, close: () => service.close() };
}

function executablePath(): string {
  const path = findChromium();
  if (!path)
    throw new Error('Chromium não encontrado: rode "node scripts/ensure-chromium.mjs" ou defina CHROMIUM_PATH');
  return path;
}

const ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: executablePath(), headless: true, args: ARGS });
}

/**
 * A browser with a profile on disk, so that a test can close it and start it again on the same data;
 * prepared for the app like any other context (`medicao`: for a benchmark, on the browser's own clock).
 */
export async function launchPersistent(userDataDir: string, medicao = false): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: executablePath(),
    headless: true,
    args: ARGS,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
  });
  await prepareContext(context, !medicao);
  return context;
}

export function tempProfile(): { dir: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'quorvane-perfil-'));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/**
 * A browser profile on disk for one test: `abre` starts a browser on it (again after a close, as a
 * phone restarts the app). When the test ends, passed or failed, every browser still open on it is
 * closed and the profile removed.
 */
export function perfilDoTeste(): { abre(): Promise<BrowserContext> } {
  const profile = tempProfile();
  const abertos: BrowserContext[] = [];
  onTestFinished(async () => {
    await Promise.all(abertos.map((c) => c.close()));
    profile.remove();
  });
  return {
    async abre() {
      const context = await launchPersistent(profile.dir);
      abertos.push(context);
      return context;
    },
  };
}

// Plain script text: a function would be turned into text after the TypeScript transform of the test
// runner, which may wrap it in helpers that the page does not have.
const SCRIPT_DE_TESTE = `
  (() => {
    const calls = [];
    window.__quorvaneTest = true;
    window.__statusBarCalls = calls;
    window.__tecladoMostrado = 0;
    window.__quorvaneDevice = {
      statusBar: {
        setStyleLight: async () => void calls.push('light'),
        setStyleDefault: async () => void calls.push('default'),
        setBackgroundColor: async (color) => void calls.push('background ' + color),
      },
      keyboard: {
        setAccessoryBarVisible: async () => undefined,
        setScroll: async () => undefined,
        show: async () => void (window.__tecladoMostrado += 1),
      },
    };
  })();
`;

/**
 * Before the app starts: expose its services to the test, give it a recording status bar and
 * keyboard (the phone's, which a browser lacks), and start
 * its clock at the tests' moment. Benchmarks keep the browser's own clock: the clock that Playwright
 * installs wraps the page's timers and rounds `performance.now()` to whole milliseconds.
 */
async function prepareContext(context: BrowserContext, relogioDosTestes = true): Promise<void> {
  await context.addInitScript({ content: SCRIPT_DE_TESTE });
  if (relogioDosTestes) await context.clock.setSystemTime(INICIO_DOS_TESTES);
}

/**
 * A fresh context (fresh storage) prepared for the app; inside a test, closed when the test ends.
 * `medicao`: for a benchmark, on the browser's own clock; `tela`: the size of a phone's screen, drawn
 * at twice its pixels. Other options (a screen size, a user agent) go to the context.
 */
export async function newAppContext(
  browser: Browser,
  {
    medicao = false,
    tela,
    ...opcoes
  }: { medicao?: boolean; tela?: { width: number; height: number } } & BrowserContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    ...(tela ? { viewport: tela, deviceScaleFactor: 2 } : {}),
    ...opcoes,
  });
  await prepareContext(context, !medicao);
  fechaAoTerminar(context);
  return context;
}

/** Inside a test, the context is closed when the test ends, whether it passed or not; benchmarks close their own. */
function fechaAoTerminar(context: BrowserContext): void {
  try {
    onTestFinished(() => context.close());
  } catch {
    // not inside a test
  }
}

/** Opens the app and waits until its database is open and its schema is in place. */
export async function openApp(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as QuorvaneWindow).__quorvaneReady === true);
}

/** The app server and a browser for the tests of one file, started before them and ended after. */
export function browserSuite(): { server: AppServer; browser: Browser } {
  const suite = {} as { server: AppServer; browser: Browser };
  beforeAll(async () => {
    suite.server = await startAppServer();
    suite.browser = await launchBrowser();
  });
  afterAll(async () => {
    await suite.browser?.close();
    await suite.server?.close();
  });
  return suite;
}

/** Reads the phone's database through the test hook. */
export function noAparelho(page: Page, sql: string): Promise<Row[]> {
  return page.evaluate((s) => (window as unknown as QuorvaneWindow).__quorvaneServices.db.select(s), sql);
}

/** The record kept under `key` in the transient store, as the tab's storage holds it once written. */
export async function naSessao<T>(page: Page, key: string): Promise<T | null> {
  const texto = await page.evaluate((k) => {
    (window as unknown as QuorvaneWindow).__quorvaneServices.sessionService.flush();
    return sessionStorage.getItem(k);
  }, key);
  return texto === null ? null : (JSON.parse(texto) as T);
}
