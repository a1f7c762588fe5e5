/*
 * Keeps the harvest control records of tbl_controlecolheita and tracks their upload. A record is
 * inserted with ctrcol_integrado at 0, is listed by select with integrar while it stays so, and
 * leaves that list once altera sets the mark to 1. Call altera only after the upload of that
 * record has succeeded, since the list is what tells which ones are still to be sent.
 */
import type { TxHandle } from '../../platform/sqlite/types';
import { given, insertInto, rows, updateSet, withWrites } from '../acesso';
import type { Valor } from '../acesso';
import type { ControleColheitaRow } from '../rows';

export interface ControleColheitaFiltro {
  /** whatever its value: the records not yet uploaded */
  integrar?: Valor;
  /**
   * One record by ctrcol_id, uploaded or not; ignored when integrar is given.
   */
  id?: Valor;
}

export type ControleColheitaSelectRow = Omit<ControleColheitaRow, 'ctrcol_integrado'>;

/**
 * The upload mark is not among the columns, so a row read by id does not tell whether it was
 * uploaded.
 */
const COLUNAS = `SELECT ctrcol_id, ctrcol_data, ctrcol_valor, ctrcol_tipocarregamento, ctrcol_tipocarga,
  ctrcol_tipocolheita, ctrcol_epoca, fisc_id, faz_id, qdr_id, mot_id FROM tbl_controlecolheita`;

export function createControleColheita(db: TxHandle) {
  return {
    ...withWrites(db, {
      /** The database gives ctrcol_id; motorista is the driver's code at the server. */
      insere: (
        data: Valor,
        valor: Valor,
        tipocarregamento: Valor,
        tipocarga: Valor,
        tipocolheita: Valor,
        epoca: Valor,
        fiscal: Valor,
        fazenda: Valor,
        quadra: Valor,
        motorista: Valor,
      ) =>
        insertInto(
          'tbl_controlecolheita',
          {
            ctrcol_data: data,
            ctrcol_valor: valor,
            ctrcol_tipocarregamento: tipocarregamento,
            ctrcol_tipocarga: tipocarga,
            ctrcol_tipocolheita: tipocolheita,
            ctrcol_epoca: epoca,
            fisc_id: fiscal,
            faz_id: fazenda,
            qdr_id: quadra,
            mot_id: motorista,
          },
          { ctrcol_integrado: '0' },
        ),
      /** The record has been uploaded. */
      altera: (registro: { id: Valor }) =>
        updateSet('tbl_controlecolheita', { ctrcol_integrado: 1 }, { ctrcol_id: registro.id }),
    }),
    select(filtro: ControleColheitaFiltro = {}): Promise<ControleColheitaSelectRow[]> {
      // The test is on presence, not truth: do not pass a flag such as 0 to mean the uploaded
      // ones, because the value never reaches the SQL.
      if (given(filtro.integrar)) return rows(db, `${COLUNAS} WHERE ctrcol_integrado = 0`);
      if (given(filtro.id)) return rows(db, `${COLUNAS} WHERE ctrcol_id = ?`, [filtro.id]);
      return rows(db, COLUNAS);
    },
  };
}
