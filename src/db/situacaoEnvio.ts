import type { TxHandle } from '../platform/sqlite/types';
import { firstRow, withWrites } from './acesso';
import type { SincronizacaoRow } from './rows';

/** What the phone still holds for the service, and when the last synchronisation went through. */
export interface SituacaoEnvioRow {
  /** Finished days not yet delivered: what the next synchronisation sends. */
  finalizados: number;
  /** Load records not yet sent. */
  cargas: number;
  /** Days saved to be finished later. */
  abertos: number;
  /** Finished days whose workers on another farm are still to be recorded there. */
  continuacoes: number;
  /** YYYY-MM-DD HH:MM:SS of the phone; null when no synchronisation ever went through. */
  ultima: string | null;
}

const ULTIMA = 'SELECT sinc_concluida FROM tbl_sincronizacao WHERE sinc_id = 1';

// One statement, so that the home screen asks the database once. The open days and the pending
// continuations are the ones that keep a synchronisation from starting.
const SITUACAO = `SELECT
  (SELECT count(*) FROM tbl_colheita WHERE col_status = 2 AND col_integrado = 0) AS finalizados,
  (SELECT count(*) FROM tbl_controlecolheita WHERE ctrcol_integrado = 0) AS cargas,
  (SELECT count(*) FROM tbl_colheita WHERE col_status = 1 AND col_integrado = 0) AS abertos,
  (SELECT count(*) FROM tbl_colheita WHERE col_statusfazenda = 1) AS continuacoes,
  (${ULTIMA}) AS ultima`;

export function createSituacaoEnvio(db: TxHandle) {
  return {
    ...withWrites(db, {
      /** Notes when a synchronisation went through to its end. */
      concluida: (quando: string) => ({
        sql: 'INSERT OR REPLACE INTO tbl_sincronizacao (sinc_id, sinc_concluida) VALUES (1, ?)',
        params: [quando],
        failure: 'altera' as const,
      }),
    }),
    async select(): Promise<SituacaoEnvioRow> {
      const row = await firstRow<SituacaoEnvioRow>(db, SITUACAO);
      return row ?? { finalizados: 0, cargas: 0, abertos: 0, continuacoes: 0, ultima: null };
    },
    /** When the last synchronisation went through to its end, as YYYY-MM-DD HH:MM:SS of the phone; null when none did. */
    async ultima(): Promise<string | null> {
      return (await firstRow<Pick<SincronizacaoRow, 'sinc_concluida'>>(db, ULTIMA))?.sinc_concluida ?? null;
    },
  };
}
