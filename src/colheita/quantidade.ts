import { DIARIAS, excedeMaximo, type Limite, type QuadraApontada, type TipoApontado } from './apontamento';

/** A quantity counts as filled only when it holds a number other than zero. */
export function quantidadePreenchida(quantidade: number | '' | null | undefined): quantidade is number {
  return typeof quantidade === 'number' && quantidade !== 0;
}

/** Every quantity of the form, plot by plot and type by type. */
export function* quantidadesDoFormulario(quadras: readonly QuadraApontada[]): Generator<number | ''> {
  for (const quadra of quadras) for (const tipo of quadra.tipos) yield tipo.quantidade;
}

export const algumaPreenchida = (quadras: readonly QuadraApontada[]) =>
  [...quantidadesDoFormulario(quadras)].some(quantidadePreenchida);

export const algumZero = (quadras: readonly QuadraApontada[]) =>
  [...quantidadesDoFormulario(quadras)].some((q) => q === 0);

/**
 * The entries of the plot that make the changed entry a second daily rate: a filled DIÁRIA next
 * to a filled DIÁRIA DE CHUVA or the other way round. Two rows of the same daily rate are allowed.
 */
export function diariasEmConflito(tipos: readonly TipoApontado[], alterado: TipoApontado): TipoApontado[] {
  if (!DIARIAS.includes(alterado.tipo) || !quantidadePreenchida(alterado.quantidade)) return [];
  return tipos.filter(
    (outro) => DIARIAS.includes(outro.tipo) && outro.tipo !== alterado.tipo && quantidadePreenchida(outro.quantidade),
  );
}

/**
 * The greatest quantity compares whole parts: 1,5 DIÁRIA passes a limit of 1, 2 does not. An
 * empty or absent limit (a duplicated row) is no limit.
 */
export function passaDoMaximo(quantidade: number | '', maximo: Limite | undefined): boolean {
  if (!quantidadePreenchida(quantidade)) return false;
  const limite = maximo === '' || maximo === undefined ? maximo : Math.trunc(maximo);
  return excedeMaximo(Math.trunc(quantidade), limite);
}

/** Empties every quantity of the form; true when one held something. */
export function limpaQuantidades(quadras: readonly QuadraApontada[]): boolean {
  let mudou = false;
  for (const quadra of quadras) {
    for (const tipo of quadra.tipos) {
      if (tipo.quantidade !== '') mudou = true;
      tipo.quantidade = '';
    }
  }
  return mudou;
}
