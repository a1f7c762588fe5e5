/*
 * Presses the back key and looks at what gave way. The first group works with the test services'
 * own dialogs and loading overlay, the second with the real controller of the worker entry screen.
 * Each press goes through teclaVoltar.aperta, which lets a covering overlay take it and otherwise
 * runs the action registered last; the outcome is read from the open dialogs, the navigation path
 * or a list the actions write to.
 */
import { describe, expect, it } from 'vitest';
import { CHAVE_APONTAMENTO } from '../colheita/apontamento';
import { createApontamentosColaboradorController } from '../screens/apontamentos-colaborador/apontamentosColaboradorController';
import { TEXTOS } from '../screens/apontamentos-colaborador/textos';
import { diaDeTeste, USUARIO_TESTE } from '../test/diaDeTeste';
import { createTestServices } from '../test/nodeServices';
import { CHAVE_USUARIO } from './usuarioData';

describe('the back key', () => {
  it('closes the dialogs on top one by one, answered with no value, before the screen may act', async () => {
    const t = await createTestServices();
    const feito: string[] = [];
    t.services.teclaVoltar.registra(() => feito.push('tela'));
    const respostas = [
      t.services.appAlert.setConfirm('Atenção', 'primeira'),
      t.services.appAlert.setAlert('Atenção', 'segunda'),
    ];
    // The alert opened second lies on top, so it goes first and the confirm stays open.
    t.services.teclaVoltar.aperta();
    expect(t.dialogs.open().map((d) => d.message)).toEqual(['primeira']);
    t.services.teclaVoltar.aperta();
    expect(await Promise.all(respostas)).toEqual([undefined, undefined]);
    expect(feito).toEqual([]);
    t.services.teclaVoltar.aperta();
    expect(feito).toEqual(['tela']);
  });

  it('does nothing under the loading overlay, and asks the screen shown last', async () => {
    const t = await createTestServices();
    const feito: string[] = [];
    t.services.teclaVoltar.registra(() => feito.push('primeira'));
    const tira = t.services.teclaVoltar.registra(() => feito.push('segunda'));
    t.loading.show();
    t.services.teclaVoltar.aperta();
    t.loading.hide();
    t.services.teclaVoltar.aperta();
    // With the second action taken away, the next press falls to the first. Three presses leave
    // two entries, as the one under the overlay ran no action.
    tira();
    t.services.teclaVoltar.aperta();
    expect(feito).toEqual(['segunda', 'primeira']);
  });
});

describe('the back key on the worker entry screen', () => {
  async function tela(index: number) {
    const t = await createTestServices();
    t.services.localService.set(CHAVE_USUARIO, USUARIO_TESTE);
    t.services.sessionService.set(CHAVE_APONTAMENTO, { ...diaDeTeste(), continuacao: true, id: 9 });
    const controller = createApontamentosColaboradorController(t.services, String(index));
    await controller.abre();
    // The controller's answer is a promise, which aperta does not wait for.
    t.services.teclaVoltar.registra(() => void controller.teclaVoltar());
    return { t, controller };
  }

  it('closes the password window first, then goes back as ANTERIOR does', async () => {
    const { t, controller } = await tela(1);
    controller.state.janelaSenha = true;
    t.services.teclaVoltar.aperta();
    // The path is still the one from before the press: closing the window used the press up.
    expect([controller.state.janelaSenha, t.navigation.path]).toEqual([false, '/login']);
    t.services.teclaVoltar.aperta();
    expect(t.navigation.path).toBe('/apontamentos-colaborador/0');
  });

  it('on the first worker asks the back arrow question, and Cancelar or the back key stays', async () => {
    const { t, controller } = await tela(0);
    // the first press, as the screen hands it on
    const volta = controller.teclaVoltar();
    expect(t.dialogs.open().map((d) => d.message)).toEqual([TEXTOS.voltarInicio]);
    // The question is now the top overlay, so this press closes it with undefined. The first
    // press, still waiting for that answer, can then finish without moving.
    t.services.teclaVoltar.aperta();
    await volta;
    expect(t.dialogs.open()).toEqual([]);
    expect(t.navigation.path).toBe('/login');
  });
});
