export type Codigo = number | '';

/** The load in progress; from the end of the first step it lives in the transient store. */
export interface ControleColheita {
  valor: number;
  tipo_carregamento: Codigo;
  tipo_carga: Codigo;
  tipo_colheita: Codigo;
  epoca_colheita: Codigo;
  /** The picked calendar day as YYYY-MM-DD, or empty. */
  data: string;
  funcionario: '';
  fazenda: Codigo;
  quadra: Codigo;
  fiscal: Codigo;
  placa: string;
  /** The driver's code at the server (mot_codigo). */
  motorista: Codigo;
  motorista_nome: string;
}

/** The four kinds chosen on step 1. */
export type CampoEscolha = 'tipo_carregamento' | 'tipo_carga' | 'tipo_colheita' | 'epoca_colheita';

/** Empty text, 0, null and absent all mean "not chosen". */
export function temValor(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0;
}

export function novoControle(fiscal: Codigo): ControleColheita {
  return {
    valor: 0,
    tipo_carregamento: '',
    tipo_carga: '',
    tipo_colheita: '',
    epoca_colheita: '',
    data: '',
    funcionario: '',
    fazenda: '',
    quadra: '',
    fiscal,
    placa: '',
    motorista: '',
    motorista_nome: '',
  };
}
