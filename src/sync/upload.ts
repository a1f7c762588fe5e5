import type { ColheitaAptoTipoRow } from '../db/rows';
import type { ColheitaSelectRow } from '../db/colheita/colheita';
import { porApontamento } from '../db/colheita/colheitaaptotipo';
import type { ApontamentoEnviado, ColheitaEnviada, ControleEnviado, DadosIntegra, TipoEnviado } from '../contrato';
import type { SyncLeitura as Leitura } from './syncServices';

export type { ApontamentoEnviado, ColheitaEnviada, ControleEnviado, DadosIntegra, TipoEnviado };

/** The key of a load record in the upload. */
export const chaveDaCarga = (instalacao: string, ctrcolId: number) => `${instalacao}:${ctrcolId}`;

/** What one run sends, and which load records it took in (marked only once the server has them). */
export interface Envio {
  dadosIntegra: DadosIntegra;
  cargas: number[];
}

const tipoEnviado = (row: ColheitaAptoTipoRow): TipoEnviado => ({
  cat_id: row.cat_id,
  capto_id: row.capto_id,
  cat_tipo: row.cat_tipo,
  cat_valor: row.cat_valor,
  cat_qtde: row.cat_qtde,
  qdr_id: row.qdr_id,
});

/** The workers of one day, each with his quantities unless one of his four flags is set. */
async function buscaAptos(acesso: Leitura, colId: number): Promise<ApontamentoEnviado[]> {
  const aptos: ApontamentoEnviado[] = [];
  const quantidades = porApontamento(await acesso.colheitaaptotipo.select({ colheita: colId }));
  for (const row of await acesso.colheitaapontamento.select({ colheita: colId })) {
    const apto: ApontamentoEnviado = {
      capto_id: row.capto_id,
      capto_falta: row.capto_falta,
      capto_semproducao: row.capto_semproducao,
      capto_banco: row.capto_banco,
      capto_outrafazenda: row.capto_outrafazenda,
      capto_observacao: row.capto_observacao,
      col_id: row.col_id,
      func_id: row.func_id,
      tipos: [],
    };
    // The select leaves out the workers on another farm.
    const semFlag = !row.capto_falta && !row.capto_banco && !row.capto_semproducao;
    if (semFlag) apto.tipos = (quantidades.get(row.capto_id) ?? []).map(tipoEnviado);
    aptos.push(apto);
  }
  return aptos;
}

/** One finished day as the upload sends it, with its workers and their quantities. */
async function validaColheita(acesso: Leitura, dia: ColheitaSelectRow): Promise<ColheitaEnviada> {
  return {
    id: dia.col_id,
    data: dia.col_data,
    fazenda: dia.faz_id,
    fiscal: dia.fisc_id,
    status: dia.col_status,
    apontamentos: await buscaAptos(acesso, dia.col_id),
    tipoApontados: [],
    quadras: [],
  };
}

/**
 * The finished days not yet delivered, each read and built only when it is asked for, so that
 * whoever goes through them may do so a day at a time.
 */
export async function colheitasAEnviar(
  acesso: Leitura,
): Promise<{ total: number; dias: AsyncIterable<ColheitaEnviada> }> {
  const dias = await acesso.colheita.select({ integrar: true });
  return {
    total: dias.length,
    dias: {
      async *[Symbol.asyncIterator]() {
        for (const dia of dias) yield await validaColheita(acesso, dia);
      },
    },
  };
}

/** The load records not yet taken by the service, each with its key; nothing is marked here. */
export async function controlesAEnviar(
  acesso: Leitura,
): Promise<Pick<Envio, 'cargas'> & Pick<DadosIntegra, 'controle_colheita'>> {
  const cargas: number[] = [];
  const controle_colheita: ControleEnviado[] = [];
  const pendentes = await acesso.controlecolheita.select({ integrar: true });
  const instalacao = pendentes.length > 0 ? await acesso.instalacao.chave() : '';
  for (const row of pendentes) {
    cargas.push(row.ctrcol_id);
    controle_colheita.push({
      data: row.ctrcol_data,
      valor: row.ctrcol_valor,
      tipo_carregamento: row.ctrcol_tipocarregamento,
      tipo_carga: row.ctrcol_tipocarga,
      tipo_colheita: row.ctrcol_tipocolheita,
      epoca_colheita: row.ctrcol_epoca,
      fiscal: row.fisc_id,
      fazenda: row.faz_id,
      quadra: row.qdr_id,
      motorista: row.mot_id,
      chave: chaveDaCarga(instalacao, row.ctrcol_id),
    });
  }
  return { controle_colheita, cargas };
}

/**
 * Gathers the finished days not yet delivered, each with its workers and their quantities, and the
 * load records not yet uploaded. A day with no worker left to send, or a worker without quantities,
 * still goes out, with an empty list.
 */
export async function trataLocal(acesso: Leitura): Promise<Envio> {
  const colheitas: ColheitaEnviada[] = [];
  for await (const dia of (await colheitasAEnviar(acesso)).dias) colheitas.push(dia);
  const { controle_colheita, cargas } = await controlesAEnviar(acesso);
  return { dadosIntegra: { colheitas, controle_colheita }, cargas };
}
