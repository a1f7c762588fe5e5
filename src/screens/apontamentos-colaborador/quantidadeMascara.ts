import { maskitoNumber, maskitoParseNumber, maskitoStringifyNumber, type MaskitoNumberParams } from '@maskito/kit';

export type Decimais = 0 | 2;

// Quantities are counts of bags and boxes, or a day's rate in hundredths: no grouping of thousands,
// a comma for the decimals, no minus sign. No worker comes near the ceiling in one day on one
// plot; it only keeps a slip of the finger out of the field.
const PARAMETROS: Record<Decimais, MaskitoNumberParams> = {
  0: { maximumFractionDigits: 0, decimalSeparator: ',', thousandSeparator: '', min: 0, max: 99_999 },
  2: { maximumFractionDigits: 2, decimalSeparator: ',', thousandSeparator: '', min: 0, max: 99_999 },
};

const MASCARAS = { 0: maskitoNumber(PARAMETROS[0]), 2: maskitoNumber(PARAMETROS[2]) };

/** The mask of a quantity field with the decimals of its type. */
export const mascaraQuantidade = (decimais: Decimais) => MASCARAS[decimais];

export function textoDaQuantidade(quantidade: number | '', decimais: Decimais): string {
  return quantidade === '' ? '' : maskitoStringifyNumber(quantidade, PARAMETROS[decimais]);
}

/** The quantity in a field's text; an empty field is no quantity. */
export function quantidadeDoTexto(texto: string, decimais: Decimais): number | '' {
  if (texto.trim() === '') return '';
  const numero = maskitoParseNumber(texto, PARAMETROS[decimais]);
  return Number.isNaN(numero) ? '' : numero;
}

const COLAVEL: Record<Decimais, RegExp> = { 0: /^\d+$/, 2: /^\d+(?:[.,]\d{1,2})?$/ };

/** A pasted text goes in only when it is a quantity as the field takes it; anything else is refused whole. */
export const colagemAceita = (texto: string, decimais: Decimais) => COLAVEL[decimais].test(texto.trim());
