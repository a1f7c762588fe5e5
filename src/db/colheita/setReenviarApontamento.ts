import type { RunResult, TxHandle } from '../../platform/sqlite/types';
import { execute, updateSet } from '../acesso';
import type { Valor } from '../acesso';

export function createSetReenviarApontamento(db: TxHandle) {
  return {
    /**
     * Marks every day of the date, of every supervisor, as not delivered. Callers may issue it
     * without waiting; a failure is then written to the log instead of being lost.
     */
    altera(registro: { dataApto: Valor }): Promise<RunResult> {
      const done = execute(db, updateSet('tbl_colheita', { col_integrado: 0 }, { col_data: registro.dataApto }));
      done.catch((error: unknown) => console.error('Falha ao marcar a data para reenvio:', error));
      return done;
    },
  };
}
