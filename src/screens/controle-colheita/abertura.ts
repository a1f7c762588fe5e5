import { reactive } from 'vue';
import type { Opcao } from '../../components/opcao';
import { CHAVE_CONTROLE, createEsperaDaOferta } from '../../colheita/rascunhos';
import type { Services } from '../../services';
import { leUsuario } from '../../shell/usuarioData';
import { novoControle, type Codigo, type ControleColheita } from './registro';
import { TEXTOS } from './textos';
import { textoDoValor } from './valorColheita';

/** One opening of the load control, at one of its two steps, with the load kept from step 1. */
export function criaAbertura(services: Services, passoDaRota: string | number | undefined) {
  const { appAlert, localService, sessionService } = services;
  const passo = String(passoDaRota) === '2' ? 2 : 1;
  const usuario = leUsuario(localService);
  const guardado = sessionService.get<ControleColheita>(CHAVE_CONTROLE) || null;
  // The load belongs to whoever is logged in now: his supervisor code may have arrived after the
  // record was begun, and another user may have logged in since.
  const fiscal: Codigo = usuario?.codFiscal ?? '';
  const registro: ControleColheita = guardado ? { ...guardado, fiscal } : novoControle(fiscal);

  const state = reactive({
    passo,
    registro,
    valorTexto: textoDoValor(registro.valor),
    fazendas: [] as Opcao[],
    quadras: [] as Opcao[],
    /** a confirmation or a write is under way: a second tap on FINALIZAR does nothing */
    gravando: false,
  });

  return {
    services,
    passo,
    /**
     * Step 1's offer of a load an earlier start left: CONTINUAR and the back control wait for it,
     * so that neither writes over nor discards that load before the supervisor has answered.
     */
    oferta: createEsperaDaOferta(),
    /** The load of step 1 that this opening found in the transient store, if any. */
    guardado,
    fiscal,
    state,
    atencao: (message: string) => void appAlert.setAlert(TEXTOS.atencao, message),
  };
}

export type AberturaControle = ReturnType<typeof criaAbertura>;
