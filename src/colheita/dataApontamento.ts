// How far the day of a harvest day lies from today, in the phone's local calendar days.

function numeroDoDia(data: Date): number {
  const utc = new Date(0);
  utc.setUTCFullYear(data.getFullYear(), data.getMonth(), data.getDate());
  return Math.round(utc.getTime() / 86_400_000);
}

/** Whole calendar days from the day to today: 0 for today, 1 for yesterday, -1 for tomorrow. */
export function diasAtras(dia: Date, hoje: Date): number {
  return numeroDoDia(hoje) - numeroDoDia(dia);
}
