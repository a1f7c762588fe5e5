/*
 * Builds a small, fixed set of reference records for trying out the service. demoData assembles
 * the tables from the constants above it, while workers and plots derive codes and farm links from
 * list positions. Records refer to each other by plain numbers, so a changed code or a moved entry
 * must be followed through the other tables.
 */
import { md5Hex } from '../md5';
import type { ReferenceRecords, TableCode } from '../store/referenceTables';

/**
 * Requires a list for every table code, so a table added to TableCode won't compile until demoData
 * supplies it.
 */
export type DataSet = { [T in TableCode]: ReferenceRecords[T][] };

/** The demo users: log in with the worker code and the password. */
export const DEMO_LOGINS = [
  { codigo: 1001, senha: 'colheita1', nome: 'José Carlos Pereira', fiscal: 1 },
  { codigo: 2001, senha: 'colheita2', nome: 'Maria Aparecida Souza', fiscal: 2 },
] as const;

/**
 * The position in this list decides a worker's code and farm, so a name inserted in the middle
 * shifts the ones after it. The tests expect 8 to 12 workers per supervisor.
 */
const TRABALHADORES_1 = [
  'Antônio Ferreira Lima',
  'Benedito Alves da Silva',
  'Cícero Rodrigues Santos',
  'Damião Gomes de Oliveira',
  'Edvaldo Barbosa Nunes',
  'Francisca das Chagas Melo',
  'Geraldo Moreira Costa',
  'Helena Batista Ramos',
  'Ivanildo Carvalho Dias',
  'Joana Darc Teixeira',
];
const TRABALHADORES_2 = [
  'Luiz Henrique Araújo',
  'Marcos Vinícius Rocha',
  'Nilton César Mendes',
  'Osvaldo Pires Cardoso',
  'Patrícia Lopes Fernandes',
  'Raimundo Nonato Vieira',
  'Sebastião Correia Farias',
  'Terezinha Monteiro Reis',
  "Valdir D'Ávila Campos",
];

/**
 * sigla serves the plot names only; demoData leaves it out of the stored farm records.
 */
const FAZENDAS = [
  { id: 1, nome: 'Fazenda Santa Helena', fazendagrupo: 1, sigla: 'SH' },
  { id: 2, nome: 'Fazenda Boa Esperança', fazendagrupo: 1, sigla: 'BE' },
  { id: 3, nome: 'Fazenda São Jorge', fazendagrupo: 2, sigla: 'SJ' },
  { id: 4, nome: 'Fazenda Três Irmãos', fazendagrupo: 2, sigla: 'TI' },
];

const VARIEDADES = ['Pera Rio', 'Valência', 'Natal', 'Hamlin', 'Folha Murcha', 'Westin'];

/**
 * Codes count up from first while the farms alternate: with first 1002 and farms 1 and 2, the
 * third name gets code 1004 and farm 1. Both calls start one past the supervisor's own code.
 */
function workers(first: number, names: string[], farms: [number, number], fiscal: number) {
  return names.map((nome, i) => ({ id: first + i, nome, fazenda: farms[i % 2], fiscal }));
}

/**
 * Plot codes combine the farm and a number: farm 3, plot 2 becomes 302, named SJ-02, with variety
 * index (2 + 2) % 6 = 4, Folha Murcha. Codes stay distinct while a farm has fewer than 100 plots.
 */
function plots() {
  return FAZENDAS.flatMap((f, fi) =>
    [1, 2, 3, 4, 5].map((n) => ({
      id: f.id * 100 + n,
      nome: `${f.sigla}-${String(n).padStart(2, '0')}`,
      fazenda: f.id,
      nomevari: VARIEDADES[(fi + n) % VARIEDADES.length],
    })),
  );
}

export function demoData(): DataSet {
  // Taken by position. The user ids 1 and 2 also come from this order, and usuarioMenu names them
  // literally, so reordering the logins would swap their menus.
  const [jose, maria] = DEMO_LOGINS;
  return {
    fazendaGrupo: [
      { id: 1, descricao: 'Grupo Serra Verde' },
      { id: 2, descricao: 'Grupo Vale do Sapucaí' },
    ],
    fazendas: FAZENDAS.map(({ id, nome, fazendagrupo }) => ({ id, nome, fazendagrupo })),
    fiscais: [
      { id: jose.fiscal, nome: jose.nome, funcionario: jose.codigo },
      { id: maria.fiscal, nome: maria.nome, funcionario: maria.codigo },
    ],
    funcionarios: [
      // The supervisors are workers too: their farm gives the farm group that login needs.
      { id: jose.codigo, nome: jose.nome, fazenda: 1, fiscal: null },
      { id: maria.codigo, nome: maria.nome, fazenda: 3, fiscal: null },
      ...workers(1002, TRABALHADORES_1, [1, 2], jose.fiscal),
      ...workers(2002, TRABALHADORES_2, [3, 4], maria.fiscal),
    ],
    usuarios: DEMO_LOGINS.map((u, i) => ({
      id: i + 1,
      nome: u.nome,
      senha: md5Hex(u.senha),
      funcionario: u.codigo,
      supervisor: 1,
    })),
    menus: [
      { id: 11, nome: 'APONTAMENTOS' },
      { id: 12, nome: 'RELATÓRIOS' },
      { id: 13, nome: 'CONTROLE DE COLHEITA' },
    ],
    usuarioMenu: [
      { menu: 11, usuario: 1 },
      { menu: 12, usuario: 1 },
      { menu: 13, usuario: 1 },
      { menu: 11, usuario: 2 },
      { menu: 13, usuario: 2 },
    ],
    fazendaFiscais: [
      { id: 1, grupo: 1, fiscal: jose.fiscal, valorCaixa: 0.85 },
      { id: 2, grupo: 2, fiscal: maria.fiscal, valorCaixa: 0.9 },
    ],
    quadras: plots(),
    parametros: [
      {
        id: 1,
        colheitamaxquadra: 4,
        colheitamaxdiaretroativo: 7,
        colheitamaxbag: 20,
        colheitamaxcaixa: 150,
        colheitamaxcarregobags: 40,
        colheitamaxdiaria: 1,
        colheitamaxdiariachuva: 1,
        minvalorbag: 18,
        minvalorcaixa: 0.6,
        minvalorcarregobags: 4,
        minvalordiaria: 60,
        minvalordiariachuva: 30,
        maxvalorbag: 45,
        maxvalorcaixa: 1.5,
      },
    ],
    motoristas: [
      { nome: 'Adriano Tavares Silva', placa: 'GHT-4821', id: 1 },
      { nome: 'Claudinei Pereira Brito', placa: 'RXA2B17', id: 2 },
      { nome: 'Roberto Carlos Nogueira', placa: 'KPO-3390', id: 3 },
      { nome: 'Wellington Souza Prado', placa: 'QJM7C45', id: 4 },
    ],
  };
}
