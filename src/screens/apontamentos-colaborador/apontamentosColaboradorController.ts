import { computed } from 'vue';
import { continuaOutroDia } from '../../colheita/apontamento';
import { segueEmOutraFazenda, type Flag } from '../../colheita/registroColaborador';
import type { Services } from '../../services';
import { createCaminhada, criaAbertura } from './caminhada';
import { createDescarte } from './descarte';
import { createFormulario } from './formulario';
import { createSalvamento } from './salvamento';

/**
 * The worker entry: one opening per worker of the harvest-day record. The form is the record's
 * plots; a worker is written into the record when he is left with PRÓXIMO or a save, and the day
 * reaches the database only through a save. The walk from worker to worker is in caminhada.ts,
 * the form in formulario.ts, the saves in salvamento.ts and the discard in descarte.ts.
 */
export function createApontamentosColaboradorController(services: Services, indexDaRota: string | undefined) {
  const abertura = criaAbertura(services, indexDaRota);
  const { index, state, total } = abertura;
  const caminhada = createCaminhada(abertura);

  const ultimo = computed(() => index + 1 === total.value);
  // Worked out from the record as it stands whenever it is read, never from a note kept beside it.
  const outraFazenda = computed(() =>
    segueEmOutraFazenda(state.apontamento.colaboradores, index, state.toggles.outrafazenda.checado),
  );
  const botoes = computed(() => ({
    anterior: index > 0,
    proximo: index + 1 < total.value,
    continuarDepois: index + 1 < total.value,
    finalizar: ultimo.value && !outraFazenda.value,
    continuacao: ultimo.value && outraFazenda.value,
    sair: true,
    descartar: state.apontamento.continuacao === true,
  }));
  /** The toggles shown, in order; "Falta" and "Banco" make no sense for a continuation on another farm. */
  const toggles = computed<Flag[]>(() =>
    continuaOutroDia(state.apontamento)
      ? ['outrafazenda', 'semproducao']
      : ['faltou', 'outrafazenda', 'banco', 'semproducao'],
  );

  return {
    state,
    colaboradorAtual: abertura.colaboradorAtual,
    colaboradorNum: index + 1,
    total,
    botoes,
    toggles,
    ...caminhada,
    ...createFormulario(abertura),
    ...createSalvamento(abertura),
    ...createDescarte(abertura),
    /** The back key: the password window closes first; otherwise the back arrow. */
    async teclaVoltar(): Promise<void> {
      if (state.janelaSenha) state.janelaSenha = false;
      else await caminhada.voltar();
    },
  };
}
