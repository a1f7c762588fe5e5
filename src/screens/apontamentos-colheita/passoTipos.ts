import {
  limiteDoSetup,
  telaDoColaborador,
  temValor,
  tipoDuplicado,
  TIPOS,
  type CodigoTipo,
  type TipoApontado,
} from '../../colheita/apontamento';
import { copiaTipos } from '../../colheita/registroColaborador';
import { valorDoTexto } from '../../colheita/valorMonetario';
import type { AberturaSetup } from './abertura';
import { comLimite, TEXTOS } from './textos';

/**
 * Step 5: the piece-work types of the day with their unit values, a type at several values on
 * duplicated rows; CONCLUIR MARCAÇÕES hands the day to the worker entry at the first worker.
 */
export function createPassoTipos(abertura: AberturaSetup) {
  const { services, state, alerta, grava } = abertura;

  /**
   * Marks in red every duplicated row of the type whose value another row of the type has. Run on
   * every change of the type's rows, so a mark never outlives the value or the row that caused it.
   */
  function marcaIguais(codigo: CodigoTipo) {
    for (const linha of state.tipos) {
      if (linha.tipo !== codigo || !linha.duplicado) continue;
      linha.igual =
        temValor(linha.valor) && state.tipos.some((o) => o !== linha && o.tipo === codigo && o.valor === linha.valor);
    }
  }

  function duplica(posicao: number) {
    const linha = state.tipos[posicao];
    if (!temValor(linha.valor)) {
      void alerta(TEXTOS.duplicarSemValor);
      return;
    }
    state.tipos.splice(posicao + 1, 0, tipoDuplicado(linha.tipo));
  }

  function remove(posicao: number) {
    const linha = state.tipos[posicao];
    if (!linha?.duplicado) return;
    state.tipos.splice(posicao, 1);
    marcaIguais(linha.tipo);
  }

  /** The text typed into a row's value field; hands back the value the row keeps. */
  function mudaValor(posicao: number, texto: string): number | '' {
    const apontamento = state.apontamento;
    const linha = state.tipos[posicao];
    const valor = valorDoTexto(texto);
    linha.valor = valor ?? '';
    if (valor === undefined) void alerta(TEXTOS.valorInvalido);
    const maximo = TIPOS[linha.tipo].maxValor;
    const mensagem = TEXTOS.maximoDigitado[linha.tipo];
    if (maximo && mensagem && temValor(linha.valor) && linha.valor > limiteDoSetup(apontamento[maximo])) {
      void alerta(comLimite(mensagem, apontamento[maximo]));
      linha.valor = '';
    }
    marcaIguais(linha.tipo);
    return linha.valor;
  }

  /** The first test a row with a value fails, or undefined. */
  function erroDoTipo(linha: TipoApontado & { valor: number }): string | undefined {
    const apontamento = state.apontamento;
    const def = TIPOS[linha.tipo];
    if (linha.igual) return `${TEXTOS.mesmoValor[0]}${linha.nome}${TEXTOS.mesmoValor[1]}`;
    if (linha.valor < limiteDoSetup(apontamento[def.minValor])) {
      return comLimite(TEXTOS.menorQue[linha.tipo], apontamento[def.minValor]);
    }
    const maiorQue = TEXTOS.maiorQue[linha.tipo];
    if (maiorQue && def.maxValor && linha.valor > limiteDoSetup(apontamento[def.maxValor])) {
      return comLimite(maiorQue, apontamento[def.maxValor]);
    }
    return undefined;
  }

  async function concluir(): Promise<void> {
    await abertura.colaboradoresLidos();
    const apontamento = state.apontamento;
    apontamento.tipoApontados = [];
    // Every failing row shows its own alert; the step stops after the walk.
    let recusado = false;
    for (const linha of state.tipos) {
      if (!temValor(linha.valor)) continue;
      const erro = erroDoTipo(linha as TipoApontado & { valor: number });
      if (erro) {
        recusado = true;
        void alerta(erro);
      } else {
        apontamento.tipoApontados.push({ ...linha });
      }
    }
    if (recusado) return;
    if (apontamento.tipoApontados.length === 0) {
      void alerta(TEXTOS.semTipos);
      return;
    }
    if (state.colaboradores.length === 0) {
      abertura.avisaSemColaboradores();
      return;
    }
    // The walk starts again with the workers of this step: what was recorded before is dropped here.
    apontamento.colaboradores = state.colaboradores;
    for (const quadra of apontamento.quadras) quadra.tipos = copiaTipos(apontamento.tipoApontados);
    grava(telaDoColaborador(0));
    services.navigation.go(telaDoColaborador(0));
  }

  return { duplica, remove, mudaValor, concluir };
}
