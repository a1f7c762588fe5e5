/*
 * Generates reference records in chosen amounts that come out the same for the same sizes.
 * largeData first lays out the codes of farms, groups, supervisors and workers, then links records
 * by index arithmetic and draws names, plates and varieties from one seeded generator. Menus and
 * parameters are left out, so the demo set has to supply them.
 */
import { md5Hex } from '../md5';
import type { DataSet } from './demoData';

export interface LargeSize {
  funcionarios: number;
  quadras: number;
  usuarios: number;
  motoristas: number;
}

export const LARGE: LargeSize = { funcionarios: 20_000, quadras: 20_000, usuarios: 5_000, motoristas: 2_000 };

const PRENOMES = [
  'Ana',
  'Antônio',
  'Benedita',
  'Carlos',
  'Cícera',
  'Daniel',
  'Edna',
  'Fábio',
  'Francisco',
  'Gilmar',
  'Iracema',
  'João',
  'Josefa',
  'Luciana',
  'Manoel',
  'Márcia',
  'Natália',
  'Paulo',
  'Raimunda',
  'Sérgio',
  'Tânia',
  'Valdemar',
];
const SOBRENOMES = [
  'Silva',
  'Santos',
  'Oliveira',
  'Souza',
  'Rodrigues',
  'Ferreira',
  'Alves',
  'Pereira',
  'Lima',
  'Gomes',
  'Ribeiro',
  'Carvalho',
  'Araújo',
  'Barbosa',
  'Conceição',
  'Nascimento',
  'Moreira',
  'Cardoso',
  'Teixeira',
  'Mendes',
];
const VARIEDADES = ['Pera Rio', 'Valência', 'Natal', 'Hamlin', 'Folha Murcha', 'Westin', 'Rubi', 'Bahia'];
const LETRAS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

// A fixed seed keeps the large data set the same from run to run.
function random(seed: number): () => number {
  // The shift by zero keeps the state an unsigned 32-bit number, here and at each step below.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t ^= t + Math.imul(t ^ (t >>> 7), 61 | t);
    // Dividing by 2 to the 32nd gives a value from 0 up to but not including 1, so pick can't
    // index past the end of its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * All pickers draw from the same sequence, so one call more or fewer changes the values drawn
 * after it.
 */
function pickers(next: () => number) {
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  const digit = () => String(Math.floor(next() * 10));
  return {
    pick,
    nome: () => `${pick(PRENOMES)} ${pick(SOBRENOMES)} ${pick(SOBRENOMES)}`,
    // Half the plates in the old form ABC-1234, half in the Mercosul form ABC1D23.
    placa: (i: number) => {
      const letters = pick([...LETRAS]) + pick([...LETRAS]) + pick([...LETRAS]);
      return i % 2 === 0
        ? `${letters}-${digit()}${digit()}${digit()}${digit()}`
        : `${letters}${digit()}${pick([...LETRAS])}${digit()}${digit()}`;
    },
  };
}

/**
 * For example, range(3, 101) gives 101, 102, 103.
 */
const range = (n: number, from: number) => Array.from({ length: n }, (_, i) => from + i);

/** A large data set beside the demo one (codes from 100 and 100001 up, so both fit together). */
export function largeData(size: LargeSize = LARGE): Omit<DataSet, 'menus' | 'parametros'> {
  const p = pickers(random(20240501));
  // One farm per 400 plots, rounded up: 800 plots give farms 101 and 102. At least one is kept,
  // since the list is indexed modulo its length and a length of 0 would give NaN.
  const farms = range(Math.max(1, Math.ceil(size.quadras / 400)), 101);
  const groups = range(Math.max(1, Math.ceil(farms.length / 5)), 11);
  // Workers join supervisors in blocks of 40: with 400 workers there are supervisors 101 to 110,
  // and the worker at index 45 gets 102.
  const fiscais = range(Math.max(1, Math.ceil(size.funcionarios / 40)), 101);
  const workerCode = (i: number) => 100_001 + i;
  // Supervisors are the first workers: 101 is worker 100001, 103 is worker 100003. The users with
  // an index below the number of supervisors get the supervisor flag to match.
  const supervisorCode = (f: number) => workerCode(f - 101);
  return {
    fazendaGrupo: groups.map((id) => ({ id, descricao: `Grupo ${p.pick(SOBRENOMES)} ${id}` })),
    fazendas: farms.map((id, i) => ({
      id,
      nome: `Fazenda ${p.pick(SOBRENOMES)} ${id}`,
      fazendagrupo: groups[i % groups.length],
    })),
    fiscais: fiscais.map((id) => ({ id, nome: p.nome(), funcionario: supervisorCode(id) })),
    fazendaFiscais: fiscais.map((fiscal, i) => ({
      id: fiscal,
      grupo: groups[i % groups.length],
      fiscal,
      valorCaixa: 0.85,
    })),
    funcionarios: range(size.funcionarios, 0).map((i) => ({
      id: workerCode(i),
      nome: p.nome(),
      fazenda: farms[i % farms.length],
      fiscal: fiscais[Math.floor(i / 40) % fiscais.length],
    })),
    quadras: range(size.quadras, 0).map((i) => ({
      id: 100_001 + i,
      nome: `Q-${String(i + 1).padStart(5, '0')}`,
      fazenda: farms[i % farms.length],
      nomevari: p.pick(VARIEDADES),
    })),
    usuarios: range(Math.min(size.usuarios, size.funcionarios), 0).map((i) => ({
      id: 101 + i,
      nome: p.nome(),
      senha: md5Hex(`senha${workerCode(i)}`),
      funcionario: workerCode(i),
      supervisor: i < fiscais.length ? 1 : 0,
    })),
    usuarioMenu: range(Math.min(size.usuarios, size.funcionarios), 0).flatMap((i) => [
      { menu: 11, usuario: 101 + i },
      { menu: 13, usuario: 101 + i },
    ]),
    motoristas: range(size.motoristas, 0).map((i) => ({ nome: p.nome(), placa: p.placa(i), id: 101 + i })),
  };
}
