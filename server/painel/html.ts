const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Any value as HTML text. */
export function esc(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => ENTITIES[c]);
}

const decimal = new Intl.NumberFormat('pt-BR', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
const quantity = new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 3 });

export const money = (n: number) => esc(decimal.format(n));
export const qty = (n: number) => esc(quantity.format(n));

/** A code with the name of its record when known: "12 – Fazenda Santa Helena". */
export function named(code: unknown, name: string | null): string {
  if (code === null || code === undefined) return '–';
  return name ? `${esc(code)} – ${esc(name)}` : esc(code);
}
