import type { SituacaoEnvioRow } from '../../db/situacaoEnvio';
import { formatDateSemHora } from '../../shell/datas';
import { TEXTOS_ENVIO as T } from './textos';

/** The local moment of a YYYY-MM-DD HH:MM:SS text; undefined when it names none. */
function momento(texto: string): Date | undefined {
  const partes = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})/.exec(texto);
  if (!partes) return undefined;
  const [ano, mes, dia, hora, minuto] = partes.slice(1).map(Number);
  return new Date(ano, mes - 1, dia, hora, minuto);
}

const mesmoDia = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** "hoje às 06:12", "ontem às 18:40", or the day itself for any other ("10/03/2030 às 18:40"). */
export function quandoFoi(ultima: string | null, agora: Date): string {
  const quando = ultima ? momento(ultima) : undefined;
  if (!quando) return T.nunca;
  const hora = ultima!.slice(11, 16);
  if (mesmoDia(quando, agora)) return T.hoje(hora);
  const ontem = new Date(agora.getFullYear(), agora.getMonth(), agora.getDate() - 1);
  if (mesmoDia(quando, ontem)) return T.ontem(hora);
  return T.outroDia(formatDateSemHora(quando), hora);
}

/** The lines of the status, in their order: the last synchronisation, what waits, what is open. */
export function linhasDaSituacao(s: SituacaoEnvioRow, agora: Date): string[] {
  const linhas = [T.ultima + quandoFoi(s.ultima, agora)];
  const aguardando = [s.finalizados > 0 && T.dias(s.finalizados), s.cargas > 0 && T.cargas(s.cargas)].filter(
    (x): x is string => typeof x === 'string',
  );
  linhas.push(aguardando.length === 0 ? T.tudoEnviado : T.aguardando + aguardando.join(' e '));
  const abertos = [s.abertos > 0 && T.abertos(s.abertos), s.continuacoes > 0 && T.continuacoes(s.continuacoes)].filter(
    (x): x is string => typeof x === 'string',
  );
  if (abertos.length > 0) linhas.push(T.emAberto + abertos.join(' e '));
  return linhas;
}
