/*
 * Follows records that the phone could not send through an encrypted-by-password export file to
 * the office panel, and then through a normal synchronisation. The phone, the panel and the
 * service's store are checked in turn. The phone must keep its records pending until it delivers
 * them itself, the panel must store nothing before the import is confirmed, and the service must
 * hold each record once although it arrives by both ways. A second test covers the export form on
 * a small screen.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { MENSAGENS } from '../src/arquivo/le';
import {
  entra,
  entraComoDemo,
  fechaAlerta,
  keptOffline,
  registraCarga,
  registraDia,
  semEspera,
  semRedeNaPagina,
} from './flows';
import { browserSuite, INICIO_DOS_TESTES, newAppContext, noAparelho, openApp } from './harness';

const suite = browserSuite();
const SENHA = 'cafe-com-leite';

/** On the panel's import page: chooses the file, types its password and asks to check it. */
async function confere(painel: Page, nome: string, conteudo: string, senha = SENHA) {
  // The file is given from memory, so a damaged copy can be offered under the same name without
  // writing it to disk.
  await painel.getByLabel('Arquivo exportado').setInputFiles({
    name: nome,
    mimeType: 'application/json',
    buffer: Buffer.from(conteudo, 'utf8'),
  });
  await painel.getByLabel('Senha do arquivo').fill(senha);
  await painel.getByRole('button', { name: 'Conferir arquivo' }).click();
}

/** Waits until the page says `mensagem` in its alert line. */
const recusado = (painel: Page, mensagem: string) => painel.getByRole('alert').filter({ hasText: mensagem }).waitFor();

/**
 * Both tables together, loads first and then days, with 0 for pending and 1 for sent, so one
 * comparison covers the phone's whole state.
 */
const pendentesNoAparelho = (page: Page) =>
  Promise.all([
    noAparelho(page, 'SELECT ctrcol_integrado FROM tbl_controlecolheita ORDER BY ctrcol_id'),
    noAparelho(page, 'SELECT col_integrado FROM tbl_colheita'),
  ]);

describe('the export of pending records, imported on the panel', () => {
  it('exports offline what the phone could not send; the panel refuses a bad file and imports a good one once; the synchronisation then adds nothing twice', async () => {
    const { service } = suite.server;
    const store = service.server.store;
    const context = await newAppContext(suite.browser);
    const page = await context.newPage();
    await entraComoDemo(page, suite.server);
    // Has to come before the network is cut, because the app is opened again below while offline.
    await keptOffline(page);

    // days and loads recorded with no network
    await context.setOffline(true);
    await openApp(page, suite.server.url);
    await semRedeNaPagina(context, page);
    await entra(page, '1001', 'colheita1');
    await page.getByText('Selecione o menu desejado:').waitFor();
    await registraCarga(page, '1.777,00');
    await registraCarga(page, '980,00');
    await registraDia(page, '17');
    await entra(page, '1001', 'colheita1');
    // The second day is dated one day before the first, 12/03 against 13/03. The different
    // quantities, 19 and 17, tell them apart in the store at the end.
    await registraDia(page, '19', INICIO_DOS_TESTES.getDate() - 1);
    await entra(page, '1001', 'colheita1');
    await page.getByRole('button', { name: 'Sincronizar' }).click();
    await fechaAlerta(page, 'Não há conexão com a internet. Impossível sincronizar.');

    await page.getByRole('button', { name: 'Exportar dados pendentes' }).click();
    await page.getByText('Vão para o arquivo 2 apontamentos finalizados e 2 cargas ainda não enviados.').waitFor();
    await page.getByPlaceholder('Senha do arquivo').fill(SENHA);
    await page.getByPlaceholder('Repita a senha').fill(SENHA);
    // The wait is set up before the tap and awaited after it, so a download that starts at once is
    // not missed.
    const baixado = page.waitForEvent('download');
    await page.getByRole('button', { name: 'EXPORTAR' }).click();
    const download = await baixado;
    const nome = download.suggestedFilename();
    expect(nome).toMatch(/^quorvane-pendentes-fiscal-1-20300313-\d{6}\.json$/);
    const conteudo = await readFile(await download.path(), 'utf8');
    await fechaAlerta(page, `O arquivo ${nome} foi gerado com 2 apontamentos finalizados e 2 cargas.`);
    await semEspera(page);
    // the phone keeps everything pending
    expect(await pendentesNoAparelho(page)).toEqual([
      [{ ctrcol_integrado: 0 }, { ctrcol_integrado: 0 }],
      [{ col_integrado: 0 }, { col_integrado: 0 }],
    ]);

    // A separate context stands for the office computer: it shares no storage or login with the
    // phone, and is online while the phone is not.
    const escritorio = await suite.browser.newContext();
    const painel = await escritorio.newPage();
    await painel.goto(`${suite.server.url}/painel`);
    await painel.getByRole('link', { name: 'Importar um arquivo de dados pendentes' }).click();
    await painel.getByRole('heading', { name: 'Importar dados pendentes' }).waitFor();

    // a wrong password, an altered byte and a file cut short: each refused, nothing stored
    await confere(painel, nome, conteudo, 'cafe-com-acucar');
    await recusado(painel, MENSAGENS.senha);
    // A position near the end of the file, counted back from its last quote. The character there
    // is replaced by "A", or by "B" if it already is "A", so the content surely changes while its
    // length does not.
    const i = conteudo.lastIndexOf('"') - 50;
    await confere(painel, nome, conteudo.slice(0, i) + (conteudo[i] === 'A' ? 'B' : 'A') + conteudo.slice(i + 1));
    await recusado(painel, MENSAGENS.resumo);
    await confere(painel, nome, conteudo.slice(0, Math.floor(conteudo.length / 2)));
    await recusado(painel, MENSAGENS.incompleto);
    // Read from the service's store itself, since a refusal on the page alone would not show that
    // nothing was kept.
    expect(store.painel.totais()).toEqual({ colheitas: 0, controles: 0 });

    await confere(painel, nome, conteudo);
    await painel.getByRole('heading', { name: 'Manifesto' }).waitFor();
    // The manifest must name the installation the file came from, so its key is read from the
    // phone and looked for on the page.
    const [{ inst_chave: instalacao }] = await noAparelho(page, 'SELECT inst_chave FROM tbl_instalacao');
    await painel.getByRole('cell', { name: String(instalacao), exact: true }).waitFor();
    await painel.getByText('Novos: 2 apontamentos de colheita e 2 cargas.').waitFor();
    // Checking a good file stores nothing either. The records enter with the confirmation that
    // follows.
    expect(store.painel.totais()).toEqual({ colheitas: 0, controles: 0 });
    await painel.getByRole('button', { name: 'Confirmar importação' }).click();
    await painel.getByText('Importação concluída: 2 apontamentos de colheita e 2 cargas guardados.').waitFor();
    // The same file again: its records are recognised as already held, and the totals stay at 2
    // and 2.
    await confere(painel, nome, conteudo);
    await painel.getByText('Nada de novo: o serviço já tem tudo o que este arquivo traz.').waitFor();
    expect(store.painel.totais()).toEqual({ colheitas: 2, controles: 2 });
    await escritorio.close();

    // back online, the phone delivers everything; the service holds each record once
    await context.setOffline(false);
    await page.getByRole('button', { name: 'Sincronizar' }).click();
    // The import did not touch the phone, so it still sends all four records and marks them
    // itself.
    await expect
      .poll(() => pendentesNoAparelho(page))
      .toEqual([
        [{ ctrcol_integrado: 1 }, { ctrcol_integrado: 1 }],
        [{ col_integrado: 1 }, { col_integrado: 1 }],
      ]);
    await semEspera(page);
    // The totals are the same as after the import: the records sent now were matched with those
    // from the file.
    expect(store.painel.totais()).toEqual({ colheitas: 2, controles: 2 });
    expect(store.painel.controles(10).map((k) => k.valor)).toEqual(expect.arrayContaining([1777, 980]));
    const dias = store.painel.colheitas(10).map((d) => [d.data, d.apontamentos[0].tipos.map((t) => t.qtde)]);
    // The default sort compares the entries as text, which is enough here because both dates share
    // month and year and differ in the day.
    expect(dias.sort()).toEqual([
      ['12/03/2030', [19]],
      ['13/03/2030', [17]],
    ]);
  }, 120_000);

  it('opens its form in view on the smallest screen, and a synchronisation that delivers everything closes it', async () => {
    const context = await newAppContext(suite.browser, { tela: { width: 320, height: 640 } });
    const page = await context.newPage();
    await entraComoDemo(page, suite.server);
    await registraCarga(page, '1.234,00');
    await semEspera(page);
    await page.getByRole('button', { name: 'Exportar dados pendentes' }).click();
    await page.getByText('Vão para o arquivo 0 apontamentos finalizados e 1 carga ainda não enviados.').waitFor();
    // the form's buttons on screen, not below it
    const exportar = page.getByRole('button', { name: 'EXPORTAR' });
    // The button's top edge must lie inside the 640 pixels of height. With no box yet, 640 + 1
    // fails the test and the poll tries again.
    await expect.poll(async () => ((await exportar.boundingBox())?.y ?? 640) + 1).toBeLessThan(640);
    expect(await page.getByRole('button', { name: 'CANCELAR' }).isVisible()).toBe(true);
    await page.getByPlaceholder('Senha do arquivo').fill(SENHA);

    await page.getByRole('button', { name: 'Sincronizar' }).click();
    // The export button takes the form's place once nothing is left to send, so its return is the
    // sign that the form, password included, can be checked as gone.
    await page.getByRole('button', { name: 'Exportar dados pendentes' }).waitFor();
    expect(await page.getByPlaceholder('Senha do arquivo').count()).toBe(0);
    expect(await noAparelho(page, 'SELECT ctrcol_integrado FROM tbl_controlecolheita')).toEqual([
      { ctrcol_integrado: 1 },
    ]);
    await context.close();
  });
});
