import type { ApontamentoRecebido, ColheitaRecebida, ControleRecebido, TipoRecebido } from '../store/harvestTypes';
import { dayMonthYear, flag, integer, list, number, object, optionalInteger, optionalText, type Obj } from './fields';

/** A quantity row left blank on the phone (the empty text) carries no quantity and is not kept. */
function tipo(value: unknown, where: string): TipoRecebido | undefined {
  const t = object(value, where);
  if (t.cat_qtde === '' || t.cat_qtde === null) return undefined;
  return {
    cat_id: optionalInteger(t.cat_id, `${where}.cat_id`),
    tipo: integer(t.cat_tipo, `${where}.cat_tipo`),
    valor: number(t.cat_valor, `${where}.cat_valor`),
    qtde: number(t.cat_qtde, `${where}.cat_qtde`),
    quadra: integer(t.qdr_id, `${where}.qdr_id`),
  };
}

function apontamento(value: unknown, where: string): ApontamentoRecebido {
  const a = object(value, where);
  return {
    capto_id: optionalInteger(a.capto_id, `${where}.capto_id`),
    func_id: integer(a.func_id, `${where}.func_id`),
    falta: flag(a.capto_falta, `${where}.capto_falta`),
    semproducao: flag(a.capto_semproducao, `${where}.capto_semproducao`),
    banco: flag(a.capto_banco, `${where}.capto_banco`),
    outrafazenda: flag(a.capto_outrafazenda, `${where}.capto_outrafazenda`),
    observacao: optionalText(a.capto_observacao, `${where}.capto_observacao`),
    tipos: list(a.tipos ?? [], `${where}.tipos`).flatMap((t, i) => tipo(t, `${where}.tipos[${i}]`) ?? []),
  };
}

function colheita(value: unknown, where: string): ColheitaRecebida {
  const c = object(value, where);
  const apontamentos = list(c.apontamentos ?? [], `${where}.apontamentos`);
  return {
    appId: optionalInteger(c.id, `${where}.id`),
    data: c.data as string,
    dataIso: dayMonthYear(c.data, `${where}.data`),
    fiscal: integer(c.fiscal, `${where}.fiscal`),
    fazenda: integer(c.fazenda, `${where}.fazenda`),
    status: optionalInteger(c.status, `${where}.status`),
    apontamentos: apontamentos.map((a, i) => apontamento(a, `${where}.apontamentos[${i}]`)),
  };
}

function controle(value: unknown, where: string): ControleRecebido {
  const k = object(value, where);
  dayMonthYear(k.data, `${where}.data`);
  const required = (name: string) => integer(k[name], `${where}.${name}`);
  return {
    data: k.data as string,
    valor: number(k.valor, `${where}.valor`),
    tipo_carregamento: required('tipo_carregamento'),
    tipo_carga: required('tipo_carga'),
    tipo_colheita: required('tipo_colheita'),
    epoca_colheita: required('epoca_colheita'),
    fiscal: optionalInteger(k.fiscal, `${where}.fiscal`),
    fazenda: optionalInteger(k.fazenda, `${where}.fazenda`),
    quadra: optionalInteger(k.quadra, `${where}.quadra`),
    motorista: optionalInteger(k.motorista, `${where}.motorista`),
    chave: optionalText(k.chave, `${where}.chave`),
  };
}

/** Reads `dados` of an upload; a body that breaks the form throws a BodyError. */
export function readUpload(body: Obj): { colheitas: ColheitaRecebida[]; controles: ControleRecebido[] } {
  const dados = object(body.dados, 'dados');
  return {
    colheitas: list(dados.colheitas, 'dados.colheitas').map((c, i) => colheita(c, `dados.colheitas[${i}]`)),
    controles: list(dados.controle_colheita, 'dados.controle_colheita').map((k, i) =>
      controle(k, `dados.controle_colheita[${i}]`),
    ),
  };
}
