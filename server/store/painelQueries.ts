import type { Db } from './database';
import type { ApontamentoRecebido, ColheitaRecebida, ControleRecebido, TipoRecebido } from './harvestTypes';

// Reads for the page that shows what the service has received, newest first, with the names
// of the reference records the codes refer to (null when the code is not a known record).

const nameOf = (tabela: string, column: string) =>
  `(SELECT json_extract(dados, '$.nome') FROM registro WHERE tabela = '${tabela}' AND chave = CAST(${column} AS TEXT))`;

// What was received, with an id and the names of the records its codes refer to.
export interface PainelTipo extends Omit<TipoRecebido, 'cat_id'> {
  quadraNome: string | null;
}
export interface PainelApontamento extends Omit<ApontamentoRecebido, 'capto_id' | 'tipos'> {
  id: number;
  nome: string | null;
  tipos: PainelTipo[];
}
export interface PainelColheita extends Pick<ColheitaRecebida, 'data' | 'fiscal' | 'fazenda' | 'status'> {
  id: number;
  fiscalNome: string | null;
  fazendaNome: string | null;
  recebido: string;
  apontamentos: PainelApontamento[];
}
export interface PainelControle extends ControleRecebido {
  id: number;
  fiscalNome: string | null;
  fazendaNome: string | null;
  quadraNome: string | null;
  motoristaNome: string | null;
  recebido: string;
}

export function createPainelQueries(db: Db) {
  const days = db.prepare(
    `SELECT c.id, c.data, c.fiscal, ${nameOf('fiscais', 'c.fiscal')} AS fiscalNome, c.fazenda,
       ${nameOf('fazendas', 'c.fazenda')} AS fazendaNome, c.status, c.recebido
     FROM colheita c ORDER BY c.recebido DESC, c.id DESC LIMIT ?`,
  );
  const workers = db.prepare(
    `SELECT a.id, a.func_id, ${nameOf('funcionarios', 'a.func_id')} AS nome, a.falta, a.semproducao, a.banco,
       a.outrafazenda, a.observacao
     FROM apontamento a WHERE a.colheita_id = ? ORDER BY a.id`,
  );
  const types = db.prepare(
    `SELECT t.tipo, t.valor, t.qtde, t.quadra, ${nameOf('quadras', 't.quadra')} AS quadraNome
     FROM apontamento_tipo t WHERE t.apontamento_id = ? ORDER BY t.id`,
  );
  const loads = db.prepare(
    `SELECT k.*, ${nameOf('fiscais', 'k.fiscal')} AS fiscalNome, ${nameOf('fazendas', 'k.fazenda')} AS fazendaNome,
       ${nameOf('quadras', 'k.quadra')} AS quadraNome, ${nameOf('motoristas', 'k.motorista')} AS motoristaNome
     FROM controle_colheita k ORDER BY k.recebido DESC, k.id DESC LIMIT ?`,
  );
  const nameQuery = db.prepare("SELECT json_extract(dados, '$.nome') AS nome FROM registro WHERE tabela = ? AND chave = ?");
  const totals = db.prepare(
    'SELECT (SELECT count(*) FROM colheita) AS colheitas, (SELECT count(*) FROM controle_colheita) AS controles',
  );

  const withTypes = (w: Omit<PainelApontamento, 'tipos'>): PainelApontamento => ({
    ...w,
    tipos: types.all(w.id) as PainelTipo[],
  });

  return {
    colheitas(limit: number): PainelColheita[] {
      return (days.all(limit) as Omit<PainelColheita, 'apontamentos'>[]).map((d) => ({
        ...d,
        apontamentos: (workers.all(d.id) as Omit<PainelApontamento, 'tipos'>[]).map(withTypes),
      }));
    },
    controles: (limit: number) => loads.all(limit) as PainelControle[],
    totais: () => totals.get() as { colheitas: number; controles: number },
    /** The name of a reference record by its code; null when the code is not a known record. */
    nome(tabela: 'fazendas' | 'fiscais' | 'quadras' | 'motoristas', code: number | null): string | null {
      if (code === null) return null;
      const row = nameQuery.get(tabela, String(code)) as { nome: string | null } | undefined;
      return row?.nome ?? null;
    },
  };
}
