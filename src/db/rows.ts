// One row type per table, column for column as the schema declares it; rows.test.ts holds them
// against the tables a fresh database has.

/** Yes/no columns hold 0 or 1. */
export type Flag = 0 | 1;

/** 1: saved to be finished later; 2: finished. */
export type ColStatus = 1 | 2;

export interface ParametrosRow {
  param_id: number;
  param_colheitamaxquadra: number | null;
  param_colheitamaxdiaretroativo: number | null;
  param_colheitamaxbag: number | null;
  param_colheitamaxcaixa: number | null;
  param_colheitamaxcarregobags: number | null;
  param_colheitamaxdiaria: number | null;
  param_colheitamaxdiariachuva: number | null;
  maxvalorbag: number | null;
  maxvalorcaixa: number | null;
  param_minvalorbag: number | null;
  param_minvalorcaixa: number | null;
  param_minvalorcarregobags: number | null;
  param_minvalordiaria: number | null;
  param_minvalordiariachuva: number | null;
  param_maxvalorbag: number | null;
  param_maxvalorcaixa: number | null;
}

export interface UsuarioRow {
  usu_id: number;
  usu_nome: string;
  /** MD5 digest of the password, lower-case hexadecimal. */
  usu_senha: string;
  func_id: number;
}

export interface UsuarioMenuRow {
  mnu_id: number;
  usu_id: number;
}

export interface FazendaUsuarioRow {
  faz_id: number;
  usu_id: number;
}

export interface MenuRow {
  mnu_id: number;
  mnu_nome: string;
}

export interface FiscalRow {
  fisc_id: number;
  fisc_nome: string;
  func_id: number | null;
}

export interface FuncionarioRow {
  func_id: number;
  func_nome: string;
  faz_id: number;
  fisc_id: number | null;
}

export interface FazendaRow {
  faz_id: number;
  faz_nome: string;
  fazgrupo_id: number | null;
}

export interface FazGrupoRow {
  fazgrupo_id: number;
  fazgrupo_descricao: string;
}

export interface QuadraRow {
  qdr_id: number;
  qdr_nome: string;
  faz_id: number;
  qdr_nomevari: string | null;
}

export interface ColheitaRow {
  col_id: number;
  /** DD/MM/YYYY */
  col_data: string;
  col_status: ColStatus;
  fisc_id: number;
  faz_id: number;
  col_integrado: Flag;
  col_dependenciaapto: number | null;
  col_statusfazenda: Flag | null;
}

export interface ColheitaQuadrasRow {
  col_id: number;
  qdr_id: number;
}

export interface ColheitaApontamentoRow {
  capto_id: number;
  capto_falta: Flag;
  capto_banco: Flag;
  capto_outrafazenda: Flag;
  col_id: number;
  func_id: number;
  capto_observacao: string | null;
  capto_semproducao: Flag;
}

export interface ColheitaTiposRow {
  ctipo_id: number;
  col_id: number;
  /** 1 BAG, 2 CAIXA, 3 CARREGO BAGS, 4 DIÁRIA, 5 DIÁRIA DE CHUVA */
  ctipo_tipo: number;
  ctipo_valor: number;
}

export interface ColheitaAptoTipoRow {
  cat_id: number;
  capto_id: number;
  qdr_id: number;
  cat_tipo: number;
  cat_valor: number;
  /** A quantity the supervisor left blank is stored as the empty text. */
  cat_qtde: number | '';
}

export interface FazendaFiscaisRow {
  fazfisc_id: number;
  fazfisc_valorcaixa: number | null;
  fisc_id: number | null;
  fazgrupo_id: number | null;
}

export interface MotoristaRow {
  /** Local number; the server knows the driver by mot_codigo. */
  mot_id: number;
  mot_nome: string;
  mot_placa: string | null;
  mot_codigo: number | null;
}

export interface ControleColheitaRow {
  ctrcol_id: number;
  /** DD/MM/YYYY */
  ctrcol_data: string;
  ctrcol_valor: number;
  ctrcol_tipocarregamento: number;
  ctrcol_tipocarga: number;
  ctrcol_tipocolheita: number;
  ctrcol_epoca: number;
  fisc_id: number | null;
  faz_id: number | null;
  qdr_id: number | null;
  /** The driver's code at the server (mot_codigo), not the local mot_id. */
  mot_id: number | null;
  ctrcol_integrado: Flag;
}

/** A record being recorded, as its last write left it: the text of the transient store's value. */
export interface RascunhoRow {
  rasc_chave: string;
  usu_id: number;
  rasc_valor: string;
  /** The address at which the record is taken up again; null where none was given. */
  rasc_onde: string | null;
  /** Which start of the app wrote it. */
  rasc_execucao: string;
}

/** The one row that names this installation. */
export interface InstalacaoRow {
  inst_id: number;
  inst_chave: string;
}

/** The one row that says when the last synchronisation went through, as YYYY-MM-DD HH:MM:SS of the phone. */
export interface SincronizacaoRow {
  sinc_id: number;
  sinc_concluida: string;
}

/**
 * The stamp a download step received for its table (`carb_membro`, a member of the stamp record),
 * kept with its records, and the stamp it sent; null where the step sent none or received none.
 */
export interface CarimboRow {
  carb_membro: string;
  carb_enviado: string | null;
  carb_novo: string | null;
}

/** The row type of every table of the app. */
export interface TabelasDoBanco {
  tbl_parametros: ParametrosRow;
  tbl_usuario: UsuarioRow;
  tbl_usuariomenu: UsuarioMenuRow;
  tbl_fazendausuario: FazendaUsuarioRow;
  tbl_menu: MenuRow;
  tbl_fiscal: FiscalRow;
  tbl_funcionario: FuncionarioRow;
  tbl_fazenda: FazendaRow;
  tbl_fazgrupo: FazGrupoRow;
  tbl_quadra: QuadraRow;
  tbl_colheita: ColheitaRow;
  tbl_colheitaquadras: ColheitaQuadrasRow;
  tbl_colheitaapontamento: ColheitaApontamentoRow;
  tbl_colheitatipos: ColheitaTiposRow;
  tbl_colheitaaptotipo: ColheitaAptoTipoRow;
  tbl_rascunho: RascunhoRow;
  tbl_instalacao: InstalacaoRow;
  tbl_sincronizacao: SincronizacaoRow;
  tbl_carimbo: CarimboRow;
  tbl_fazendafiscais: FazendaFiscaisRow;
  tbl_motorista: MotoristaRow;
  tbl_controlecolheita: ControleColheitaRow;
}
