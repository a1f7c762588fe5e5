import { limiteDoSetup } from '../../colheita/apontamento';
import type { AberturaSetup } from './abertura';
import { comLimite, TEXTOS } from './textos';

/** Step 4: the plots of the day, at least one and at most `maxQuadras`. */
export function createPassoQuadras(abertura: AberturaSetup) {
  const { services, state, alerta, grava } = abertura;

  /** The marks are kept by position in the list, so they stay on the same positions after a change of farm. */
  function marcaQuadra(posicao: number, marcada: boolean) {
    const marcas = state.apontamento.quadrasCheck;
    while (marcas.length <= posicao) marcas.push(0);
    marcas[posicao] = marcada ? 1 : 0;
  }

  function continuarQuadras() {
    const apontamento = state.apontamento;
    apontamento.quadras = [];
    if (state.quadras.length === 0) {
      void alerta(TEXTOS.semQuadras);
      return;
    }
    state.quadras.forEach((q, posicao) => {
      if (apontamento.quadrasCheck[posicao] !== 1) return;
      apontamento.quadras.push({ qdr_nome: q.qdr_nome, qdr_id: q.qdr_id, qdr_nomevari: q.qdr_nomevari, tipos: [] });
    });
    if (apontamento.quadras.length > limiteDoSetup(apontamento.maxQuadras)) {
      void alerta(comLimite(TEXTOS.maxQuadras[0], apontamento.maxQuadras, TEXTOS.maxQuadras[1]));
    } else if (apontamento.quadras.length > 0) {
      grava('/apontamentos-colheita/5');
      services.navigation.go('/apontamentos-colheita/5');
    } else {
      void alerta(TEXTOS.nenhumaQuadra);
    }
  }

  return { marcaQuadra, continuarQuadras };
}
