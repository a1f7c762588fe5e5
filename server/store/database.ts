import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export type Db = Database.Database;

export const MEMORY = ':memory:';

/**
 * Runs at each opening. IF NOT EXISTS leaves present tables untouched, so a column added here
 * reaches older files only through migrate. The unique key on colheita allows one row per date,
 * supervisor and farm, which is why saveDay deletes before it inserts.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  chave TEXT PRIMARY KEY,
  valor TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS registro (
  tabela TEXT NOT NULL,
  chave TEXT NOT NULL,
  dados TEXT NOT NULL,
  criado TEXT NOT NULL,
  alterado TEXT NOT NULL,
  PRIMARY KEY (tabela, chave)
);
CREATE INDEX IF NOT EXISTS registro_tabela_alterado ON registro (tabela, alterado);
CREATE INDEX IF NOT EXISTS registro_alterado ON registro (alterado);
CREATE TABLE IF NOT EXISTS colheita (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  app_id INTEGER,
  data TEXT NOT NULL,
  data_iso TEXT NOT NULL,
  fiscal INTEGER NOT NULL,
  fazenda INTEGER NOT NULL,
  status INTEGER,
  recebido TEXT NOT NULL,
  UNIQUE (data_iso, fiscal, fazenda)
);
CREATE TABLE IF NOT EXISTS apontamento (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  colheita_id INTEGER NOT NULL REFERENCES colheita (id) ON DELETE CASCADE,
  capto_id INTEGER,
  func_id INTEGER NOT NULL,
  falta INTEGER NOT NULL,
  semproducao INTEGER NOT NULL,
  banco INTEGER NOT NULL,
  outrafazenda INTEGER NOT NULL,
  observacao TEXT
);
CREATE INDEX IF NOT EXISTS apontamento_colheita ON apontamento (colheita_id);
CREATE TABLE IF NOT EXISTS apontamento_tipo (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  apontamento_id INTEGER NOT NULL REFERENCES apontamento (id) ON DELETE CASCADE,
  cat_id INTEGER,
  tipo INTEGER NOT NULL,
  valor REAL NOT NULL,
  qtde REAL NOT NULL,
  quadra INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS apontamento_tipo_apontamento ON apontamento_tipo (apontamento_id);
CREATE TABLE IF NOT EXISTS controle_colheita (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  data TEXT NOT NULL,
  valor REAL NOT NULL,
  tipo_carregamento INTEGER NOT NULL,
  tipo_carga INTEGER NOT NULL,
  tipo_colheita INTEGER NOT NULL,
  epoca_colheita INTEGER NOT NULL,
  fiscal INTEGER,
  fazenda INTEGER,
  quadra INTEGER,
  motorista INTEGER,
  recebido TEXT NOT NULL,
  chave TEXT
);
`;

/** A data folder written before loads carried their key gets the column and its index. */
function migrate(db: Database.Database): void {
  const columns = db.prepare('PRAGMA table_info(controle_colheita)').all() as { name: string }[];
  // SQLite reports an error when a column is added twice, hence the look at the column list first.
  if (!columns.some((c) => c.name === 'chave')) db.exec('ALTER TABLE controle_colheita ADD COLUMN chave TEXT');
  // Each load once per key, however often it arrives; loads without a key are kept each time.
  db.exec('CREATE UNIQUE INDEX IF NOT EXISTS controle_colheita_chave ON controle_colheita (chave)');
}

/** Opens (creating when missing) the service's database in `dataDir`, or in memory. */
export function openDatabase(dataDir: string): Db {
  let file = MEMORY;
  if (dataDir !== MEMORY) {
    // With recursive set, a folder that already exists is no error.
    mkdirSync(dataDir, { recursive: true });
    file = join(dataDir, 'servico.db');
  }
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // ON DELETE CASCADE works only with foreign keys enforced, a setting SQLite keeps per
  // connection. Replacing a day relies on it to remove the old apontamento rows and their types.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  migrate(db);
  return db;
}

/** The service's own settings in the meta table, with their statements prepared once. */
export function createMeta(db: Db) {
  const select = db.prepare('SELECT valor FROM meta WHERE chave = ?');
  const upsert = db.prepare(
    'INSERT INTO meta (chave, valor) VALUES (?, ?) ON CONFLICT (chave) DO UPDATE SET valor = excluded.valor',
  );
  return {
    // Gives undefined for a key that has no row.
    read: (chave: string) => (select.get(chave) as { valor: string } | undefined)?.valor,
    write: (chave: string, valor: string) => void upsert.run(chave, valor),
  };
}

export type Meta = ReturnType<typeof createMeta>;
