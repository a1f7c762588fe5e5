import type { TxHandle } from '../../platform/sqlite/types';
import { deleteOfDay, given, insercao, nullIfEmpty, rows, withWrites } from '../acesso';
import type { Ref, Valor, Vazio } from '../acesso';
import type { ColheitaAptoTipoRow } from '../rows';

export interface ColheitaAptoTipoFiltro {
  /** one row by cat_id */
  id?: Valor;
  /** the quantities of this worker record */
  apontamento?: Valor;
  /**
   * every quantity row of this day's worker records, worker record by worker record (in the order
   * they were written), each one's rows in the order they were written
   */
  colheita?: Valor;
}

/** The quantity rows of a day by worker record, each worker's in the order they were written. */
export function porApontamento(linhas: readonly ColheitaAptoTipoRow[]): Map<number, ColheitaAptoTipoRow[]> {
  const grupos = new Map<number, ColheitaAptoTipoRow[]>();
  for (const linha of linhas) {
    const grupo = grupos.get(linha.capto_id);
    if (grupo) grupo.push(linha);
    else grupos.set(linha.capto_id, [linha]);
  }
  return grupos;
}

const DO_DIA = 'capto_id IN (SELECT capto_id FROM tbl_colheitaapontamento WHERE col_id = ?)';

const COLUNAS = 'SELECT cat_id, capto_id, cat_tipo, cat_valor, cat_qtde, qdr_id FROM tbl_colheitaaptotipo';

// Both indexes give the rows in this order, so ten thousand rows of a day are read with no sort.
const DO_DIA_POR_APONTAMENTO = `SELECT t.cat_id, t.capto_id, t.cat_tipo, t.cat_valor, t.cat_qtde, t.qdr_id
  FROM tbl_colheitaapontamento a INNER JOIN tbl_colheitaaptotipo t ON t.capto_id = a.capto_id
  WHERE a.col_id = ? ORDER BY a.capto_id, t.cat_id`;

// A day of two hundred workers writes ten thousand of these.
const INSERE = insercao('tbl_colheitaaptotipo', ['cat_id', 'capto_id', 'qdr_id', 'cat_tipo', 'cat_valor', 'cat_qtde']);

export function createColheitaAptoTipo(db: TxHandle) {
  return {
    ...withWrites(db, {
      /** The database gives cat_id. A quantity left blank is stored as the empty text. */
      insere: (id: Vazio, apontamento: Ref, quadra: Valor, tipo: Valor, valor: Valor, quantidade: Valor) =>
        INSERE(nullIfEmpty(id), apontamento, quadra, tipo, valor, quantidade),
      /** The quantities are found through the day's worker records: delete them before those. */
      delete: (registro: { colheita: Valor }) => deleteOfDay('tbl_colheitaaptotipo', DO_DIA, registro.colheita),
    }),
    select(filtro: ColheitaAptoTipoFiltro = {}): Promise<ColheitaAptoTipoRow[]> {
      if (given(filtro.id)) return rows(db, `${COLUNAS} WHERE cat_id = ?`, [filtro.id]);
      if (given(filtro.apontamento)) return rows(db, `${COLUNAS} WHERE capto_id = ?`, [filtro.apontamento]);
      if (given(filtro.colheita)) return rows(db, DO_DIA_POR_APONTAMENTO, [filtro.colheita]);
      return rows(db, COLUNAS);
    },
  };
}
