// Tables of the app's database. Base tables are created when missing; the later columns and
// tables come from the migration steps, in the order of the steps.

export const BASE_TABLES: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS tbl_parametros (
    param_id integer PRIMARY KEY NOT NULL,
    param_colheitamaxquadra integer,
    param_colheitamaxdiaretroativo integer,
    param_colheitamaxbag integer,
    param_colheitamaxcaixa integer,
    param_colheitamaxcarregobags integer,
    param_colheitamaxdiaria integer,
    param_colheitamaxdiariachuva integer,
    maxvalorbag real,
    maxvalorcaixa real)`,
  `CREATE TABLE IF NOT EXISTS tbl_usuario (
    usu_id integer PRIMARY KEY NOT NULL,
    usu_nome text NOT NULL,
    usu_senha text NOT NULL,
    func_id integer NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS tbl_usuariomenu (
    mnu_id integer NOT NULL,
    usu_id integer NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS tbl_fazendausuario (
    faz_id integer NOT NULL,
    usu_id integer NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS tbl_menu (
    mnu_id integer PRIMARY KEY NOT NULL,
    mnu_nome text NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS tbl_fiscal (
    fisc_id integer PRIMARY KEY NOT NULL,
    fisc_nome text NOT NULL,
    func_id integer)`,
  `CREATE TABLE IF NOT EXISTS tbl_funcionario (
    func_id integer PRIMARY KEY NOT NULL,
    func_nome text NOT NULL,
    faz_id integer NOT NULL,
    fisc_id integer)`,
  `CREATE TABLE IF NOT EXISTS tbl_fazenda (
    faz_id integer PRIMARY KEY NOT NULL,
    faz_nome text NOT NULL,
    fazgrupo_id integer NULL)`,
  `CREATE TABLE IF NOT EXISTS tbl_fazgrupo (
    fazgrupo_id integer PRIMARY KEY NOT NULL,
    fazgrupo_descricao text NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS tbl_quadra (
    qdr_id integer PRIMARY KEY NOT NULL,
    qdr_nome text NOT NULL,
    faz_id integer NOT NULL,
    qdr_nomevari text)`,
  `CREATE TABLE IF NOT EXISTS tbl_colheita (
    col_id integer PRIMARY KEY NOT NULL,
    col_data text NOT NULL,
    col_status integer NOT NULL,
    fisc_id integer NOT NULL,
    faz_id integer NOT NULL,
    col_integrado integer NOT NULL,
    col_dependenciaapto integer,
    col_statusfazenda integer)`,
  `CREATE TABLE IF NOT EXISTS tbl_colheitaquadras (
    col_id integer NOT NULL,
    qdr_id integer NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS tbl_colheitaapontamento (
    capto_id integer PRIMARY KEY NOT NULL,
    capto_falta integer NOT NULL,
    capto_banco integer NOT NULL,
    capto_outrafazenda integer NOT NULL,
    col_id integer NOT NULL,
    func_id integer NOT NULL,
    capto_observacao text)`,
  `CREATE TABLE IF NOT EXISTS tbl_colheitatipos (
    ctipo_id integer PRIMARY KEY NOT NULL,
    col_id integer NOT NULL,
    ctipo_tipo integer NOT NULL,
    ctipo_valor real NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS tbl_colheitaaptotipo (
    cat_id integer PRIMARY KEY NOT NULL,
    capto_id integer NOT NULL,
    qdr_id integer NOT NULL,
    cat_tipo integer NOT NULL,
    cat_valor real NOT NULL,
    cat_qtde real NOT NULL)`,
  // The harvest day and the load being recorded, as their last write left them, so that a start of
  // the app after it was killed can give them back; one row per record and user.
  `CREATE TABLE IF NOT EXISTS tbl_rascunho (
    rasc_chave text NOT NULL,
    usu_id integer NOT NULL,
    rasc_valor text NOT NULL,
    rasc_onde text,
    rasc_execucao text NOT NULL,
    PRIMARY KEY (rasc_chave, usu_id))`,
  // One row: the key of this installation, which makes the key of each load record sent unique
  // across phones.
  `CREATE TABLE IF NOT EXISTS tbl_instalacao (
    inst_id integer PRIMARY KEY NOT NULL,
    inst_chave text NOT NULL)`,
  // One row: when, by the phone's clock, the last synchronisation went through to its end.
  `CREATE TABLE IF NOT EXISTS tbl_sincronizacao (
    sinc_id integer PRIMARY KEY NOT NULL,
    sinc_concluida text NOT NULL)`,
  // The stamp a download step received, one row per table, written in the transaction of the step's
  // records together with the stamp the step sent: the app killed after that commit and before the
  // stamp reached the persistent store leaves here what the next run is to send.
  `CREATE TABLE IF NOT EXISTS tbl_carimbo (
    carb_membro text PRIMARY KEY NOT NULL,
    carb_enviado text,
    carb_novo text)`,
];

export interface MigrationStep {
  versao: string;
  statements: readonly string[];
}

export const MIGRATION_STEPS: readonly MigrationStep[] = [
  {
    versao: '1.0.3',
    statements: [
      'ALTER TABLE tbl_parametros ADD COLUMN param_minvalorbag real',
      'ALTER TABLE tbl_parametros ADD COLUMN param_minvalorcaixa real',
      'ALTER TABLE tbl_parametros ADD COLUMN param_minvalorcarregobags real',
      'ALTER TABLE tbl_parametros ADD COLUMN param_minvalordiaria real',
      'ALTER TABLE tbl_parametros ADD COLUMN param_minvalordiariachuva real',
    ],
  },
  {
    versao: '1.0.5',
    // With a default the column can be added to a table that already holds worker rows;
    // without one SQLite refuses it and every later save of a day would fail.
    statements: ['ALTER TABLE tbl_colheitaapontamento ADD COLUMN capto_semproducao integer NOT NULL DEFAULT 0'],
  },
  {
    versao: '1.0.6',
    statements: [
      `CREATE TABLE IF NOT EXISTS tbl_fazendafiscais (
        fazfisc_id integer PRIMARY KEY NOT NULL,
        fazfisc_valorcaixa real NULL,
        fisc_id integer,
        fazgrupo_id integer)`,
    ],
  },
  {
    versao: '1.0.7',
    statements: [
      `CREATE TABLE IF NOT EXISTS tbl_motorista (
        mot_id integer PRIMARY KEY AUTOINCREMENT NOT NULL,
        mot_nome text NOT NULL,
        mot_placa text,
        mot_codigo integer)`,
      `CREATE TABLE IF NOT EXISTS tbl_controlecolheita (
        ctrcol_id integer PRIMARY KEY AUTOINCREMENT NOT NULL,
        ctrcol_data date NOT NULL,
        ctrcol_valor real NOT NULL,
        ctrcol_tipocarregamento integer NOT NULL,
        ctrcol_tipocarga integer NOT NULL,
        ctrcol_tipocolheita integer NOT NULL,
        ctrcol_epoca integer NOT NULL,
        fisc_id integer,
        faz_id integer,
        qdr_id integer,
        mot_id integer,
        ctrcol_integrado integer NOT NULL)`,
    ],
  },
  {
    versao: '1.2.0',
    statements: [
      'ALTER TABLE tbl_parametros ADD COLUMN param_maxvalorbag real',
      'ALTER TABLE tbl_parametros ADD COLUMN param_maxvalorcaixa real',
    ],
  },
];

// A phone keeps every day and load of the season, one more row of each kind a day, so every read
// of them goes through an index: the worker records and quantities by their day and worker record;
// the plots and types by their day; the days by what the upload and the pending-days check look for
// (not yet delivered, by state; waiting for a continuation on another farm) and by their supervisor,
// state and date (the opening of the harvest entry, the date step); the loads not yet uploaded.
export const INDICES: readonly string[] = [
  'CREATE INDEX IF NOT EXISTS idx_colheitaapontamento_col ON tbl_colheitaapontamento (col_id)',
  'CREATE INDEX IF NOT EXISTS idx_colheitaaptotipo_capto ON tbl_colheitaaptotipo (capto_id)',
  'CREATE INDEX IF NOT EXISTS idx_colheitaquadras_col ON tbl_colheitaquadras (col_id)',
  'CREATE INDEX IF NOT EXISTS idx_colheitatipos_col ON tbl_colheitatipos (col_id)',
  'CREATE INDEX IF NOT EXISTS idx_colheita_integrado ON tbl_colheita (col_integrado, col_status)',
  'CREATE INDEX IF NOT EXISTS idx_colheita_statusfazenda ON tbl_colheita (col_statusfazenda)',
  'CREATE INDEX IF NOT EXISTS idx_colheita_fiscal ON tbl_colheita (fisc_id, col_status, col_data)',
  'CREATE INDEX IF NOT EXISTS idx_controlecolheita_integrado ON tbl_controlecolheita (ctrcol_integrado)',
];

/** The reference tables the synchronisation fills, in the order of its steps. */
export const TABELAS_REFERENCIA: readonly string[] = [
  'tbl_fazenda',
  'tbl_funcionario',
  'tbl_usuario',
  'tbl_quadra',
  'tbl_menu',
  'tbl_usuariomenu',
  'tbl_fazgrupo',
  'tbl_parametros',
  'tbl_fazendafiscais',
  'tbl_fiscal',
  'tbl_motorista',
];

/** The tables that hold the harvest days, a day's rows in each. */
export const TABELAS_DA_COLHEITA = [
  'tbl_colheita',
  'tbl_colheitaquadras',
  'tbl_colheitatipos',
  'tbl_colheitaapontamento',
  'tbl_colheitaaptotipo',
] as const;
