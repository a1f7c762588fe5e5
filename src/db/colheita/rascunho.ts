import { textoGuardado } from '../../platform/sqlite/comprime';
import type { TxHandle } from '../../platform/sqlite/types';
import { batchFailures, execute, firstRow, type AccessStatement, type Valor } from '../acesso';
import type { RascunhoRow } from '../rows';

export type { RascunhoRow };

/**
 * The start of the app a kept row names when it was set aside at another user's login, in place
 * of the start that wrote it: a start's own name is never this text.
 */
export const SEPARADO_NA_TROCA = 'troca de usuário';

export interface RascunhoChave {
  chave: string;
  usuario: Valor;
}

/**
 * The key of the few changes kept beside a record, in a row of their own: a save writes only what
 * changed since the record's last write instead of the whole record again. Every whole write of the
 * record and every delete of it take them away with it.
 */
export const chaveDoAcrescimo = (chave: string) => `${chave}#acrescimo`;

/** The user's row of the record, with the changes kept beside it when there are any. */
export type RascunhoLido = RascunhoRow & { acrescimo?: string };

export function createRascunho(db: TxHandle) {
  /**
   * Replaces the user's row of the record, kept compressed: a day of two hundred workers is a
   * megabyte of text, written at every move. Its failure text leaves out the value.
   */
  const gravaStatement = (
    r: RascunhoChave & { valor: string; onde: string | undefined; execucao: string },
  ): AccessStatement => ({
    sql: `INSERT OR REPLACE INTO tbl_rascunho (rasc_chave, usu_id, rasc_valor, rasc_onde, rasc_execucao)
      VALUES (?, ?, ?, ?, ?)`,
    params: [r.chave, r.usuario, { comprimir: r.valor }, r.onde ?? null, r.execucao],
    failure: 'altera',
  });
  /** The delete of the user's row of the record and of the changes kept beside it. */
  const deleteStatement = (r: RascunhoChave): AccessStatement => ({
    sql: 'DELETE FROM tbl_rascunho WHERE rasc_chave IN (?, ?) AND usu_id = ?',
    params: [r.chave, chaveDoAcrescimo(r.chave), r.usuario],
    failure: 'delete',
  });
  const acrescimoApagado = (r: RascunhoChave): AccessStatement => ({
    sql: 'DELETE FROM tbl_rascunho WHERE rasc_chave = ? AND usu_id = ?',
    params: [chaveDoAcrescimo(r.chave), r.usuario],
    failure: 'delete',
  });

  /** Runs the statements in one transaction; rejects with the failing one's text. */
  async function juntas(statements: AccessStatement[]): Promise<void> {
    const result = await db.batch(statements, 'all');
    if (!result.committed) throw new Error(batchFailures(statements, result)[0]?.text ?? 'a gravação foi desfeita');
  }

  return {
    gravaStatement,
    /** The whole record written again: the changes kept beside the one it replaces go with it. */
    grava: (r: RascunhoChave & { valor: string; onde: string | undefined; execucao: string }) =>
      juntas([gravaStatement(r), acrescimoApagado(r)]),
    deleteStatement,
    delete: (r: RascunhoChave) => execute(db, deleteStatement(r)),
    /**
     * Keeps `valor` (a small text) beside the user's row of the record that this start wrote, where
     * it is read together with the row; false when there is no such row to keep it beside.
     */
    async acrescenta(r: RascunhoChave & { valor: string; execucao: string }): Promise<boolean> {
      const result = await execute(db, {
        sql: `INSERT OR REPLACE INTO tbl_rascunho (rasc_chave, usu_id, rasc_valor, rasc_onde, rasc_execucao)
          SELECT ?, usu_id, ?, NULL, rasc_execucao FROM tbl_rascunho
          WHERE rasc_chave = ? AND usu_id = ? AND rasc_execucao = ?`,
        params: [chaveDoAcrescimo(r.chave), r.valor, r.chave, r.usuario, r.execucao],
        failure: 'altera',
      });
      return result.changes > 0;
    },
    /**
     * The rows that this start of the app wrote for users other than `usuario` are set aside,
     * marked so: each is offered back to its user at his next opening, as left at a change of user.
     */
    deixaDosOutros: (r: { usuario: Valor; execucao: string }) =>
      execute(db, {
        sql: 'UPDATE tbl_rascunho SET rasc_execucao = ? WHERE rasc_execucao = ? AND usu_id <> ?',
        params: [SEPARADO_NA_TROCA, r.execucao, r.usuario],
        failure: 'altera',
      }),
    /** Whether a user other than `usuario` has a row of the record. */
    async deOutro(r: RascunhoChave): Promise<boolean> {
      const linha = await firstRow(
        db,
        'SELECT 1 AS um FROM tbl_rascunho WHERE rasc_chave = ? AND usu_id <> ? LIMIT 1',
        [r.chave, r.usuario],
      );
      return linha !== undefined;
    },
    /**
     * The user's row of the record, its value as the text it was given (a row kept whole is read as
     * it is), with the changes kept beside it.
     */
    async select(r: RascunhoChave): Promise<RascunhoLido | undefined> {
      const linha = await firstRow<RascunhoRow & { acrescimo: string | null }>(
        db,
        `SELECT r.rasc_chave, r.usu_id, r.rasc_valor, r.rasc_onde, r.rasc_execucao, a.rasc_valor AS acrescimo
          FROM tbl_rascunho r
          LEFT JOIN tbl_rascunho a ON a.rasc_chave = ? AND a.usu_id = r.usu_id
          WHERE r.rasc_chave = ? AND r.usu_id = ?`,
        [chaveDoAcrescimo(r.chave), r.chave, r.usuario],
      );
      if (!linha) return undefined;
      const { acrescimo, ...row } = linha;
      return {
        ...row,
        rasc_valor: await textoGuardado(row.rasc_valor),
        ...(acrescimo === null ? {} : { acrescimo: String(acrescimo) }),
      };
    },
  };
}
