// What the service keeps of an upload, after the body has been checked.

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

export interface ControleRecebido {
  data: string;
  valor: number;
  tipo_carregamento: number;
  tipo_carga: number;
  tipo_colheita: number;
  epoca_colheita: number;
  fiscal: number | null;
  fazenda: number | null;
  quadra: number | null;
  motorista: number | null;
  /** The load's key from the phone, unique across phones; none from a phone that sends no key. */
  chave: string | null;
}

/** What tells one received day from another. */
export type DayKey = Pick<ColheitaRecebida, 'dataIso' | 'fiscal' | 'fazenda'>;

export interface HeldDay extends DayKey {
  id: number;
  appId: number | null;
}
