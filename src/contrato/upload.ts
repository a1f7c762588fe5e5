import { Type, type Static } from '@sinclair/typebox';
import { Dia, Inteiro, InteiroOpcional, Lista, Marca, NaoLido, Numero, Objeto, TextoOpcional, campo } from './campo';

// The upload: every finished day not yet delivered, with its worker records and their quantities,
// and every load record not yet taken by the service. Members in the order the phone sends them.

/** A quantity row of a worker record, the stored row passed on unchanged. */
export const TipoEnviado = Objeto({
  cat_id: InteiroOpcional(),
  /** Its worker record; the service files the row under the record that carries it. */
  capto_id: NaoLido<number>(),
  cat_tipo: Inteiro(),
  cat_valor: Numero(),
  cat_qtde: Numero(),
  qdr_id: Inteiro(),
});

/** A quantity left blank on the phone (the empty text, or null) carries no quantity and is not kept. */
export const TipoEmBranco = Type.Object({ cat_qtde: Type.Union([Type.Literal(''), Type.Null()]) });

export const ApontamentoEnviado = Objeto({
  capto_id: InteiroOpcional(),
  capto_falta: Marca(),
  capto_semproducao: Marca(),
  capto_banco: Marca(),
  capto_outrafazenda: Marca(),
  capto_observacao: TextoOpcional(),
  /** Its day; the service files the record under the day that carries it. */
  col_id: NaoLido<number>(),
  func_id: Inteiro(),
  /** Empty when one of the flags is set. */
  tipos: Type.Optional(
    Type.Union([
      campo(
        'lista',
        Type.Array(
          // a blank row is let through whatever else it holds, and dropped
          Type.Unsafe<Static<typeof TipoEnviado>>({ if: TipoEmBranco, then: {}, else: TipoEnviado }),
        ),
      ),
      Type.Null(),
    ]),
  ),
});

export const ColheitaEnviada = Objeto({
  id: InteiroOpcional(),
  data: Dia(),
  fazenda: Inteiro(),
  fiscal: Inteiro(),
  status: InteiroOpcional(),
  apontamentos: Type.Optional(Type.Union([Lista(ApontamentoEnviado), Type.Null()])),
  /** Always empty. */
  tipoApontados: NaoLido<[]>(),
  /** Always empty. */
  quadras: NaoLido<[]>(),
});

export const ControleEnviado = Objeto({
  data: Dia(),
  valor: Numero(),
  tipo_carregamento: Inteiro(),
  tipo_carga: Inteiro(),
  tipo_colheita: Inteiro(),
  epoca_colheita: Inteiro(),
  fiscal: InteiroOpcional(),
  fazenda: InteiroOpcional(),
  quadra: InteiroOpcional(),
  /** The driver's code at the service. */
  motorista: InteiroOpcional(),
  /**
   * The load's own key, unique across phones and the same however often it is sent: the key of the
   * installation, a colon and the load's local number. The service keeps each load once by it; a
   * phone that sends none has each arrival kept.
   */
  chave: TextoOpcional(),
});

export const DadosIntegra = Objeto({
  colheitas: Lista(ColheitaEnviada),
  controle_colheita: Lista(ControleEnviado),
});

/** The upload's body: one member, and no `tabela`. */
export const CorpoUpload = Type.Object({ dados: DadosIntegra });

export type TipoEnviado = Static<typeof TipoEnviado>;
export type ApontamentoEnviado = Static<typeof ApontamentoEnviado>;
export type ColheitaEnviada = Static<typeof ColheitaEnviada>;
export type ControleEnviado = Static<typeof ControleEnviado>;
export type DadosIntegra = Static<typeof DadosIntegra>;
export type CorpoUpload = Static<typeof CorpoUpload>;
