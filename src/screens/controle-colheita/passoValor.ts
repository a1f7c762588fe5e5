import { CHAVE_CONTROLE, ofereceRecuperar, TEXTOS_RECUPERACAO } from '../../colheita/rascunhos';
import type { AberturaControle } from './abertura';
import { novoControle, temValor, type CampoEscolha, type ControleColheita } from './registro';
import { GRUPOS, TEXTOS } from './textos';
import { textoDoValor, VALOR_MAXIMO, valorDoTexto } from './valorColheita';

/** Step 1: the value of the load and its four kinds. */
export function createPassoValor(abertura: AberturaControle) {
  const { services, state, atencao, guardado, fiscal, oferta } = abertura;
  const { navigation, sessionService } = services;

  function mudaValor(texto: string) {
    state.valorTexto = texto;
    const valor = valorDoTexto(texto);
    state.registro.valor = Number.isFinite(valor) ? valor : 0;
  }

  function escolhe(campo: CampoEscolha, codigo: number) {
    state.registro[campo] = codigo;
  }

  function continuar() {
    if (oferta.adia(continuar)) return;
    const { valor } = state.registro;
    if (!temValor(valor) || !Number.isFinite(valor)) return atencao(TEXTOS.valorVazio);
    if (valor < 0 || valor > VALOR_MAXIMO) return atencao(TEXTOS.valorForaDoLimite);
    const falta = GRUPOS.find((grupo) => !temValor(state.registro[grupo.campo]));
    if (falta) return atencao(falta.falta);
    sessionService.set(CHAVE_CONTROLE, state.registro);
    navigation.go('/controle-colheita/2');
  }

  /**
   * A load that an earlier start of the app, or another user's login, left unfinished is offered
   * back on step 1, and taken up on step 2; refused, it is gone, and the step starts from nothing.
   * The back key on the offer keeps it for the next opening and leaves for home, where the back
   * control of step 1 goes: its question is about what was typed here, and nothing was.
   */
  async function recupera() {
    const recuperacao = await oferta.oferece(
      ofereceRecuperar<ControleColheita>(services, CHAVE_CONTROLE, (r, motivo) =>
        TEXTOS_RECUPERACAO.controle(textoDoValor(r.valor), motivo),
      ),
    );
    if (recuperacao.fim === 'recuperado') {
      navigation.go('/controle-colheita/2');
      return;
    }
    if (recuperacao.fim === 'adiado') {
      navigation.go('/home');
      return;
    }
    if (guardado && sessionService.get(CHAVE_CONTROLE) === null) {
      state.registro = novoControle(fiscal);
      state.valorTexto = '';
    }
  }

  return { mudaValor, escolhe, continuar, recupera };
}
