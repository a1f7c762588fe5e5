import { limiteDoSetup } from '../../colheita/apontamento';
import { diasAtras } from '../../colheita/dataApontamento';
import { messageOf as detalhe } from '../../platform/erros';
import { diaDoCampo, formatDateSemHora } from '../../shell/datas';
import type { AberturaSetup } from './abertura';
import { comLimite, TEXTOS } from './textos';

/** Step 1: the date of the day, at most `maxDias` back, and not a date the supervisor has finished. */
export function createPassoData(abertura: AberturaSetup) {
  const { services, codFiscal, state, alerta, grava, falhou } = abertura;
  const { appAlert, navigation } = services;
  let verificandoData = false;

  async function continuarData(): Promise<void> {
    // A second tap while the day is being looked up would ask everything twice.
    if (verificandoData) return;
    verificandoData = true;
    try {
      await verificaData();
    } catch (error) {
      falhou(error);
    } finally {
      verificandoData = false;
    }
  }

  async function verificaData(): Promise<void> {
    const apontamento = state.apontamento;
    if (!state.data) {
      void alerta(TEXTOS.digiteData);
      return;
    }
    const dia = diaDoCampo(state.data);
    const texto = dia ? formatDateSemHora(dia) : '';
    if (!dia || texto.length < 10) {
      void alerta(TEXTOS.dataIncorreta);
      return;
    }
    apontamento.data = texto;
    if (await services.colheitaApontouDia.select({ fiscal: codFiscal, dataApto: texto })) {
      ofereceReenvio(texto);
      return;
    }
    const atras = diasAtras(dia, services.now());
    if (atras > limiteDoSetup(apontamento.maxDias)) {
      void alerta(comLimite(TEXTOS.diasAtras[0], apontamento.maxDias, TEXTOS.diasAtras[1]));
      return;
    }
    if (atras < 0) {
      void alerta(TEXTOS.dataFutura);
      return;
    }
    grava('/apontamentos-colheita/3');
    navigation.go('/apontamentos-colheita/3');
  }

  /** A day already finished on that date: both dialogs at once, the alert above the offer to send it again. */
  function ofereceReenvio(dataApto: string) {
    const resposta = appAlert.setConfirm(TEXTOS.titulo, TEXTOS.sincronizarDia);
    void alerta(TEXTOS.diaApontado);
    void resposta.then(async (ok) => {
      if (ok !== true) return;
      try {
        await services.setReenviarApontamento.altera({ dataApto });
      } catch (error) {
        // A run started now would report success without sending the day again.
        void alerta(TEXTOS.falhaReenvio + detalhe(error));
        return;
      }
      services.indexController
        .sincronizaLogin()
        .catch((error: unknown) => console.error('A sincronização pedida para reenviar o dia falhou:', error));
    });
  }

  return { continuarData };
}
