// The endpoint's bodies are checked by Fastify against the contract with the phone; a refusal is
// worded as the service has always answered it: the member, then what it must be, in Portuguese.
import type { FastifySchemaValidationError } from 'fastify';
import { CAMPO, type TipoDeCampo } from '../../src/contrato';
import { isStamp } from '../clock';

function validDate(y: number, m: number, d: number): boolean {
  const date = new Date(y, m - 1, d);
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d;
}

/** The formats the contract names, for the validator. */
export const FORMATOS = {
  /** DD/MM/YYYY, a day of the calendar. */
  dia: (value: string) => {
    const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(value);
    return match !== null && validDate(Number(match[3]), Number(match[2]), Number(match[1]));
  },
  /** YYYY-MM-DD, a day of the calendar. */
  diaIso: (value: string) => {
    const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
    return match !== null && validDate(Number(match[1]), Number(match[2]), Number(match[3]));
  },
  carimbo: isStamp,
};

/** A day the phone sends as DD/MM/YYYY, in the form the delivery check compares. */
export const diaIso = (dia: string) => dia.split('/').reverse().join('-');

const numerico = (value: unknown) =>
  typeof value === 'number' || (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)));

/** What a member of each kind must be, given the value it holds. */
function deveSer(tipo: TipoDeCampo, value: unknown): string {
  switch (tipo) {
    case 'numero':
      return 'deve ser um número';
    case 'inteiro':
      return numerico(value) ? 'deve ser um número inteiro' : 'deve ser um número';
    case 'marca':
      if (!numerico(value)) return 'deve ser um número';
      return Number.isInteger(Number(value)) ? 'deve ser 0 ou 1' : 'deve ser um número inteiro';
    case 'texto':
      return 'deve ser um texto';
    case 'dia':
      return 'data inválida, esperada DD/MM/AAAA';
    case 'diaIso':
      return 'data inválida, esperada AAAA-MM-DD';
    case 'carimbo':
      return 'esperada AAAA-MM-DD HH:MM:SS ou vazia';
    case 'lista':
      return 'deve ser uma lista';
    case 'objeto':
      return 'deve ser um objeto';
  }
}

type Schema = Record<string | symbol, unknown> & { properties?: Record<string, Schema> };

/** `/dados/colheitas/0/data` as `dados.colheitas[0].data`. */
function caminho(pointer: string, ultimo?: string): string {
  const partes = pointer.split('/').slice(1);
  if (ultimo !== undefined) partes.push(ultimo);
  return partes
    .map((p) => p.replace(/~1/g, '/').replace(/~0/g, '~'))
    .reduce((texto, p) => (/^\d+$/.test(p) ? `${texto}[${p}]` : texto ? `${texto}.${p}` : p), '');
}

/**
 * The one refusal the service answers: the first member that breaks the contract, named by its
 * path. Validation reports with each error the schema it failed and the value it found.
 */
export function mensagemDeValidacao(errors: FastifySchemaValidationError[]): string {
  for (const error of errors) {
    const { parentSchema, data, params } = error as FastifySchemaValidationError & {
      parentSchema?: Schema;
      data?: unknown;
    };
    if (error.keyword === 'required') {
      const membro = String((params as { missingProperty: string }).missingProperty);
      const tipo = parentSchema?.properties?.[membro]?.[CAMPO] as TipoDeCampo | undefined;
      if (tipo) return `${caminho(error.instancePath, membro)}: ${deveSer(tipo, undefined)}`;
      continue;
    }
    const tipo = parentSchema?.[CAMPO] as TipoDeCampo | undefined;
    if (tipo) return `${caminho(error.instancePath)}: ${deveSer(tipo, data)}`;
  }
  const primeiro = errors[0];
  return `${caminho(primeiro?.instancePath ?? '') || 'corpo'}: ${primeiro?.message ?? 'inválido'}`;
}
