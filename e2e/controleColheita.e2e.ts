/*
 * Takes a lorry load through the two steps of its form in the browser. The first test saves a load
 * and follows it from the device's table to the service, the second goes back and forth and then
 * throws the load away, and the third works the calendar. While the form is being filled in, the
 * draft lives in the tab's storage under `controleColheita`; saving and discarding both remove it.
 * Step 2 opens up in order, with the plot depending on the farm and the plate field on the plot,
 * so the tests choose in that order.
 */
import { describe, expect, it } from 'vitest';
import { caminho, cargaAtePlaca, entraComoDemo, escolheDia, escolheNaLista, fechaAlerta, semEspera } from './flows';
import { browserSuite, INICIO_DOS_TESTES, newAppContext, noAparelho } from './harness';

const suite = browserSuite();

describe('load control in the browser', () => {
  it('records a load after login, finds the driver by a lower-case hyphenated plate and sends it', async () => {
    const context = await newAppContext(suite.browser);
    const page = await context.newPage();
    await entraComoDemo(page, suite.server);
    await page.getByText('CONTROLE DE COLHEITA').click();
    await page.getByText('Qual o valor da colheita para esse caminhão?').waitFor();
    expect(caminho(page)).toBe('/controle-colheita/1');

    // step 1: letters, a minus sign and a third decimal never reach the field
    const valor = page.getByRole('textbox', { name: 'Qual o valor da colheita para esse caminhão?' });
    // Traced: the letters and the minus sign fall away, 1234,56 goes in, the 7 is refused as a
    // third decimal, and the field adds the thousands dot, giving 1.234,56. The row saved later
    // holds the number 1234.56.
    await valor.pressSequentially('ab-1234,567');
    await expect.poll(() => valor.inputValue()).toBe('1.234,56');
    await page.getByRole('button', { name: 'CONTINUAR' }).click();
    await fechaAlerta(page, 'Selecione o tipo de carregamento!');
    // Five clicks for four questions: TRANSBORDO and GUINCHO answer the same one, so the second
    // click replaces the first and four radios stay checked.
    for (const escolha of ['TRANSBORDO', 'GUINCHO', 'BAG', 'DO CHÃO', 'REPASSE']) {
      await page.getByRole('radio', { name: escolha, exact: true }).click();
    }
    await expect
      .poll(() => page.getByRole('radio', { checked: true }).allTextContents())
      .toEqual(['GUINCHO', 'BAG', 'DO CHÃO', 'REPASSE'].map((nome) => expect.stringContaining(nome)));
    await page.getByRole('button', { name: 'CONTINUAR' }).click();

    // step 2: the first of this month, which is never a day still to come
    await page.getByRole('button', { name: 'DATA Selecione a data' }).click();
    const hoje = INICIO_DOS_TESTES;
    await escolheDia(page, 1);
    // Tapping a day is not enough; the date reaches the form with OK.
    await page.locator('ion-datetime').getByRole('button', { name: 'OK' }).click();
    // `getMonth` counts from 0, so March gives 2 and becomes "03".
    const mes = String(hoje.getMonth() + 1).padStart(2, '0');
    const dia = `01/${mes}/${hoje.getFullYear()}`;
    await page.getByText(dia).waitFor();

    // The farm comes before the plot, since the plots offered are those of the chosen farm.
    await escolheNaLista(page, 'FAZENDA', 'Fazenda Santa Helena');
    await semEspera(page);
    await escolheNaLista(page, 'QUADRA', 'SH-02');
    await page.getByRole('textbox', { name: 'PLACA' }).fill('ght-4821');
    await page.getByRole('button', { name: 'Buscar motorista' }).click();
    await page.locator('strong', { hasText: 'Adriano Tavares Silva' }).waitFor();
    await semEspera(page);

    await page.getByRole('button', { name: 'FINALIZAR' }).click();
    // Two alerts follow one another: the question first, and the message of success once it has
    // been confirmed.
    await fechaAlerta(page, 'Deseja realmente finalizar o registro?');
    await fechaAlerta(page, 'O registro foi inserido com sucesso!');
    await page.getByText('Selecione o menu desejado:').waitFor();
    expect(caminho(page)).toBe('/home');
    // Reads the whole table and all of its columns, so a second row or an unexpected value fails
    // the test too. `ctrcol_integrado` is 0 because nothing has been sent yet.
    expect(await noAparelho(page, 'SELECT * FROM tbl_controlecolheita')).toEqual([
      {
        ctrcol_id: 1,
        ctrcol_data: dia,
        ctrcol_valor: 1234.56,
        ctrcol_tipocarregamento: 2,
        ctrcol_tipocarga: 2,
        ctrcol_tipocolheita: 5,
        ctrcol_epoca: 2,
        fisc_id: 1,
        faz_id: 1,
        qdr_id: 102,
        mot_id: 1,
        ctrcol_integrado: 0,
      },
    ]);
    // The saved load must leave no draft behind, or the next load could start from its values.
    expect(await page.evaluate(() => sessionStorage.getItem('controleColheita'))).toBeNull();

    await page.getByRole('button', { name: 'Sincronizar' }).click();
    const recebidos = () => suite.server.service.server.store.painel.controles(10);
    await expect.poll(() => recebidos().length).toBe(1);
    // The driver's name is not in the row on the device, which holds just `mot_id` 1; the service
    // finds the name from that number.
    expect(recebidos()[0]).toMatchObject({
      data: dia,
      valor: 1234.56,
      tipo_carregamento: 2,
      tipo_carga: 2,
      tipo_colheita: 5,
      epoca_colheita: 2,
      fiscal: 1,
      fazenda: 1,
      quadra: 102,
      motorista: 1,
      motoristaNome: 'Adriano Tavares Silva',
    });
    await semEspera(page);
    await context.close();
  });

  it('keeps step 1 through a visit to step 2, clears the plot of an old farm and discards on the back arrow', async () => {
    const context = await newAppContext(suite.browser);
    const page = await context.newPage();
    await entraComoDemo(page, suite.server);
    await page.getByText('CONTROLE DE COLHEITA').click();
    const valor = page.getByRole('textbox', { name: 'Qual o valor da colheita para esse caminhão?' });
    // Just past the greatest value, 999.999,99. The field accepts it while it is typed, and the
    // refusal comes with CONTINUAR.
    await valor.pressSequentially('1000000');
    // Answers the four questions first, so that the value is the one thing left for CONTINUAR to
    // refuse.
    for (const escolha of ['TRANSBORDO', 'CAIXA', 'LIMPA', 'SAFRA']) {
      await page.getByRole('radio', { name: escolha, exact: true }).click();
    }
    await page.getByRole('button', { name: 'CONTINUAR' }).click();
    await fechaAlerta(page, 'O valor da colheita deve ficar entre 0,01 e 999.999,99!');
    await valor.fill('');
    await valor.pressSequentially('850,5');
    await page.getByRole('button', { name: 'CONTINUAR' }).click();

    await page.getByRole('button', { name: 'DATA Selecione a data' }).click();
    // Ionic puts the `datetime-ready` class on the calendar once it can be used; a tap before that
    // may be lost.
    const calendario = page.locator('ion-datetime.datetime-ready');
    // The name goes on with the date itself, so the pattern matches just its beginning.
    await calendario.getByRole('button', { name: /^Today, / }).click();
    await calendario.getByRole('button', { name: 'OK' }).click();
    await escolheNaLista(page, 'FAZENDA', 'Fazenda Santa Helena');
    await semEspera(page);
    await escolheNaLista(page, 'QUADRA', 'SH-01');
    // Shows that the plate field was there. Without this wait, the count of 0 below could also
    // mean that it had never appeared.
    await page.getByRole('textbox', { name: 'PLACA' }).waitFor();
    await escolheNaLista(page, 'FAZENDA', 'Fazenda Boa Esperança');
    await semEspera(page);
    // the plot of Santa Helena is gone, and with it the plate field
    await expect.poll(() => page.getByRole('textbox', { name: 'PLACA' }).count()).toBe(0);
    const quadraMostrada = page.locator('ion-select', { hasText: 'QUADRA' }).locator('.select-text');
    await expect.poll(() => quadraMostrada.textContent()).toBe('Selecione');

    // From step 2 the arrow goes back to step 1 without a question; from step 1 it asks before it
    // discards the load.
    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.getByText('Qual o valor da colheita para esse caminhão?').waitFor();
    // The value typed as 850,5 comes back with both decimals.
    await expect.poll(() => valor.inputValue()).toBe('850,50');
    await expect
      .poll(() => page.getByRole('radio', { checked: true }).allTextContents())
      .toEqual(['TRANSBORDO', 'CAIXA', 'LIMPA', 'SAFRA'].map((nome) => expect.stringContaining(nome)));

    await page.getByRole('button', { name: 'Voltar' }).click();
    // The third argument names the button to press. Cancelar stays on step 1 with the draft, while
    // the call without it, further down, confirms and leaves.
    await fechaAlerta(page, 'Deseja descartar todas as informações inseridas e voltar?', 'Cancelar');
    expect(caminho(page)).toBe('/controle-colheita/1');
    await page.getByRole('button', { name: 'Voltar' }).click();
    await fechaAlerta(page, 'Deseja descartar todas as informações inseridas e voltar?');
    await page.getByText('Selecione o menu desejado:').waitFor();
    // Discarding clears the draft and writes no row, so both places where a load can be kept are
    // checked.
    expect(await page.evaluate(() => sessionStorage.getItem('controleColheita'))).toBeNull();
    expect(await noAparelho(page, 'SELECT * FROM tbl_controlecolheita')).toEqual([]);
    await context.close();
  });

  it('changes the date only on OK of the calendar: Cancelar keeps it after Limpar or another day', async () => {
    const context = await newAppContext(suite.browser);
    const page = await context.newPage();
    await entraComoDemo(page, suite.server);
    await cargaAtePlaca(page, '10,00');
    await page.getByRole('textbox', { name: 'PLACA' }).fill('GHT-4821');
    await page.getByRole('button', { name: 'Buscar motorista' }).click();
    await page.locator('strong', { hasText: 'Adriano Tavares Silva' }).waitFor();
    await semEspera(page);
    const mes = String(INICIO_DOS_TESTES.getMonth() + 1).padStart(2, '0');
    // The load prepared above has the first of the month as its date, and the checks after each
    // Cancelar compare with it.
    const primeiro = `01/${mes}/${INICIO_DOS_TESTES.getFullYear()}`;
    const data = page.locator('#abre-data span');
    const calendario = page.locator('ion-datetime');
    // Ionic marks the selected day with this class, so a count of 0 means that the calendar has no
    // day selected.
    const escolhido = calendario.locator('.calendar-day-active');
    /** Opens the calendar, and once it is ready taps its buttons in turn; waits until it is closed. */
    const noCalendario = async (...botoes: (string | number)[]) => {
      // Matches the beginning of the name, because the rest changes with the date: "DATA Selecione
      // a data" when there is none.
      await page.getByRole('button', { name: /^DATA/ }).click();
      await page.locator('ion-datetime.datetime-ready').waitFor();
      for (const botao of botoes) {
        // A number is a day of the month and a text is the name of a button, so (2, 'Cancelar')
        // taps day 2 and then Cancelar.
        if (typeof botao === 'number') await escolheDia(page, botao);
        else await calendario.getByRole('button', { name: botao }).click();
        // Waits for the selection to be gone, so that the next button acts on the cleared calendar
        // and not on the day before it.
        if (botao === 'Limpar') await expect.poll(() => escolhido.count()).toBe(0);
      }
      // The last button given has to be one that closes the calendar, Cancelar or OK; after Limpar
      // alone this would wait until it times out.
      await page.locator('ion-modal').waitFor({ state: 'hidden' });
    };
    /** What step 2 shows: the date and which fields. */
    const passo2 = async () => ({
      data: await data.textContent(),
      campos: {
        fazenda: await page.locator('ion-select', { hasText: 'FAZENDA' }).count(),
        quadra: await page.locator('ion-select', { hasText: 'QUADRA' }).count(),
        placa: await page.getByRole('textbox', { name: 'PLACA' }).count(),
        motorista: await page.locator('strong.motorista').count(),
        finalizar: await page.getByRole('button', { name: 'FINALIZAR' }).count(),
      },
    });
    // Each field is shown exactly once. The count tells a missing field (0) from a doubled one
    // (2).
    const todos = { fazenda: 1, quadra: 1, placa: 1, motorista: 1, finalizar: 1 };

    await noCalendario('Limpar', 'Cancelar');
    expect(await passo2()).toEqual({ data: primeiro, campos: todos });
    await noCalendario(2, 'Cancelar');
    expect(await passo2()).toEqual({ data: primeiro, campos: todos });
    // opened again, the calendar shows the date as it stands, not the day tapped before Cancelar
    await page.getByRole('button', { name: /^DATA/ }).click();
    await page.locator('ion-datetime.datetime-ready').waitFor();
    // The day tapped before was 2, so finding 1 shows that Cancelar also put the calendar's own
    // selection back.
    await expect.poll(() => escolhido.allTextContents()).toEqual(['1']);
    await calendario.getByRole('button', { name: 'Limpar' }).click();
    await expect.poll(() => escolhido.count()).toBe(0);
    // OK with no day selected is accepted and leaves the form without a date.
    await calendario.getByRole('button', { name: 'OK' }).click();
    await page.locator('ion-modal').waitFor({ state: 'hidden' });

    // no date: every field stays, and FINALIZAR says what is missing
    expect(await passo2()).toEqual({ data: 'Selecione a data', campos: todos });
    // Plot, plate and driver are still filled in, so the date is what the alert has to name.
    await page.getByRole('button', { name: 'FINALIZAR' }).click();
    await fechaAlerta(page, 'Informe a data corretamente!');
    // Choosing a day again is enough to mend the form; the driver does not have to be looked up a
    // second time.
    await noCalendario(1, 'OK');
    expect(await passo2()).toEqual({ data: primeiro, campos: todos });
    await context.close();
  });
});
