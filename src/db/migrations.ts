import type { Db } from '../platform/sqlite/types';
import { BASE_TABLES, INDICES, MIGRATION_STEPS } from './schema';

export interface VersionStore {
  set(key: 'versao', value: string): void;
}

/**
 * Creates the missing tables and applies the steps newer than the version read at start
 * (compared as text). Every statement is issued without waiting; a failure is only logged.
 * Each step records its version right after issuing its statements, so a failed step is not
 * tried again. The returned promise settles when every statement has run, for whoever wants to wait.
 */
export function aplicaSchema(db: Db, versaoLida: string, store: VersionStore): Promise<void> {
  const issued: Promise<unknown>[] = [];
  const issue = (sql: string) => {
    issued.push(db.run(sql).catch((error: unknown) => console.error('Erro no banco de dados:', errorText(error), sql)));
  };
  BASE_TABLES.forEach(issue);
  for (const step of MIGRATION_STEPS) {
    if (!(versaoLida < step.versao)) continue;
    step.statements.forEach(issue);
    store.set('versao', step.versao);
  }
  INDICES.forEach(issue);
  return Promise.all(issued).then(() => undefined);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
