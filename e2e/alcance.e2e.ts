// One hand in the field, on the two screen sizes the supervisors' phones have: every control a
// thumb's target, the walk's buttons always in reach, the cursor where the next digits go, a word
// after each synchronisation.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { alvosNaTela, emRepouso, espacoEntre, falhasDosAlvos, type Alvo, type Caixa } from './alvos';
import {
  abreColheita,
  avancaPara,
  cargaAtePlaca,
  diaAteQuadras,
  entra,
  entraComoDemo,
  escolheDia,
  escolheNaLista,
  fechaAlerta,
  noColaborador,
  quantidade,
  semEspera,
  sincroniza,
} from './flows';
import { browserSuite, naSessao, newAppContext, openApp, type QuorvaneWindow } from './harness';
import type { Apontamento } from '../src/colheita/apontamento';

const suite = browserSuite();

const TAMANHOS = [
  [320, 640],
  [360, 740],
] as const;

/** Every control on the screen now measures 48 × 48 at least and keeps 8 px from the next. */
async function confereAlvos(page: Page, tela: string): Promise<Alvo[]> {
  const alvos = await alvosNaTela(page);
  expect(alvos.length, tela).toBeGreaterThan(0);
  expect(falhasDosAlvos(alvos), tela).toEqual([]);
  // nothing runs off the side of a narrow screen
  expect(await page.evaluate(() => document.documentElement.scrollWidth), tela).toBeLessThanOrEqual(
    page.viewportSize()!.width,
  );
  return alvos;
}

/** The name of the control that has the focus (an Ionic button's native button gives its host). */
const focado = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el) return '';
    const rotulos = el.getAttribute('aria-labelledby')?.split(' ');
    const porRotulo = rotulos?.map((id) => document.getElementById(id)?.textContent?.trim() ?? '').join(' ');
    return el.getAttribute('aria-label') ?? porRotulo ?? el.textContent?.trim() ?? '';
  });

/** Whether the control lies wholly on the screen, and a tap at its middle reaches it. */
const aoAlcance = (page: Page, nome: string) =>
  page.getByRole('button', { name: nome, exact: true }).evaluate((el) => {
    // the native button inside an Ionic button: the page sees its host
    const botao = (el.getRootNode() as ShadowRoot).host ?? el;
    const r = botao.getBoundingClientRect();
    const topo = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return r.top >= 0 && r.bottom <= window.innerHeight && topo !== null && botao.contains(topo);
  });

const rolagem = (page: Page) =>
  page.evaluate(async () => (await document.querySelector('ion-content')!.getScrollElement()).scrollTop);

describe.each(TAMANHOS)('at %i × %i px', (largura, altura) => {
  const tamanho = { viewport: { width: largura, height: altura } };

  it('sizes every control of the access screens, the dialogs and the load control for a thumb', async () => {
    const page = await (await newAppContext(suite.browser, tamanho)).newPage();
    await openApp(page, suite.server.url);
    await confereAlvos(page, 'login');
    await sincroniza(page);
    await entra(page, '1001', 'colheita1');
    await page.getByText('Selecione o menu desejado:').waitFor();
    await page.getByText('CONTROLE DE COLHEITA').waitFor();
    await semEspera(page);
    await confereAlvos(page, 'home');

    // the logout reads as leaving: the word beside its icon, not a cross alone
    const sair = page.getByRole('button', { name: 'Sair', exact: true });
    expect(await sair.evaluate((el) => ((el.getRootNode() as ShadowRoot).host ?? el).textContent?.trim())).toBe('Sair');
    await sair.click();
    await page.locator('ion-alert', { hasText: 'Deseja realmente realizar o logout?' }).waitFor();
    await confereAlvos(page, 'confirmação');
    await fechaAlerta(page, 'Deseja realmente realizar o logout?', 'Cancelar');

    await page.getByText('APONTAMENTOS', { exact: true }).click();
    await page.getByText('COLHEITA', { exact: true }).waitFor();
    await confereAlvos(page, 'menu de apontamentos');
    await page.getByRole('button', { name: 'Voltar' }).click();

    // the load control: step 1 opens with the cursor in the value, and Enter goes on to CONTINUAR
    await page.getByText('CONTROLE DE COLHEITA').click();
    await page.getByText('Qual o valor da colheita para esse caminhão?').waitFor();
    await expect.poll(() => focado(page)).toBe('Qual o valor da colheita para esse caminhão?');
    await page.keyboard.type('150');
    await page.keyboard.press('Enter');
    await expect.poll(() => focado(page)).toBe('CONTINUAR');
    await page.getByRole('button', { name: 'CONTINUAR' }).click();
    await fechaAlerta(page, 'Selecione o tipo de carregamento!');
    await confereAlvos(page, 'controle, passo 1');
    for (const escolha of ['GUINCHO', 'BAG', 'DO CHÃO', 'REPASSE']) {
      await page.getByRole('radio', { name: escolha, exact: true }).click();
    }
    await page.getByRole('button', { name: 'CONTINUAR' }).click();
    await page.getByRole('button', { name: 'DATA Selecione a data' }).click();
    await page.locator('ion-datetime').getByRole('button', { name: 'OK' }).waitFor();
    await confereAlvos(page, 'calendário do controle');
    await escolheDia(page, 1);
    await page.locator('ion-datetime').getByRole('button', { name: 'OK' }).click();
    await page.locator('ion-modal').waitFor({ state: 'hidden' });
    await page.locator('ion-select', { hasText: 'FAZENDA' }).click();
    await page.locator('ion-popover').getByRole('radio', { name: 'Fazenda Santa Helena' }).waitFor();
    await confereAlvos(page, 'lista de fazendas');
    await page.locator('ion-popover').getByRole('radio', { name: 'Fazenda Santa Helena' }).click();
    await page.locator('ion-popover').waitFor({ state: 'detached' });
    await semEspera(page);
    // the plot chosen, the cursor is in the plate; its Enter looks the driver up, then FINALIZAR
    await escolheNaLista(page, 'QUADRA', 'SH-02');
    await expect.poll(() => focado(page)).toBe('PLACA');
    await page.keyboard.type('GHT-4821');
    await page.keyboard.press('Enter');
    await page.locator('strong', { hasText: 'Adriano Tavares Silva' }).waitFor();
    await semEspera(page);
    await expect.poll(() => focado(page)).toBe('FINALIZAR');
    await confereAlvos(page, 'controle, passo 2');
  });

  it('sizes every control of the harvest-day setup and the worker screen, a reopened day and its password window', async () => {
    const page = await (await newAppContext(suite.browser, tamanho)).newPage();
    await entraComoDemo(page, suite.server);
    await abreColheita(page);
    await page.getByText('Data do Apontamento').waitFor();
    await semEspera(page);
    await confereAlvos(page, 'passo 1');
    await page.getByRole('button', { name: 'CONTINUAR' }).click();
    await page.locator('ion-alert', { hasText: 'Digite a data.' }).waitFor();
    await confereAlvos(page, 'aviso');
    await fechaAlerta(page, 'Digite a data.');
    await escolheDia(page);
    await avancaPara(page, '3');
    await page.locator('ion-select', { hasText: 'Fazenda' }).waitFor();
    await confereAlvos(page, 'passo 3');
    await escolheNaLista(page, 'Fazenda', 'Fazenda Boa Esperança');
    await avancaPara(page, '4');
    await page.getByRole('checkbox', { name: 'BE-05 - Pera Rio' }).waitFor();
    await confereAlvos(page, 'passo 4');
    await page.getByRole('checkbox', { name: 'BE-01 - Natal' }).click();
    await avancaPara(page, '5');
    await page.getByRole('textbox', { name: 'Valor BAG' }).pressSequentially('20,00');
    await page.getByRole('group', { name: 'BAG', exact: true }).getByRole('button', { name: '+' }).click();
    await page.getByRole('button', { name: '-' }).waitFor();
    await confereAlvos(page, 'passo 5');
    await page.getByRole('button', { name: 'CONCLUIR MARCAÇÕES' }).click();

    await noColaborador(page, 1, 10);
    await confereAlvos(page, 'primeiro colaborador');
    await quantidade(page, 'BE-01 - Natal', 'BAG').first().pressSequentially('3');
    await page.getByRole('button', { name: 'PRÓXIMO' }).click();
    await noColaborador(page, 2, 10);
    await confereAlvos(page, 'segundo colaborador');
    // the search's list of workers found, and the day's summary with its lines to tap
    const busca = page.getByRole('searchbox', { name: 'Buscar colaborador' });
    await busca.fill('a');
    await page.getByRole('list', { name: 'Colaboradores encontrados' }).waitFor();
    await confereAlvos(page, 'busca de colaborador');
    await busca.fill('');
    await page.getByRole('list', { name: 'Colaboradores encontrados' }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'RESUMO DO DIA' }).click();
    const resumo = page.locator('ion-modal', { hasText: 'Resumo do dia' });
    await resumo.getByText(/^Valor do dia: /).waitFor();
    await confereAlvos(page, 'resumo do dia');
    await resumo.getByRole('button', { name: 'FECHAR' }).click();
    await page.getByText(/^Valor do dia: /).waitFor({ state: 'detached' });
    await quantidade(page, 'BE-01 - Natal', 'BAG').first().pressSequentially('4');
    await page.getByRole('button', { name: 'CONTINUAR DEPOIS' }).click();
    await fechaAlerta(page, 'O apontamento foi salvo para que finalize depois');

    // reopened at the third worker: DESCARTAR APONTAMENTO too, then its password window
    await entra(page, '1001', 'colheita1');
    await abreColheita(page);
    await noColaborador(page, 3, 10);
    await confereAlvos(page, 'dia reaberto');
    await page.getByRole('button', { name: 'DESCARTAR APONTAMENTO' }).click();
    await fechaAlerta(page, 'Você realmente deseja descartar todos os lançamentos até agora?');
    await page.getByRole('button', { name: 'LIBERAR' }).waitFor();
    await confereAlvos(page, 'janela de senha');
  });

  it('keeps the walk in reach with 24 quantity fields, opens each worker at his first one, and Enter walks them', async () => {
    const page = await (await newAppContext(suite.browser, tamanho)).newPage();
    await entraComoDemo(page, suite.server);
    await diaAteQuadras(page, 'Fazenda Boa Esperança');
    for (const quadra of ['BE-01 - Natal', 'BE-02 - Hamlin', 'BE-03 - Folha Murcha', 'BE-04 - Westin']) {
      await page.getByRole('checkbox', { name: quadra }).click();
    }
    await avancaPara(page, '5');

    // the setup's values: the cursor starts in the first, Enter goes from one to the next and then on
    await expect.poll(() => focado(page)).toBe('Valor BAG');
    await page.keyboard.type('20,00');
    for (const [tipo, valor] of [
      ['CAIXA', '1,00'],
      ['CARREGO BAGS', '5,00'],
      ['DIÁRIA', '70,00'],
      ['DIÁRIA DE CHUVA', '40,00'],
    ]) {
      await page.keyboard.press('Enter');
      await expect.poll(() => focado(page)).toBe(`Valor ${tipo}`);
      await page.keyboard.type(valor);
    }
    await page.keyboard.press('Enter');
    await expect.poll(() => focado(page)).toBe('CONCLUIR MARCAÇÕES');
    // a second BAG value makes six types on each of four plots
    await page.getByRole('group', { name: 'BAG', exact: true }).getByRole('button', { name: '+' }).click();
    await page.getByRole('textbox', { name: 'Valor BAG' }).nth(1).pressSequentially('25,00');
    await page.getByRole('button', { name: 'CONCLUIR MARCAÇÕES' }).click();

    await noColaborador(page, 1, 10);
    const campos = page.getByRole('textbox', { name: /^Quantidade / });
    await expect.poll(() => campos.count()).toBe(24);
    // every button of the walk on the screen without a swipe, PRÓXIMO apart from what ends the day
    for (const botao of ['PRÓXIMO', 'CONTINUAR DEPOIS', 'SAIR DO APONTAMENTO']) {
      expect(await aoAlcance(page, botao), botao).toBe(true);
    }
    const caixa = async (nome: string) => (await page.getByRole('button', { name: nome, exact: true }).boundingBox())!;
    const [proximo, depois] = [await caixa('PRÓXIMO'), await caixa('CONTINUAR DEPOIS')];
    expect(depois.y - (proximo.y + proximo.height)).toBeGreaterThanOrEqual(16);
    // nothing that ends the day lies under PRÓXIMO
    expect(depois.x + depois.width).toBeLessThanOrEqual(proximo.x);

    // one worker, one quantity: the digits go straight into his first field, then one tap on PRÓXIMO
    await expect.poll(() => focado(page)).toBe('Quantidade BAG');
    await page.keyboard.type('7');
    expect(await rolagem(page)).toBe(0);
    await page.getByRole('button', { name: 'PRÓXIMO' }).click();
    await noColaborador(page, 2, 10);
    const registro = (await naSessao<Apontamento>(page, 'apontamentos'))!;
    expect(registro.colaboradores[0].apontamento[0].tipos[0].quantidade).toBe(7);

    // the next worker opens at the top, the cursor in his first field and the phone's keypad asked
    // up; Enter walks the 24 fields to PRÓXIMO
    const tecladoMostrado = () => page.evaluate(() => (window as unknown as QuorvaneWindow).__tecladoMostrado);
    expect(await rolagem(page)).toBe(0);
    await expect.poll(() => focado(page)).toBe('Quantidade BAG');
    const vezes = await tecladoMostrado();
    expect(vezes).toBeGreaterThanOrEqual(2);
    expect(await campos.first().evaluate((el) => el === document.activeElement)).toBe(true);
    for (let n = 1; n < 24; n++) {
      await page.keyboard.press('Enter');
      await expect.poll(() => campos.nth(n).evaluate((el) => el === document.activeElement)).toBe(true);
      expect(await tecladoMostrado()).toBe(vezes + n);
      // the field the cursor went to is on the screen, between the header and the buttons
      expect(await aoAlcance(page, 'PRÓXIMO')).toBe(true);
      const { y, height } = (await campos.nth(n).boundingBox())!;
      const [cabecalho, rodape] = [
        (await page.locator('ion-header').first().boundingBox())!,
        (await page.locator('ion-footer').boundingBox())!,
      ];
      expect(y).toBeGreaterThanOrEqual(cabecalho.y + cabecalho.height - 1);
      expect(y + height).toBeLessThanOrEqual(rodape.y + 1);
    }
    await page.keyboard.press('Enter');
    await expect.poll(() => focado(page)).toBe('PRÓXIMO');
  });

  it('says after a run what it sent and received, in a note that goes away by itself', async () => {
    const page = await (await newAppContext(suite.browser, tamanho)).newPage();
    await openApp(page, suite.server.url);
    await page.getByRole('button', { name: 'Sincronizar' }).click();
    const aviso = page.locator('ion-toast');
    const texto = () => aviso.evaluate((el) => (el as HTMLIonToastElement).message as string);
    await aviso.waitFor();
    await expect.poll(texto).toMatch(/^Sincronização concluída: nada a enviar\. [\d.]+ cadastros recebidos\.$/);
    // on the screen once it has come into place, over no control, and not a dialog
    const caixaDoAviso = async () =>
      (await aviso.evaluate((el) => {
        const r = el.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect();
        return { x: r.x, y: r.y, largura: r.width, altura: r.height };
      })) as Caixa;
    await expect
      .poll(async () => {
        const c = await caixaDoAviso();
        return c.y + c.altura;
      })
      .toBeLessThanOrEqual(altura);
    await emRepouso(page);
    const caixa = await caixaDoAviso();
    expect(caixa.y + caixa.altura).toBeLessThanOrEqual(altura);
    for (const alvo of await alvosNaTela(page)) expect(espacoEntre(caixa, alvo), alvo.nome).toBeGreaterThan(0);
    expect(await page.locator('ion-alert').count()).toBe(0);
    await aviso.waitFor({ state: 'detached' });

    await entra(page, '1001', 'colheita1');
    await page.getByText('Selecione o menu desejado:').waitFor();
    await cargaAtePlaca(page, '100,00');
    await page.getByRole('textbox', { name: 'PLACA' }).fill('GHT-4821');
    await page.getByRole('button', { name: 'Buscar motorista' }).click();
    await page.getByRole('button', { name: 'FINALIZAR' }).click();
    await fechaAlerta(page, 'Deseja realmente finalizar o registro?');
    await fechaAlerta(page, 'O registro foi inserido com sucesso!');
    await page.getByText('Selecione o menu desejado:').waitFor();
    // with a load waiting, the home screen's export opens its form: a thumb's targets too
    await page.getByRole('button', { name: 'Exportar dados pendentes' }).click();
    await page.getByRole('button', { name: 'EXPORTAR' }).waitFor();
    await confereAlvos(page, 'exportação');
    await page.getByRole('button', { name: 'CANCELAR' }).click();
    await page.getByRole('button', { name: 'Sincronizar' }).click();
    await aviso.waitFor();
    await expect.poll(texto).toMatch(/^Sincronização concluída: 1 carga enviada\. \d+ cadastros recebidos\.$/);
    await aviso.waitFor({ state: 'detached' });
  });
});

describe('at 320 × 640 px in an Android phone’s browser', () => {
  const ANDROID =
    'Mozilla/5.0 (Linux; Android 14; SM-A155M) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';

  it('keeps the plate as typed and finds its driver from the search button', async () => {
    // A touch screen and that browser's name are what Ionic looks at before it meddles with fields.
    const context = await newAppContext(suite.browser, {
      viewport: { width: 320, height: 640 },
      userAgent: ANDROID,
      hasTouch: true,
    });
    const page = await context.newPage();
    await entraComoDemo(page, suite.server);
    await cargaAtePlaca(page, '100,00');
    const placa = page.getByRole('textbox', { name: 'PLACA' });
    await placa.tap();
    await page.keyboard.type('GHT-4821');
    await page.getByRole('button', { name: 'Buscar motorista' }).tap();
    await page.locator('strong', { hasText: 'Adriano Tavares Silva' }).waitFor();
    // one field, which holds what was typed
    expect(await placa.count()).toBe(1);
    expect(await placa.inputValue()).toBe('GHT-4821');
  });
});
