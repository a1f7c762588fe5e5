import type { TxHandle } from '../../platform/sqlite/types';
import { given, insertInto, rows, updateSet, withWrites } from '../acesso';
import type { Valor } from '../acesso';
import type { MotoristaRow } from '../rows';

export interface MotoristaFiltro {
  /** the local mot_id */
  id?: Valor;
  /** a plate as typed */
  placa?: Valor;
}

export interface MotoristaAltera {
  /** the driver's code at the server */
  id?: Valor;
  nome?: Valor;
  placa?: Valor;
}

const COLUNAS = 'SELECT mot_id, mot_nome, mot_placa, mot_codigo FROM tbl_motorista';

// The typed plate matches in upper case as it is, or without its first hyphen ("abc-1234" finds
// "ABC1234"). A stored hyphen is kept, so "ABC1234" typed does not find "ABC-1234".
const PELA_PLACA = `${COLUNAS} WHERE upper(mot_placa) = upper(?1)
  OR upper(mot_placa) = upper(CASE WHEN instr(?1, '-') > 0
    THEN substr(?1, 1, instr(?1, '-') - 1) || substr(?1, instr(?1, '-') + 1)
    ELSE ?1 END)`;

export function createMotorista(db: TxHandle) {
  return {
    ...withWrites(db, {
      /** The database numbers mot_id; id is the server's driver code. */
      insere: (nome: Valor, placa: Valor, id: Valor) =>
        insertInto('tbl_motorista', { mot_nome: nome, mot_placa: placa, mot_codigo: id }),
      /** A driver row is known by its code and plate together; the change renames it. */
      altera: (registro: MotoristaAltera) =>
        updateSet(
          'tbl_motorista',
          { mot_nome: registro.nome, mot_placa: registro.placa },
          { mot_codigo: registro.id, mot_placa: registro.placa },
        ),
    }),
    select(filtro: MotoristaFiltro = {}): Promise<MotoristaRow[]> {
      if (given(filtro.id)) return rows(db, `${COLUNAS} WHERE mot_id = ?`, [filtro.id]);
      if (given(filtro.placa)) return rows(db, PELA_PLACA, [filtro.placa]);
      return rows(db, COLUNAS);
    },
  };
}
