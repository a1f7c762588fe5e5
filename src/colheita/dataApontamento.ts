// The day of a harvest day as the date picker hands it, and how far it lies from today. Both are
// taken in the phone's local time: a picker's YYYY-MM-DD read as UTC would be the day before in Brazil.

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

function numeroDoDia(data: Date): number {
  const utc = new Date(0);
  utc.setUTCFullYear(data.getFullYear(), data.getMonth(), data.getDate());
  return Math.round(utc.getTime() / 86_400_000);
}

/** Whole calendar days from the day to today: 0 for today, 1 for yesterday, -1 for tomorrow. */
export function diasAtras(dia: Date, hoje: Date): number {
  return numeroDoDia(hoje) - numeroDoDia(dia);
}
