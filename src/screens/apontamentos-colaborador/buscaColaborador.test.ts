/*
 * Checks the worker search against small walks built in memory, with no screen or store involved.
 * The table of cases searches by name, code or both and compares the ids found, so order counts as
 * well as membership. The later tests look at the rest of the result: the positions, the number
 * left over and each worker's situation.
 */
import { describe, expect, it } from 'vitest';
import { novoColaborador, type Colaborador } from '../../colheita/apontamento';
import { buscaColaboradores, MAXIMO_DE_RESULTADOS } from './buscaColaborador';

/**
 * The codes are chosen to overlap: "100" begins three of them, "10" four, and "001" sits inside
 * 1001 and 2001 without beginning either.
 */
const NOMES = [
  [1001, 'Antônio Ferreira Lima'],
  [1002, 'Cícero Rodrigues Santos'],
  [1003, 'JOÃO DA CONCEIÇÃO'],
  [1010, 'Joana Darc Teixeira'],
  [2001, "Valdir D'Ávila Campos"],
] as const;

/**
 * Builds a new array on each call. The search keeps its index per array, so no test meets an index
 * prepared by another.
 */
const colaboradores = (): Colaborador[] =>
  NOMES.map(([id, nome]) => novoColaborador({ func_id: id, func_nome: nome, fisc_id: 1 }));

const achados = (texto: string, lista = colaboradores()) =>
  buscaColaboradores(lista, texto).encontrados.map((e) => e.id);

describe('finding a worker of the walk', () => {
  it.each([
    ['part of a name, without its accents', 'cicero', [1002]],
    ['accents and capitals typed where the name has none', 'ANTÔNIO', [1001]],
    ['a letter with a cedilla typed without it', 'conceicao', [1003]],
    ['a name typed with its accents where it has them in capitals', 'joão', [1003]],
    ['the beginning of a code', '100', [1001, 1002, 1003]],
    ['a whole code', '1010', [1010]],
    ['words in any order, each somewhere in the name', 'teixeira jo', [1010]],
    ['a code and a word', '10 joa', [1003, 1010]],
    ['a part of a code that is not its beginning', '001', []],
    ['an apostrophe', "d'ávila", [2001]],
    ['nothing but spaces', '   ', []],
    ['nobody', 'xyz', []],
  ])('by %s ("%s")', (_n, texto, ids) => {
    expect(achados(texto)).toEqual(ids);
  });

  it('lists the first workers in the order of the walk and tells how many more there are', () => {
    const muitos = Array.from({ length: 200 }, (_, i) =>
      novoColaborador({ func_id: 5000 + i, func_nome: `Trabalhador ${i + 1}`, fisc_id: 1 }),
    );
    // All 200 names hold "trab", so with a maximum of 8 the positions are 0 to 7 and `mais` is
    // 192.
    const busca = buscaColaboradores(muitos, 'trab');
    expect(busca.encontrados.map((e) => e.posicao)).toEqual([...Array(MAXIMO_DE_RESULTADOS).keys()]);
    expect(busca.mais).toBe(200 - MAXIMO_DE_RESULTADOS);
  });

  it('says how each worker found stands, as his entry is now', () => {
    const lista = colaboradores();
    Object.assign(lista[0], { apontado: true });
    Object.assign(lista[1], { apontado: true, banco: true });
    expect(buscaColaboradores(lista, '100').encontrados.map((e) => e.situacao)).toEqual([
      'quantidades',
      'banco',
      'aApontar',
    ]);
    // the list is prepared once per walk, but what a worker is recorded with is read afresh
    Object.assign(lista[2], { apontado: true, faltou: true });
    // Needs the same array as the search above: the index is then reused, and only a situation
    // read from the worker himself can show the change.
    expect(buscaColaboradores(lista, '1003').encontrados[0].situacao).toBe('faltou');
  });
});
