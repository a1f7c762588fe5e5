import { formatDateSincronizacao, formatDateTimeBanco } from '../../shell/datas';
import type { UltimaSincronizacao } from '../../sync/passos';

const SEIS_HORAS = '06:00:00';

/**
 * Whether the menu entries wait for a synchronisation: after six in the morning, until every table's
 * stamp of the last synchronisation is from today after six, or a run of this start of the app
 * went through to its end (`concluidaEm`, by the phone's own clock, which the stamps of the web
 * service need not agree with) today after six. Taken when the home screen opens, and again when
 * a run started from it ends.
 */
export function sincronizacaoPendente(
  agora: Date,
  ultima: UltimaSincronizacao | '' | null,
  concluidaEm?: Date,
): boolean {
  const hoje = formatDateSincronizacao(agora);
  const hora = formatDateTimeBanco(agora).slice(11);
  if (!(hora > SEIS_HORAS)) return false;
  if (concluidaEm && formatDateTimeBanco(concluidaEm) >= hoje) return false;
  if (!ultima) return true;
  // The oldest of the tables' stamps: a run that stopped half-way refreshed only the tables before
  // the step that failed, and the day's work waits until every table is today's.
  const carimbos = Object.values(ultima).filter((v): v is string => typeof v === 'string' && v !== '');
  if (carimbos.length === 0) return true;
  return carimbos.reduce((a, b) => (b < a ? b : a)) < hoje;
}
