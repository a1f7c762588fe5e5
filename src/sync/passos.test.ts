/*
 * Compares the two lists as whole arrays, so an added, missing or reordered table fails too.
 */
import { describe, expect, it } from 'vitest';
import { TABELAS } from '../contrato/nomes';
import { PASSOS } from './passos';

describe('the download steps', () => {
  it('ask the tables of the contract in its order, a stamp for each incremental one', () => {
    // A step without a stamp must have carga 'refilled'.
    expect(PASSOS.map((p) => [p.tabela, p.registros, p.carimbo ? 'incremental' : 'refilled'])).toEqual(
      TABELAS.map((t) => [t.tabela, t.membro, t.carga]),
    );
  });
});
