import { maskitoNumber, maskitoParseNumber, maskitoStringifyNumber, type MaskitoNumberParams } from '@maskito/kit';
import { comMarcaDecimal } from '../../shell/marcaDecimal';
import { REAIS } from '../../shell/reais';

// The value of a truck load, typed as Brazilians write money: 1.234,56. A load of oranges is
// worth far less than a million; anything above the ceiling is a slip of the finger.
export const VALOR_MAXIMO = 999_999.99;

// No minus sign can be typed; the ceiling is checked on "CONTINUAR", with a message.
const PARAMETROS: MaskitoNumberParams = REAIS;

const MASCARA = maskitoNumber(PARAMETROS);

/** The mask of the value field: digits only, two decimals, pt-BR separators, "." typed as the decimal mark. */
export const mascaraValor = () => comMarcaDecimal(MASCARA, 2);

/** The value as the field shows it; nothing for 0, so the field starts empty. */
export function textoDoValor(valor: number): string {
  return valor ? maskitoStringifyNumber(valor, PARAMETROS) : '';
}

/** The number in the field's text, rounded to cents; NaN when the text holds no number. */
export function valorDoTexto(texto: string): number {
  const limpo = texto.trim();
  if (!/^[-\u2212]?[\d.]*(,\d*)?$/.test(limpo) || !/\d/.test(limpo)) return Number.NaN;
  const negativo = /^[-\u2212]/.test(limpo);
  const numero = maskitoParseNumber(limpo.replace(/^[-\u2212]/, ''), PARAMETROS);
  return Math.round((negativo ? -numero : numero) * 100) / 100;
}
