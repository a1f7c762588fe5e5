/*
 * Drives harvest days through the app's own screens: a day saved halfway and taken up again, a day
 * continued on a second farm, and a continuation that is itself saved, reopened and led back into
 * its setup. Each test opens its own context, logs in with the demo data and sets the number of
 * workers before it begins a day, because the totals it waits for later depend on that number.
 * Days in progress are read from the session record, stored days from the tables on the device.
 * Saving or finishing logs the user out, so any further entry starts with a new login.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Apontamento } from '../src/colheita/apontamento';
import {
  abreColheita,
  caminho,
  entra,
  entraComoDemo,
  fazendaQuadrasBag,
  fechaAlerta,
  ficaCom,
  noColaborador,
  novoDia,
  quantidade,
  semEspera,
} from './flows';
import { browserSuite, naSessao, newAppContext, noAparelho } from './harness';

/**
 * The tests share this browser and server and are kept apart by their contexts. The second test
 * expects exactly two days at the service, and it is the only one here that presses Sincronizar.
 */
const suite = browserSuite();

/**
 * The cast hides the case of no record in the session, so call this only while a day is in
 * progress.
 */
const registro = async (page: Page) => (await naSessao<Apontamento>(page, 'apontamentos')) as Apontamento;

const bag = (page: Page, talhao: string) => quantidade(page, talhao, 'BAG');

/**
 * Closing the message is not the end of the step: the app then logs out, and the login field shows
 * that it has. Callers log in again or press Sincronizar right after this.
 */
async function sucesso(page: Page, mensagem: string) {
  await fechaAlerta(page, mensagem);
  await page.getByPlaceholder('Código do funcionário').waitFor();
}

/**
 * A day on Boa Esperança, BE-01, worker by worker: "fora" sends him to another farm, any other text
 * is his bags; the last one is never "fora". CONTINUAÇÃO then leads to the continuation's farm step.
 */
async function diaComContinuacao(page: Page, trabalho: string[]) {
  await novoDia(page, 'Fazenda Boa Esperança', ['BE-01 - Natal']);
  // The index starts at 0 while the screen counts workers from 1, so ['fora', '5', '6'] visits 1
  // of 3, 2 of 3 and 3 of 3.
  for (const [i, feito] of trabalho.entries()) {
    await noColaborador(page, i + 1, trabalho.length);
    if (feito === 'fora') await page.getByRole('switch', { name: 'Outra fazenda' }).click();
    else await bag(page, 'BE-01 - Natal').pressSequentially(feito);
    // The last worker is not left with PRÓXIMO, since CONTINUAÇÃO is pressed on his screen. The
    // break also skips the question below, so a last "fora" would not be confirmed here.
    if (i === trabalho.length - 1) break;
    await page.getByRole('button', { name: 'PRÓXIMO' }).click();
    if (feito === 'fora') await fechaAlerta(page, 'trabalhou em outra fazenda?');
  }
  // The app's message carries this count: ['fora', '5', '6'] gives 1 and ['fora', 'fora', '5']
  // gives 2.
  const fora = trabalho.filter((t) => t === 'fora').length;
  await page.getByRole('button', { name: 'CONTINUAÇÃO' }).click();
  await fechaAlerta(page, `${fora} funcionário(s) trabalharam em outra fazenda`);
  await expect.poll(() => caminho(page)).toBe('/apontamentos-colheita/3');
  await semEspera(page);
}

describe('reopening and continuing harvest days in the browser', () => {
  it('reopens a day left on the second of four workers at the third, with the first two loaded, and finishes it', async () => {
    const context = await newAppContext(suite.browser);
    const page = await context.newPage();
    await entraComoDemo(page, suite.server);
    await ficaCom(page, 4);
    await novoDia(page, 'Fazenda Boa Esperança', ['BE-01 - Natal']);
    const talhao = 'BE-01 - Natal';

    await noColaborador(page, 1, 4);
    await bag(page, talhao).pressSequentially('15');
    await page.getByRole('textbox', { name: 'Observações' }).fill('chegou às 7h');
    await page.getByRole('button', { name: 'PRÓXIMO' }).click();
    await noColaborador(page, 2, 4);
    await bag(page, talhao).pressSequentially('8');
    // Pressed on worker 2 without PRÓXIMO, so his 8 bags are still only in the form and the save
    // itself has to take them in.
    await page.getByRole('button', { name: 'CONTINUAR DEPOIS' }).click();
    await sucesso(page, 'O apontamento foi salvo para que finalize depois, você será deslogado do aplicativo!');

    await entra(page, '1001', 'colheita1');
    await page.getByText('Selecione o menu desejado:').waitFor();
    await abreColheita(page);
    // The address counts workers from 0 and the screen from 1, so /2 is the third of four.
    await expect.poll(() => caminho(page)).toBe('/apontamentos-colaborador/2');
    await noColaborador(page, 3, 4);
    const reaberto = await registro(page);
    expect(reaberto.continuacao).toBe(true);
    // One row per worker: recorded or not, his note, and the first quantity of each plot. Workers
    // 3 and 4 were not reached, so their plot lists are empty rather than holding a zero.
    expect(
      reaberto.colaboradores.map((c) => [c.apontado, c.obs, c.apontamento.map((q) => q.tipos[0]?.quantidade)]),
    ).toEqual([
      [true, 'chegou às 7h', [15]],
      [true, '', [8]],
      [false, '', []],
      [false, '', []],
    ]);

    await bag(page, talhao).pressSequentially('9');
    await page.getByRole('button', { name: 'PRÓXIMO' }).click();
    await noColaborador(page, 4, 4);
    await bag(page, talhao).pressSequentially('10');
    await page.getByRole('button', { name: 'FINALIZAR' }).click();
    await sucesso(page, 'O apontamento foi registrado com sucesso, você será deslogado do aplicativo!');

    // A single row shows that finishing the reopened day completed the stored one instead of
    // adding a second day.
    expect(await noAparelho(page, 'SELECT col_status FROM tbl_colheita')).toEqual([{ col_status: 2 }]);
    // Workers 1 and 2 were stored before the logout and 3 and 4 after it. Exactly four rows means
    // that the second save did not repeat the first two.
    expect(
      await noAparelho(
        page,
        `SELECT a.capto_observacao AS obs, t.cat_qtde AS qtde FROM tbl_colheitaapontamento a
          JOIN tbl_colheitaaptotipo t ON t.capto_id = a.capto_id WHERE t.cat_tipo = 1 ORDER BY a.capto_id`,
      ),
    ).toEqual([
      { obs: 'chegou às 7h', qtde: 15 },
      { obs: '', qtde: 8 },
      { obs: '', qtde: 9 },
      { obs: '', qtde: 10 },
    ]);
    await context.close();
  });

  it('continues a CONTINUAÇÃO day on another farm, and both days reach the service', async () => {
    const context = await newAppContext(suite.browser);
    const page = await context.newPage();
    await entraComoDemo(page, suite.server);
    await ficaCom(page, 3);
    await diaComContinuacao(page, ['fora', '5', '6']);

    // the continuation: same date, the other farm only, the worker who went there
    const continuacao = await registro(page);
    // The old farm's id 2 is Boa Esperança, as the first stored row below shows.
    expect(continuacao).toMatchObject({ truecontinuacao: 1, fazendaAntiga: 2 });
    expect(continuacao.colaboradores).toHaveLength(1);
    // Besides filling in the farm step, the helper returns the options the farm list offered, so
    // the absence of Boa Esperança can be checked here.
    expect(await fazendaQuadrasBag(page, 'Fazenda Santa Helena', ['SH-01 - Valência'])).toEqual([
      'Selecione',
      'Fazenda Santa Helena',
    ]);
    await noColaborador(page, 1, 1);
    // The worker's screen is awaited first, because a count of zero would also hold before it is
    // drawn.
    await expect.poll(() => page.getByRole('switch', { name: 'Falta' }).count()).toBe(0);
    await bag(page, 'SH-01 - Valência').pressSequentially('7');
    await page.getByRole('button', { name: 'FINALIZAR' }).click();
    await sucesso(page, 'O apontamento foi registrado com sucesso, você será deslogado do aplicativo!');

    const dias = await noAparelho(
      page,
      'SELECT col_id, faz_id, col_status, col_statusfazenda, col_dependenciaapto FROM tbl_colheita ORDER BY col_id',
    );
    // The continuation is a day of its own that points back to the first through
    // col_dependenciaapto = 1. Both are finished, though FINALIZAR was pressed only on the second.
    expect(dias).toEqual([
      { col_id: 1, faz_id: 2, col_status: 2, col_statusfazenda: 0, col_dependenciaapto: null },
      { col_id: 2, faz_id: 1, col_status: 2, col_statusfazenda: 0, col_dependenciaapto: 1 },
    ]);
    await page.getByRole('button', { name: 'Sincronizar' }).click();
    const recebidos = () => suite.server.service.server.store.painel.colheitas(10);
    // Both days must have arrived before their contents are compared. Three workers make three
    // records: one on farm 1 and two on farm 2, with the absent worker not counted again on farm
    // 2.
    await expect.poll(() => recebidos().length).toBe(2);
    // the worker on another farm is sent with the day of the farm where he worked
    expect(
      recebidos()
        .map((d) => [d.fazenda, d.apontamentos.length])
        .sort(),
    ).toEqual([
      [1, 1],
      [2, 2],
    ]);
    // Polled because the phone can mark its rows as sent only after the service has taken the
    // days, which the check above may see first.
    await expect
      .poll(() => noAparelho(page, 'SELECT col_integrado FROM tbl_colheita'))
      .toEqual([{ col_integrado: 1 }, { col_integrado: 1 }]);
    await context.close();
  });

  it("takes a reopened continuation back into its setup without the first day's workers or farm", async () => {
    const context = await newAppContext(suite.browser);
    const page = await context.newPage();
    await entraComoDemo(page, suite.server);
    await ficaCom(page, 3);
    // the first day: workers 1 and 2 on another farm, worker 3 with 5 bags on Boa Esperança
    await diaComContinuacao(page, ['fora', 'fora', '5']);
    await fazendaQuadrasBag(page, 'Fazenda Santa Helena', ['SH-01 - Valência']);
    // its continuation, saved for later at its first worker and reopened
    await noColaborador(page, 1, 2);
    await bag(page, 'SH-01 - Valência').pressSequentially('4');
    await page.getByRole('button', { name: 'CONTINUAR DEPOIS' }).click();
    await sucesso(page, 'O apontamento foi salvo para que finalize depois');
    await entra(page, '1001', 'colheita1');
    await page.getByText('Selecione o menu desejado:').waitFor();
    await abreColheita(page);
    await noColaborador(page, 2, 2);
    // The two counts below are read once, without polling, so the screen has to be settled by now.
    await semEspera(page);
    expect(await page.getByRole('switch', { name: 'Falta' }).count()).toBe(0);
    expect(await page.getByRole('switch', { name: 'Banco' }).count()).toBe(0);
    // The way back into the setup starts at the first worker, and the reopened day stands on the
    // second.
    await page.getByRole('button', { name: 'ANTERIOR' }).click();
    await noColaborador(page, 1, 2);

    /** The header arrow from the first worker, OK, and on to step 5 of the setup. */
    const aoPasso5 = async () => {
      await page.locator('ion-header').getByRole('button', { name: 'Voltar' }).click();
      await fechaAlerta(page, 'Deseja descartar todas as informações inseridas nos colaboradores');
      await expect.poll(() => caminho(page)).toBe('/apontamentos-colheita/5');
      await semEspera(page);
    };
    // step 5 lists again only the workers the first day sent to another farm
    await aoPasso5();
    await page.getByRole('button', { name: 'CONCLUIR MARCAÇÕES' }).click();
    await noColaborador(page, 1, 2);
    // Two ids for the two workers marked "fora"; worker 3, who has 5 bags on the first day, must
    // not slip in when the list is built again.
    expect((await registro(page)).colaboradores.map((c) => c.id)).toEqual([1002, 1003]);
    // and step 3 does not offer the first day's farm: the service keeps one day per date, supervisor and farm
    await aoPasso5();
    // Each step back is awaited before the next tap, otherwise the second tap could land on the
    // page being left.
    for (const passo of ['4', '3']) {
      await page.locator('ion-header').getByRole('button', { name: 'Voltar' }).click();
      await expect.poll(() => caminho(page)).toBe(`/apontamentos-colheita/${passo}`);
      await semEspera(page);
      // on the way, step 4 shows the day's plot ticked
      if (passo === '4') await expect.poll(() => page.getByRole('checkbox', { name: 'SH-01' }).isChecked()).toBe(true);
    }
    await page.locator('ion-select', { hasText: 'Fazenda' }).click();
    const popover = page.locator('ion-popover');
    // Reading all the texts does not wait for the list to fill, so the expected farm is awaited
    // first.
    await popover.getByRole('radio', { name: 'Fazenda Santa Helena' }).waitFor();
    expect((await popover.getByRole('radio').allTextContents()).map((o) => o.trim())).toEqual([
      'Selecione',
      'Fazenda Santa Helena',
    ]);
    await context.close();
  });
});
