/*
 * Checks that work one supervisor leaves unfinished stays his when another logs in on the same
 * phone. Both tests follow one path: the first supervisor leaves something in the session, the
 * second logs in, and the first comes back to be offered it. One does this with a day, across page
 * reloads, the other with a load, by logging out and in without a reload. What comes back is
 * compared with what was left, so the order of the logins is the heart of each test.
 */
import { describe, expect, it } from 'vitest';
import type { Apontamento } from '../src/colheita/apontamento';
import {
  abreColheita,
  entraComo,
  entraComoDemo,
  fechaAlerta,
  finalizaCarga,
  noColaborador,
  novoDia,
  quantidade,
  semEspera,
} from './flows';
import { browserSuite, naSessao, newAppContext, noAparelho, openApp } from './harness';

const suite = browserSuite();
const TALHAO = 'BE-01 - Natal';

describe('two supervisors on one phone', () => {
  it('a day left by one after a reload is not handed to the next, and comes back to its own supervisor', async () => {
    const context = await newAppContext(suite.browser);
    const page = await context.newPage();
    await entraComoDemo(page, suite.server);
    await semEspera(page);
    await novoDia(page, 'Fazenda Boa Esperança', [TALHAO]);
    await noColaborador(page, 1, 10);
    await quantidade(page, TALHAO, 'BAG').pressSequentially('12');
    await page.getByRole('button', { name: 'PRÓXIMO' }).click();
    await noColaborador(page, 2, 10);
    // The state to be given back: the first worker recorded with 12 bags and the second on screen
    // with nothing typed.
    const deJose = (await naSessao<Apontamento>(page, 'apontamentos'))!;

    // the tab keeps its storage through the reload; another supervisor logs in
    await page.reload();
    await openApp(page, suite.server.url);
    await entraComo(page, '2001', 'colheita2');
    await abreColheita(page);
    await page.getByText('Data do Apontamento').waitFor();
    await semEspera(page);
    expect(await page.locator('ion-alert').count()).toBe(0);
    const deMaria = await naSessao<Apontamento>(page, 'apontamentos');
    // Passes both when the session holds no day and when it holds a blank one. What matters is
    // that no date or worker of the other supervisor is in it.
    expect([deMaria?.data ?? '', deMaria?.colaboradores ?? []]).toEqual(['', []]);

    // José, at his next start, is offered his own day
    await page.reload();
    await openApp(page, suite.server.url);
    await entraComo(page, '1001', 'colheita1');
    await abreColheita(page);
    const oferta = page.locator('ion-alert', { hasText: 'Deseja recuperá-lo?' });
    await oferta.waitFor();
    // Counts one worker because only the first was left through PRÓXIMO.
    expect(await oferta.textContent()).toContain(`dia ${deJose.data}, com 1 colaborador(es) apontado(s)`);
    await fechaAlerta(page, 'Deseja recuperá-lo?');
    await noColaborador(page, 2, 10);
    expect(await naSessao<Apontamento>(page, 'apontamentos')).toEqual(deJose);
    await context.close();
  });

  it('a load kept after a failed save, set aside at another login, is offered back saying so, in the same start', async () => {
    const context = await newAppContext(suite.browser);
    const page = await context.newPage();
    await entraComoDemo(page, suite.server);
    // The trigger makes the insert of the load fail inside the database, so the app goes through
    // its real error path. It is dropped once the error has been shown.
    await noAparelho(
      page,
      "CREATE TRIGGER recusa BEFORE INSERT ON tbl_controlecolheita BEGIN SELECT RAISE(ABORT, 'disco cheio'); END",
    );
    await finalizaCarga(page, '765,43');
    await fechaAlerta(page, 'Ocorreu um erro ao registrar o controle da colheita!');
    await noAparelho(page, 'DROP TRIGGER recusa');

    // The other supervisor logs in first, which sets the load aside, and then its owner, who must
    // be offered it.
    for (const [codigo, senha] of [
      ['2001', 'colheita2'],
      ['1001', 'colheita1'],
    ]) {
      await page.getByText('Selecione o menu desejado:').waitFor();
      await page.getByRole('button', { name: 'Sair' }).click();
      await fechaAlerta(page, 'Deseja realmente realizar o logout?');
      await entraComo(page, codigo, senha);
    }
    await page.getByText('CONTROLE DE COLHEITA').click();
    const oferta = page.locator('ion-alert', { hasText: 'Deseja recuperá-lo?' });
    await oferta.waitFor();
    expect(await oferta.locator('.alert-message').textContent()).toBe(
      'O controle de colheita de R$ 765,43 ficou sem finalizar quando outro usuário entrou no aplicativo. ' +
        'Deseja recuperá-lo?',
    );
    await fechaAlerta(page, 'Deseja recuperá-lo?');
    await page.getByRole('button', { name: 'DATA Selecione a data' }).waitFor();
    // The value typed before the failed save is back in the session.
    expect(await naSessao<{ valor: number }>(page, 'controleColheita')).toMatchObject({ valor: 765.43 });
    await context.close();
  });
});
