/** A missing key, a missing member, a database null and the empty text all mean "no value". */
export const vazio = (valor: unknown): valor is '' | null | undefined =>
  valor === '' || valor === null || valor === undefined;
