// The two stages that deliver the supervisor's work: the upload and the delivery check. Each
// returns what happened; the run decides what that shows and whether it goes on.
import { TABELA_CONSULTA } from '../contrato/nomes';
import { messageOf } from '../platform/erros';
import { FormataStringData } from '../shell/datas';
import type { SyncServices } from './syncServices';
import type { ColheitaEnviada, Envio } from './upload';
import { ehRegistro, respostaValida } from './webRequest';

export const TEXTOS_ENTREGA = {
  falhaEnvio: 'Não foi possível enviar os dados para o servidor. Tente novamente!',
  erroSincronizacao: 'Erro na sincronização. Tente novamente!',
  falhaConsulta: 'Não foi possível testar a consulta dos apontamentos. Tente novamente!',
  prefixoColheita: 'Alterar tabela colheita:',
};

/** The upload: taken and confirmed, taken without confirming its load records, or not taken. */
export type Remessa = { tipo: 'enviado' } | { tipo: 'naoConfirmado' } | { tipo: 'falhou'; mensagem: string };

/** The delivery check: how many sent days the service did not report, or its failure. */
export type Conferencia = { tipo: 'conferido'; naoEncontrados: number } | { tipo: 'falhou'; mensagem: string };

type Entrega = Pick<SyncServices, 'webRequest' | 'db' | 'controlecolheita' | 'colheita'>;

/** A number and its decimal text are the same value. */
function mesmoValor(a: unknown, b: unknown): boolean {
  if (a === b || String(a) === String(b)) return true;
  const vazio = (x: unknown) => x === null || x === undefined || x === '';
  return !vazio(a) && !vazio(b) && Number(a) === Number(b);
}

export function dadosEnviados(colheitas: ColheitaEnviada[]) {
  return colheitas.map((c) => ({ id: c.id, dia: FormataStringData(c.data), fiscal: c.fiscal, fazenda: c.fazenda }));
}

/** Load records count as uploaded only once the server has taken them. */
async function marcaCargas(services: Entrega, cargas: number[]) {
  if (cargas.length === 0) return;
  const statements = cargas.map((id) => services.controlecolheita.alteraStatement({ id }));
  // Left unmarked they go again with the next run, and the service keeps each load once by its key.
  const result = await services.db.batch(statements, 'all').catch((error: unknown) => {
    console.error('Não foi possível marcar as cargas enviadas', messageOf(error));
  });
  if (result && !result.committed) console.error('Não foi possível marcar as cargas enviadas', result.outcomes.at(-1));
}

/** Sends the upload; its load records are marked once the service confirms them. */
export async function envia(services: Entrega, envio: Envio): Promise<Remessa> {
  let recibo: unknown;
  try {
    recibo = (await services.webRequest.sincEnviaDados({ dados: envio.dadosIntegra })).data;
  } catch {
    return { tipo: 'falhou', mensagem: TEXTOS_ENTREGA.falhaEnvio };
  }
  // The delivery check confirms the days; for the load records the upload's own answer is the
  // only word the service gives, so they stay pending unless it confirms them.
  if (respostaValida(recibo)) {
    await marcaCargas(services, envio.cargas);
    return { tipo: 'enviado' };
  }
  if (envio.cargas.length === 0) return { tipo: 'enviado' };
  console.warn('O servidor não confirmou as cargas; irão na próxima sincronização.');
  return { tipo: 'naoConfirmado' };
}

/**
 * Asks which of the sent days the service holds and marks each one it reports with the same date,
 * supervisor and farm; a failed marking is collected.
 */
export async function confereEntrega(
  services: Entrega,
  colheitas: ColheitaEnviada[],
  coleta: (entrada: string) => void,
): Promise<Conferencia> {
  const enviados = dadosEnviados(colheitas);
  let resposta: unknown;
  try {
    resposta = (await services.webRequest.sincBaixaDados({ tabela: TABELA_CONSULTA, dados_enviados: enviados })).data;
  } catch {
    return { tipo: 'falhou', mensagem: TEXTOS_ENTREGA.erroSincronizacao };
  }
  if (!respostaValida(resposta)) return { tipo: 'falhou', mensagem: TEXTOS_ENTREGA.falhaConsulta };
  const lista = (resposta as { teste_consulta_apontamento?: unknown }).teste_consulta_apontamento;
  // an entry that is no record (null, a number) confirms no day
  const consultados = Array.isArray(lista) ? (lista as unknown[]).filter(ehRegistro) : [];
  let naoEncontrados = 0;
  for (const enviado of enviados) {
    let achou = false;
    for (const linha of consultados) {
      const igual =
        String(linha.col_data) === enviado.dia &&
        mesmoValor(linha.codfiscal, enviado.fiscal) &&
        mesmoValor(linha.codfaz, enviado.fazenda);
      if (!igual) continue;
      achou = true;
      services.colheita
        .altera({ colheita: enviado.id })
        .catch((error: unknown) => coleta(`${TEXTOS_ENTREGA.prefixoColheita} ${messageOf(error)}`));
    }
    if (!achou) naoEncontrados++;
  }
  return { tipo: 'conferido', naoEncontrados };
}
