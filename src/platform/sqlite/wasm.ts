import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

type Init = (config?: {
  print?: (text: string) => void;
  printErr?: (text: string) => void;
}) => ReturnType<typeof sqlite3InitModule>;

/**
 * Loads the SQLite build. Its own diagnostics on failing statements are dropped: every failure
 * already reaches the caller of the statement with the database's message.
 */
export async function loadSqlite() {
  const sqlite3 = await (sqlite3InitModule as unknown as Init)({ print: () => undefined, printErr: () => undefined });
  (sqlite3.config as { warn: (...args: unknown[]) => void }).warn = () => undefined;
  return sqlite3;
}
