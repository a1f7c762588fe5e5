/*
 * Checks both directions of money text, parsing what was typed and formatting a stored value, and
 * that a formatted text parses back to the value it came from.
 */
import { describe, expect, it } from 'vitest';
import { textoDoValor, valorDoTexto } from './valorMonetario';

describe('unit values as typed and shown', () => {
  it.each([
    ['', ''],
    ['  ', ''],
    ['0,00', 0],
    ['2,5', 2.5],
    ['18,50', 18.5],
    ['1.234,56', 1234.56],
    ['1234,56', 1234.56],
    ['45', 45],
    ['0,1', 0.1],
  ])('%j is the value %j', (texto, valor) => expect(valorDoTexto(texto)).toBe(valor));

  // '2.5' fails because a dot only groups thousands and needs three digits after it; ',50' fails
  // for want of a digit before the comma.
  it.each(['abc', '-5,00', '2,555', '1,2,3', '12.34', ',50', '2.5'])('%j is no money value', (texto) =>
    expect(valorDoTexto(texto)).toBeUndefined(),
  );

  it.each([
    ['', ''],
    [0, '0,00'],
    [2.5, '2,50'],
    [1234.56, '1.234,56'],
  ] as const)('%j is shown as %j and read back the same', (valor, texto) => {
    expect(textoDoValor(valor)).toBe(texto);
    expect(valorDoTexto(texto)).toBe(valor);
  });
});
