import { toRaw } from 'vue';
import { CHAVE_APONTAMENTO } from '../../colheita/apontamento';
import { algumaPreenchida } from '../../colheita/quantidade';
import { rascunhoApagado } from '../../colheita/rascunhos';
import { marcaFlag, registraColaborador } from '../../colheita/registroColaborador';
import {
  FalhaAoGravar,
  falhaNosTipos,
  salvaDia,
  type MarcaOutraFazenda,
  type StatusSalvo,
} from '../../colheita/salvar';
import { messageOf as detalhe } from '../../platform/erros';
import { CHAVE_USUARIO } from '../../shell/usuarioData';
import type { Abertura } from './caminhada';
import { TEXTOS } from './textos';

/** The closing buttons: CONTINUAR DEPOIS, FINALIZAR, CONTINUAÇÃO and SAIR DO APONTAMENTO. */
export function createSalvamento(abertura: Abertura) {
  const { services, index, state, colaboradorAtual, alerta, beep, grava } = abertura;
  const { appAlert, loading, localService, navigation, sessionService } = services;

  function conclui(status: StatusSalvo, marca: MarcaOutraFazenda): void {
    const apontamento = state.apontamento;
    // The day is stored: the record goes at once, so that nothing can save it a second time.
    sessionService.destroy(CHAVE_APONTAMENTO);
    if (marca === 1) {
      const quantos = apontamento.colaboradores.filter((c) => c.outrafazenda).length;
      void alerta(TEXTOS.outraFazenda(quantos)).then(() => navigation.go('/apontamentos-colheita/1'));
      return;
    }
    void alerta(status === 1 ? TEXTOS.salvoDepois : TEXTOS.registrado, TEXTOS.sucesso).then(() => {
      localService.destroy(CHAVE_USUARIO);
      navigation.go('/login');
    });
  }

  /**
   * Records the current worker and writes the whole day in one transaction. A flag asks its
   * confirmation first; a failure leaves the database as it was and the record in the store.
   */
  async function salva(status: StatusSalvo, marca: MarcaOutraFazenda): Promise<void> {
    const atual = colaboradorAtual.value;
    if (!atual) return;
    const flag = abertura.toggleLigado();
    if (flag) {
      if ((await appAlert.setConfirm(TEXTOS.titulo, TEXTOS.confirmaSalvar[flag](atual.nome))) !== true) return;
      if (flag === 'faltou') beep();
    }
    marcaFlag(atual, flag);
    const apontamento = state.apontamento;
    registraColaborador(apontamento, index);
    abertura.guardaAntesDeSalvar();
    loading.show();
    try {
      // Written from the plain record: ten thousand entries through Vue's proxies cost more than
      // their write. The kept copy of the walk ends with the day, in the same transaction.
      const salvo = salvaDia(services, toRaw(apontamento), status, marca, [
        rascunhoApagado(services, CHAVE_APONTAMENTO),
      ]);
      // The page's own copy, a megabyte for a big day, is let go while the database works: removing
      // it takes the page as long as a frame. The database's copy stays until the save ends it.
      sessionService.retira(CHAVE_APONTAMENTO);
      await salvo;
    } catch (error) {
      // Back where it was, for the supervisor to try again.
      grava();
      loading.hide();
      // The supervisor reads the database's reason; the statement and its values go to the log.
      console.error('O apontamento não foi salvo:', detalhe(error));
      if (falhaNosTipos(error)) void alerta(TEXTOS.falhaTipos).then(() => navigation.go('/home'));
      else void alerta(TEXTOS.falhaSalvar + (error instanceof FalhaAoGravar ? error.motivo : detalhe(error)));
      return;
    }
    loading.hide();
    abertura.encerra();
    conclui(status, marca);
  }

  const continuarDepois = () => abertura.emOperacao(() => salva(1, 0));

  /**
   * FINALIZAR (mark 0) and CONTINUAÇÃO (mark 1): a zero counts as not filled here. Walking with
   * PRÓXIMO, every worker before the last is recorded by the time he is reached; a jump (the search,
   * the day's summary) can pass some over, and finishing then would leave their day recorded nowhere,
   * so the supervisor is asked first.
   */
  const finalizar = (marca: MarcaOutraFazenda) =>
    abertura.emOperacao(async () => {
      beep();
      if (!abertura.toggleLigado() && !algumaPreenchida(state.apontamento.quadras)) {
        void alerta(TEXTOS.preencha);
        return;
      }
      const semApontamento = state.apontamento.colaboradores.filter((c, i) => i !== index && !c.apontado).length;
      if (semApontamento > 0) {
        const pergunta = TEXTOS.finalizarComFaltantes(semApontamento);
        if ((await appAlert.setConfirm(TEXTOS.titulo, pergunta)) !== true) return;
      }
      await salva(2, marca);
    });

  const sair = () =>
    abertura.emOperacao(async () => {
      const pergunta = state.apontamento.continuacao === true ? TEXTOS.sairContinuacao : TEXTOS.sairNovo;
      if ((await appAlert.setConfirm(TEXTOS.titulo, pergunta)) !== true) return;
      sessionService.destroy(CHAVE_APONTAMENTO);
      navigation.go('/home');
    });

  return {
    continuarDepois,
    finalizar: () => finalizar(0),
    continuacao: () => finalizar(1),
    sair,
  };
}
