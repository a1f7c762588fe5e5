/*
 * Checks in a real browser how money and quantity fields read a dot or a comma, both typed key by
 * key and pasted from the clipboard. Each test opens a page with clipboard permission, walks to
 * its screen and hands a table of cases to one checker, which empties a field, enters the text and
 * compares what the field shows. The tests then move on a screen and read the stored record, so
 * the displayed text and the number behind it are both covered. Cases share one page and run in
 * order, so the value a field's last case leaves is what the later steps start from.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Apontamento } from '../src/colheita/apontamento';
import { abreColheita, avancaPara, entraComoDemo, escolheDia, noColaborador, quantidade, semEspera } from './flows';
import { browserSuite, naSessao, newAppContext } from './harness';

const suite = browserSuite();

type Modo = 'digitado' | 'colado';

/** A context whose pages may write to the clipboard and paste from it, as a person does with Ctrl+V. */
async function paginaQueCola() {
  const context = await newAppContext(suite.browser);
  // The grant covers the test server's origin alone, so the clipboard calls work once the page has
  // been taken there, not on the blank page returned here.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: suite.server.url });
  return context.newPage();
}

/** Empties the field, then types `texto` key by key or pastes it whole. */
async function entraNoCampo(page: Page, campo: Locator, modo: Modo, texto: string) {
  // Several cases in a row use the same field, and without this the new text would be added to the
  // previous result.
  await campo.fill('');
  if (modo === 'digitado') {
    // key by key, each once the page has drawn what the one before left in the field
    await campo.focus();
    for (const tecla of texto) {
      await page.keyboard.press(tecla);
      await page.evaluate(() => new Promise((pronto) => requestAnimationFrame(pronto)));
    }
    return;
  }
  // The callback runs inside the page, where `texto` is out of reach, so the text travels as an
  // argument.
  await page.evaluate((t) => navigator.clipboard.writeText(t), texto);
  // the clipboard holds the text before the keys that paste it
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(texto);
  await campo.focus();
  await page.keyboard.press('Control+V');
}

/** Runs each case of the table on its field and says what each field showed. */
async function confere(
  page: Page,
  casos: readonly (readonly [string, Modo, string, string])[],
  campoDe: (nome: string) => Locator,
) {
  const vistos: string[][] = [];
  // One case at a time, because all of them share the page, its focus and the clipboard.
  for (const [nome, modo, texto, esperado] of casos) {
    const campo = campoDe(nome);
    await entraNoCampo(page, campo, modo, texto);
    // Polls because the field may rewrite its text a moment after the input, as when 80.50 becomes
    // 80,50.
    await expect.poll(() => campo.inputValue()).toBe(esperado);
    vistos.push([nome, modo, texto, await campo.inputValue()]);
  }
  // Reached only if each poll matched; it compares the second reading of each field, so a value
  // that changes again after matching is noticed.
  expect(vistos).toEqual(casos.map((c) => [...c.slice(0, 3), c[3]]));
}

describe('a dot as the decimal mark in the browser', () => {
  it('reads "." typed or pasted in the unit values and in the quantities, and refuses a decimal mark where a quantity takes none', async () => {
    const page = await paginaQueCola();
    await entraComoDemo(page, suite.server);
    await abreColheita(page);
    await page.getByText('Data do Apontamento').waitFor();
    await semEspera(page);
    await escolheDia(page);
    await avancaPara(page, '3');
    await page.locator('ion-select', { hasText: 'Fazenda' }).click();
    await page.locator('ion-popover').getByRole('radio', { name: 'Fazenda Boa Esperança' }).click();
    await page.locator('ion-popover').waitFor({ state: 'detached' });
    await avancaPara(page, '4');
    await page.getByRole('checkbox', { name: 'BE-01 - Natal' }).click();
    await avancaPara(page, '5');

    // the unit values: money, two decimals, thousands grouped by the field itself
    const valor = (tipo: string) => page.getByRole('textbox', { name: `Valor ${tipo}`, exact: true }).first();
    // A lone dot is the decimal mark, so 12.5 gives 12,50; when a comma follows, the dot is
    // grouping, so 1.234,5 gives 1.234,50.
    await confere(
      page,
      [
        ['DIÁRIA', 'digitado', '80.50', '80,50'],
        ['DIÁRIA', 'colado', '80.50', '80,50'],
        ['DIÁRIA DE CHUVA', 'digitado', '35.5', '35,50'],
        ['CARREGO BAGS', 'colado', '1.234,5', '1.234,50'],
        ['CARREGO BAGS', 'colado', '12.5', '12,50'],
        ['CARREGO BAGS', 'digitado', '1234.56', '1.234,56'],
        ['CARREGO BAGS', 'digitado', '12,5', '12,50'],
        ['CARREGO BAGS', 'digitado', '1.234,56', '1.234,56'],
        ['BAG', 'digitado', '20.00', '20,00'],
      ],
      valor,
    );
    // Emptied types drop out of the record, which leaves BAG at 20 and DIÁRIA at 80.5 from their
    // last cases.
    await valor('CARREGO BAGS').fill('');
    await valor('DIÁRIA DE CHUVA').fill('');
    await page.getByRole('button', { name: 'CONCLUIR MARCAÇÕES' }).click();
    await page.waitForURL((url) => url.pathname === '/apontamentos-colaborador/0');
    await noColaborador(page, 1, 10);
    const registro = (await naSessao<Apontamento>(page, 'apontamentos')) as Apontamento;
    expect(registro.tipoApontados.map((t) => [t.nome, t.valor])).toEqual([
      ['BAG', 20],
      ['DIÁRIA', 80.5],
    ]);

    // the quantities: BAG takes no decimals, DIÁRIA two (its greatest quantity is 1, whole parts compared)
    const campo = (tipo: string) => quantidade(page, 'BE-01 - Natal', tipo);
    // In BAG, typing stops counting at the mark: 12,5 keeps 12, not 125. A paste with a mark is
    // refused whole, so the emptied field stays blank, while the pasted 15 shows that whole
    // numbers do get in.
    await confere(
      page,
      [
        ['DIÁRIA', 'digitado', '1.5', '1,5'],
        ['DIÁRIA', 'colado', '0.75', '0,75'],
        ['DIÁRIA', 'colado', '1,25', '1,25'],
        ['BAG', 'digitado', '12,5', '12'],
        ['BAG', 'digitado', '12.5', '12'],
        ['BAG', 'colado', '12,5', ''],
        ['BAG', 'colado', '12.5', ''],
        ['BAG', 'colado', '15', '15'],
        ['BAG', 'digitado', '1.2', '1'],
      ],
      campo,
    );
    // one daily rate or bags: the last BAG case stays, the DIÁRIA goes
    await campo('DIÁRIA').fill('');
    // Clears the 1 left by the table, then types 12,5 without waiting between keys; the record
    // must hold 12.
    await campo('BAG').fill('');
    await campo('BAG').pressSequentially('12,5');
    await page.getByRole('button', { name: 'PRÓXIMO' }).click();
    await noColaborador(page, 2, 10);
    const depois = (await naSessao<Apontamento>(page, 'apontamentos')) as Apontamento;
    // An emptied quantity stays in the list as an empty string, not as 0 and not removed.
    expect(depois.colaboradores[0].apontamento[0].tipos.map((t) => [t.nome, t.quantidade])).toEqual([
      ['BAG', 12],
      ['DIÁRIA', ''],
    ]);
  });

  it('reads "." typed or pasted in the truck value', async () => {
    const page = await paginaQueCola();
    await entraComoDemo(page, suite.server);
    await page.getByText('CONTROLE DE COLHEITA').click();
    const campo = page.getByRole('textbox', { name: 'Qual o valor da colheita para esse caminhão?' });
    // The last case matters beyond the table: its 1.777,00 stays in the field and is the 1777
    // expected in the stored record below.
    await confere(
      page,
      [
        ['valor', 'digitado', '1234.56', '1.234,56'],
        ['valor', 'colado', '12.5', '12,50'],
        ['valor', 'colado', '1.234,5', '1.234,50'],
        ['valor', 'digitado', '80.5', '80,50'],
        ['valor', 'digitado', '1234,56', '1.234,56'],
        ['valor', 'digitado', '1.777,00', '1.777,00'],
      ],
      () => campo,
    );
    for (const escolha of ['GUINCHO', 'BAG', 'DO CHÃO', 'REPASSE']) {
      await page.getByRole('radio', { name: escolha, exact: true }).click();
    }
    await page.getByRole('button', { name: 'CONTINUAR' }).click();
    await page.getByRole('button', { name: 'DATA Selecione a data' }).waitFor();
    // Compares `valor` alone; the record's other fields are ignored.
    expect(await naSessao<{ valor: number }>(page, 'controleColheita')).toMatchObject({ valor: 1777 });
  });
});
