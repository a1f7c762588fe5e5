import { CHAVE_APONTAMENTO } from '../../colheita/apontamento';
import { createRetomada, type Retomada } from '../../colheita/retomada';
import type { Services } from '../../services';
import { criaAbertura, passosDoSetup } from './abertura';
import { createPassoData } from './passoData';
import { createPassoFazenda } from './passoFazenda';
import { createPassoQuadras } from './passoQuadras';
import { createPassoTipos } from './passoTipos';
import { TEXTOS } from './textos';

/**
 * The harvest-day setup: the opening that takes up or creates the record (abertura.ts), then one
 * step per opening: 1 date, 3 farm, 4 plots, 5 types with unit values (passo*.ts). Only the record
 * in the transient store carries what was chosen from one step to the next.
 */
export function createApontamentosColheitaController(
  services: Services,
  passoDaRota: string | undefined,
  retomada: Retomada = createRetomada(services),
) {
  const abertura = criaAbertura(services, passoDaRota, retomada);
  const { state } = abertura;

  /**
   * The back control: at the record's first step (the date, or the farm for a day whose date is a
   * stored day's) the record may be dropped; at any other step back to the step before it, also
   * when the screen behind is another one (the walk, for a day reopened straight into it). Used
   * while the opening still looks for a day an earlier start left, it waits for that: a question
   * about to be shown must not discard that day.
   */
  function voltar() {
    if (abertura.oferta.adia(voltar)) return;
    const passos = passosDoSetup(state.apontamento);
    const anterior = passos[passos.indexOf(state.passo) - 1];
    if (anterior) {
      services.pageBack.voltaPara(`/apontamentos-colheita/${anterior}`);
      return;
    }
    void services.appAlert.setConfirm(TEXTOS.titulo, TEXTOS.descartar).then((ok) => {
      if (ok !== true) return;
      services.sessionService.destroy(CHAVE_APONTAMENTO);
      services.navigation.go('/home');
    });
  }

  return {
    state,
    abre: abertura.abre,
    ...createPassoData(abertura),
    ...createPassoFazenda(abertura),
    ...createPassoQuadras(abertura),
    ...createPassoTipos(abertura),
    voltar,
  };
}

export type ApontamentosColheitaController = ReturnType<typeof createApontamentosColheitaController>;
