import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Apontamento } from '../src/colheita/apontamento';
import { comAcrescimo } from '../src/colheita/rascunhos';
import {
  abreColheita,
  caminho,
  entra,
  entraComoDemo,
  fechaAlerta,
  noColaborador,
  novoDia,
  quantidade,
  semEspera,
} from './flows';
import {
  browserSuite,
  launchPersistent,
  naSessao,
  newAppContext,
  noAparelho,
  openApp,
  tempProfile,
  type QuorvaneWindow,
} from './harness';
import { armaParada, fechaNaParada } from './killMatrix';
import { CONTA_SALTOS, VOLTAS } from './voltas';

const suite = browserSuite();
const TALHAO = 'BE-01 - Natal';
const TOTAL = 10;

/**
 * The harvest day as the phone's database keeps it while it is recorded, or null: its copy with the
 * changes kept beside it put in place, as the next start reads it.
 */
async function guardado(page: Page, chave = 'apontamentos'): Promise<unknown> {
  const lido = await page.evaluate(async (c) => {
    const { db } = (window as unknown as QuorvaneWindow).__quorvaneServices;
    const [linha] = await db.select('SELECT rasc_valor FROM tbl_rascunho WHERE rasc_chave = ?', [c]);
    if (!linha) return null;
    const [acrescimo] = await db.select('SELECT rasc_valor FROM tbl_rascunho WHERE rasc_chave = ?', [`${c}#acrescimo`]);
    // kept compressed
    const valor = linha.rasc_valor as Uint8Array<ArrayBuffer>;
    const texto = await new Response(
      new Blob([valor]).stream().pipeThrough(new DecompressionStream('deflate-raw')),
    ).text();
    return { texto, acrescimo: acrescimo ? String(acrescimo.rasc_valor) : undefined };
  }, chave);
  if (lido === null) return null;
  const registro: unknown = JSON.parse(lido.texto);
  if (lido.acrescimo === undefined) return registro;
  const junto = comAcrescimo(registro, lido.acrescimo);
  if (!junto) throw new Error('as mudanças guardadas ao lado da cópia não cabem nela');
  return junto.valor;
}

/** The record of the transient store once the database holds it too: what a kill from now on must give back. */
async function noAparelhoTambem(page: Page): Promise<Apontamento> {
  await semEspera(page);
  const registro = (await naSessao<Apontamento>(page, 'apontamentos')) as Apontamento;
  await expect.poll(() => guardado(page)).toEqual(registro);
  return registro;
}

/** Kills the page's renderer: no page-hide, no last write; what was not stored by then is gone. */
async function mata(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  void cdp.send('Page.crash').catch(() => undefined);
  await page.waitForEvent('crash');
}

const apontados = (r: Apontamento) => r.colaboradores.filter((c) => c.apontado).length;

/** Opens the harvest entry from home: it offers `esperado` back, naming its date and recorded workers. */
async function ofertaDoDia(page: Page, esperado: Apontamento) {
  await abreColheita(page);
  const oferta = page.locator('ion-alert', { hasText: 'Deseja recuperá-lo?' });
  await oferta.waitFor();
  expect(await oferta.textContent()).toContain(
    `Atenção` +
      `O aplicativo foi fechado antes de salvar o apontamento do dia ${esperado.data}, com ` +
      `${apontados(esperado)} colaborador(es) apontado(s). Deseja recuperá-lo?`,
  );
}

/** Logs in (after a start of the app) and waits for home. */
async function entraNaHome(page: Page) {
  await entra(page, '1001', 'colheita1');
  await page.getByText('Selecione o menu desejado:').waitFor();
}

/** After a start of the app: logs in, opens the harvest entry and answers the offer of the day. */
async function recupera(page: Page, esperado: Apontamento, resposta: 'OK' | 'Cancelar' = 'OK') {
  await entraNaHome(page);
  await ofertaDoDia(page, esperado);
  await fechaAlerta(page, 'Deseja recuperá-lo?', resposta);
}

/** Reloads the app's page (the tab keeps its own storage) and logs in again. */
async function recarrega(page: Page) {
  await page.reload();
  await openApp(page, suite.server.url);
  await entraNaHome(page);
}

/** A fresh phone, logged in with the demo data, whose history back `VOLTAS` can tell. */
async function comVoltas(): Promise<Page> {
  const context = await newAppContext(suite.browser);
  await context.addInitScript({ content: CONTA_SALTOS });
  const page = await context.newPage();
  await entraComoDemo(page, suite.server);
  await semEspera(page);
  return page;
}

/** Presses back over the offer on screen: it closes unanswered, and the app lands on home. */
async function fechaOfertaComVolta(page: Page, volta: (page: Page) => Promise<unknown>) {
  const oferta = page.locator('ion-alert', { hasText: 'Deseja recuperá-lo?' });
  await volta(page);
  await oferta.waitFor({ state: 'detached' });
  await page.waitForURL((url) => url.pathname === '/home');
  await page.getByText('Selecione o menu desejado:').waitFor();
}

const bag = (page: Page) => quantidade(page, TALHAO, 'BAG');

const OFERTA_DE_CARGA =
  'O aplicativo foi fechado antes de finalizar o controle de colheita de R$ 1.234,50. Deseja recuperá-lo?';
const valorDaCarga = (page: Page) =>
  page.getByRole('textbox', { name: 'Qual o valor da colheita para esse caminhão?' });

/** From home: step 1 of the load control with R$ 1.234,50 and its four kinds, on to step 2, kept on the phone. */
async function cargaAteDia(page: Page) {
  await page.getByText('CONTROLE DE COLHEITA').click();
  await valorDaCarga(page).pressSequentially('1234,50');
  for (const escolha of ['GUINCHO', 'BAG', 'DO CHÃO', 'REPASSE']) {
    await page.getByRole('radio', { name: escolha, exact: true }).click();
  }
  await page.getByRole('button', { name: 'CONTINUAR' }).click();
  await page.getByRole('button', { name: 'DATA Selecione a data' }).waitFor();
  await expect.poll(() => guardado(page, 'controleColheita')).toMatchObject({ valor: 1234.5, tipo_carga: 2 });
}

/** A phone on a profile of its own, logged in, with a new day begun and its worker 1 kept on the phone. */
async function diaNoPrimeiro(dir: string) {
  const context = await launchPersistent(dir);
  const page = await context.newPage();
  await entraComoDemo(page, suite.server);
  await semEspera(page);
  await novoDia(page, 'Fazenda Boa Esperança', [TALHAO]);
  await noColaborador(page, 1, TOTAL);
  return { context, page, chegada: await noAparelhoTambem(page) };
}

/** The app started again on the same profile, after its page was closed. */
async function novaPartida(dir: string) {
  const context = await launchPersistent(dir);
  const page = await context.newPage();
  await openApp(page, suite.server.url);
  return { context, page };
}

describe('a day in progress when the app is killed, in the browser', () => {
  it('comes back after each kill exactly as the last move left it, in a new start on the same phone', async () => {
    const profile = tempProfile();
    let context: BrowserContext = await launchPersistent(profile.dir);
    try {
      let page = await context.newPage();
      await entraComoDemo(page, suite.server);
      await semEspera(page);
      await novoDia(page, 'Fazenda Boa Esperança', [TALHAO]);

      /** Kills the app and starts it again on the same profile; the harvest entry offers the day back. */
      const reinicia = async (esperado: Apontamento, onde: number) => {
        await mata(page);
        await context.close();
        ({ context, page } = await novaPartida(profile.dir));
        await recupera(page, esperado);
        await page.waitForURL((url) => url.pathname === `/apontamentos-colaborador/${onde}`);
        await noColaborador(page, onde + 1, TOTAL);
        expect(await naSessao<Apontamento>(page, 'apontamentos')).toEqual(esperado);
      };

      // worker 1: 5 bags and a note; killed on worker 2
      await noColaborador(page, 1, TOTAL);
      await bag(page).pressSequentially('5');
      await page.getByRole('textbox', { name: 'Observações' }).fill('chegou às 7h');
      await page.getByRole('button', { name: 'PRÓXIMO' }).click();
      await noColaborador(page, 2, TOTAL);
      await reinicia(await noAparelhoTambem(page), 1);

      // worker 2 absent, worker 3 with 7 bags; killed on worker 4 with something typed and not moved on
      await page.getByRole('switch', { name: 'Falta' }).click();
      await page.getByRole('button', { name: 'PRÓXIMO' }).click();
      await fechaAlerta(page, 'Confirma a falta para o colaborador');
      await noColaborador(page, 3, TOTAL);
      await bag(page).pressSequentially('7');
      await page.getByRole('button', { name: 'PRÓXIMO' }).click();
      await noColaborador(page, 4, TOTAL);
      const naQuarta = await noAparelhoTambem(page);
      await bag(page).pressSequentially('9');
      await reinicia(naQuarta, 3);
      expect(await bag(page).inputValue()).toBe('');

      // back to worker 3 with ANTERIOR: his 7 bags are in the form, and so they come back
      await page.getByRole('button', { name: 'ANTERIOR' }).click();
      await noColaborador(page, 3, TOTAL);
      await expect.poll(() => bag(page).inputValue()).toBe('7');
      await reinicia(await noAparelhoTambem(page), 2);
      await expect.poll(() => bag(page).inputValue()).toBe('7');

      // killed right after a tap on PRÓXIMO: the day is the one before the move or the one after it
      const antes = await noAparelhoTambem(page);
      await bag(page).fill('');
      await bag(page).pressSequentially('8');
      await page.getByRole('button', { name: 'PRÓXIMO' }).click();
      await mata(page);
      await context.close();
      ({ context, page } = await novaPartida(profile.dir));
      const deixado = (await guardado(page)) as Apontamento;
      const terceiro = deixado.colaboradores[2].apontamento[0]?.tipos[0]?.quantidade;
      if (terceiro === 8) expect(deixado.colaboradores.slice(3)).toEqual(antes.colaboradores.slice(3));
      else expect(deixado).toEqual(antes);
      await recupera(page, deixado);
      await semEspera(page);

      // and the recovered day is finished like any other
      await page.getByRole('button', { name: 'SAIR DO APONTAMENTO' }).click();
      await fechaAlerta(page, 'Deseja descartar o apontamento e voltar a home?');
      await page.getByText('Selecione o menu desejado:').waitFor();
      expect(await guardado(page)).toBeNull();
      await abreColheita(page);
      await page.getByText('Data do Apontamento').waitFor();
      expect(await page.locator('ion-alert').count()).toBe(0);
    } finally {
      await context.close();
      profile.remove();
    }
  }, 180_000);

  it('killed while the day is written whole after PRÓXIMO, comes back as the move left it', async () => {
    const profile = tempProfile();
    const primeiro = await diaNoPrimeiro(profile.dir);
    const { chegada } = primeiro;
    let { context, page } = primeiro;
    try {
      await bag(page).pressSequentially('4');
      // the move keeps only what changed beside the copy; the day's whole write after it stands still
      await armaParada(page, { lote: 1, em: { feitos: 1 } });
      await page.getByRole('button', { name: 'PRÓXIMO' }).click();
      await noColaborador(page, 2, TOTAL);
      const movido = (await naSessao<Apontamento>(page, 'apontamentos')) as Apontamento;
      await fechaNaParada(page, suite.server);
      await context.close();
      ({ context, page } = await novaPartida(profile.dir));
      // the copy is the day as the walk reached worker 1, and beside it his 4 bags and the form for worker 2
      expect(movido.colaboradores[0]).toMatchObject({ apontado: true });
      expect(movido.colaboradores.slice(1)).toEqual(chegada.colaboradores.slice(1));
      expect(await guardado(page)).toEqual(movido);
      await recupera(page, movido);
      await noColaborador(page, 2, TOTAL);
      expect(await naSessao<Apontamento>(page, 'apontamentos')).toEqual(movido);
      await page.getByRole('button', { name: 'ANTERIOR' }).click();
      await noColaborador(page, 1, TOTAL);
      await expect.poll(() => bag(page).inputValue()).toBe('4');
    } finally {
      await context.close();
      profile.remove();
    }
  }, 120_000);

  it('killed while CONTINUAR DEPOIS writes the day, comes back with the worker on screen as typed', async () => {
    const profile = tempProfile();
    const primeiro = await diaNoPrimeiro(profile.dir);
    const { chegada } = primeiro;
    let { context, page } = primeiro;
    try {
      await bag(page).pressSequentially('6');
      await page.getByRole('textbox', { name: 'Observações' }).fill('saiu às 15h');
      // the save's transaction stands still after its first statements, and the app is killed there
      await armaParada(page, { lote: 1, em: { feitos: 3 } });
      await page.getByRole('button', { name: 'CONTINUAR DEPOIS' }).click();
      await fechaNaParada(page, suite.server);
      await context.close();
      ({ context, page } = await novaPartida(profile.dir));
      expect(await noAparelho(page, 'SELECT count(*) AS n FROM tbl_colheita')).toEqual([{ n: 0 }]);
      const esperado = structuredClone(chegada);
      Object.assign(esperado.colaboradores[0], { apontado: true, obs: 'saiu às 15h' });
      await recupera(page, esperado);
      await noColaborador(page, 1, TOTAL);
      expect(await bag(page).inputValue()).toBe('6');
      expect(await page.getByRole('textbox', { name: 'Observações' }).inputValue()).toBe('saiu às 15h');
      const retomado = (await naSessao<Apontamento>(page, 'apontamentos')) as Apontamento;
      expect(retomado.colaboradores[0].apontamento[0].tipos[0].quantidade).toBe(6);
      expect(retomado.colaboradores.slice(1)).toEqual(chegada.colaboradores.slice(1));

      // and saved for later this time, it is stored once, with his 6 bags
      await page.getByRole('button', { name: 'CONTINUAR DEPOIS' }).click();
      await fechaAlerta(page, 'O apontamento foi salvo para que finalize depois');
      expect(
        await noAparelho(
          page,
          'SELECT c.col_status, t.cat_qtde FROM tbl_colheita c JOIN tbl_colheitaapontamento a ON a.col_id = c.col_id JOIN tbl_colheitaaptotipo t ON t.capto_id = a.capto_id',
        ),
      ).toEqual([{ col_status: 1, cat_qtde: 6 }]);
    } finally {
      await context.close();
      profile.remove();
    }
  }, 120_000);

  it('comes back after a reload, and Cancelar discards it for good', async () => {
    const context = await newAppContext(suite.browser);
    const page = await context.newPage();
    await entraComoDemo(page, suite.server);
    await semEspera(page);
    await novoDia(page, 'Fazenda Boa Esperança', [TALHAO]);
    await noColaborador(page, 1, TOTAL);
    await bag(page).pressSequentially('12');
    await page.getByRole('button', { name: 'PRÓXIMO' }).click();
    await noColaborador(page, 2, TOTAL);
    const esperado = await noAparelhoTambem(page);

    await page.reload();
    await openApp(page, suite.server.url);
    await recupera(page, esperado);
    await noColaborador(page, 2, TOTAL);
    expect(await naSessao<Apontamento>(page, 'apontamentos')).toEqual(esperado);

    await page.reload();
    await openApp(page, suite.server.url);
    await recupera(page, esperado, 'Cancelar');
    // discarded: the tab's copy too, so the entry starts afresh at the date
    await page.getByText('Data do Apontamento').waitFor();
    await semEspera(page);
    expect(caminho(page)).toBe('/apontamentos-colheita/1');
    expect((await naSessao<Apontamento>(page, 'apontamentos'))?.colaboradores ?? []).toEqual([]);
    await expect.poll(async () => ((await guardado(page)) as { data?: string } | null)?.data ?? '').toBe('');
    await context.close();
  });

  it.each(VOLTAS)(
    '%s on the offer keeps the day untouched, lands on home, and the next opening offers it again',
    async (_n, volta) => {
      const page = await comVoltas();
      await novoDia(page, 'Fazenda Boa Esperança', [TALHAO]);
      for (const [n, q] of ['12', '7'].entries()) {
        await noColaborador(page, n + 1, TOTAL);
        await bag(page).pressSequentially(q);
        await page.getByRole('button', { name: 'PRÓXIMO' }).click();
      }
      await noColaborador(page, 3, TOTAL);
      const esperado = await noAparelhoTambem(page);
      const linha = await noAparelho(page, 'SELECT rasc_onde, rasc_execucao FROM tbl_rascunho');

      await recarrega(page);
      await ofertaDoDia(page, esperado);
      await fechaOfertaComVolta(page, volta);
      expect(await page.locator('ion-alert').count()).toBe(0);
      expect(await guardado(page)).toEqual(esperado);
      // not taken up by this start either: still the row the killed start left
      expect(await noAparelho(page, 'SELECT rasc_onde, rasc_execucao FROM tbl_rascunho')).toEqual(linha);

      await ofertaDoDia(page, esperado);
      await fechaAlerta(page, 'Deseja recuperá-lo?');
      await page.waitForURL((url) => url.pathname === '/apontamentos-colaborador/2');
      await noColaborador(page, 3, TOTAL);
      expect(await naSessao<Apontamento>(page, 'apontamentos')).toEqual(esperado);
    },
  );

  it.each(VOLTAS)(
    '%s on the offer of a load keeps it, lands on home, and Cancelar at the next opening discards it',
    async (_n, volta) => {
      const page = await comVoltas();
      await cargaAteDia(page);
      const carga = await guardado(page, 'controleColheita');

      await recarrega(page);
      await page.getByText('CONTROLE DE COLHEITA').click();
      await page.locator('ion-alert', { hasText: OFERTA_DE_CARGA }).waitFor();
      await fechaOfertaComVolta(page, volta);
      expect(await guardado(page, 'controleColheita')).toEqual(carga);

      await page.getByText('CONTROLE DE COLHEITA').click();
      await fechaAlerta(page, OFERTA_DE_CARGA, 'Cancelar');
      // discarded: step 1 starts empty, and nothing is kept any more
      await expect.poll(() => valorDaCarga(page).inputValue()).toBe('');
      expect(caminho(page)).toBe('/controle-colheita/1');
      await expect.poll(() => guardado(page, 'controleColheita')).toBeNull();
    },
  );

  it('gives a load back after a reload on its second step, and drops it once stored', async () => {
    const context = await newAppContext(suite.browser);
    const page = await context.newPage();
    await entraComoDemo(page, suite.server);
    await semEspera(page);
    await cargaAteDia(page);

    await recarrega(page);
    await page.getByText('CONTROLE DE COLHEITA').click();
    await fechaAlerta(page, OFERTA_DE_CARGA);
    await page.getByRole('button', { name: 'DATA Selecione a data' }).waitFor();
    expect(caminho(page)).toBe('/controle-colheita/2');
    await expect
      .poll(() => naSessao(page, 'controleColheita'))
      .toMatchObject({ valor: 1234.5, tipo_carregamento: 2, tipo_carga: 2, tipo_colheita: 5, epoca_colheita: 2 });
    await context.close();
  });
});
