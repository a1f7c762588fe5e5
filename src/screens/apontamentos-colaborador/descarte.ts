/*
 * Deletes a day in two steps that share the password window's state. The first asks for
 * confirmation and opens the window; the second checks the password, deletes the day, drops the
 * record from the store and goes home. Both run through `emOperacao`, so a tap during either
 * starts nothing.
 */
import { CHAVE_APONTAMENTO } from '../../colheita/apontamento';
import { rascunhoApagado } from '../../colheita/rascunhos';
import { descartaDia } from '../../colheita/salvar';
import { messageOf as detalhe } from '../../platform/erros';
import type { Abertura } from './caminhada';
import { TEXTOS } from './textos';

/** DESCARTAR APONTAMENTO: a reopened day is deleted once the user has confirmed his password. */
export function createDescarte(abertura: Abertura) {
  const { services, state, alerta, usuarioData } = abertura;
  const { appAlert, loading, navigation, sessionService } = services;

  const descartar = () =>
    abertura.emOperacao(async () => {
      if ((await appAlert.setConfirm(TEXTOS.titulo, TEXTOS.confirmaDescarte)) !== true) return;
      state.senha = '';
      state.janelaSenha = true;
    });

  const liberar = () =>
    abertura.emOperacao(async () => {
      if (state.senha === '') {
        void alerta(TEXTOS.senhaVazia);
        return;
      }
      // Only the hash is kept for the check; the field is emptied and the window closed before
      // waiting, so another try begins again at `descartar`.
      const pass = services.md5(state.senha);
      state.senha = '';
      state.janelaSenha = false;
      loading.show();
      try {
        const confere = await services.conferePass.select({ usuario: usuarioData?.id, pass });
        if (!confere) {
          loading.hide();
          return;
        }
        const { id, dependenciaCol } = state.apontamento;
        // A day without an id skips the deletion and only leaves the store.
        if (id !== undefined) {
          await descartaDia(services, id, dependenciaCol, [rascunhoApagado(services, CHAVE_APONTAMENTO)]);
        }
        // Comes after the deletion: if that throws, the record is still in the store and the
        // screen stays open with the alert.
        sessionService.destroy(CHAVE_APONTAMENTO);
        loading.hide();
        navigation.go('/home');
      } catch (error) {
        loading.hide();
        void alerta(TEXTOS.falhaDescarte + detalhe(error));
      }
    });

  return { descartar, liberar, fechaJanela: () => void (state.janelaSenha = false) };
}
