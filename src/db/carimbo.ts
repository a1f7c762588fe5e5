import type { TxHandle } from '../platform/sqlite/types';
import { deleteFrom, rows, withWrites, type AccessStatement } from './acesso';
import type { CarimboRow } from './rows';

export type { CarimboRow };

/** The stamps the download steps kept with their records, one row per table. */
export function createCarimbo(db: TxHandle) {
  return {
    ...withWrites(db, {
      /** Replaces the table's row: the stamp it sent and the one it received (undefined: none). */
      grava: (membro: string, enviado: string | undefined, novo: string | undefined): AccessStatement => ({
        sql: 'INSERT OR REPLACE INTO tbl_carimbo (carb_membro, carb_enviado, carb_novo) VALUES (?, ?, ?)',
        params: [membro, enviado ?? null, novo ?? null],
        failure: 'altera',
      }),
      /** Empties the table. */
      delete: () => deleteFrom('tbl_carimbo'),
    }),
    select: (): Promise<CarimboRow[]> =>
      rows<CarimboRow>(db, 'SELECT carb_membro, carb_enviado, carb_novo FROM tbl_carimbo ORDER BY rowid'),
  };
}
