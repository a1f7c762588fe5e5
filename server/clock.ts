// Last-update stamps are texts "YYYY-MM-DD HH:MM:SS" in the service's local time.

const STAMP_FORM = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

const two = (n: number) => String(n).padStart(2, '0');

export function formatStamp(date: Date): string {
  const day = `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  return `${day} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

export function isStamp(text: string): boolean {
  return STAMP_FORM.test(text);
}

function parseStamp(text: string): Date {
  const [day, time] = text.split(' ');
  const [y, m, d] = day.split('-').map(Number);
  const [hh, mm, ss] = time.split(':').map(Number);
  return new Date(y, m - 1, d, hh, mm, ss);
}

/**
 * The sum is done in milliseconds and then formatted again, so carries come out right: '2025-12-31
 * 23:59:59' gives '2026-01-01 00:00:00'.
 */
export function nextSecond(stamp: string): string {
  return formatStamp(new Date(parseStamp(stamp).getTime() + 1000));
}

/**
 * Plain text comparison gives time order because the fields are zero-padded and run from year down
 * to second. A null or undefined `b` gives `a`.
 */
export function laterOf(a: string, b: string | null | undefined): string {
  return b != null && b > a ? b : a;
}
