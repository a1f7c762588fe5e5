import { maskitoNumber, type MaskitoNumberParams } from '@maskito/kit';
import { comMarcaDecimal, numeroColado, type Casas } from '../../shell/marcaDecimal';

export type Decimais = Casas;

// Quantities are counts of bags and boxes, or a day's rate in hundredths: no grouping of thousands,
// a comma for the decimals, no minus sign. No worker comes near the ceiling in one day on one
// plot; it only keeps a slip of the finger out of the field.
const MAXIMO = 99_999;
const PARAMETROS: Record<Decimais, MaskitoNumberParams> = {
  0: { maximumFractionDigits: 0, decimalSeparator: ',', thousandSeparator: '', min: 0, max: MAXIMO },
  2: { maximumFractionDigits: 2, decimalSeparator: ',', thousandSeparator: '', min: 0, max: MAXIMO },
};

const MASCARAS = { 0: maskitoNumber(PARAMETROS[0]), 2: maskitoNumber(PARAMETROS[2]) };

/** The mask of a quantity field with the decimals of its type; one per field. */
export const mascaraQuantidade = (decimais: Decimais) => comMarcaDecimal(MASCARAS[decimais], decimais);

// The texts of the fields are read and written by hand: the form of every worker shows fifty of
// them, and the mask's own parsing costs far more than this simple format needs.

/** The text a field shows for a quantity: the type's decimals at most, cut and not rounded, as the mask cuts them. */
export function textoDaQuantidade(quantidade: number | '', decimais: Decimais): string {
  if (quantidade === '') return '';
  const [inteiro, fracao = ''] = Math.min(Math.max(quantidade, 0), MAXIMO).toFixed(10).split('.');
  const casas = fracao.slice(0, decimais).replace(/0+$/, '');
  return casas ? `${inteiro},${casas}` : inteiro;
}

/** The quantity in a field's text; an empty field, or a text that is no number, is no quantity. */
export function quantidadeDoTexto(texto: string, decimais: Decimais): number | '' {
  const partes = /^(\d*)(?:,(\d*))?$/.exec(texto.trim());
  if (!partes || (partes[1] === '' && !partes[2])) return '';
  const numero = Number(`${partes[1] || '0'}.${(partes[2] ?? '').slice(0, decimais) || '0'}`);
  return Math.min(numero, MAXIMO);
}

const COLAVEL: Record<Decimais, RegExp> = { 0: /^\d+$/, 2: /^\d+(?:,\d{1,2})?$/ };

/**
 * A pasted text goes in only when it is a quantity as the field takes it, "." or "," as its
 * decimal mark (numeroColado); anything else, a decimal mark in a field without decimals too, is
 * refused whole.
 */
export function colagemAceita(texto: string, decimais: Decimais): boolean {
  const numero = numeroColado(texto, decimais);
  return numero !== undefined && COLAVEL[decimais].test(numero);
}
