import { textoGuardado } from '../../platform/sqlite/comprime';
import type { TxHandle } from '../../platform/sqlite/types';
import { deleteFrom, firstRow, withWrites, type AccessStatement, type Valor } from '../acesso';
import type { RascunhoRow } from '../rows';

export type { RascunhoRow };

export interface RascunhoChave {
  chave: string;
  usuario: Valor;
}

export function createRascunho(db: TxHandle) {
  return {
    ...withWrites(db, {
      /**
       * Replaces the user's row of the record, kept compressed: a day of two hundred workers is a
       * megabyte of text, written at every move. Its failure text leaves out the value.
       */
      grava: (r: RascunhoChave & { valor: string; onde: string | undefined; execucao: string }): AccessStatement => ({
        sql: `INSERT OR REPLACE INTO tbl_rascunho (rasc_chave, usu_id, rasc_valor, rasc_onde, rasc_execucao)
          VALUES (?, ?, ?, ?, ?)`,
        params: [r.chave, r.usuario, { comprimir: r.valor }, r.onde ?? null, r.execucao],
        failure: 'altera',
      }),
      delete: (r: RascunhoChave) => deleteFrom('tbl_rascunho', 'rasc_chave = ? AND usu_id = ?', [r.chave, r.usuario]),
      /**
       * The rows that this start of the app wrote for users other than `usuario` count from now on
       * as left by an app that ended: each is offered back to its user at his next opening.
       */
      deixaDosOutros: (r: { usuario: Valor; execucao: string }): AccessStatement => ({
        sql: "UPDATE tbl_rascunho SET rasc_execucao = '' WHERE rasc_execucao = ? AND usu_id <> ?",
        params: [r.execucao, r.usuario],
        failure: 'altera',
      }),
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
    /** The user's row of the record, its value as the text it was given (a row kept whole is read as it is). */
    async select(r: RascunhoChave): Promise<RascunhoRow | undefined> {
      const linha = await firstRow<RascunhoRow>(
        db,
        'SELECT rasc_chave, usu_id, rasc_valor, rasc_onde, rasc_execucao FROM tbl_rascunho WHERE rasc_chave = ? AND usu_id = ?',
        [r.chave, r.usuario],
      );
      return linha && { ...linha, rasc_valor: await textoGuardado(linha.rasc_valor) };
    },
  };
}
