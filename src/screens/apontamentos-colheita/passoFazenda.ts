/*
 * Lets the farm step be left only once a farm is chosen, then saves the record with the plot
 * step's route and navigates there.
 */
import { vazio } from '../../shell/vazio';
import { mesmoId, type AberturaSetup } from './abertura';
import { TEXTOS } from './textos';

/** Step 3: the farm of the day, whose name the worker entry shows. */
export function createPassoFazenda(abertura: AberturaSetup) {
  const { services, state, alerta, grava } = abertura;

  function continuarFazenda() {
    const apontamento = state.apontamento;
    if (vazio(apontamento.fazenda)) {
      void alerta(state.fazendas.length > 0 ? TEXTOS.selecioneFazenda : TEXTOS.semFazendas);
      return;
    }
    const escolhida = state.fazendas.find((f) => mesmoId(f.faz_id, apontamento.fazenda));
    // If the chosen id is not in the loaded list, the name already in the record stays.
    if (escolhida) apontamento.fazNome = escolhida.faz_nome;
    grava('/apontamentos-colheita/4');
    services.navigation.go('/apontamentos-colheita/4');
  }

  return { continuarFazenda };
}
