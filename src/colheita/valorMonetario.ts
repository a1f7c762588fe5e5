import { maskitoNumber, maskitoParseNumber, maskitoStringifyNumber, type MaskitoNumberParams } from '@maskito/kit';
import { comMarcaDecimal } from '../shell/marcaDecimal';
import { REAIS } from '../shell/reais';

// Unit values are money: two decimals, written as Brazilians do (1.234,56). No piece-work rate
// comes near a million; the ceiling only keeps a slip of the finger out of the field.
const PARAMETROS: MaskitoNumberParams = { ...REAIS, max: 999_999.99 };

const MASCARA = maskitoNumber(PARAMETROS);

/** The mask of a value field: digits, one decimal mark ("," or "."), two decimals; one per field. */
export const mascaraValor = () => comMarcaDecimal(MASCARA, 2);

const VALOR = /^\d{1,3}(?:\.?\d{3})*(?:,\d{0,2})?$/;

// The worker screen shows the same few unit values fifty times on every move: each is formatted once.
const TEXTOS = new Map<number, string>();

/** The value as its field shows it; the field of an empty value is empty. */
export function textoDoValor(valor: number | '' | undefined): string {
  if (valor === '' || valor === undefined) return '';
  let texto = TEXTOS.get(valor);
  if (texto === undefined) {
    texto = maskitoStringifyNumber(valor, PARAMETROS);
    if (TEXTOS.size >= 1000) TEXTOS.clear();
    TEXTOS.set(valor, texto);
  }
  return texto;
}

/**
 * The value typed into a field: '' for an empty field, undefined for a text that is no money value
 * with at most two decimals (a minus sign, letters, a third decimal).
 */
export function valorDoTexto(texto: string): number | '' | undefined {
  const limpo = texto.trim();
  if (limpo === '') return '';
  if (!VALOR.test(limpo)) return undefined;
  return Math.round(maskitoParseNumber(limpo, PARAMETROS) * 100) / 100;
}
