/*
 * Walks the set-up of a harvest day in the browser, from the records menu to the first worker's
 * form. At each step it first tries to go on with something missing or wrong, closes the alert,
 * and then gives a good answer, so the later steps depend on the earlier ones having passed. At
 * the end it reads the record from the tab's storage and compares the farm, the plots, the prices
 * and the workers with what was chosen.
 */
import { describe, expect, it } from 'vitest';
import type { Apontamento } from '../src/colheita/apontamento';
import { formatDateSemHora } from '../src/shell/datas';
import { abreColheita, avancaPara, caminho, entraComoDemo, escolheDia, fechaAlerta, semEspera } from './flows';
import { browserSuite, INICIO_DOS_TESTES, naSessao, newAppContext } from './harness';

const suite = browserSuite();

describe('harvest-day setup in the browser', () => {
  it('leads from the records menu through steps 1 to 5 to the first worker with the chosen plots and types', async () => {
    const context = await newAppContext(suite.browser);
    const page = await context.newPage();
    await entraComoDemo(page, suite.server);
    await abreColheita(page);
    await page.getByText('Data do Apontamento').waitFor();
    expect(caminho(page)).toBe('/apontamentos-colheita/1');
    await semEspera(page);

    // step 1: no date, then today from the calendar
    await page.getByRole('button', { name: 'CONTINUAR' }).click();
    await fechaAlerta(page, 'Digite a data.');
    await escolheDia(page);
    await avancaPara(page, '3');

    // step 3: the farm
    await page.getByRole('button', { name: 'CONTINUAR' }).click();
    await fechaAlerta(page, 'Seleciona a fazenda para prosseguir.');
    await page.locator('ion-select', { hasText: 'Fazenda' }).click();
    // "Selecione" first, then the farms of the supervisor's group in the order they are stored
    const opcoes = async () =>
      (await page.locator('ion-popover').getByRole('radio').allTextContents()).map((o) => o.trim());
    // The options appear some time after the click, so the first one is polled; once it is there
    // the rest can be read in one go.
    await expect.poll(async () => (await opcoes())[0]).toBe('Selecione');
    // Sorted on both sides, so the check does not hang on the order in which the farms are stored.
    expect((await opcoes()).slice(1).sort()).toEqual(['Fazenda Boa Esperança', 'Fazenda Santa Helena']);
    await page.locator('ion-popover').getByRole('radio', { name: 'Fazenda Boa Esperança' }).click();
    // Until the popover has left the page it can lie over the button that the next step clicks.
    await page.locator('ion-popover').waitFor({ state: 'detached' });
    await avancaPara(page, '4');

    // step 4: the plots of that farm, with their varieties
    await page.getByText('SELECIONE AS QUADRAS EM QUE VOCÊ IRÁ APONTAR A COLHEITA').waitFor();
    await page.getByRole('button', { name: 'CONTINUAR' }).click();
    await fechaAlerta(page, 'É necessário selecionar ao menos uma quadra.');
    await page.getByRole('checkbox', { name: 'BE-01 - Natal' }).click();
    await page.getByRole('checkbox', { name: 'BE-03 - Folha Murcha' }).click();
    await avancaPara(page, '5');

    // step 5: a BAG value above the greatest is emptied at once; the field takes money only
    const bag = page.getByRole('group', { name: 'BAG', exact: true });
    // 45 is still allowed, so 46 is the smallest whole value refused. `bag` is looked up at each
    // use: one group now, two after the "+" below.
    await bag.first().getByRole('textbox', { name: 'Valor BAG' }).pressSequentially('46');
    await fechaAlerta(page, 'O valor máximo permitido para o bag é R$ 45');
    await expect.poll(() => bag.first().getByRole('textbox').inputValue()).toBe('');
    // Letters and the minus sign are dropped, which leaves 20,005; the third decimal does not go
    // in either, and the field ends at 20,00.
    await bag.first().getByRole('textbox').pressSequentially('ab2-0,005');
    await expect.poll(() => bag.first().getByRole('textbox').inputValue()).toBe('20,00');

    // a second BAG value equal to the first is shown in red and refused
    await bag.first().getByRole('button', { name: '+' }).click();
    await expect.poll(() => bag.count()).toBe(2);
    await bag.nth(1).getByRole('textbox').pressSequentially('20,00');
    await expect.poll(() => bag.nth(1).getAttribute('class')).toContain('igual');
    await page.getByRole('button', { name: 'CONCLUIR MARCAÇÕES' }).click();
    await fechaAlerta(page, 'Você informou o mesmo valor para BAG mais de uma vez, remova ou altere para prosseguir');
    // Emptied first, or 25,50 would be typed onto the 20,00 already there.
    await bag.nth(1).getByRole('textbox').fill('');
    await bag.nth(1).getByRole('textbox').pressSequentially('25,50');
    await expect.poll(() => bag.nth(1).getAttribute('class')).not.toContain('igual');
    await page
      .getByRole('group', { name: 'DIÁRIA', exact: true })
      .getByRole('textbox', { name: 'Valor DIÁRIA' })
      .pressSequentially('70,00');

    await page.getByRole('button', { name: 'CONCLUIR MARCAÇÕES' }).click();
    await expect.poll(() => caminho(page)).toBe('/apontamentos-colaborador/0');
    // Read after the address has changed, when the set-up has handed its record over to the worker
    // form.
    const registro = (await naSessao<Apontamento>(page, 'apontamentos'))!;
    expect(registro).toMatchObject({ data: formatDateSemHora(INICIO_DOS_TESTES), fazenda: 2, fiscal: 1 });
    expect(registro.fazNome).toBe('Fazenda Boa Esperança');
    // The last element marks the row added with "+", not an equal price: the second BAG has it as
    // true although 25.5 differs from 20.
    const tipos = [
      [1, 'BAG', 20, false],
      [1, 'BAG', 25.5, true],
      [4, 'DIÁRIA', 70, false],
    ];
    expect(registro.tipoApontados.map((t) => [t.tipo, t.nome, t.valor, t.duplicado])).toEqual(tipos);
    // Each chosen plot carries the full list of types and prices, so both rows expect the same
    // `tipos`. The plot's name is stored without its variety: BE-01, not "BE-01 - Natal".
    expect(
      registro.quadras.map((q) => [q.qdr_nome, q.tipos.map((t) => [t.tipo, t.nome, t.valor, t.duplicado])]),
    ).toEqual([
      ['BE-01', tipos],
      ['BE-03', tipos],
    ]);
    // The ten workers are in the record before a single quantity is entered.
    expect(registro.colaboradores).toHaveLength(10);
    await context.close();
  });
});
