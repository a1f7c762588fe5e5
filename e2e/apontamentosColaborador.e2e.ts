import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { caminho, entraComoDemo, fechaAlerta, noColaborador, novoDia, quantidade, semEspera } from './flows';
import { browserSuite, newAppContext, noAparelho } from './harness';

const suite = browserSuite();

/**
 * The setup of today on Fazenda Boa Esperança, plots BE-01 and BE-03, BAG at 20,00. Every worker with
 * quantities fills both plots: the stand-in service refuses a quantity row that holds the empty text.
 */
const preparaDia = (page: Page) => novoDia(page, 'Fazenda Boa Esperança', ['BE-01 - Natal', 'BE-03 - Folha Murcha']);

describe('worker entry in the browser', () => {
  it('walks the workers with quantities and a flag, finishes, logs out, and the day reaches the service', async () => {
    const context = await newAppContext(suite.browser);
    const page = await context.newPage();
    await entraComoDemo(page, suite.server);
    await preparaDia(page);
    const total = 10;
    await noColaborador(page, 1, total);
    await page.getByText('Fazenda: Fazenda Boa Esperança').waitFor();
    await page.getByText('Talhão: BE-03 - Folha Murcha').waitFor();

    // Looks the field up again at each use, so the same helper serves whichever worker is on
    // screen.
    const bag = (talhao: string) => quantidade(page, talhao, 'BAG');
    const [be01, be03] = ['BE-01 - Natal', 'BE-03 - Folha Murcha'];

    // first worker: a pasted number with decimals and a minus sign do not go in; 15 and 3 bags, and a note
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: suite.server.url });
    await page.evaluate(() => navigator.clipboard.writeText('1,5'));
    await bag(be01).focus();
    // The paste goes to the focused field, so the one `focus` above serves both pastes.
    await page.keyboard.press('Control+V');
    // The second paste is what makes the refusal visible: had a 1 stayed from "1,5", the field
    // would now read 112 and not 12.
    await page.evaluate(() => navigator.clipboard.writeText('12'));
    await page.keyboard.press('Control+V');
    // a BAG takes no decimals: the first paste was refused whole, not cut to 1
    await expect.poll(() => bag(be01).inputValue()).toBe('12');
    // Typing key by key adds to what the field holds, so the 12 has to go before -15 is typed.
    await bag(be01).fill('');
    await bag(be01).pressSequentially('-15');
    await expect.poll(() => bag(be01).inputValue()).toBe('15');
    await bag(be03).pressSequentially('3');
    await page.getByRole('textbox', { name: 'Observações' }).fill('chegou às 7h');
    await page.getByRole('button', { name: 'PRÓXIMO' }).click();

    // second worker: absent
    await noColaborador(page, 2, total);
    await expect.poll(() => bag(be01).inputValue()).toBe('');
    // No quantity is typed for this worker. The flag alone makes the record, which the service
    // later shows with `falta: 1` and an empty `tipos`.
    await page.getByRole('switch', { name: 'Falta' }).click();
    await page.getByRole('button', { name: 'PRÓXIMO' }).click();
    await fechaAlerta(page, 'Confirma a falta para o colaborador');

    // third worker: more bags than the limit are emptied, then 7 and 2
    await noColaborador(page, 3, total);
    // The limit itself is allowed: 21 is the first whole number past 20. The alert has to be
    // closed before 7 can be typed, and the emptied field is why the result is 7 and not 217.
    await bag(be01).pressSequentially('21');
    await fechaAlerta(page, 'A quantidade não pode ser maior que 20');
    await expect.poll(() => bag(be01).inputValue()).toBe('');
    await bag(be01).pressSequentially('7');
    await bag(be03).pressSequentially('2');
    await page.getByRole('button', { name: 'PRÓXIMO' }).click();

    // the others: n bags on BE-01 and one on BE-03; the last one finishes the day
    for (let n = 4; n <= total; n++) {
      await noColaborador(page, n, total);
      // A different number for each worker lets the check at the end tell a swapped or repeated
      // worker from a right one.
      await bag(be01).pressSequentially(String(n));
      await bag(be03).pressSequentially('1');
      if (n < total) await page.getByRole('button', { name: 'PRÓXIMO' }).click();
    }
    // `count` does not wait, so it relies on the loop having already waited for the tenth worker's
    // form.
    expect(await page.getByRole('button', { name: 'PRÓXIMO' }).count()).toBe(0);
    await page.getByRole('button', { name: 'FINALIZAR' }).click();
    const sucesso = page.locator('ion-alert', { hasText: 'Sucesso' });
    // Checks the whole sentence, since the call that closes the alert is given just its beginning.
    await sucesso.getByText('O apontamento foi registrado com sucesso, você será deslogado do aplicativo!').waitFor();
    await fechaAlerta(page, 'O apontamento foi registrado com sucesso');
    await page.getByPlaceholder('Código do funcionário').waitFor();
    expect(caminho(page)).toBe('/login');
    // The logout empties both stores, so from here on the day exists in the device's database,
    // which the next check reads.
    expect(
      await page.evaluate(() => [localStorage.getItem('usuarioData'), sessionStorage.getItem('apontamentos')]),
    ).toEqual([null, null]);
    // The day is finished (`col_status` 2) but still unsent (`col_integrado` 0). The flag turns to
    // 1 after the synchronisation below.
    expect(await noAparelho(page, 'SELECT col_status, col_integrado FROM tbl_colheita')).toEqual([
      { col_status: 2, col_integrado: 0 },
    ]);

    // Pressed on the login page, after the logout: sending the day does not need the supervisor to
    // be logged in.
    await page.getByRole('button', { name: 'Sincronizar' }).click();
    const recebidos = () => suite.server.service.server.store.painel.colheitas(10);
    // The sending runs on after the click, so the list is polled until the day is there; read at
    // once, `dia` could be undefined.
    await expect.poll(() => recebidos().length).toBe(1);
    const [dia] = recebidos();
    expect(dia).toMatchObject({ fiscal: 1, fazenda: 2, fazendaNome: 'Fazenda Boa Esperança', status: 2 });
    // The absent worker counts too: ten records, not nine.
    expect(dia.apontamentos).toHaveLength(total);
    const [primeiro, segundo, terceiro] = dia.apontamentos;
    expect(primeiro.observacao).toBe('chegou às 7h');
    // Cuts each row down to plot, type, price and quantity. The first worker's 15 bags at 20,00
    // become ['BE-01', 1, 20, 15].
    const bags = (a: (typeof dia.apontamentos)[number]) => a.tipos.map((x) => [x.quadraNome, x.tipo, x.valor, x.qtde]);
    expect(bags(primeiro)).toEqual([
      ['BE-01', 1, 20, 15],
      ['BE-03', 1, 20, 3],
    ]);
    expect(segundo).toMatchObject({ falta: 1, tipos: [] });
    expect(bags(terceiro)).toEqual([
      ['BE-01', 1, 20, 7],
      ['BE-03', 1, 20, 2],
    ]);
    // Skips the three workers checked above and keeps the quantities: worker 4 gives [4, 1],
    // worker 10 gives [10, 1].
    expect(dia.apontamentos.slice(3).map((a) => bags(a).map((b) => b[3]))).toEqual(
      [4, 5, 6, 7, 8, 9, 10].map((n) => [n, 1]),
    );
    // Polled because the service can hold the day before the device has marked it as sent.
    await expect
      .poll(async () => noAparelho(page, 'SELECT col_integrado FROM tbl_colheita'))
      .toEqual([{ col_integrado: 1 }]);
    await semEspera(page);
    await context.close();
  });

  it('shows each worker on a form of his own as it moves on, and keeps the walk through a reload', async () => {
    const context = await newAppContext(suite.browser);
    const page = await context.newPage();
    await entraComoDemo(page, suite.server);
    await preparaDia(page);
    await noColaborador(page, 1, 10);
    const bag = (talhao: string) => quantidade(page, talhao, 'BAG');
    const nota = page.getByRole('textbox', { name: 'Observações' });
    const falta = page.getByRole('switch', { name: 'Falta' });
    // `ion-content` scrolls in an inner element. The host's own `scrollTop` would read 0 however
    // far the form was scrolled.
    const rolagem = () =>
      page.evaluate(async () => (await document.querySelector('ion-content')!.getScrollElement()).scrollTop);

    await bag('BE-01 - Natal').pressSequentially('15');
    await nota.fill('saiu cedo');
    await page.getByRole('button', { name: 'PRÓXIMO' }).click();
    await noColaborador(page, 2, 10);
    // the second worker starts on an empty form at its top, whatever the first one left in the fields
    expect([await bag('BE-01 - Natal').inputValue(), await nota.inputValue(), await falta.isChecked()]).toEqual([
      '',
      '',
      false,
    ]);
    expect(await rolagem()).toBe(0);

    // The flag is set and the form left by ANTERIOR, with no confirmation asked. The first worker
    // must come back with his own values and without this flag.
    await falta.click();
    await page.getByRole('button', { name: 'ANTERIOR' }).click();
    await noColaborador(page, 1, 10);
    expect([await bag('BE-01 - Natal').inputValue(), await nota.inputValue(), await falta.isChecked()]).toEqual([
      '15',
      'saiu cedo',
      false,
    ]);
    await page.getByRole('button', { name: 'PRÓXIMO' }).click();
    await noColaborador(page, 2, 10);
    // The switch toggles, so this click also shows that ANTERIOR dropped the earlier flag: had it
    // been kept, the click would clear it and `faltou` would not end as true.
    await falta.click();
    await page.getByRole('button', { name: 'PRÓXIMO' }).click();
    await fechaAlerta(page, 'Confirma a falta para o colaborador');
    await noColaborador(page, 3, 10);

    // a reload right after the move: the tab's storage already holds both workers as recorded
    await page.reload();
    // The reload leads back to the login page, while `sessionStorage` lives on in the same tab and
    // can still be read there.
    await page.getByPlaceholder('Código do funcionário').waitFor();
    const registro = JSON.parse((await page.evaluate(() => sessionStorage.getItem('apontamentos'))) ?? 'null') as {
      colaboradores: { faltou: boolean; obs: string; apontamento: { tipos: { quantidade: number | '' }[] }[] }[];
    };
    const [primeiro, segundo] = registro.colaboradores;
    // The first plot and its first type are BE-01 and BAG. The quantity is stored as the number
    // 15, although the field showed text.
    expect([primeiro.apontamento[0].tipos[0].quantidade, primeiro.obs, segundo.faltou]).toEqual([
      15,
      'saiu cedo',
      true,
    ]);
    await context.close();
  });
});
