// The names the wire uses, as plain values: the phone needs them at run time and takes them from
// here, without the schema builder (which only the service and the tests load).

/** The `tabela` of the delivery check. */
export const TABELA_CONSULTA = 'teste_consulta_apontamento';

/** Incremental tables send a stamp and get what changed since; refilled ones are sent whole. */
export type Carga = 'incremental' | 'refilled';

/**
 * The reference tables the phone downloads, in the order it asks them: the request code it sends
 * in `tabela` and the member of the answer that carries the records.
 */
export const TABELAS = [
  { tabela: 'fazendas', membro: 'fazendas', carga: 'incremental' },
  { tabela: 'funcionarios', membro: 'funcionarios', carga: 'incremental' },
  { tabela: 'usuarios', membro: 'usuarios', carga: 'incremental' },
  { tabela: 'quadras', membro: 'quadras', carga: 'incremental' },
  { tabela: 'menus', membro: 'menus', carga: 'incremental' },
  { tabela: 'usuarioMenu', membro: 'usuariosmenus', carga: 'refilled' },
  { tabela: 'fazendaGrupo', membro: 'fazendagrupo', carga: 'refilled' },
  { tabela: 'parametros', membro: 'parametros', carga: 'refilled' },
  { tabela: 'fazendaFiscais', membro: 'fazendafiscais', carga: 'incremental' },
  { tabela: 'fiscais', membro: 'fiscais', carga: 'incremental' },
  { tabela: 'motoristas', membro: 'motoristas', carga: 'incremental' },
] as const satisfies readonly { tabela: string; membro: string; carga: Carga }[];

export type CodigoDeTabela = (typeof TABELAS)[number]['tabela'];

/** The members of a harvest-limits record, in the order the phone reads them. */
export const CAMPOS_PARAMETROS = [
  'id',
  'colheitamaxquadra',
  'colheitamaxdiaretroativo',
  'colheitamaxbag',
  'colheitamaxcaixa',
  'colheitamaxcarregobags',
  'colheitamaxdiaria',
  'colheitamaxdiariachuva',
  'minvalorbag',
  'minvalorcaixa',
  'minvalorcarregobags',
  'minvalordiaria',
  'minvalordiariachuva',
  'maxvalorbag',
  'maxvalorcaixa',
] as const;
