/*
 * Reads and writes workers in tbl_funcionario. The filter fields are not combined freely: select
 * tries them in a fixed order and the first that applies picks the statement, with the remaining
 * fields ignored unless that statement needs them. Reordering the branches therefore changes what
 * callers get.
 */
import type { TxHandle } from '../../platform/sqlite/types';
import { filled, given, insertInto, rows, updateSet, withWrites } from '../acesso';
import type { Valor } from '../acesso';
import type { FuncionarioRow } from '../rows';

export interface FuncionarioFiltro {
  /** usu_id: the worker row of that user */
  usuario?: Valor;
  /** with codFuncionario: that worker, when his farm is one of these */
  fazendas?: readonly { faz_id: Valor }[];
  codFuncionario?: Valor;
  /** the workers of this supervisor */
  fiscal?: Valor;
  /** a harvest day: its workers recorded as on another farm, of supervisor fiscalFazenda */
  fazendaContinua?: Valor;
  fiscalFazenda?: Valor;
  /** the same as fazendaContinua, but of supervisor fiscal; decides over every other field */
  procuraDaFazenda?: boolean;
  id?: Valor;
}

export interface FuncionarioAltera {
  id?: Valor;
  nome?: Valor;
  fiscal?: Valor;
  fazenda?: Valor;
}

const COLUNAS = 'SELECT fn.func_id, fn.func_nome, fn.faz_id, fn.fisc_id FROM tbl_funcionario fn';

/**
 * Takes two parameters in this order: the harvest day, then the supervisor. Both branches that use
 * it must keep to that order.
 */
const OUTRA_FAZENDA = `${COLUNAS}
  INNER JOIN tbl_colheitaapontamento a ON a.func_id = fn.func_id
  WHERE a.col_id = ? AND a.capto_outrafazenda = 1 AND fn.fisc_id = ?
  ORDER BY fn.func_nome`;

export function createFuncionario(db: TxHandle) {
  function select(filtro: FuncionarioFiltro): Promise<FuncionarioRow[]> {
    // Only a strict true takes this branch, and the supervisor comes from fiscal here, not from
    // fiscalFazenda as in the later day branch.
    if (filtro.procuraDaFazenda === true) return rows(db, OUTRA_FAZENDA, [filtro.fazendaContinua, filtro.fiscal]);
    if (filled(filtro.usuario)) {
      return rows(
        db,
        `SELECT fn.func_id, fn.faz_id, fn.func_nome, fn.fisc_id FROM tbl_funcionario fn
          INNER JOIN tbl_usuario u ON u.func_id = fn.func_id WHERE u.usu_id = ?`,
        [filtro.usuario],
      );
    }
    if (filled(filtro.fazendas)) {
      const fazendas = (filtro.fazendas ?? []).map((f) => f.faz_id);
      // One placeholder per farm: farms 2 and 1 give '?, ?', and with worker 50 the bound values
      // are 50, 2, 1. The worker code must come first, as its placeholder does.
      const slots = fazendas.map(() => '?').join(', ');
      return rows(db, `${COLUNAS} WHERE fn.func_id = ? AND fn.faz_id IN (${slots}) ORDER BY fn.func_nome`, [
        filtro.codFuncionario,
        ...fazendas,
      ]);
    }
    // Supervisor 0 is not filled, so such a filter goes on to the day branch below.
    if (filled(filtro.fiscal))
      return rows(db, `${COLUNAS} WHERE fn.fisc_id = ? ORDER BY fn.func_nome`, [filtro.fiscal]);
    if (given(filtro.fazendaContinua)) {
      return rows(db, OUTRA_FAZENDA, [filtro.fazendaContinua, filtro.fiscalFazenda]);
    }
    return rows(db, `${COLUNAS} WHERE fn.func_id = ?`, [filtro.id]);
  }

  return {
    ...withWrites(db, {
      insere: (id: Valor, nome: Valor, fazenda: Valor, fiscal: Valor) =>
        insertInto('tbl_funcionario', { func_id: id, func_nome: nome, faz_id: fazenda, fisc_id: fiscal }),
      altera: (registro: FuncionarioAltera) =>
        updateSet(
          'tbl_funcionario',
          { func_nome: registro.nome, fisc_id: registro.fiscal, faz_id: registro.fazenda },
          { func_id: registro.id },
        ),
    }),
    select,
  };
}
