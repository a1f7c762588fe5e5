import { describe, expect, it } from 'vitest';
import { takeConsoleErrors } from '../../test/consoleErrors';
import { seed } from '../../test/testDb';
import { createTestServices } from '../../test/nodeServices';
import { createApontamentosMenusController } from '../apontamentos-menus/apontamentosMenusController';
import { sincronizacaoPendente } from './gate';
import { createHomeController } from './homeController';
import { TEXTOS } from './textos';

const at = (h: number, m = 0) => new Date(2024, 2, 5, h, m, 0);

describe('synchronisation gate', () => {
  it.each([
    ['no record, before six', at(5, 59), null, false],
    ['no record, at six sharp', at(6), null, false],
    ['no record, after six', at(6, 1), null, true],
    ['a record from yesterday, after six', at(9), { fazendas: '2024-03-04 18:00:00', menus: '' }, true],
    ['a record from yesterday, before six', at(5), { fazendas: '2024-03-04 18:00:00' }, false],
    [
      'a record from today after six',
      at(9),
      { fazendas: '2024-03-05 06:10:00', quadras: '2024-03-05 06:30:00' },
      false,
    ],
    // a run that stopped at the plots: the tables before them are today's, the rest yesterday's
    [
      'a record partly from today after six',
      at(9),
      { fazendas: '2024-03-05 06:10:00', quadras: '2024-03-04 18:00:00', menus: '' },
      true,
    ],
    ['a record from today before six', at(9), { fazendas: '2024-03-05 05:10:00' }, true],
    ['a record without stamps', at(9), { fazendas: '' }, true],
  ])('%s: held back %s', (_name, agora, ultima, esperado) => {
    expect(sincronizacaoPendente(agora, ultima)).toBe(esperado);
  });

  // The stamps come from the web service's clock; a run that went through is judged by the phone's.
  const ontem = { fazendas: '2024-03-04 18:00:00' };
  it.each([
    ['ended today after six', ontem, at(6, 30), false],
    ['ended today before six', ontem, at(5, 30), true],
    ['ended yesterday evening', ontem, new Date(2024, 2, 4, 22, 0, 0), true],
    ['ended, with no record stored', null, at(8), false],
  ])('a run of this start that %s: held back %s', (_name, ultima, concluidaEm, esperado) => {
    expect(sincronizacaoPendente(at(9), ultima, concluidaEm)).toBe(esperado);
  });
});

/** A phone with the menus of user 1 (supervisor 7), the given stamps and clock, and the home screen not yet open. */
async function aparelho(ultima: object | null, agora = at(9)) {
  const t = await createTestServices({ now: () => agora });
  await seed(t.db, 'tbl_menu', [
    { mnu_id: 11, mnu_nome: 'APONTAMENTOS' },
    { mnu_id: 12, mnu_nome: 'RELATÓRIOS' },
    { mnu_id: 13, mnu_nome: 'CONTROLE DE COLHEITA' },
  ]);
  await seed(t.db, 'tbl_usuariomenu', [
    { mnu_id: 13, usu_id: 1 },
    { mnu_id: 11, usu_id: 1 },
    { mnu_id: 12, usu_id: 1 },
    { mnu_id: 11, usu_id: 2 },
  ]);
  t.services.localService.set('usuarioData', { id: 1, login: '1001', nome: 'José', fazendagrupo: 1, codFiscal: 7 });
  if (ultima) t.services.localService.set('ultimaSincronizacao', ultima);
  return t;
}

async function home(ultima: object | null = { fazendas: '2024-03-05 07:00:00' }) {
  const t = await aparelho(ultima);
  const controller = createHomeController(t.services);
  await controller.carregaMenu();
  return { ...t, controller };
}

describe('home screen', () => {
  it('lists the user entries in the order returned; 11 and 13 open their screens, 12 nothing', async () => {
    const { controller, navigation } = await home();
    expect(controller.state.menus.map((m) => [m.mnu_id, m.mnu_nome])).toEqual([
      [13, 'CONTROLE DE COLHEITA'],
      [11, 'APONTAMENTOS'],
      [12, 'RELATÓRIOS'],
    ]);
    for (const id of [12, 11, 13, 99]) controller.entraMenu(id);
    expect(navigation.history).toEqual(['/login', '/apontamentos-menus/', '/controle-colheita/1']);
  });

  it('holds every entry back until a synchronisation of today', async () => {
    const { controller, navigation, dialogs } = await home({ fazendas: '2024-03-04 07:00:00' });
    await controller.entraMenu(11);
    expect(dialogs.requested.map((d) => [d.title, d.message])).toEqual([['Atenção', TEXTOS.sincronizar]]);
    expect(navigation.history).toEqual(['/login']);
  });

  it.each([
    [false, true],
    [undefined, true],
    [true, false],
  ])('logout answered %s keeps usuarioData: %s', async (answer, kept) => {
    const { controller, dialogs, services, navigation } = await home();
    const done = controller.logout();
    expect(dialogs.open().map((d) => [d.kind, d.title, d.message])).toEqual([
      ['confirm', 'Atenção!', 'Deseja realmente realizar o logout?'],
    ]);
    dialogs.open()[0].answer(answer);
    await done;
    expect(services.localService.get('usuarioData') !== null).toBe(kept);
    expect(navigation.history).toEqual(kept ? ['/login'] : ['/login', '/login']);
  });

  it('a user without entries sees an empty list and no message', async () => {
    const t = await home();
    t.services.localService.set('usuarioData', { id: 5 });
    const controller = createHomeController(t.services);
    await controller.carregaMenu();
    expect(controller.state.menus).toEqual([]);
    expect(t.dialogs.requested).toEqual([]);
  });

  it('the records menu opens the first setup step and goes back home', async () => {
    const { services, navigation } = await home();
    const menu = createApontamentosMenusController(services);
    menu.entraMenu();
    menu.voltar();
    expect(navigation.history.slice(1)).toEqual(['/apontamentos-colheita/1', '/home']);
  });
});

describe('the morning gate while a day refuses every synchronisation', () => {
  const ontem = { fazendas: '2024-03-04 18:00:00' };
  let chave = 0;
  const dia = (fisc_id: number, col_status: 1 | 2, col_statusfazenda: 0 | 1, col_integrado: 0 | 1 = 0) => ({
    col_id: ++chave,
    col_data: '04/03/2024',
    col_status,
    fisc_id,
    faz_id: 2,
    col_integrado,
    col_statusfazenda,
  });

  it.each([
    ['a day of this supervisor saved for later', () => [dia(7, 1, 0)], at(9), true],
    ['a day of another supervisor saved for later', () => [dia(8, 1, 0)], at(9), true],
    ['a delivered day whose continuation on another farm is still to record', () => [dia(8, 2, 1, 1)], at(9), true],
    ['only finished days, one of them delivered', () => [dia(7, 2, 0), dia(8, 2, 0, 1)], at(9), false],
    ['no day at all', () => [], at(9), false],
    ['no day at all, before six', () => [], at(5, 30), true],
    ['a day saved for later, before six', () => [dia(7, 1, 0)], at(5, 30), true],
  ])('%s: the entries open %s', async (_nome, dias, agora, abrem) => {
    const t = await aparelho(ontem, agora);
    await seed(t.db, 'tbl_colheita', dias());
    const controller = createHomeController(t.services);
    // tapped at once: the taps wait for what the screen asked as it opened
    await Promise.all([controller.entraMenu(11), controller.entraMenu(13)]);
    expect(t.navigation.history.slice(1)).toEqual(abrem ? ['/apontamentos-menus/', '/controle-colheita/1'] : []);
    expect(t.dialogs.requested.map((d) => d.message)).toEqual(abrem ? [] : [TEXTOS.sincronizar, TEXTOS.sincronizar]);
  });

  it('holds again once the day is finished and home is opened anew', async () => {
    const t = await aparelho(ontem);
    await seed(t.db, 'tbl_colheita', [dia(7, 1, 0)]);
    await createHomeController(t.services).entraMenu(11);
    expect(t.navigation.history.slice(1)).toEqual(['/apontamentos-menus/']);

    await t.db.run('UPDATE tbl_colheita SET col_status = 2');
    await createHomeController(t.services).entraMenu(11);
    expect(t.navigation.history.slice(1)).toEqual(['/apontamentos-menus/']);
    expect(t.dialogs.requested.map((d) => d.message)).toEqual([TEXTOS.sincronizar]);
  });

  it('holds, with its message, when the days cannot be read, and logs why', async () => {
    const t = await aparelho(ontem);
    await t.db.run('DROP TABLE tbl_colheita');
    await createHomeController(t.services).entraMenu(11);
    expect(t.navigation.history.slice(1)).toEqual([]);
    expect(t.dialogs.requested.map((d) => [d.title, d.message])).toEqual([['Atenção', TEXTOS.sincronizar]]);
    expect(takeConsoleErrors()).toEqual([expect.stringContaining('no such table: tbl_colheita')]);
  });
});
