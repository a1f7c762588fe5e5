/*
 * Checks that a synchronisation cut between storing the users and stamping them loses no later
 * change. One browser profile is opened twice: the first run is held at a commit and its page
 * closed, then the service's user row gets a new password. The second start must show users
 * without a stamp, and a full run must then bring the new password in.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { md5Hex } from '../server/md5';
import { entra, fechaAlerta, sincroniza } from './flows';
import { browserSuite, noAparelho, openApp, perfilDoTeste, type QuorvaneWindow } from './harness';

const suite = browserSuite();

/**
 * Gives null when the key was never written, so reading a stamp from it throws instead of passing
 * as an empty one.
 */
const carimbos = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('ultimaSincronizacao') ?? 'null') as Record<string, string>);

describe('a synchronisation cut right after a step committed its records', () => {
  it('takes at the next run a password changed at the office after the cut, and logs in with it', async () => {
    const { service } = suite.server;
    const perfil = perfilDoTeste();
    let context = await perfil.abre();
    let page = await context.newPage();
    await openApp(page, suite.server.url);

    // the first synchronisation of the phone stops right after the COMMIT of the users, and the app is closed there
    await page.evaluate((p) => (window as unknown as QuorvaneWindow).__quorvaneParaEm(p), {
      lote: 3,
      em: 'commit',
    } as const);
    await page.getByRole('button', { name: 'Sincronizar' }).click();
    await service.server.faults.held();
    // The page must go before the hold is released, or the run could carry on and write the stamp.
    await page.close({ runBeforeUnload: false });
    service.server.faults.release();
    await context.close();

    service.server.store.upsert('usuarios', {
      id: 1,
      nome: 'José Carlos Pereira',
      senha: md5Hex('nova-senha'),
      funcionario: 1001,
      supervisor: 1,
    });

    // Reopening the same profile keeps the phone's database and localStorage from the cut run.
    context = await perfil.abre();
    page = await context.newPage();
    await openApp(page, suite.server.url);
    // the users are in the phone, their stamp is not
    expect(await noAparelho(page, 'SELECT count(*) AS n FROM tbl_usuario')).toEqual([{ n: 2 }]);
    expect((await carimbos(page)).usuarios).toBe('');

    await sincroniza(page);
    const erros = await page.evaluate(
      () => (window as unknown as QuorvaneWindow).__quorvaneServices.indexController.errosApp.erros,
    );
    expect(erros).toEqual([]);
    // The old password must be refused first: a login with it would mean the phone kept the stale
    // row.
    await entra(page, '1001', 'colheita1');
    await fechaAlerta(page, 'Senha incorreta.');
    await entra(page, '1001', 'nova-senha');
    await page.getByText('Selecione o menu desejado:').waitFor();
  });
});
