import { isStamp } from '../clock';
import type { Store } from '../store/store';
import { referenceTable } from '../store/referenceTables';
import { BodyError, list, object, integer, yearMonthDay, type Obj } from './fields';
import { DELIVERY_CHECK, type RequestKind } from './requestKind';
import { readUpload } from './uploadBody';

export type Answer = Record<string, unknown>;

function upload(store: Store, body: Obj): Answer {
  const { colheitas, controles } = readUpload(body);
  store.harvest.saveUpload(colheitas, controles);
  return { erros: false, recebidos: { colheitas: colheitas.length, controle_colheita: controles.length } };
}

// One row per held day asked for, however often it was asked for.
function deliveryCheck(store: Store, body: Obj): Answer {
  const asked = list(body.dados_enviados, 'dados_enviados');
  const rows = new Map<number, Answer>();
  asked.forEach((entry, i) => {
    const e = object(entry, `dados_enviados[${i}]`);
    const dataIso = yearMonthDay(e.dia, `dados_enviados[${i}].dia`);
    const fiscal = integer(e.fiscal, `dados_enviados[${i}].fiscal`);
    const fazenda = integer(e.fazenda, `dados_enviados[${i}].fazenda`);
    const held = store.harvest.heldDay({ dataIso, fiscal, fazenda });
    if (held)
      rows.set(held.id, { id: held.appId, col_data: held.dataIso, codfiscal: held.fiscal, codfaz: held.fazenda });
  });
  return { erros: false, [DELIVERY_CHECK]: [...rows.values()] };
}

function download(store: Store, body: Obj): Answer {
  const def = referenceTable(body.tabela);
  if (!def) return { erros: `Tabela desconhecida: ${String(body.tabela)}` };
  const asked = body.dtUltimaAtualizacao ?? '';
  if (typeof asked !== 'string' || (asked !== '' && !isStamp(asked))) {
    throw new BodyError('dtUltimaAtualizacao: esperada AAAA-MM-DD HH:MM:SS ou vazia');
  }
  if (def.kind === 'refilled') {
    const records = store.reference.changedSince(def.tabela, '').map((r) => r.dados);
    return { erros: false, dtUltimaAtualizacao: store.reference.issueStamp(), [def.membro]: records };
  }
  const records = store.reference.changedSince(def.tabela, asked).map((r) => ({
    ...r.dados,
    tipoAtualizacao: asked === '' || r.criado > asked ? 1 : 2,
  }));
  return { erros: false, dtUltimaAtualizacao: store.reference.issueStamp(), [def.membro]: records };
}

const HANDLERS: Record<RequestKind, (store: Store, body: Obj) => Answer> = {
  upload,
  deliveryCheck,
  download,
};

/** The answer to one request; a body that breaks the form is answered in `erros`. */
export function answerFor(store: Store, kind: RequestKind | undefined, body: Obj): Answer {
  if (!kind) return { erros: 'Requisição sem tabela e sem dados' };
  try {
    return HANDLERS[kind](store, body);
  } catch (error) {
    if (error instanceof BodyError) return { erros: error.message };
    throw error;
  }
}
