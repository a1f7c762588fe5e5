import { Type, type TSchema } from '@sinclair/typebox';

/**
 * What kind of value a member holds, as the service words its refusal: a symbol, so JSON Schema
 * validators pass over it and it travels with the schema object into their error reports.
 */
export const CAMPO = Symbol.for('quorvane.contrato.campo');

export type TipoDeCampo = 'inteiro' | 'numero' | 'marca' | 'texto' | 'dia' | 'diaIso' | 'carimbo' | 'lista' | 'objeto';

export function campo<T extends TSchema>(tipo: TipoDeCampo, schema: T): T {
  return Object.assign(schema, { [CAMPO]: tipo });
}

// A number may also travel as the text that spells it: the phone compares codes by value.
const TEXTO_INTEIRO = '^\\s*[-+]?\\d+(\\.0*)?\\s*$';
const TEXTO_NUMERO = '^\\s*[-+]?(\\d+\\.?\\d*|\\.\\d+)([eE][-+]?\\d+)?\\s*$';

/** A code: an integer, or the text of one. */
export const Inteiro = () => campo('inteiro', Type.Union([Type.Integer(), Type.String({ pattern: TEXTO_INTEIRO })]));

/** A quantity or a value: a number, or the text of one. */
export const Numero = () => campo('numero', Type.Union([Type.Number(), Type.String({ pattern: TEXTO_NUMERO })]));

/** A code that may be left out: null or the empty text. */
export const InteiroOpcional = () =>
  Type.Optional(
    campo(
      'inteiro',
      Type.Union([Type.Integer(), Type.String({ pattern: TEXTO_INTEIRO }), Type.Null(), Type.Literal('')]),
    ),
  );

/** A yes/no flag, 0 or 1; left out or null counts as 0. */
export const Marca = () =>
  Type.Optional(
    campo(
      'marca',
      Type.Union([Type.Integer({ minimum: 0, maximum: 1 }), Type.String({ pattern: '^\\s*[01]\\s*$' }), Type.Null()]),
    ),
  );

/** A text that may be left out or null. */
export const TextoOpcional = () => Type.Optional(campo('texto', Type.Union([Type.String(), Type.Null()])));

/** A day as the phone stores it, DD/MM/YYYY, a date of the calendar. */
export const Dia = () => campo('dia', Type.String({ format: 'dia' }));

/** A day as the delivery check compares it, YYYY-MM-DD. */
export const DiaIso = () => campo('diaIso', Type.String({ format: 'diaIso' }));

export const Lista = <T extends TSchema>(item: T) => campo('lista', Type.Array(item));

export const Objeto = <T extends Parameters<typeof Type.Object>[0]>(propriedades: T) =>
  campo('objeto', Type.Object(propriedades));

/** A member the phone sends and the service does not read: whatever it holds passes. */
export const NaoLido = <T>() => Type.Unsafe<T>({});
