/*
 * Offers only writes for tbl_fazgrupo: insere and altera work on one group by its id, while delete
 * takes no condition and empties the whole table.
 */
import type { TxHandle } from '../../platform/sqlite/types';
import { deleteFrom, insertInto, updateSet, withWrites } from '../acesso';
import type { Valor } from '../acesso';

export interface FazendaGrupoAltera {
  id?: Valor;
  descricao?: Valor;
}

export function createFazendaGrupo(db: TxHandle) {
  return withWrites(db, {
    insere: (id: Valor, descricao: Valor) =>
      insertInto('tbl_fazgrupo', { fazgrupo_id: id, fazgrupo_descricao: descricao }),
    altera: (registro: FazendaGrupoAltera) =>
      updateSet('tbl_fazgrupo', { fazgrupo_descricao: registro.descricao }, { fazgrupo_id: registro.id }),
    delete: () => deleteFrom('tbl_fazgrupo'),
  });
}
