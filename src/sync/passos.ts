// The eleven steps of the reference-data download, in their order, with every text they show.
import { TABELAS } from '../contrato/nomes';

/** Members of the stamp record, one per incremental table. */
export type MembroCarimbo =
  'fazendas' | 'funcionarios' | 'usuarios' | 'menus' | 'quadras' | 'fiscais' | 'fazendaFiscais' | 'motoristas';

export type UltimaSincronizacao = Partial<Record<MembroCarimbo, string>>;

/** A fresh stamp record: the first seven members, each the empty text ("motoristas" comes with step 11). */
export function carimbosNovos(): UltimaSincronizacao {
  return { fazendas: '', funcionarios: '', usuarios: '', menus: '', quadras: '', fiscais: '', fazendaFiscais: '' };
}

/** The access object a step writes through. */
export type Destino =
  | 'fazenda'
  | 'funcionario'
  | 'usuario'
  | 'quadra'
  | 'menu'
  | 'usuariomenu'
  | 'fazendagrupo'
  | 'parametros'
  | 'fazendaFiscais'
  | 'fiscal'
  | 'motorista';

export interface Passo {
  numero: number;
  tabela: string;
  /** The member of the answer that holds the records. */
  registros: string;
  destino: Destino;
  /** Incremental steps send and keep a stamp; refilled steps empty the table and add every record. */
  carimbo?: MembroCarimbo;
  progresso: string;
  recusa: string;
  falhaRequisicao: string;
  prefixoInsere: string;
  prefixoAltera?: string;
}

/** Step `numero` asks the table of the same place in the contract's list. */
const p = (
  numero: number,
  destino: Destino,
  carimbo: MembroCarimbo | undefined,
  progresso: string,
  recusa: string,
  falhaRequisicao: string,
  prefixoInsere: string,
  prefixoAltera?: string,
): Passo => ({
  numero,
  tabela: TABELAS[numero - 1].tabela,
  registros: TABELAS[numero - 1].membro,
  destino,
  carimbo,
  progresso,
  recusa: `Não foi possível realizar a sincronização de ${recusa}. Tente novamente!`,
  falhaRequisicao: `Não foi possível sincronizar ${falhaRequisicao}. Tente novamente!`,
  prefixoInsere,
  prefixoAltera,
});

/** The key of the stamp record in the persistent store. */
export const CHAVE_CARIMBOS = 'ultimaSincronizacao';

/** The stamp a step sends: absent from the body when the stored record lacks the table's member. */
export function carimboEnviado(passo: Passo, guardado: UltimaSincronizacao | '' | null): string | undefined {
  if (!passo.carimbo || !guardado) return '';
  return guardado[passo.carimbo];
}

export const PASSOS: readonly Passo[] = [
  p(
    1,
    'fazenda',
    'fazendas',
    'Inserindo as fazendas...',
    'fazendas',
    'fazendas',
    'Inserir tabela Fazendas:',
    'Alterar tabela Fazendas:',
  ),
  p(
    2,
    'funcionario',
    'funcionarios',
    'Inserindo os funcionários...',
    'funcionarios',
    'funcionários',
    'Inserir tabela Funcionario:',
    'Alterar tabela Funcionario:',
  ),
  p(
    3,
    'usuario',
    'usuarios',
    'Inserindo os usuarios...',
    'usuários',
    'usuários',
    'Inserir tabela usuario:',
    'Alterar tabela Usuario:',
  ),
  p(
    4,
    'quadra',
    'quadras',
    'Inserindo as quadras...',
    'quadras',
    'quadras',
    'Inserir tabela Quadras:',
    'Alterar tabela Quadras:',
  ),
  p(
    5,
    'menu',
    'menus',
    'Inserindo os menus...',
    'menus',
    'menus',
    'Inserir tabela MenuItens:',
    'Alterar tabela menuItens:',
  ),
  p(
    6,
    'usuariomenu',
    undefined,
    'Inserindo os usuarios menus...',
    'usuário menu',
    'usuários menus',
    'Inserir tabela Usuario Menu:',
  ),
  p(
    7,
    'fazendagrupo',
    undefined,
    'Inserindo os grupos de fazendas...',
    'grupo de fazendas',
    'grupos de fazendas',
    'Inserir tabela fazenda Grupo:',
  ),
  p(8, 'parametros', undefined, 'Inserindo os parâmetros...', 'parametros', 'parâmetros', 'Inserir tabela Parametros:'),
  p(
    9,
    'fazendaFiscais',
    'fazendaFiscais',
    'Inserindo as fazendas fiscais...',
    'fazenda fiscais',
    'fazenda fiscais',
    'Inserir tabela Fazendas Fiscais:',
    'Alterar tabela Fazendas Fiscais:',
  ),
  p(
    10,
    'fiscal',
    'fiscais',
    'Inserindo os fiscais...',
    'fiscais',
    'fiscais',
    'Inserir tabela Fiscal:',
    'Alterar tabela Fiscal:',
  ),
  p(
    11,
    'motorista',
    'motoristas',
    'Inserindo os motoristas...',
    'motoristas',
    'motoristas',
    'Inserir tabela Motoristas:',
    'Alterar tabela Motoristas:',
  ),
];

/** The overlay of a step: busy indicator, an empty line, the two lines, an empty line, the warning. */
export function textoProgresso(passo: Passo): string {
  return `\n${passo.progresso}\nPasso ${passo.numero} de ${PASSOS.length}\n\nAlgumas tabelas podem demorar mais.`;
}
