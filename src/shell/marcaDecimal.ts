import type { MaskitoOptions, MaskitoPreprocessor } from '@maskito/core';

/** How many decimals a number field takes: none (bags, boxes) or two (money, daily rates). */
export type Casas = 0 | 2;

const MARCA = /^[.,]$/;

/**
 * A number as it was pasted, written with a comma as its decimal mark and without grouping of
 * thousands; undefined when a field without decimals is given a decimal mark. Many phone keypads
 * offer only "." as their decimal key, so a comma is the decimal mark when there is one and the
 * dots beside it group thousands (1.234,5); without a comma, one dot is the decimal mark (12.5)
 * and several dots group thousands (1.234.567).
 */
export function numeroColado(texto: string, casas: Casas): string | undefined {
  let numero = texto.replace(/[\s\u00a0]/g, '');
  const pontos = numero.split('.').length - 1;
  if (numero.includes(',') || pontos > 1) numero = numero.replace(/\./g, '');
  else numero = numero.replace('.', ',');
  if (casas === 0 && numero.includes(',')) return undefined;
  return numero;
}

const digitos = (texto: string) => texto.replace(/\D/g, '');

/**
 * What the field takes of an insertion. In a field with decimals a typed "." or "," is the decimal
 * mark; but a third digit typed after a "." shows that the dot grouped thousands, as Brazilians
 * write them (1.777,00), and the digits after it join the whole part. In a field without decimals
 * a typed decimal mark is refused, and so are the digits typed right after it at the end of the
 * field (they would be its fraction: 12,5 must not become 125) until something else is typed or
 * deleted. A pasted text is read by numeroColado, and refused whole when it holds a decimal mark
 * that the field does not take.
 */
export function criaLeitorDecimal(casas: Casas): MaskitoPreprocessor {
  /** The field's text when a decimal mark was refused; null when none was. */
  let recusadaEm: string | null = null;
  /** The whole part's digits when a typed "." became the decimal mark; null when none did. */
  let pontoApos: string | null = null;
  return ({ elementState, data }, actionType) => {
    if (actionType !== 'insert') {
      if (actionType !== 'validation') recusadaEm = pontoApos = null;
      return { elementState, data };
    }
    if (data.length !== 1) {
      recusadaEm = pontoApos = null;
      return { elementState, data: numeroColado(data, casas) ?? '' };
    }
    const [de, ate] = elementState.selection;
    const noFim = de === ate && ate === elementState.value.length;
    if (MARCA.test(data)) {
      recusadaEm = pontoApos = null;
      if (casas === 2) {
        if (data === '.') pontoApos = digitos(elementState.value.split(',')[0]);
        return { elementState, data: ',' };
      }
      recusadaEm = elementState.value;
      return { elementState, data: '' };
    }
    if (!/^\d$/.test(data)) {
      recusadaEm = pontoApos = null;
      return { elementState, data };
    }
    if (recusadaEm !== null && noFim && elementState.value === recusadaEm) return { elementState, data: '' };
    recusadaEm = null;
    if (pontoApos !== null && noFim) {
      const [inteiro, fracao = ''] = elementState.value.split(',');
      if (digitos(inteiro) === pontoApos && digitos(fracao).length >= 2) {
        const junto = pontoApos + digitos(fracao);
        pontoApos = null;
        return { elementState: { value: junto, selection: [junto.length, junto.length] }, data };
      }
    }
    return { elementState, data };
  };
}

/**
 * The mask with the decimal mark read as the supervisors type it. Each field gets its own, since
 * what a field refused is its own.
 */
export function comMarcaDecimal(mascara: Required<MaskitoOptions> | MaskitoOptions, casas: Casas): MaskitoOptions {
  return { ...mascara, preprocessors: [criaLeitorDecimal(casas), ...(mascara.preprocessors ?? [])] };
}
