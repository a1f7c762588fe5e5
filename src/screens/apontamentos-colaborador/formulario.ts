import { diariasEmConflito, limpaQuantidades, passaDoMaximo } from '../../colheita/quantidade';
import { FLAGS, type Flag } from '../../colheita/registroColaborador';
import type { Abertura } from './caminhada';
import { TEXTOS } from './textos';

/** The greatest quantity as the supervisor writes numbers. */
const textoDoMaximo = (maximo: number | '' | undefined) => String(maximo ?? '').replace('.', ',');

/** The form of one worker: the four toggles, the quantities with their checks, and the note. */
export function createFormulario(abertura: Abertura) {
  const { state, alerta, grava } = abertura;

  /** A toggle changed: one on at most, and no quantities beside a flag. */
  function mudaToggle(flag: Flag, ligado: boolean): void {
    if (abertura.encerrada() || state.toggles[flag].checado === ligado) return;
    abertura.antesDeMudar();
    for (const f of FLAGS) state.toggles[f].checado = f === flag && ligado;
    limpaQuantidades(state.apontamento.quadras);
    // The form no longer holds what ANTERIOR put back: should the worker be opened again from this
    // write, he is shown as he was recorded, not with the emptied form.
    state.apontamento.naoLimpa = false;
    grava();
  }

  /** A quantity changed on plot p, type entry t: the daily-rate and greatest-quantity checks. */
  function mudaQuantidade(p: number, t: number, quantidade: number | ''): void {
    const quadra = state.apontamento.quadras[p];
    const tipo = quadra?.tipos[t];
    if (abertura.encerrada() || !tipo) return;
    abertura.antesDeMudar();
    tipo.quantidade = quantidade;
    // The offending quantity goes however the alert is closed: the checks run only as it is typed.
    const esvazia = () => void (tipo.quantidade = '');
    diariasEmConflito(quadra.tipos, tipo).forEach(() => void alerta(TEXTOS.umaDiaria).then(esvazia));
    if (passaDoMaximo(tipo.quantidade, tipo.maximo)) {
      void alerta(TEXTOS.maiorQue + textoDoMaximo(tipo.maximo)).then(esvazia);
    }
  }

  function mudaObservacoes(texto: string): void {
    if (abertura.encerrada()) return;
    abertura.antesDeMudar();
    state.apontamento.observacoes = texto.slice(0, 250);
  }

  return { mudaToggle, mudaQuantidade, mudaObservacoes };
}
