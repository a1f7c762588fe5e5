import type { Db } from '../platform/sqlite/types';
import { messageOf } from '../platform/erros';
import { BASE_TABLES, INDICES, MIGRATION_STEPS } from './schema';

export interface VersionStore {
  set(key: 'versao', value: string): void;
}

/**
 * Creates the missing tables and applies the steps newer than the version read at start
 * (compared as text), all in one batch issued without waiting; a failed statement is only logged
 * and the others go on. Each step records its version as its statements are issued, so a failed
 * step is not tried again. The returned promise settles when the batch has run, for whoever wants
 * to wait.
 */
export function aplicaSchema(db: Db, versaoLida: string, store: VersionStore): Promise<void> {
  const sqls = [...BASE_TABLES];
  for (const step of MIGRATION_STEPS) {
    if (!(versaoLida < step.versao)) continue;
    sqls.push(...step.statements);
    store.set('versao', step.versao);
  }
  sqls.push(...INDICES);
  return db
    .batch(
      sqls.map((sql) => ({ sql })),
      'keep-going',
    )
    .then(
      (result) =>
        result.outcomes.forEach((outcome, i) => {
          if (!outcome.ok) console.error('Erro no banco de dados:', outcome.error, sqls[i]);
        }),
      (error: unknown) => console.error('Erro no banco de dados:', messageOf(error)),
    );
}
