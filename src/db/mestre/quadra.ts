import type { TxHandle } from '../../platform/sqlite/types';
import { filled, insertInto, rows, updateSet, withWrites } from '../acesso';
import type { Valor } from '../acesso';
import type { QuadraRow } from '../rows';

export interface QuadraFiltro {
  /** a part of the plot name to search for */
  palavra?: Valor;
  /** every plot, not a search */
  buscaGeral?: boolean;
  fazenda?: Valor;
}

export interface QuadraAltera {
  id?: Valor;
  nome?: Valor;
  nomevari?: Valor;
  fazenda?: Valor;
}

export type QuadraListaRow = Pick<QuadraRow, 'qdr_id' | 'qdr_nome' | 'qdr_nomevari'>;

const COLUNAS = 'SELECT qdr_id, qdr_nome, qdr_nomevari FROM tbl_quadra';

/** The searched word matches as typed: its own % and _ are letters, not wildcards. */
function contains(palavra: Valor): string {
  return `%${String(palavra).replace(/[\\%_]/g, '\\$&')}%`;
}

export function createQuadra(db: TxHandle) {
  return {
    ...withWrites(db, {
      insere: (id: Valor, nome: Valor, fazenda: Valor, nomevari: Valor) =>
        insertInto('tbl_quadra', { qdr_id: id, qdr_nome: nome, faz_id: fazenda, qdr_nomevari: nomevari }),
      altera: (registro: QuadraAltera) =>
        updateSet(
          'tbl_quadra',
          { qdr_nome: registro.nome, qdr_nomevari: registro.nomevari, faz_id: registro.fazenda },
          { qdr_id: registro.id },
        ),
    }),
    select(filtro: QuadraFiltro = {}): Promise<QuadraListaRow[]> {
      // Neither a word nor a general search: nothing to look for, so no statement runs.
      if (!filled(filtro.palavra) && filtro.buscaGeral !== true) return Promise.resolve([]);
      const daFazenda = filled(filtro.fazenda);
      if (filled(filtro.buscaGeral)) {
        if (!daFazenda) return rows(db, COLUNAS);
        return rows(db, `${COLUNAS} WHERE faz_id = ?`, [filtro.fazenda]);
      }
      // LIKE ignores the case of ASCII letters.
      const busca = `${COLUNAS} WHERE qdr_nome LIKE ? ESCAPE '\\'`;
      if (!daFazenda) return rows(db, `${busca} LIMIT 5`, [contains(filtro.palavra)]);
      return rows(db, `${busca} AND faz_id = ? LIMIT 5`, [contains(filtro.palavra), filtro.fazenda]);
    },
  };
}
