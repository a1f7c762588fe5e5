// Text forms of dates, always in the phone's local time.

const two = (n: number) => String(n).padStart(2, '0');

/** DD/MM/YYYY: how days are stored. */
export function formatDateSemHora(date: Date): string {
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

function diaIso(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** YYYY-MM-DD HH:MM:SS */
export function formatDateTimeBanco(date: Date): string {
  return `${diaIso(date)} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/** YYYY-MM-DD with the fixed clock 06:00:00, whatever the time of the value. */
export function formatDateSincronizacao(date: Date): string {
  return `${diaIso(date)} 06:00:00`;
}

/** DD/MM/YYYY (one-digit parts allowed) to YYYY-MM-DD. */
export function FormataStringData(texto: string): string {
  const [dia, mes, ano] = texto.split('/');
  return `${ano}-${`0${mes}`.slice(-2)}-${`0${dia}`.slice(-2)}`;
}

/** The local calendar day of a picker's YYYY-MM-DD text (never parsed as UTC midnight). */
export function diaLocal(isoDay: string): Date {
  const [ano, mes, dia] = isoDay.slice(0, 10).split('-').map(Number);
  return new Date(ano, mes - 1, dia);
}
