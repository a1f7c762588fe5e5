import { formatDateSincronizacao, formatDateTimeBanco } from '../../shell/datas';
import type { UltimaSincronizacao } from '../../sync/passos';

const SEIS_HORAS = '06:00:00';

/**
 * Whether the menu entries wait for a synchronisation: after six in the morning, until the newest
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
  const maisRecente = Object.values(ultima)
    .filter((v): v is string => typeof v === 'string')
    .reduce((a, b) => (b > a ? b : a), '');
  return maisRecente < hoje;
}
