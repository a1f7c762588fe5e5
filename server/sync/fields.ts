// Checks of the values in a received body. A failed check names the member, in Portuguese,
// and is answered to the phone in `erros`.

export class BodyError extends Error {}

export type Obj = Record<string, unknown>;

export function isObject(value: unknown): value is Obj {
  // `typeof` gives 'object' for null and for arrays too, so both are ruled out by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function object(value: unknown, where: string): Obj {
  if (!isObject(value)) throw new BodyError(`${where}: deve ser um objeto`);
  return value;
}

export function list(value: unknown, where: string): unknown[] {
  if (!Array.isArray(value)) throw new BodyError(`${where}: deve ser uma lista`);
  return value;
}

/** A number, or a text that spells one (a value compared by value, as the phone does). */
export function number(value: unknown, where: string): number {
  // Blank text stays a string and fails the next check, since `Number('')` would turn it into 0; '
  // 12 ' passes as 12.
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  // The finite check refuses the NaN that a text such as 'abc' converts to, and Infinity.
  if (typeof n !== 'number' || !Number.isFinite(n)) throw new BodyError(`${where}: deve ser um número`);
  return n;
}

export function integer(value: unknown, where: string): number {
  const n = number(value, where);
  if (!Number.isInteger(n)) throw new BodyError(`${where}: deve ser um número inteiro`);
  return n;
}

export function optionalInteger(value: unknown, where: string): number | null {
  // Only null, undefined and '' count as left out; a text of spaces goes on to `integer` and is
  // refused.
  return value === null || value === undefined || value === '' ? null : integer(value, where);
}

export function flag(value: unknown, where: string): number {
  // A missing or null flag counts as 0, but '' is not replaced by `??` and is refused as not a
  // number.
  const n = integer(value ?? 0, where);
  if (n !== 0 && n !== 1) throw new BodyError(`${where}: deve ser 0 ou 1`);
  return n;
}

export function optionalText(value: unknown, where: string): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new BodyError(`${where}: deve ser um texto`);
  return value;
}

function validDate(y: number, m: number, d: number): boolean {
  // Date rolls an impossible day over instead of failing: 31/02/2024 becomes 2 March 2024, so
  // comparing the parts exposes it. Years 0 to 99 map to 1900 to 1999 and so fail too.
  const date = new Date(y, m - 1, d);
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d;
}

/** A DD/MM/YYYY day, answered as YYYY-MM-DD. */
export function dayMonthYear(value: unknown, where: string): string {
  const match = typeof value === 'string' ? /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(value) : null;
  if (!match || !validDate(Number(match[3]), Number(match[2]), Number(match[1]))) {
    throw new BodyError(`${where}: data inválida, esperada DD/MM/AAAA`);
  }
  // Reusing the matched text keeps the leading zeros: 05/03/2024 gives 2024-03-05.
  return `${match[3]}-${match[2]}-${match[1]}`;
}

/** A YYYY-MM-DD day. */
export function yearMonthDay(value: unknown, where: string): string {
  const match = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(value) : null;
  if (!match || !validDate(Number(match[1]), Number(match[2]), Number(match[3]))) {
    throw new BodyError(`${where}: data inválida, esperada AAAA-MM-DD`);
  }
  return value as string;
}
