import type { Db } from '../platform/sqlite/types';

const CRIA = 'INSERT OR IGNORE INTO tbl_instalacao (inst_id, inst_chave) VALUES (1, ?)';
const LE = 'SELECT inst_chave FROM tbl_instalacao WHERE inst_id = 1';

/**
 * This installation of the app on this phone, by a key made once at random and kept in its
 * database: it tells the phone's records from every other phone's, whatever their local numbers.
 */
export function createInstalacao(db: Db, novaChave: () => string = () => globalThis.crypto.randomUUID()) {
  return {
    /** The installation's key, made on the first call of all and the same ever after. */
    async chave(): Promise<string> {
      const result = await db.batch([{ sql: CRIA, params: [novaChave()] }, { sql: LE }], 'all');
      const outcome = result.outcomes[1];
      if (!result.committed || !outcome?.ok || outcome.result.rows.length === 0) {
        const falha = result.outcomes.find((o) => !o.ok);
        throw new Error(falha && !falha.ok ? falha.error : 'a chave da instalação não foi gravada');
      }
      return String(outcome.result.rows[0].inst_chave);
    },
  };
}
