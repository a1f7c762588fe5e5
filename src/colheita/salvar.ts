import type { AccessStatement } from '../db/acesso';
import { batchFailures } from '../db/acesso';
import type { BaseServices } from '../services';
import type { Apontamento } from './apontamento';
import { flagDe } from './registroColaborador';

type Acesso = Pick<
  BaseServices,
  'db' | 'colheita' | 'colheitaquadras' | 'colheitatipos' | 'colheitaapontamento' | 'colheitaaptotipo'
>;

/** 1: saved to be finished later; 2: finished. */
export type StatusSalvo = 1 | 2;
/** 1: finished with workers still to record on another farm. */
export type MarcaOutraFazenda = 0 | 1;

const flag = (on: boolean | undefined) => (on ? 1 : 0);

/** The five deletes of one stored day; the quantities go first, found through its worker records. */
export function deletesDoDia(acesso: Acesso, colId: number): AccessStatement[] {
  return [
    acesso.colheitaaptotipo.deleteStatement({ colheita: colId }),
    acesso.colheitaapontamento.deleteStatement({ id: colId }),
    acesso.colheita.deleteStatement({ id: colId }),
    acesso.colheitaquadras.deleteStatement({ id: colId }),
    acesso.colheitatipos.deleteStatement({ id: colId }),
  ];
}

function dependencia(registro: Apontamento): number | null {
  if (registro.truecontinuacao === 1) return registro.idRelaciona === '' ? null : registro.idRelaciona;
  const dep = registro.dependenciaCol;
  return dep === undefined || dep === null || dep === '' ? null : dep;
}

/** Every statement of a save, in order; keys given by the database are referred to within the batch. */
export function statementsDoDia(
  acesso: Acesso,
  registro: Apontamento,
  status: StatusSalvo,
  marca: MarcaOutraFazenda,
): { statements: AccessStatement[]; indiceDia: number; quantidades: Set<AccessStatement> } {
  const statements: AccessStatement[] = registro.id !== undefined ? deletesDoDia(acesso, registro.id) : [];
  const indiceDia = statements.length;
  const dia = { keyOf: indiceDia };
  const quantidades = new Set<AccessStatement>();
  statements.push(
    acesso.colheita.insereStatement(
      null,
      registro.data,
      status,
      registro.fiscal,
      registro.fazenda,
      dependencia(registro),
      marca,
    ),
  );
  if (registro.truecontinuacao === 1) {
    statements.push(acesso.colheita.alteraStatement({ alteraStatus: true, colheita: registro.idRelaciona }));
  }
  for (const quadra of registro.quadras) statements.push(acesso.colheitaquadras.insereStatement(dia, quadra.qdr_id));
  for (const tipo of registro.tipoApontados) {
    statements.push(acesso.colheitatipos.insereStatement(null, dia, tipo.tipo, tipo.valor));
  }
  for (const c of registro.colaboradores) {
    if (!c.apontado) continue;
    const apontamento = { keyOf: statements.length };
    statements.push(
      acesso.colheitaapontamento.insereStatement(
        null,
        flag(c.faltou),
        flag(c.banco),
        flag(c.outrafazenda),
        dia,
        c.id,
        flag(c.semproducao),
        c.obs,
      ),
    );
    if (flagDe(c)) continue;
    for (const quadra of c.apontamento) {
      for (const tipo of quadra.tipos) {
        const linha = acesso.colheitaaptotipo.insereStatement(
          null,
          apontamento,
          quadra.qdr_id,
          tipo.tipo,
          tipo.valor,
          tipo.quantidade,
        );
        quantidades.add(linha);
        statements.push(linha);
      }
    }
  }
  return { statements, indiceDia, quantidades };
}

/**
 * A write of a day that was rolled back, its message the failing write's text (the database's
 * message, the statement and its values); `motivo`, the database's message alone; `nosTipos` when
 * the failing write was a quantity row.
 */
export class FalhaAoGravar extends Error {
  constructor(
    message: string,
    readonly nosTipos = false,
    readonly motivo = message,
  ) {
    super(message);
  }
}

/** A save that failed on a quantity row: the write that the supervisor is told to report. */
export const falhaNosTipos = (error: unknown) => error instanceof FalhaAoGravar && error.nosTipos;

/** Runs the statements all or nothing; rejects with the failing write's text when they were rolled back. */
async function gravaTudo(
  acesso: Acesso,
  statements: AccessStatement[],
  desfeito: string,
  quantidades: ReadonlySet<AccessStatement> = new Set(),
  lidos?: readonly number[],
) {
  const result = await acesso.db.batch(statements, 'all', lidos);
  if (!result.committed) {
    const [falha] = batchFailures(statements, result);
    const saida = falha && result.outcomes[falha.index];
    throw new FalhaAoGravar(
      falha?.text ?? desfeito,
      falha !== undefined && quantidades.has(statements[falha.index]),
      saida && !saida.ok ? saida.error : (falha?.text ?? desfeito),
    );
  }
  return result;
}

/**
 * Writes the harvest day in one transaction: the deletes of a reopened day, the day, its plots,
 * types, worker records and quantities, the close of the day it continues, and `junto` (what else
 * ends with the day). Either all of it is stored or nothing is: a failure rejects with the failing
 * write's text and leaves the database as it was. Resolves with the new day's key.
 */
export async function salvaDia(
  acesso: Acesso,
  registro: Apontamento,
  status: StatusSalvo,
  marca: MarcaOutraFazenda,
  junto: readonly AccessStatement[] = [],
): Promise<number> {
  const { statements, indiceDia, quantidades } = statementsDoDia(acesso, registro, status, marca);
  statements.push(...junto);
  // Of ten thousand outcomes, only the day's key is read.
  const result = await gravaTudo(acesso, statements, 'a gravação do apontamento foi desfeita', quantidades, [
    indiceDia,
  ]);
  const dia = result.outcomes[indiceDia];
  if (!dia.ok || dia.result.insertId === undefined) throw new Error('o apontamento não recebeu um número');
  return dia.result.insertId;
}

/**
 * Deletes a stored day with all its rows, and `junto`, in one transaction. A day that continues
 * another on another farm gives that one its pending continuation back: its save had closed it,
 * and without it the workers the other day sent to another farm would be recorded nowhere.
 */
export async function descartaDia(
  acesso: Acesso,
  colId: number,
  continuado?: number | '' | null,
  junto: readonly AccessStatement[] = [],
): Promise<void> {
  const statements = deletesDoDia(acesso, colId);
  if (typeof continuado === 'number')
    statements.push(acesso.colheita.reabreContinuacaoStatement({ colheita: continuado }));
  await gravaTudo(acesso, [...statements, ...junto], 'o descarte foi desfeito');
}
