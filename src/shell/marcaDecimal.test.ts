/*
 * Pins down how "." and "," are read in number fields, for text pasted whole and for keys typed
 * one at a time. Pastes are checked twice: first as numeroColado returns them, then after the
 * result has gone through a real field's mask. Typing needs a reader from criaLeitorDecimal
 * instead, because what a key means depends on the keys before it. The masks' own formatting is
 * left out of the typing cases, so a failure there points at the reader.
 */
import { maskitoTransform, type MaskitoOptions } from '@maskito/core';
import { describe, expect, it } from 'vitest';
import { mascaraValor } from '../colheita/valorMonetario';
import { mascaraQuantidade } from '../screens/apontamentos-colaborador/quantidadeMascara';
import { mascaraValor as mascaraCarga } from '../screens/controle-colheita/valorColheita';
import { criaLeitorDecimal, numeroColado, type Casas } from './marcaDecimal';

/**
 * The decimals beside a mask are what numeroColado is given for that field, so they must agree
 * with the mask. The keys double as the first column of the paste table.
 */
const CAMPOS: Record<string, [MaskitoOptions, Casas]> = {
  'unit value': [mascaraValor(), 2],
  'load value': [mascaraCarga(), 2],
  'DIÁRIA quantity': [mascaraQuantidade(2), 2],
  'BAG quantity': [mascaraQuantidade(0), 0],
};

describe('a pasted number', () => {
  // With no decimals, "1.234" is refused: its single dot counts as a decimal mark and becomes
  // "1,234". "1.234.567" passes because two dots can only be grouping.
  it.each([
    ['80.50', 2, '80,50'],
    ['1.234,5', 2, '1234,5'],
    ['12.5', 2, '12,5'],
    ['1.234.567', 2, '1234567'],
    ['1 234,56', 2, '1234,56'],
    ['12,5', 0, undefined],
    ['12.5', 0, undefined],
    ['1.234', 0, undefined],
    ['1.234.567', 0, '1234567'],
    [' 7 ', 0, '7'],
  ] as const)('%j in a field of %i decimals reads %j', (texto, casas, esperado) => {
    expect(numeroColado(texto, casas)).toBe(esperado);
  });

  // What a paste leaves in each value and quantity field: the text as read, through the field's own mask.
  const colado = (mascara: MaskitoOptions, casas: Casas, texto: string) =>
    maskitoTransform(numeroColado(texto, casas) ?? '', mascara);
  // A refused paste reaches the mask as an empty text, so the field shows nothing. For "1.234.567"
  // the reading gives 1234567, and the 99999 is the mask's doing.
  it.each([
    ['unit value', '80.50', '80,50'],
    ['unit value', '1.234,5', '1.234,50'],
    ['load value', '1234.56', '1.234,56'],
    ['load value', '12.5', '12,50'],
    ['DIÁRIA quantity', '1.5', '1,5'],
    ['DIÁRIA quantity', '1.234,5', '1234,5'],
    ['BAG quantity', '12,5', ''],
    ['BAG quantity', '12.5', ''],
    ['BAG quantity', '1.234.567', '99999'],
  ] as const)('a %s pasted as %j shows %j', (campo, texto, esperado) => {
    const [mascara, casas] = CAMPOS[campo];
    expect(colado(mascara, casas, texto)).toBe(esperado);
  });
});

describe('a typed decimal mark', () => {
  /**
   * Types the keys one by one at the end of the field ("⌫" deletes the last character), as the
   * field's reading lets them through; the mask's own formatting is left out.
   */
  function digita(casas: Casas, teclas: string): string {
    // One reader must serve the whole sequence, since it carries the refused mark or the typed dot
    // from key to key.
    const leitor = criaLeitorDecimal(casas);
    let valor = '';
    for (const tecla of teclas) {
      // The caret is collapsed at the end of the text, the one position where the reader drops a
      // refused fraction or regroups thousands.
      const elementState = { value: valor, selection: [valor.length, valor.length] as const };
      if (tecla === '⌫') {
        // Called just to make the reader forget its refused mark; the deletion itself is done by
        // the slice.
        leitor({ elementState, data: '' }, 'deleteBackward');
        valor = valor.slice(0, -1);
        continue;
      }
      const lido = leitor({ elementState, data: tecla }, 'insert');
      // The reader may rewrite the text already there: at "1,77", reached by typing "1.77",
      // another 7 returns "177" plus "7", giving 1777.
      valor = lido.elementState.value + (lido.data ?? '');
    }
    return valor;
  }

  // In the deletion case "," and "5" are refused and leave "12"; deleting gives "1", and the 3 is
  // then accepted, giving "13".
  it.each([
    ['a field with decimals takes "." as ","', 2, '80.50', '80,50'],
    ['a field with decimals keeps ","', 2, '1,5', '1,5'],
    ['a third digit after "." shows it grouped thousands', 2, '1.777,00', '1777,00'],
    ['so do the groups of a million', 2, '1.234.567,89', '1234567,89'],
    ['a third digit after "," is the field\'s to refuse', 2, '1,777', '1,777'],
    ['a field without decimals refuses "," and its fraction', 0, '12,5', '12'],
    ['a field without decimals refuses "." and its fraction', 0, '12.50', '12'],
    ['a deletion ends the refused fraction', 0, '12,5⌫3', '13'],
  ] as const)('%s: typed into %i decimals, %j gives %j', (_caso, casas, teclas, esperado) => {
    expect(digita(casas, teclas)).toBe(esperado);
  });
});
