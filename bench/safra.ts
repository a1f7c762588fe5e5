// A season on the phone: 120 delivered days of 200 workers x 10 plots x 5 types (1.2 million
// quantity rows) and 300 delivered loads, filled through the app's own save, next to a nearly empty
// phone, in the same run of the same browser. Each operation a supervisor makes every day is timed
// on both, alternately: the start, the login, a synchronisation with two days and ten loads to
// send, FINALIZAR of a whole day, the reopening of a day, PRÓXIMO and the load control's lookups.
// The JavaScript heap of the page and of the database worker is watched during one FINALIZAR.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { entra, entraComoDemo } from '../e2e/flows';
import { startAppServer, type AppServer, type QuorvaneWindow } from '../e2e/harness';
import type { Apontamento } from '../src/colheita/apontamento';
import { mb, sessaoDaPagina, sessaoDoWorker, vigiaHeap, type Pico } from './devtools';
import { daAoFiscalOsDoDia, dia, FAZENDA, FISCAL, reabre, ROTULO_DIA, salvaNoAparelho, TRABALHADORES } from './tela';
import { abre, aparelho, guardaRegistro, instalaVigia, mede, mediana, type Aparelho } from './quadro';

const DIAS = 120;
const CARGAS = 300;
const VEZES = 5;
const ALVO = 1.2;
const MEIO = 100;

interface Fone {
  nome: string;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Days saved for the synchronisations, each on a date of its own. */
  enviados: number;
}

/** The dates of the season, one a day from the first of January 2023. */
const dataDoDia = (n: number) => {
  const d = new Date(2023, 0, 1 + n);
  return `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
};

/** Waits until the database has run everything issued before. */
const esperaOBanco = (page: Page) =>
  page.evaluate(() => (window as unknown as QuorvaneWindow).__quorvaneServices.db.select('SELECT 1'));

/** Loads of the supervisor, `entregues` of them marked as uploaded. */
function gravaCargas(page: Page, quantas: number, entregues: boolean): Promise<void> {
  return page.evaluate(
    async ([n, marcadas, fiscal, fazenda]) => {
      const s = (window as unknown as QuorvaneWindow).__quorvaneServices;
      for (let i = 0; i < n; i++) {
        const { insertId } = await s.controlecolheita.insere(
          '05/03/2024',
          1000 + i,
          1,
          1,
          1,
          1,
          fiscal,
          fazenda,
          101,
          501,
        );
        if (marcadas) await s.controlecolheita.altera({ id: insertId });
      }
    },
    [quantas, entregues, FISCAL, FAZENDA] as const,
  );
}

const marcaEntregue = (page: Page, colId: number) =>
  page.evaluate(
    (id) => (window as unknown as QuorvaneWindow).__quorvaneServices.colheita.altera({ colheita: id }),
    colId,
  );

const descarta = (page: Page, colId: number) =>
  page.evaluate(async (id) => {
    const w = window as unknown as QuorvaneWindow;
    await (await w.__quorvaneSalvar()).descartaDia(w.__quorvaneServices, id);
  }, colId);

async function tamanho(page: Page): Promise<number> {
  const [pc] = await page.evaluate(() =>
    (window as unknown as QuorvaneWindow).__quorvaneServices.db.select('PRAGMA page_count'),
  );
  const [ps] = await page.evaluate(() =>
    (window as unknown as QuorvaneWindow).__quorvaneServices.db.select('PRAGMA page_size'),
  );
  return Number(pc.page_count) * Number(ps.page_size);
}

async function novoFone(server: AppServer, nome: string, dias: number, abertos: Aparelho[]): Promise<Fone> {
  const aberto = await aparelho();
  abertos.push(aberto);
  const { browser, context } = aberto;
  await instalaVigia(context);
  const page = await context.newPage();
  await entraComoDemo(page, server);
  await daAoFiscalOsDoDia(page);
  for (let d = 0; d < dias; d++) await marcaEntregue(page, await salvaNoAparelho(page, dia(dataDoDia(d)), 2));
  if (dias > 0) await gravaCargas(page, CARGAS, true);
  return { nome, browser, context, page, enviados: 0 };
}

const logado = async (page: Page) => {
  if (await page.getByPlaceholder('Código do funcionário').isVisible()) {
    await entra(page, '1001', 'colheita1');
    await page.getByText('Selecione o menu desejado:').waitFor();
  }
};

/** From a reload to the login screen, with the database open and its schema in place. */
async function partida(f: Fone): Promise<number> {
  await f.page.reload();
  await f.page.waitForFunction(
    () =>
      (window as unknown as QuorvaneWindow).__quorvaneReady === true &&
      document.querySelector('input[placeholder="Código do funcionário"]') !== null,
    undefined,
    { polling: 'raf' },
  );
  return f.page.evaluate(() => performance.now());
}

async function login(f: Fone): Promise<number> {
  await f.page.evaluate(() => localStorage.removeItem('usuarioData'));
  await abre(f.page, '/login', 'ACESSAR');
  await f.page.getByPlaceholder('Código do funcionário').fill('1001');
  await f.page.getByPlaceholder('Senha').fill('colheita1');
  return mede(f.page, { botao: 'ACESSAR' }, 'Selecione o menu desejado:');
}

/** Two finished days and ten loads to send, then a synchronisation, as the refresh control starts it. */
async function sincronizacao(f: Fone): Promise<number> {
  await logado(f.page);
  for (let i = 0; i < 2; i++) await salvaNoAparelho(f.page, dia(dataDoDia(400 + f.enviados++)), 2);
  await gravaCargas(f.page, 10, false);
  await esperaOBanco(f.page);
  return f.page.evaluate(async () => {
    const s = (window as unknown as QuorvaneWindow).__quorvaneServices;
    const t0 = performance.now();
    await s.indexController.sincronizaLogin();
    const ms = performance.now() - t0;
    if ((await s.colheita.select({ integrar: true })).length > 0)
      throw new Error('a sincronização não entregou os dias');
    return ms;
  });
}

/** FINALIZAR on the last worker, logged in; the day saved is discarded after, so the phone stays as it was. */
async function finalizar(f: Fone, registro: Apontamento): Promise<number> {
  await logado(f.page);
  await guardaRegistro(f.page, registro);
  await abre(
    f.page,
    `/apontamentos-colaborador/${TRABALHADORES - 1}`,
    `Colaborador: ${TRABALHADORES} de ${TRABALHADORES}`,
  );
  await f.page.getByRole('textbox', { name: 'Quantidade BAG' }).first().fill('7');
  await esperaOBanco(f.page);
  const ms = await mede(f.page, { botao: 'FINALIZAR' }, 'O apontamento foi registrado com sucesso');
  await f.page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await f.page.getByPlaceholder('Código do funcionário').waitFor();
  const [ultimo] = await f.page.evaluate(() =>
    (window as unknown as QuorvaneWindow).__quorvaneServices.db.select('SELECT max(col_id) AS id FROM tbl_colheita'),
  );
  await descarta(f.page, Number(ultimo.id));
  return ms;
}

async function proximo(f: Fone, registro: Apontamento): Promise<number> {
  await logado(f.page);
  await guardaRegistro(f.page, registro);
  await abre(f.page, `/apontamentos-colaborador/${MEIO}`, `Colaborador: ${MEIO + 1} de ${TRABALHADORES}`);
  await f.page.getByRole('textbox', { name: 'Quantidade BAG' }).first().fill('7');
  const ms = await mede(f.page, { botao: 'PRÓXIMO' }, `Colaborador: ${MEIO + 2} de ${TRABALHADORES}`);
  await f.page.evaluate(() =>
    (window as unknown as QuorvaneWindow).__quorvaneServices.sessionService.destroy('apontamentos'),
  );
  return ms;
}

/** Each sample of the lookups is the mean of this many: one of them takes well under a millisecond. */
const CONSULTAS_POR_AMOSTRA = 20;

/** The load control's lookups: the supervisor's farms, a farm's plots and the driver of a plate. */
function consultasDaCarga(f: Fone): Promise<number> {
  return f.page.evaluate(
    async ([fiscal, fazenda, vezes]) => {
      const s = (window as unknown as QuorvaneWindow).__quorvaneServices;
      const t0 = performance.now();
      for (let i = 0; i < vezes; i++) {
        await s.fazendaFiscais.select({ fiscal });
        await s.quadra.select({ buscaGeral: true, fazenda });
        await s.motorista.select({ placa: 'ABC-1234' });
      }
      return (performance.now() - t0) / vezes;
    },
    [FISCAL, FAZENDA, CONSULTAS_POR_AMOSTRA] as const,
  );
}

async function main() {
  const server = await startAppServer();
  const aparelhos: Aparelho[] = [];
  try {
    const vazio = await novoFone(server, 'nearly empty phone', 0, aparelhos);
    const t0 = Date.now();
    const safra = await novoFone(server, 'phone holding the season', DIAS, aparelhos);
    const enchimento = (Date.now() - t0) / 1000;
    const fones = [vazio, safra];
    const registro = dia('01/03/2024');
    const medidas: Record<string, Record<string, number[]>> = {};
    const mede2 = async (operacao: string, faz: (f: Fone) => Promise<number>) => {
      for (let i = 0; i < VEZES; i++) {
        for (const f of fones) ((medidas[operacao] ??= {})[f.nome] ??= []).push(await faz(f));
      }
    };

    await mede2('start (reload to the login screen, database ready)', partida);
    await mede2('login to home', login);
    await mede2('synchronisation, 2 days and 10 loads to send', sincronizacao);
    await mede2('FINALIZAR of a whole day, tap to closing message', (f) => finalizar(f, registro));
    // a day saved to be finished later, reopened again and again, then discarded
    const abertos = new Map<Fone, number>();
    for (const f of fones) {
      await logado(f.page);
      abertos.set(f, await salvaNoAparelho(f.page, dia('02/03/2024'), 1));
      await reabre(f.page);
    }
    await mede2('reopening a whole day, tap on COLHEITA to the last form', (f) => reabre(f.page));
    for (const f of fones) {
      await f.page.evaluate(() =>
        (window as unknown as QuorvaneWindow).__quorvaneServices.sessionService.destroy('apontamentos'),
      );
      await descarta(f.page, abertos.get(f)!);
    }
    await mede2('PRÓXIMO in the middle of a whole day, tap to next form', (f) => proximo(f, registro));
    await mede2('load control lookups (farms, plots, driver by plate)', consultasDaCarga);

    // the heap during one more FINALIZAR on each phone
    const heaps: Record<string, Record<'pagina' | 'worker', Pico>> = {};
    for (const f of fones) {
      await logado(f.page);
      const vigia = await vigiaHeap({
        pagina: await sessaoDaPagina(f.context, f.page),
        worker: await sessaoDoWorker(f.browser, f.page, f.context),
      });
      await finalizar(f, registro);
      heaps[f.nome] = await vigia.para();
    }

    const [tv, ts] = [await tamanho(vazio.page), await tamanho(safra.page)];
    console.log(
      `a season on the phone: ${DIAS} delivered days of ${ROTULO_DIA} (${(DIAS * 10_000).toLocaleString('en')} quantity rows) ` +
        `and ${CARGAS} delivered loads, saved through the app's own save (in ${enchimento.toFixed(0)} s), ` +
        `next to a nearly empty phone, medians of ${VEZES} each, alternately`,
    );
    console.log(`database: ${mb(ts)} holding the season, ${mb(tv)} nearly empty`);
    for (const [operacao, porFone] of Object.entries(medidas)) {
      const [v, s] = [mediana(porFone[vazio.nome]), mediana(porFone[safra.nome])];
      console.log(
        `  ${operacao.padEnd(58)} ${v.toFixed(1).padStart(7)} ms -> ${s.toFixed(1).padStart(7)} ms, ratio ${(s / v).toFixed(2)} (target <= ${ALVO})`,
      );
    }
    console.log('JavaScript heap during FINALIZAR of a whole day, peak above its start:');
    for (const f of fones) {
      const h = heaps[f.nome];
      console.log(
        `  ${f.nome.padEnd(26)} page ${mb(h.pagina.pico - h.pagina.inicio)} above ${mb(h.pagina.inicio)}, ` +
          `worker ${mb(h.worker.pico - h.worker.inicio)} above ${mb(h.worker.inicio)}`,
      );
    }
  } finally {
    for (const aberto of aparelhos) await aberto.fecha();
    await server.close();
  }
}

await main();
