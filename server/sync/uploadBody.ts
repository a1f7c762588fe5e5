import type {
  ApontamentoEnviado,
  ColheitaEnviada,
  ControleEnviado,
  CorpoUpload,
  TipoEnviado,
} from '../../src/contrato';
import type { ApontamentoRecebido, ColheitaRecebida, ControleRecebido, TipoRecebido } from '../store/harvestTypes';
import { diaIso } from './validacao';

// What the service keeps of an upload the contract let through: codes and quantities sent as text
// become numbers, what was left out becomes null and a flag left out 0.

const numero = (value: number | string) => Number(value);
const opcional = (value: number | string | null | undefined) =>
  value === null || value === undefined || value === '' ? null : Number(value);
const marca = (value: number | string | null | undefined) =>
  value === null || value === undefined ? 0 : Number(value);

/** A quantity row left blank on the phone carries no quantity and is not kept. */
function tipo(t: TipoEnviado): TipoRecebido | undefined {
  if ((t.cat_qtde as unknown) === '' || (t.cat_qtde as unknown) === null) return undefined;
  return {
    cat_id: opcional(t.cat_id),
    tipo: numero(t.cat_tipo),
    valor: numero(t.cat_valor),
    qtde: numero(t.cat_qtde),
    quadra: numero(t.qdr_id),
  };
}

function apontamento(a: ApontamentoEnviado): ApontamentoRecebido {
  return {
    capto_id: opcional(a.capto_id),
    func_id: numero(a.func_id),
    falta: marca(a.capto_falta),
    semproducao: marca(a.capto_semproducao),
    banco: marca(a.capto_banco),
    outrafazenda: marca(a.capto_outrafazenda),
    observacao: a.capto_observacao ?? null,
    tipos: (a.tipos ?? []).flatMap((t) => tipo(t) ?? []),
  };
}

function colheita(c: ColheitaEnviada): ColheitaRecebida {
  return {
    appId: opcional(c.id),
    data: c.data,
    dataIso: diaIso(c.data),
    fiscal: numero(c.fiscal),
    fazenda: numero(c.fazenda),
    status: opcional(c.status),
    apontamentos: (c.apontamentos ?? []).map(apontamento),
  };
}

function controle(k: ControleEnviado): ControleRecebido {
  return {
    data: k.data,
    valor: numero(k.valor),
    tipo_carregamento: numero(k.tipo_carregamento),
    tipo_carga: numero(k.tipo_carga),
    tipo_colheita: numero(k.tipo_colheita),
    epoca_colheita: numero(k.epoca_colheita),
    fiscal: opcional(k.fiscal),
    fazenda: opcional(k.fazenda),
    quadra: opcional(k.quadra),
    motorista: opcional(k.motorista),
    chave: k.chave ?? null,
  };
}

/** The days and loads of an upload, as the service keeps them. */
export function readUpload(body: CorpoUpload): { colheitas: ColheitaRecebida[]; controles: ControleRecebido[] } {
  return {
    colheitas: body.dados.colheitas.map(colheita),
    controles: body.dados.controle_colheita.map(controle),
  };
}
