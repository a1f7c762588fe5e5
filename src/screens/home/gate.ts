import { formatDateSincronizacao, formatDateTimeBanco } from '../../shell/datas';

const SEIS_HORAS = '06:00:00';

/**
 * Whether the menu entries wait for the morning's synchronisation: after six, until a run went
 * through to its end today from six on (`concluida`, YYYY-MM-DD HH:MM:SS by the phone's own clock,
 * as the run kept it; null when none ever did). A run that stopped half-way keeps nothing, so it
 * never opens the entries. The tables' stamps play no part: they are the web service's clock and
 * form, which need not agree with the phone's.
 *
 * Only a run of today counts: an end time ahead of the day, left by a clock that was set back
 * since, is no synchronisation of this morning.
 */
export function sincronizacaoPendente(agora: Date, concluida: string | null): boolean {
  const hora = formatDateTimeBanco(agora).slice(11);
  if (!(hora > SEIS_HORAS)) return false;
  if (!concluida) return true;
  const seisDeHoje = formatDateSincronizacao(agora);
  return !(concluida.slice(0, 10) === seisDeHoje.slice(0, 10) && concluida >= seisDeHoje);
}
