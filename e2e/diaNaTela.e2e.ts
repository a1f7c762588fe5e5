// The day at a glance in the browser: the running total, the day's summary, the search that jumps
// to a worker, the status line of the home screen and the step of a synchronisation. The figures
// on screen are held against the rows the save leaves in the phone's database.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { abreDiaGrande, NOMES_COM_ACENTO, TRABALHADORES } from './diaGrande';
import {
  entra,
  entraComoDemo,
  fechaAlerta,
  noColaborador,
  novoDia,
  quantidade,
  registraCarga,
  semEspera,
} from './flows';
import { browserSuite, naSessao, newAppContext, noAparelho, openApp } from './harness';

/**
 * Shared by the whole file. The tests read its browser and server from inside their own bodies,
 * and each opens a context of its own.
 */
const suite = browserSuite();

/**
 * The order carries meaning: `bag(0)` and `bag(1)` index into this list, and the expected totals
 * by plot are compared by position, not by name.
 */
const TALHOES = ['BE-01 - Natal', 'BE-03 - Folha Murcha'];
/**
 * From the type code in the database to the label on screen. The labels become the keys of
 * `porTipo` on the database side, so they must be spelt just as the summary's table writes them or
 * the comparison fails on the key.
 */
const NOMES_DOS_TIPOS: Record<number, string> = {
  1: 'BAG',
  2: 'CAIXA',
  3: 'CARREGO BAGS',
  4: 'DIÁRIA',
  5: 'DIÁRIA DE CHUVA',
};

/** A number as the screen writes it: "R$ 1.234,50" is 1234.5, "0,75" is 0.75. */
const numero = (texto: string) => Number(texto.replace(/[^\d,]/g, '').replace(',', '.'));

/**
 * One shape for two sources: `figurasDoResumo` fills it from the screen and `figurasNoBanco` from
 * the stored rows, so a single `toEqual` can hold one against the other.
 */
interface Figuras {
  contagem: Record<string, number>;
  /**
   * By type label, the quantity first and then the value in reais. Types with no quantity have no
   * entry: a day of 27 bags at R$ 20,00 is just `{ BAG: [27, 540] }`.
   */
  porTipo: Record<string, [number, number]>;
  /**
   * Values in reais without plot names, so both sources must give the plots in the same order. A
   * plot with nothing picked keeps its place as 0.
   */
  porTalhao: number[];
  valor: number;
}

const janela = (page: Page) => page.locator('ion-modal', { hasText: 'Resumo do dia' });

/**
 * Returns only once the value line is on screen, so the callers can read the lists inside the
 * window straight away.
 */
async function abreResumo(page: Page) {
  await page.getByRole('button', { name: 'RESUMO DO DIA' }).click();
  await janela(page)
    .getByText(/^Valor do dia: /)
    .waitFor();
}

/**
 * Waits for the value line to leave the page rather than trusting the tap, so that what follows
 * acts on the worker screen and not on a window still closing.
 */
async function fechaResumo(page: Page) {
  await janela(page).getByRole('button', { name: 'FECHAR' }).click();
  await page.getByText(/^Valor do dia: /).waitFor({ state: 'detached' });
}

/** What the summary shows, read as a person reads it; the summary is closed again. */
async function figurasDoResumo(page: Page): Promise<Figuras> {
  // Opening must come first and closing last: the texts exist only while the window is open, and
  // the callers go on with the worker screen underneath.
  await abreResumo(page);
  const resumo = janela(page);
  // Labels and counts are read as two parallel lists and joined by index below, which holds as
  // long as each term has exactly one definition, in the same order.
  const termos = await resumo.getByRole('term').allTextContents();
  const quantos = await resumo.getByRole('definition').allTextContents();
  // Takes the table body in one pass as rows of cell texts. The columns are later unpacked by
  // position as type, quantity and value.
  const tipos = await resumo
    .getByRole('table', { name: 'Totais por tipo' })
    .evaluate((t) => [...t.querySelectorAll('tbody tr')].map((r) => [...r.children].map((c) => c.textContent ?? '')));
  // The whole line is kept here and cut at "R$" below, because a plot name has digits of its own:
  // "BE-01" followed by "R$ 440,00" would otherwise be read as 1440. A line with no "R$" counts as
  // 0.
  const talhoes = await resumo.getByRole('list', { name: 'Totais por talhão' }).getByRole('listitem').allTextContents();
  const valor = (await resumo.getByText(/^Valor do dia: /).textContent()) ?? '';
  await fechaResumo(page);
  return {
    contagem: Object.fromEntries(termos.map((t, i) => [t.trim(), Number(quantos[i])])),
    porTipo: Object.fromEntries(tipos.map(([tipo, q, v]) => [tipo.trim(), [numero(q), numero(v)]])),
    porTalhao: talhoes.map((l) => (l.includes('R$') ? numero(l.slice(l.indexOf('R$'))) : 0)),
    valor: numero(valor),
  };
}

/** The same figures from the rows the save stored, for a phone that holds one day of `total` workers. */
async function figurasNoBanco(page: Page, total: number): Promise<Figuras> {
  // A field left blank is stored as an empty text, which the WHERE leaves out. HAVING drops types
  // that add up to nothing, since the summary lists no row for them. Rounding to cents takes away
  // the floating-point residue before the exact comparison.
  const tipos = await noAparelho(
    page,
    `SELECT cat_tipo, sum(cat_qtde) AS q, round(sum(cat_qtde * cat_valor), 2) AS v FROM tbl_colheitaaptotipo
      WHERE cat_qtde <> '' GROUP BY cat_tipo HAVING sum(cat_qtde) > 0`,
  );
  // The test for a blank quantity sits in the ON clause, not in a WHERE, so a plot with nothing
  // picked survives the join and gives 0. Sorting by the lowest rowid gives the plots in the order
  // they were inserted. The join is by plot alone: a second day on the same plot would count its
  // quantities twice, hence the one-day condition.
  const talhoes = await noAparelho(
    page,
    `SELECT coalesce(round(sum(t.cat_qtde * t.cat_valor), 2), 0) AS v FROM tbl_colheitaquadras cq
      LEFT JOIN tbl_colheitaaptotipo t ON t.qdr_id = cq.qdr_id AND t.cat_qtde <> ''
      GROUP BY cq.qdr_id ORDER BY min(cq.rowid)`,
  );
  // One row for each recorded worker, with a 0 or 1 for each reason, so the sums are counts of
  // workers. Workers still to record have no row, which is why the team's size has to come in as
  // `total`.
  const [a] = await noAparelho(
    page,
    `SELECT count(*) AS n, sum(capto_falta) AS f, sum(capto_banco) AS b, sum(capto_outrafazenda) AS o,
       sum(capto_semproducao) AS s FROM tbl_colheitaapontamento`,
  );
  // Summed over the raw rows and rounded once, instead of adding up the rounded totals by type.
  const [dia] = await noAparelho(
    page,
    "SELECT round(sum(cat_qtde * cat_valor), 2) AS v FROM tbl_colheitaaptotipo WHERE cat_qtde <> ''",
  );
  // "Com quantidades" is what remains after the four reasons, which relies on a worker having at
  // most one of them. With 162 rows and 5 of each reason it is 142, and "A apontar" is 200 - 162 =
  // 38.
  const [n, f, b, o, s] = [a.n, a.f, a.b, a.o, a.s].map(Number);
  return {
    contagem: {
      'Com quantidades': n - f - b - o - s,
      Falta: f,
      Banco: b,
      'Outra fazenda': o,
      'Sem produção': s,
      'A apontar': total - n,
    },
    porTipo: Object.fromEntries(tipos.map((r) => [NOMES_DOS_TIPOS[Number(r.cat_tipo)], [Number(r.q), Number(r.v)]])),
    porTalhao: talhoes.map((r) => Number(r.v)),
    valor: Number(dia.v),
  };
}

/**
 * Matched from its first words, so the locator finds the line whatever figures follow, including
 * "nenhuma quantidade" and "nada a somar".
 */
const linhaDoColaborador = (page: Page) => page.getByText(/^Total do colaborador: /);
const linhaDaTurma = (page: Page) => page.getByText(/^Total da turma: /);
const busca = (page: Page) => page.getByRole('searchbox', { name: 'Buscar colaborador' });

/** Types `texto` into the search and taps the worker found whose line begins with `linha`. */
async function vaiPelaBusca(page: Page, texto: string, linha: string) {
  // `fill` replaces what an earlier search left in the box. The button is matched by part of its
  // name, so `linha` can omit the state written after the worker's name. Arrival is not awaited
  // here, because the jump may be refused: the caller checks for either the new worker or the
  // alert.
  await busca(page).fill(texto);
  await page.getByRole('list', { name: 'Colaboradores encontrados' }).getByRole('button', { name: linha }).click();
}

/** A new day of the demo supervisor on two plots of Fazenda Boa Esperança, at its first worker. */
async function diaDeDemo(): Promise<Page> {
  const context = await newAppContext(suite.browser);
  const page = await context.newPage();
  await entraComoDemo(page, suite.server);
  await novoDia(page, 'Fazenda Boa Esperança', TALHOES);
  // Positions are counted from 1 here, and the demo team has ten workers. A test that starts from
  // this page can type at once.
  await noColaborador(page, 1, 10);
  return page;
}

describe('the day at a glance, on the demo data', () => {
  // The figures build up over three workers at R$ 20,00 a bag: 15 + 3 bags, an absence, then 7 + 2
  // bags. That makes 27 bags and R$ 540,00.
  it('adds up as the supervisor types, counts nothing for a reason, and the summary closes with nothing changed', async () => {
    const page = await diaDeDemo();
    // Looks the field up anew at each call, so the same helper serves whichever worker is on
    // screen.
    const bag = (t: number) => quantidade(page, TALHOES[t], 'BAG');

    // Polled because the line is redrawn after the input event, and a single read could catch the
    // previous text.
    await expect.poll(() => linhaDoColaborador(page).textContent()).toBe('Total do colaborador: nenhuma quantidade');
    // Typed in two parts, "1" and then "5", to see the total change at each key: first 1 bag, then
    // 15, which with 3 on the other plot gives 18.
    await bag(0).pressSequentially('1');
    await expect.poll(() => linhaDoColaborador(page).textContent()).toBe('Total do colaborador: BAG 1 · R$ 20,00');
    await bag(0).pressSequentially('5');
    await bag(1).pressSequentially('3');
    await expect.poll(() => linhaDoColaborador(page).textContent()).toBe('Total do colaborador: BAG 18 · R$ 360,00');
    expect(await linhaDaTurma(page).textContent()).toBe('Total da turma: BAG 18 · R$ 360,00');
    await page.getByRole('button', { name: 'PRÓXIMO' }).click();

    await noColaborador(page, 2, 10);
    // Nothing is typed for the second worker yet, so the team's line has to come from the first
    // worker's recorded quantities.
    await expect.poll(() => linhaDaTurma(page).textContent()).toBe('Total da turma: BAG 18 · R$ 360,00');
    await page.getByRole('switch', { name: 'Falta' }).click();
    await expect.poll(() => linhaDoColaborador(page).textContent()).toBe('Total do colaborador: nada a somar (Falta)');
    await page.getByRole('button', { name: 'PRÓXIMO' }).click();
    await fechaAlerta(page, 'Confirma a falta para o colaborador');

    await noColaborador(page, 3, 10);
    await bag(0).pressSequentially('7');
    await bag(1).pressSequentially('2');
    // The 18 bags of the first worker and the 9 now being typed. The absent worker in between adds
    // nothing.
    await expect.poll(() => linhaDaTurma(page).textContent()).toBe('Total da turma: BAG 27 · R$ 540,00');

    // Taken before the summary opens and compared after each way of closing it, so any write the
    // summary made to the day in progress would show.
    const antes = await naSessao(page, 'apontamentos');
    // The third worker counts under "Com quantidades" although PRÓXIMO was not pressed for him, so
    // 2 + 1 + 7 covers all ten. By plot, 15 + 7 = 22 bags give 440 and 3 + 2 = 5 bags give 100.
    expect(await figurasDoResumo(page)).toEqual({
      contagem: {
        'Com quantidades': 2,
        Falta: 1,
        Banco: 0,
        'Outra fazenda': 0,
        'Sem produção': 0,
        'A apontar': 7,
      },
      porTipo: { BAG: [27, 540] },
      porTalhao: [440, 100],
      valor: 540,
    });
    // back on the same worker, as he was
    await noColaborador(page, 3, 10);
    expect([await bag(0).inputValue(), await bag(1).inputValue()]).toEqual(['7', '2']);
    expect(await naSessao(page, 'apontamentos')).toEqual(antes);
    // the device's back key closes the summary as well
    await abreResumo(page);
    // A desktop browser has no such key, so the event is dispatched on the document by hand. The
    // wait after it does the work of `fechaResumo`, whose button is not used on this path.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await page.getByText(/^Valor do dia: /).waitFor({ state: 'detached' });
    expect(await naSessao(page, 'apontamentos')).toEqual(antes);
    await noColaborador(page, 3, 10);
  });

  // The jumps leave workers 1, 3, 7 and 10 with quantities, worker 2 absent, and 4, 5, 6, 8 and 9
  // never visited.
  it('jumps with the checks of PRÓXIMO, and what it finishes with is what the summary showed', async () => {
    const page = await diaDeDemo();
    const bag = (t: number) => quantidade(page, TALHOES[t], 'BAG');
    await bag(0).pressSequentially('15');
    await bag(1).pressSequentially('3');
    await page.getByRole('button', { name: 'PRÓXIMO' }).click();
    await noColaborador(page, 2, 10);
    await page.getByRole('switch', { name: 'Falta' }).click();
    await page.getByRole('button', { name: 'PRÓXIMO' }).click();
    await fechaAlerta(page, 'Confirma a falta para o colaborador');
    await noColaborador(page, 3, 10);
    await bag(0).pressSequentially('7');

    // a worker still to record, tapped in the summary: the one on screen is recorded on the way
    await abreResumo(page);
    // The code in the line is not the position: worker 1008 is the seventh of the ten, as the next
    // check says.
    await janela(page).getByRole('button', { name: '1008 - Geraldo Moreira Costa' }).click();
    await noColaborador(page, 7, 10);
    // The 7 typed for the worker just left must not appear in the fields of the one arrived at.
    expect(await bag(0).inputValue()).toBe('');
    const registro = await naSessao<{ colaboradores: { apontado: boolean }[] }>(page, 'apontamentos');
    // The third worker became recorded by the jump itself. Those jumped over stay unrecorded, and
    // so does the seventh, who is only on screen.
    expect(registro?.colaboradores.map((c) => c.apontado)).toEqual([true, true, true, ...Array(7).fill(false)]);

    // leaving a worker with nothing typed is refused, as PRÓXIMO refuses it
    await vaiPelaBusca(page, 'benedito', '1003 - Benedito Alves da Silva');
    await fechaAlerta(page, 'Deve preencher ao menos um campo para prosseguir.');
    await noColaborador(page, 7, 10);
    await bag(0).pressSequentially('4');
    await vaiPelaBusca(page, 'BENEDITO', '1003 - Benedito Alves da Silva');
    await noColaborador(page, 2, 10);
    expect(await page.getByRole('switch', { name: 'Falta' }).isChecked()).toBe(true);

    // leaving a flagged worker asks his confirmation again
    await vaiPelaBusca(page, '1011', '1011 - Joana Darc Teixeira');
    await fechaAlerta(page, 'Confirma a falta para o colaborador Benedito Alves da Silva?');
    await noColaborador(page, 10, 10);
    // He is the last of the team, so there is no next worker to go to and the day can be finished
    // from here.
    expect(await page.getByRole('button', { name: 'PRÓXIMO' }).count()).toBe(0);
    await bag(0).pressSequentially('20');
    await bag(1).pressSequentially('1');

    const mostradas = await figurasDoResumo(page);
    // Workers 1, 3, 7 and 10 have quantities, the last of them still on screen, and five are left
    // over: 4 + 1 + 5 = 10.
    expect(mostradas.contagem).toMatchObject({ 'Com quantidades': 4, Falta: 1, 'A apontar': 5 });
    // Read now because finishing leaves this screen. It is held against the database at the end.
    const turma = (await linhaDaTurma(page).textContent()) ?? '';
    await page.getByRole('button', { name: 'FINALIZAR' }).click();
    // five workers were passed over by the jumps: finishing asks first
    await fechaAlerta(page, 'Ainda há 5 colaborador(es) sem apontamento neste dia.');
    await fechaAlerta(page, 'O apontamento foi registrado com sucesso');
    // The login field shows that the app has left the day, so the rows are read only after the
    // save has been reported and closed.
    await page.getByPlaceholder('Código do funcionário').waitFor();
    const gravadas = await figurasNoBanco(page, 10);
    expect(mostradas).toEqual(gravadas);
    // Cut from "R$" on, as the line also holds quantities whose digits would run into the amount.
    // Here it is 18 + 7 + 4 + 21 = 50 bags, R$ 1.000,00.
    expect(numero(turma.slice(turma.indexOf('R$')))).toBe(gravadas.valor);
  });
});

describe('the day at a glance, on a day of 200 workers', () => {
  it('finds a worker by part of his name or his code, jumps with the checks, and the figures are what is stored', async () => {
    const context = await newAppContext(suite.browser);
    const page = await context.newPage();
    await entraComoDemo(page, suite.server);
    // Opens at position 160 counted from 0, which the screen calls worker 161 of 200.
    await abreDiaGrande(page);
    await semEspera(page);
    const campo = (talhao: string, tipo: string) => quantidade(page, `${talhao} - Pera Rio`, tipo);

    // accents and capitals ignored, by name and by code
    await busca(page).fill('CONCEICAO');
    // A locator is evaluated at each use, so this one serves both searches below.
    const achados = page.getByRole('list', { name: 'Colaboradores encontrados' }).getByRole('button');
    // One match is already recorded and the other is not, so both states are seen. The state
    // follows the name with no space because the text of separate elements is simply joined.
    await expect
      .poll(() => achados.allTextContents())
      .toEqual([`5037 - ${NOMES_COM_ACENTO[37]}apontado`, `5185 - ${NOMES_COM_ACENTO[185]}a apontar`]);
    await busca(page).fill('519');
    // Codes run from 5000 to 5199, so "519" fits the ten from 5190 to 5199: eight are listed and
    // the line below accounts for the other two.
    await expect.poll(() => achados.count()).toBe(8);
    await page.getByText('E mais 2: continue digitando para achar o colaborador.').waitFor();

    // a zero on the worker being left keeps the jump from happening
    await campo('Q-1', 'BAG').pressSequentially('12');
    await campo('Q-1', 'CAIXA').pressSequentially('0');
    await vaiPelaBusca(page, 'conceição apa', `5185 - ${NOMES_COM_ACENTO[185]}`);
    await fechaAlerta(page, 'Não pode apontar 0 para a quantidade.');
    await noColaborador(page, 161, TRABALHADORES);
    // Emptying the field is enough to let the same jump through: blank means not filled in, while
    // 0 is refused.
    await campo('Q-1', 'CAIXA').fill('');
    await vaiPelaBusca(page, 'conceição apa', `5185 - ${NOMES_COM_ACENTO[185]}`);
    await noColaborador(page, 186, TRABALHADORES);
    await page.getByText(`5185 - ${NOMES_COM_ACENTO[185]}`, { exact: true }).waitFor();

    // 7 BAG at 2,35 and 0,75 DIÁRIA at 72,40
    await campo('Q-2', 'BAG').pressSequentially('7');
    await campo('Q-3', 'DIÁRIA').pressSequentially('0,75');
    // 7 × 2,35 = 16,45 and 0,75 × 72,40 = 54,30, together 70,75.
    await expect
      .poll(() => linhaDoColaborador(page).textContent())
      .toBe('Total do colaborador: BAG 7 · DIÁRIA 0,75 · R$ 70,75');

    const mostradas = await figurasDoResumo(page);
    // The fixture's 140 workers plus the two typed here make 142, and its 40 still to record fall
    // to 38. The 20 with a reason are spread evenly over the four flags.
    expect(mostradas.contagem).toEqual({
      'Com quantidades': 142,
      Falta: 5,
      Banco: 5,
      'Outra fazenda': 5,
      'Sem produção': 5,
      'A apontar': 38,
    });
    const turma = (await linhaDaTurma(page).textContent()) ?? '';
    await page.getByRole('button', { name: 'CONTINUAR DEPOIS' }).click();
    await fechaAlerta(page, 'O apontamento foi salvo para que finalize depois');
    await page.getByPlaceholder('Código do funcionário').waitFor();
    const gravadas = await figurasNoBanco(page, TRABALHADORES);
    expect(mostradas).toEqual(gravadas);
    expect(numero(turma.slice(turma.indexOf('R$')))).toBe(gravadas.valor);
    // Checks the two workers typed here field by field, which totals alone could not do. The first
    // has a row for BAG and none for CAIXA, whose 0 was cleared, and the daily rate is stored as
    // the number 0.75, not as the text typed.
    expect(
      await noAparelho(
        page,
        `SELECT a.func_id, t.qdr_id, t.cat_tipo, t.cat_qtde FROM tbl_colheitaapontamento a
          JOIN tbl_colheitaaptotipo t ON t.capto_id = a.capto_id
          WHERE a.func_id IN (5160, 5185) AND t.cat_qtde <> '' ORDER BY a.func_id, t.cat_id`,
      ),
    ).toEqual([
      { func_id: 5160, qdr_id: 101, cat_tipo: 1, cat_qtde: 12 },
      { func_id: 5185, qdr_id: 102, cat_tipo: 1, cat_qtde: 7 },
      { func_id: 5185, qdr_id: 103, cat_tipo: 4, cat_qtde: 0.75 },
    ]);
  });
});

describe('the status line of the home screen', () => {
  const situacao = (page: Page) => page.getByRole('status', { name: 'Situação do envio' });

  it('changes once a load is recorded, once a run has sent it, and with a day saved for later', async () => {
    const context = await newAppContext(suite.browser);
    const page = await context.newPage();
    await entraComoDemo(page, suite.server);
    // The two parts of the line meet without a space because `textContent` joins the elements. The
    // time is matched by its form, as it depends on when the run ended.
    await expect
      .poll(() => situacao(page).textContent())
      .toMatch(/^Última sincronização: hoje às \d\d:\d\dTudo enviado$/);

    await registraCarga(page, '1.250,00');
    await expect.poll(() => situacao(page).textContent()).toMatch(/Aguardando envio: 1 carga$/);
    await page.getByRole('button', { name: 'Sincronizar' }).click();
    await expect.poll(() => situacao(page).textContent()).toMatch(/Tudo enviado$/);
    await semEspera(page);
    // The text on screen is confirmed in the database: the load's row is marked as sent.
    expect(await noAparelho(page, 'SELECT ctrcol_integrado FROM tbl_controlecolheita')).toEqual([
      { ctrcol_integrado: 1 },
    ]);

    await novoDia(page, 'Fazenda Boa Esperança', TALHOES);
    await noColaborador(page, 1, 10);
    await quantidade(page, TALHOES[0], 'BAG').pressSequentially('3');
    await page.getByRole('button', { name: 'CONTINUAR DEPOIS' }).click();
    await fechaAlerta(page, 'O apontamento foi salvo para que finalize depois');
    // Saving for later ends at the login screen, so the status line is seen again only after a new
    // login.
    await entra(page, '1001', 'colheita1');
    // A day kept open is counted apart from what awaits sending, so "Tudo enviado" stays beside
    // it.
    await expect
      .poll(() => situacao(page).textContent())
      .toMatch(/Tudo enviadoEm aberto: 1 dia salvo para continuar depois$/);
    // the menu did not wait for it
    await page.getByText('APONTAMENTOS').waitFor();
  });

  it('says "nunca" on a phone whose every run stopped before its end', async () => {
    const context = await newAppContext(suite.browser);
    const page = await context.newPage();
    // Opens the app without `entraComoDemo`, after which the status line already shows a finished
    // synchronisation.
    await openApp(page, suite.server.url);
    // the users arrive at step 3; the plots of step 4 are refused
    suite.server.service.server.faults.set({ kind: 'download', tabela: 'quadras', erros: true, times: 1 });
    await page.getByRole('button', { name: 'Sincronizar' }).click();
    await fechaAlerta(page, 'Não foi possível realizar a sincronização de quadras. Tente novamente!');
    // The login works although the run failed, because the users had been received before it
    // stopped.
    await entra(page, '1001', 'colheita1');
    await page.getByText('Selecione o menu desejado:').waitFor();
    await expect.poll(() => situacao(page).textContent()).toBe('Última sincronização: nuncaTudo enviado');
  });
});

describe('the progress of a synchronisation', () => {
  it('shows the step being received on the overlay, and a run that stops early hides it', async () => {
    const context = await newAppContext(suite.browser);
    const page = await context.newPage();
    await entraComoDemo(page, suite.server);
    const { faults } = suite.server.service.server;
    // Leaves out overlays that Ionic has marked as hidden, so a match means one that is showing.
    const overlay = page.locator('ion-loading:not(.overlay-hidden) .loading-content');

    // Holding the answer for the plots freezes the run at its fourth step, long enough to read the
    // text. The order matters: set the hold, start the run, wait until the request is held, read,
    // and then release.
    faults.set({ kind: 'download', tabela: 'quadras', hold: true, times: 1 });
    await page.getByRole('button', { name: 'Sincronizar' }).click();
    await faults.held();
    // the first steps brought nothing new: the text of the delivery check stays, with the step under it
    await expect.poll(() => overlay.textContent()).toBe('\nSincronizando tabelas com app\n\nRecebendo dados: 4 de 11');
    faults.release();
    await semEspera(page);

    faults.set({ kind: 'download', tabela: 'menus', status: 500, times: 1 });
    await page.getByRole('button', { name: 'Sincronizar' }).click();
    await fechaAlerta(page, 'Não foi possível sincronizar menus. Tente novamente!');
    await semEspera(page);
    // No visible overlay may remain once the alert is closed, or it would cover the screen after a
    // failed run.
    expect(await overlay.count()).toBe(0);
  });
});
