import type { Db } from '../platform/sqlite/types';
import { messageOf } from '../platform/erros';
import { semBanco } from '../platform/sqlite/bancoNaoAberto';
import { BASE_TABLES, INDICES, MIGRATION_STEPS } from './schema';

export interface VersionStore {
  set(key: 'versao', value: string): void;
}

/**
 * Where a start may be held by a test, to close the page there: once the statements have run and
 * before any version is recorded ("schema"), and after each step's version is recorded (its version).
 */
export type PausaDoSchema = (ponto: string) => Promise<void> | void;

const ADD_COLUMN = /\bADD\s+COLUMN\s+(\w+)/i;

/**
 * A step that ran before, on a start cut short before its version was recorded, left its column in
 * place: adding it again finds it there, which is the step done, not a failure.
 */
function jaFeito(sql: string, error: string): boolean {
  const coluna = ADD_COLUMN.exec(sql)?.[1];
  return coluna !== undefined && error === `duplicate column name: ${coluna}`;
}

/** The steps newer than the version read at start, and every statement of the set-up in order. */
export function comandosDoSchema(versaoLida: string) {
  const passos = MIGRATION_STEPS.filter((step) => versaoLida < step.versao);
  return { passos, sqls: [...BASE_TABLES, ...passos.flatMap((step) => step.statements), ...INDICES] };
}

/**
 * Creates the missing tables and applies the steps newer than the version read at start
 * (compared as text), all in one batch issued without waiting, so that whatever is issued later
 * waits for it; a failed statement is only logged and the others go on. The steps' versions are
 * recorded once the batch has run and each statement's outcome is known, failed or not: a step
 * whose statement failed is not tried again, while a start cut short before then (the page closed
 * or reloaded) runs its steps again at the next start. The returned promise settles when the
 * versions are recorded, for whoever wants to wait; it rejects when the batch could not run at all.
 */
export function aplicaSchema(
  db: Db,
  versaoLida: string,
  store: VersionStore,
  pausa: PausaDoSchema = () => undefined,
): Promise<void> {
  const { passos, sqls } = comandosDoSchema(versaoLida);
  return db
    .batch(
      sqls.map((sql) => ({ sql })),
      'keep-going',
    )
    .then(
      async (result) => {
        result.outcomes.forEach((outcome, i) => {
          if (!outcome.ok && !jaFeito(sqls[i], outcome.error)) {
            console.error('Erro no banco de dados:', outcome.error, sqls[i]);
          }
        });
        await pausa('schema');
        for (const step of passos) {
          store.set('versao', step.versao);
          await pausa(step.versao);
        }
      },
      // Nothing is recorded: the next start runs the same steps again. The database takes no
      // statement at all, so the start says so instead of showing screens that cannot work; one
      // that could not even be opened is told once, by whoever opened it.
      (error: unknown) => {
        if (!semBanco(error)) console.error('Erro no banco de dados:', messageOf(error));
        throw new Error(messageOf(error), { cause: error });
      },
    );
}
