import type { Page } from 'playwright-core';
import { describe, expect, it, onTestFinished } from 'vitest';
import { startTestService } from '../server/test/testServer';
import {
  abreColheita,
  entra,
  entraComo,
  entraComoDemo,
  fechaAlerta,
  ficaCom,
  noColaborador,
  novoDia,
  quantidade,
  semEspera,
} from './flows';
import { browserSuite, newAppContext, noAparelho, openApp, perfilDoTeste } from './harness';

const suite = browserSuite();

const SINCRONIZAR = 'É necessário fazer a sincronização para prosseguir.';
const AMANHA_CEDO = new Date('2030-03-14T07:00:00-03:00');
const TALHAO = 'BE-01 - Natal';

describe('the morning synchronisation gate in the browser', () => {
  it('holds the menus back the next morning until a synchronisation, and opens them as soon as it ends', async () => {
    const context = await newAppContext(suite.browser);
    const page = await context.newPage();
    await entraComoDemo(page, suite.server);
    await semEspera(page);

    // the next morning, on the phone's clock; home is entered again and takes the time anew
    await page.clock.setSystemTime(new Date('2030-03-14T07:00:00-03:00'));
    await page.getByText('APONTAMENTOS').click();
    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.getByText('Selecione o menu desejado:').waitFor();
    for (const menu of ['APONTAMENTOS', 'CONTROLE DE COLHEITA']) {
      await page.getByText(menu).click();
      await fechaAlerta(page, SINCRONIZAR);
    }

    // home says when the run ended once the run is over, and the gate has taken it by then
    await page.getByRole('button', { name: 'Sincronizar' }).click();
    await page
      .getByRole('status', { name: 'Situação do envio' })
      .getByText(/^Última sincronização: hoje às 07:/)
      .waitFor();
    await semEspera(page);
    await page.getByText('APONTAMENTOS').click();
    await page.getByText('COLHEITA', { exact: true }).waitFor();
    expect(await page.locator('ion-alert').count()).toBe(0);

    // and so does every home entered later that morning
    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.getByText('CONTROLE DE COLHEITA').click();
    await page.getByText('Qual o valor da colheita para esse caminhão?').waitFor();
    expect(await page.locator('ion-alert').count()).toBe(0);
  });

  it('lets the supervisor reach the day he left open the evening before, and holds again once it is finished', async () => {
    const perfil = perfilDoTeste();
    let context = await perfil.abre();
    let page = context.pages()[0] ?? (await context.newPage());
    await entraComoDemo(page, suite.server);
    await ficaCom(page, 2);
    await novoDia(page, 'Fazenda Boa Esperança', [TALHAO]);
    await noColaborador(page, 1, 2);
    await quantidade(page, TALHAO, 'BAG').pressSequentially('12');
    await page.getByRole('button', { name: 'CONTINUAR DEPOIS' }).click();
    await fechaAlerta(page, 'O apontamento foi salvo para que finalize depois');
    await page.getByPlaceholder('Código do funcionário').waitFor();
    await context.close();

    // the next morning the app is started again; the day left open refuses every synchronisation
    context = await perfil.abre();
    await context.clock.setSystemTime(AMANHA_CEDO);
    page = context.pages()[0] ?? (await context.newPage());
    await openApp(page, suite.server.url);
    await entraComo(page, '1001', 'colheita1');
    await page.getByRole('button', { name: 'Sincronizar' }).click();
    await fechaAlerta(page, 'Não é possível sincronizar. Existem apontamentos pendentes de finalização.');
    await abreColheita(page);
    await noColaborador(page, 2, 2);
    await quantidade(page, TALHAO, 'BAG').pressSequentially('9');
    await page.getByRole('button', { name: 'FINALIZAR' }).click();
    await fechaAlerta(page, 'O apontamento foi registrado com sucesso');
    await page.getByPlaceholder('Código do funcionário').waitFor();

    // nothing refuses the run now: the menus wait for it, and open once it has gone through
    await entraComo(page, '1001', 'colheita1');
    const situacao = page.getByRole('status', { name: 'Situação do envio' });
    await situacao.getByText('Aguardando envio: 1 dia finalizado').waitFor();
    await page.getByText('APONTAMENTOS').click();
    await fechaAlerta(page, SINCRONIZAR);
    await page.getByRole('button', { name: 'Sincronizar' }).click();
    await situacao.getByText('Tudo enviado').waitFor();
    await situacao.getByText(/^Última sincronização: hoje às 07:/).waitFor();
    expect(await noAparelho(page, 'SELECT col_status, col_integrado FROM tbl_colheita')).toEqual([
      { col_status: 2, col_integrado: 1 },
    ]);
    await semEspera(page);
    await page.getByText('APONTAMENTOS').click();
    await page.getByText('COLHEITA', { exact: true }).waitFor();
    expect(await page.locator('ion-alert').count()).toBe(0);
    await context.close();
  });

  it("holds after a restart until a run went through this morning by the phone's clock, whatever the service's stamps say", async () => {
    // The service stamps its tables in UTC, three hours ahead of the phone, from the phone's clock as
    // the test sets it at each start.
    let fone = { desde: new Date('2030-03-13T06:20:00-03:00').getTime(), partida: Date.now() };
    const servico = await startTestService({
      seed: 'demo',
      now: () => new Date(fone.desde + (Date.now() - fone.partida) + 3 * 3_600_000),
    });
    onTestFinished(() => servico.close());
    const perfil = perfilDoTeste();
    const inicia = async (quando: string) => {
      const context = await perfil.abre();
      await context.clock.setSystemTime(new Date(quando));
      fone = { desde: new Date(quando).getTime(), partida: Date.now() };
      const page = context.pages()[0] ?? (await context.newPage());
      await openApp(page, servico.address);
      return { context, page };
    };
    const situacao = (page: Page) => page.getByRole('status', { name: 'Situação do envio' });
    const apontamentos = async (page: Page, abre: boolean) => {
      await page.getByText('APONTAMENTOS').click();
      if (!abre) return fechaAlerta(page, SINCRONIZAR);
      await page.getByText('COLHEITA', { exact: true }).waitFor();
      expect(await page.locator('ion-alert').count()).toBe(0);
      await page.getByRole('button', { name: 'Voltar' }).click();
      await page.getByText('Selecione o menu desejado:').waitFor();
    };
    const sincronizaNaHome = async (page: Page, linha: RegExp) => {
      await page.getByRole('button', { name: 'Sincronizar' }).click();
      await situacao(page).getByText(linha).waitFor();
      await semEspera(page);
    };

    // a new phone: its first run is closed while it waits for the supervisors, the step before the last
    let { context, page } = await inicia('2030-03-13T06:20:00-03:00');
    servico.server.faults.set([{ kind: 'download', tabela: 'fiscais', hold: true, status: 500 }]);
    await page.getByRole('button', { name: 'Sincronizar' }).click();
    await servico.server.faults.held();
    await context.close();
    servico.server.faults.clear();
    servico.server.faults.release();

    // started again: the tables it got carry the service's stamps of today, yet no run went through
    ({ context, page } = await inicia('2030-03-13T06:25:00-03:00'));
    await entra(page, '1001', 'colheita1');
    await situacao(page).getByText('Última sincronização: nunca').waitFor();
    await apontamentos(page, false);
    await context.close();

    // the next day, a run before six goes through: nothing is held before six
    ({ context, page } = await inicia('2030-03-14T05:30:00-03:00'));
    await entra(page, '1001', 'colheita1');
    await page.getByText('Selecione o menu desejado:').waitFor();
    await sincronizaNaHome(page, /^Última sincronização: hoje às 05:3\d$/);
    await apontamentos(page, true);
    await context.close();

    // after six, started again: the stamps say 08:30 of today, the phone's run was before six
    ({ context, page } = await inicia('2030-03-14T06:10:00-03:00'));
    await entraComo(page, '1001', 'colheita1');
    await situacao(page)
      .getByText(/^Última sincronização: hoje às 05:3\d$/)
      .waitFor();
    await apontamentos(page, false);
    await sincronizaNaHome(page, /^Última sincronização: hoje às 06:1\d$/);
    await apontamentos(page, true);
    await context.close();

    // and the run of this morning still opens them after a restart
    page = (await inicia('2030-03-14T06:15:00-03:00')).page;
    await entraComo(page, '1001', 'colheita1');
    await situacao(page)
      .getByText(/^Última sincronização: hoje às 06:1\d$/)
      .waitFor();
    await apontamentos(page, true);
  });
});
