import { Type, type Static } from '@sinclair/typebox';
import { DiaIso, Inteiro, Lista, NaoLido, Objeto } from './campo';
import { TABELA_CONSULTA } from './nomes';

// The delivery check: the phone asks which of the days it has just sent the service holds.

/** One sent day, in the order of the upload's `colheitas`. */
export const DiaEnviado = Objeto({
  /** The day's `id` as uploaded; sent, and not part of the match. */
  id: NaoLido<number>(),
  dia: DiaIso(),
  fiscal: Inteiro(),
  fazenda: Inteiro(),
});

export const CorpoConsulta = Type.Object({
  tabela: Type.Literal(TABELA_CONSULTA),
  dados_enviados: Lista(DiaEnviado),
});

/** A day the service holds: the phone matches date, supervisor and farm, codes by value. */
export const DiaConsultado = Type.Object({
  id: Type.Union([Type.Integer(), Type.Null()]),
  col_data: Type.String(),
  codfiscal: Type.Integer(),
  codfaz: Type.Integer(),
});

export const RespostaConsulta = Type.Object({
  erros: Type.Literal(false),
  [TABELA_CONSULTA]: Type.Array(DiaConsultado),
});

export type DiaEnviado = Static<typeof DiaEnviado>;
export type CorpoConsulta = Static<typeof CorpoConsulta>;
export type DiaConsultado = Static<typeof DiaConsultado>;
export type RespostaConsulta = Static<typeof RespostaConsulta>;
