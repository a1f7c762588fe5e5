// Text forms of dates, always in the phone's local time.

const two = (n: number) => String(n).padStart(2, '0');

/** DD/MM/YYYY: how days are stored. */
export function formatDateSemHora(date: Date): string {
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** YYYY-MM-DD, the form the date picker takes and hands. */
export function diaIso(date: Date): string {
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

/** The YYYY-MM-DD day of a date picker's value (the first one of a list); '' when none is chosen. */
export function diaDoPicker(valor: string | string[] | null | undefined): string {
  const dia = Array.isArray(valor) ? valor[0] : valor;
  return typeof dia === 'string' ? dia.slice(0, 10) : '';
}

// A picker's YYYY-MM-DD is a day of the phone's local calendar: read as UTC it would be the day
// before in Brazil.
const DIA_DO_CAMPO = /^(\d{1,6})-(\d{1,2})-(\d{1,2})(?:$|T)/;

/** The local day named by the picker's text (YYYY-MM-DD, a time may follow); undefined when it names no day. */
export function diaDoCampo(texto: string | null | undefined): Date | undefined {
  const partes = DIA_DO_CAMPO.exec(texto ?? '');
  if (!partes) return undefined;
  const [ano, mes, dia] = partes.slice(1).map(Number);
  // setFullYear, unlike the constructor, keeps a year below 100 as it is.
  const data = new Date(2000, 0, 1);
  data.setFullYear(ano, mes - 1, dia);
  // 2024-02-30 would roll over into March: that is no day.
  if (data.getFullYear() !== ano || data.getMonth() !== mes - 1 || data.getDate() !== dia) return undefined;
  return data;
}
