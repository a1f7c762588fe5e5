// The reference tables the phone downloads, keyed by the request code it sends in `tabela`.
// `membro` is the member of the answer that carries the records; `campos` are the record's
// members in the order the phone reads them; `chave` are the members that identify a record.

export type TableKind = 'incremental' | 'refilled';

export interface ReferenceTable {
  readonly tabela: string;
  readonly membro: string;
  readonly kind: TableKind;
  readonly campos: readonly string[];
  readonly chave: readonly string[];
}

function table(
  tabela: string,
  membro: string,
  kind: TableKind,
  campos: readonly string[],
  chave: readonly string[] = ['id'],
): ReferenceTable {
  return { tabela, membro, kind, campos, chave };
}

export const REFERENCE_TABLES: readonly ReferenceTable[] = [
  table('fazendas', 'fazendas', 'incremental', ['id', 'nome', 'fazendagrupo']),
  table('funcionarios', 'funcionarios', 'incremental', ['id', 'nome', 'fazenda', 'fiscal']),
  table('usuarios', 'usuarios', 'incremental', ['id', 'nome', 'senha', 'funcionario', 'supervisor']),
  table('quadras', 'quadras', 'incremental', ['id', 'nome', 'fazenda', 'nomevari']),
  table('menus', 'menus', 'incremental', ['id', 'nome']),
  table('usuarioMenu', 'usuariosmenus', 'refilled', ['menu', 'usuario'], ['menu', 'usuario']),
  table('fazendaGrupo', 'fazendagrupo', 'refilled', ['id', 'descricao']),
  table('parametros', 'parametros', 'refilled', [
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
  ]),
  table('fazendaFiscais', 'fazendafiscais', 'incremental', ['id', 'grupo', 'fiscal', 'valorCaixa']),
  table('fiscais', 'fiscais', 'incremental', ['id', 'nome', 'funcionario']),
  table('motoristas', 'motoristas', 'incremental', ['nome', 'placa', 'id']),
];

const byCode = new Map(REFERENCE_TABLES.map((t) => [t.tabela, t]));

export function referenceTable(tabela: unknown): ReferenceTable | undefined {
  return typeof tabela === 'string' ? byCode.get(tabela) : undefined;
}

type Value = string | number | null;

export interface Fazenda {
  id: number;
  nome: string;
  fazendagrupo: number | null;
}
export interface Funcionario {
  id: number;
  nome: string;
  fazenda: number;
  fiscal: number | null;
}
export interface Usuario {
  id: number;
  nome: string;
  senha: string;
  funcionario: number;
  supervisor: number;
}
export interface Quadra {
  id: number;
  nome: string;
  fazenda: number;
  nomevari: string | null;
}
export interface Menu {
  id: number;
  nome: string;
}
export interface UsuarioMenu {
  menu: number;
  usuario: number;
}
export interface FazendaGrupo {
  id: number;
  descricao: string;
}
export interface Parametros {
  id: number;
  colheitamaxquadra: number;
  colheitamaxdiaretroativo: number;
  colheitamaxbag: number;
  colheitamaxcaixa: number;
  colheitamaxcarregobags: number;
  colheitamaxdiaria: number;
  colheitamaxdiariachuva: number;
  minvalorbag: number;
  minvalorcaixa: number;
  minvalorcarregobags: number;
  minvalordiaria: number;
  minvalordiariachuva: number;
  maxvalorbag: number;
  maxvalorcaixa: number;
}
export interface FazendaFiscal {
  id: number;
  grupo: number;
  fiscal: number;
  valorCaixa: number | null;
}
export interface Fiscal {
  id: number;
  nome: string;
  funcionario: number | null;
}
export interface Motorista {
  nome: string;
  placa: string;
  id: number;
}

/** The record type of each request code. */
export interface ReferenceRecords {
  fazendas: Fazenda;
  funcionarios: Funcionario;
  usuarios: Usuario;
  quadras: Quadra;
  menus: Menu;
  usuarioMenu: UsuarioMenu;
  fazendaGrupo: FazendaGrupo;
  parametros: Parametros;
  fazendaFiscais: FazendaFiscal;
  fiscais: Fiscal;
  motoristas: Motorista;
}

export type TableCode = keyof ReferenceRecords;

/** Keeps the table's members in their order; a member left out becomes null. */
export function normaliseRecord(def: ReferenceTable, record: object): Record<string, Value> {
  const source = record as Record<string, unknown>;
  const out: Record<string, Value> = {};
  for (const campo of def.campos) {
    const value = source[campo];
    out[campo] = typeof value === 'string' || typeof value === 'number' ? value : null;
  }
  return out;
}

export function recordKey(def: ReferenceTable, record: Record<string, Value>): string {
  return def.chave.map((c) => String(record[c])).join(':');
}
