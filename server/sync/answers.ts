import type { CorpoConsulta, CorpoDownload, CorpoUpload } from '../../src/contrato';
import { TABELA_CONSULTA } from '../../src/contrato';
import type { Store } from '../store/store';
import { referenceTable } from '../store/referenceTables';
import type { RequestKind } from './requestKind';
import { readUpload } from './uploadBody';

export type Answer = Record<string, unknown>;
type Obj = Record<string, unknown>;

function upload(store: Store, body: Obj): Answer {
  const { colheitas, controles } = readUpload(body as CorpoUpload);
  store.harvest.saveUpload(colheitas, controles);
  return { erros: false, recebidos: { colheitas: colheitas.length, controle_colheita: controles.length } };
}

// One row per held day asked for, however often it was asked for.
function deliveryCheck(store: Store, body: Obj): Answer {
  const rows = new Map<number, Answer>();
  for (const e of (body as CorpoConsulta).dados_enviados) {
    const held = store.harvest.heldDay({ dataIso: e.dia, fiscal: Number(e.fiscal), fazenda: Number(e.fazenda) });
    if (held)
      rows.set(held.id, { id: held.appId, col_data: held.dataIso, codfiscal: held.fiscal, codfaz: held.fazenda });
  }
  return { erros: false, [TABELA_CONSULTA]: [...rows.values()] };
}

function download(store: Store, body: Obj): Answer {
  const def = referenceTable(body.tabela)!;
  const asked = (body as CorpoDownload).dtUltimaAtualizacao ?? '';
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

/**
 * The answer to one request. A body that names neither a table nor data, a table the service does
 * not have, or a body that breaks the contract (`refusal`, worded by the validation) is answered
 * in `erros`.
 */
export function answerFor(store: Store, kind: RequestKind | undefined, body: Obj, refusal?: string): Answer {
  if (!kind) return { erros: 'Requisição sem tabela e sem dados' };
  if (kind === 'download' && !referenceTable(body.tabela))
    return { erros: `Tabela desconhecida: ${String(body.tabela)}` };
  if (refusal !== undefined) return { erros: refusal };
  return HANDLERS[kind](store, body);
}
