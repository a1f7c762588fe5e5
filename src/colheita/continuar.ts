import type { ContinuaFazendaRow } from '../db/colheita/continuaFazenda';
import type { BaseServices } from '../services';
import { novoColaborador, type Apontamento } from './apontamento';

/** Marks the record as the continuation on another farm of the pending day, on that day's date. */
export function marcaContinuacao(apontamento: Apontamento, pendente: ContinuaFazendaRow): void {
  apontamento.idRelaciona = pendente.col_id;
  apontamento.truecontinuacao = 1;
  apontamento.data = pendente.col_data;
  apontamento.fazendaAntiga = pendente.faz_id;
}

/**
 * The pending day's workers on another farm whose supervisor is this one, nothing recorded and
 * without a note. Hands back how many were found.
 */
export async function listaColaboradoresDaContinuacao(
  acesso: Pick<BaseServices, 'funcionario'>,
  apontamento: Apontamento,
  codFiscal: number | '',
): Promise<number> {
  apontamento.colaboradores = [];
  const linhas = await acesso.funcionario.select({
    fiscalFazenda: codFiscal,
    fazendaContinua: apontamento.idRelaciona,
  });
  apontamento.colaboradores = linhas.map((linha) => novoColaborador(linha, false));
  return linhas.length;
}

/**
 * The supervisor's farms on which a continuation of the day, or a reopened day, can be recorded:
 * every one without another day of his on that date (`proprio`: the reopened day itself, whose farm
 * stays free for it). A second day of the same date, supervisor and farm would be one day to the
 * web service, which would keep only one of the two.
 */
export async function fazendasDaContinuacao<F extends { faz_id: number }>(
  acesso: Pick<BaseServices, 'colheita'>,
  fazendas: readonly F[],
  codFiscal: number | '',
  data: string,
  proprio?: number,
): Promise<F[]> {
  const dias = await acesso.colheita.select({ fiscal: codFiscal, data });
  const ocupadas = new Set(dias.filter((d) => d.col_id !== proprio).map((d) => d.faz_id));
  return fazendas.filter((f) => !ocupadas.has(f.faz_id));
}
