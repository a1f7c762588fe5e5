import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import type { Row } from '../src/platform/sqlite/types';
import type { Services } from '../src/services';
import { startTestService, type TestService } from '../server/testServer';
import { findChromium } from '../scripts/chromium.mjs';

/** The test hook on `window`: what the app exposes once prepareContext has asked it to, and the status bar's calls. */
export type QuorvaneWindow = {
  __quorvaneServices: Services;
  __quorvaneSalvar: () => Promise<typeof import('../src/colheita/salvar')>;
  __quorvaneReady?: boolean;
  __statusBarCalls: string[];
};

export interface AppServer {
  url: string;
  service: TestService;
  close(): Promise<void>;
}

/** The stand-in web service in test mode, with the demo data, serving the built app on 127.0.0.1. */
export async function startAppServer(): Promise<AppServer> {
  const service = await startTestService({ seed: 'demo' });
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
 * prepared for the app like any other context.
 */
export async function launchPersistent(userDataDir: string): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: executablePath(),
    headless: true,
    args: ARGS,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
  });
  await prepareContext(context);
  return context;
}

export function tempProfile(): { dir: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'quorvane-perfil-'));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Before the app starts: expose its services to the test and give it a recording status bar. */
async function prepareContext(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const calls: string[] = [];
    const w = window as unknown as Record<string, unknown>;
    w.__quorvaneTest = true;
    w.__statusBarCalls = calls;
    w.__quorvaneDevice = {
      statusBar: {
        setStyleLight: async () => void calls.push('light'),
        setStyleDefault: async () => void calls.push('default'),
        setBackgroundColor: async (color: string) => void calls.push(`background ${color}`),
      },
    };
  });
}

export async function newAppContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ locale: 'pt-BR', timezoneId: 'America/Sao_Paulo' });
  await prepareContext(context);
  return context;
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
