// What the service keeps of an upload, after the body has been checked.
import type { ControleEnviado } from '../../src/contrato';

export interface TipoRecebido {
  cat_id: number | null;
  tipo: number;
  valor: number;
  qtde: number;
  quadra: number;
}

export interface ApontamentoRecebido {
  capto_id: number | null;
  func_id: number;
  falta: number;
  semproducao: number;
  banco: number;
  outrafazenda: number;
  observacao: string | null;
  tipos: TipoRecebido[];
}

export interface ColheitaRecebida {
  appId: number | null;
  /** DD/MM/YYYY, as the phone stores it. */
  data: string;
  /** YYYY-MM-DD, the form the delivery check compares. */
  dataIso: string;
  fiscal: number;
  fazenda: number;
  status: number | null;
  apontamentos: ApontamentoRecebido[];
}

/** A member as the service keeps it: a number sent as text becomes a number, one left out null. */
type Guardado<T> = (number extends T ? number : Exclude<T, undefined>) | (undefined extends T ? null : never);

/**
 * A load record as the contract has it, each member as kept; `chave` is null from a phone that
 * sends no key.
 */
export type ControleRecebido = { [K in keyof ControleEnviado]-?: Guardado<ControleEnviado[K]> };

/** What tells one received day from another. */
export type DayKey = Pick<ColheitaRecebida, 'dataIso' | 'fiscal' | 'fazenda'>;

export interface HeldDay extends DayKey {
  id: number;
  appId: number | null;
}
