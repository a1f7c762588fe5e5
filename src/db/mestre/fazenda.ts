/*
 * Reads and writes tbl_fazenda over the handle it is given. The write builders go through
 * withWrites and are spread next to select, so a caller holds one object for both. The columns a
 * read returns depend on whether a group was asked for.
 */
import type { TxHandle } from '../../platform/sqlite/types';
import { given, insertInto, rows, updateSet, withWrites } from '../acesso';
import type { Valor } from '../acesso';
import type { FazendaRow } from '../rows';

export interface FazendaFiltro {
  fazendagrupo?: Valor;
}

export interface FazendaAltera {
  id?: Valor;
  nome?: Valor;
  fazendagrupo?: Valor;
}

/** The farms of one group come without their group column. */
export type FazendaListaRow = Pick<FazendaRow, 'faz_id' | 'faz_nome'> & Partial<Pick<FazendaRow, 'fazgrupo_id'>>;

export function createFazenda(db: TxHandle) {
  return {
    ...withWrites(db, {
      insere: (id: Valor, nome: Valor, fazendagrupo: Valor) =>
        insertInto('tbl_fazenda', { faz_id: id, faz_nome: nome, fazgrupo_id: fazendagrupo }),
      // The id only picks the row; it is not among the changed columns.
      altera: (registro: FazendaAltera) =>
        updateSet(
          'tbl_fazenda',
          { faz_nome: registro.nome, fazgrupo_id: registro.fazendagrupo },
          { faz_id: registro.id },
        ),
    }),
    select(filtro: FazendaFiltro = {}): Promise<FazendaListaRow[]> {
      // An empty text counts as given, so it filters by that text and does not fall through to the
      // full list.
      if (given(filtro.fazendagrupo)) {
        return rows(db, 'SELECT faz_id, faz_nome FROM tbl_fazenda WHERE fazgrupo_id = ?', [filtro.fazendagrupo]);
      }
      return rows(db, 'SELECT faz_id, faz_nome, fazgrupo_id FROM tbl_fazenda');
    },
  };
}
