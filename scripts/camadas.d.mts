/**
 * Gives TypeScript callers the types of the checks in camadas.mjs.
 */
export function problema(de: string, para: string, soTipo: boolean): string | undefined;
export function violacoes(raiz: string): string[];
