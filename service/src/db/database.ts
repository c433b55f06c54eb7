import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { SCHEMA } from './schema';

export type Db = Database.Database;

const DB_FILE = 'domivo.sqlite';
export const FILES_DIR = 'files';

/**
 * Opens (and with `fresh`, first wipes) the data folder's database. WAL keeps the file
 * consistent when the process is killed mid-write; foreign keys are off by default in SQLite.
 */
export function openDatabase(dataDir: string, fresh: boolean): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  if (fresh) wipe(dataDir);
  fs.mkdirSync(path.join(dataDir, FILES_DIR), { recursive: true });
  const db = new Database(path.join(dataDir, DB_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  addMissingColumns(db);
  cacheStatements(db);
  return db;
}

/** Columns added after a data folder may have been created; CREATE TABLE IF NOT EXISTS skips them. */
function addMissingColumns(db: Db): void {
  const columns = db.prepare('PRAGMA table_info(tenancies)').all() as { name: string }[];
  if (!columns.some((column) => column.name === 'report_signed_by')) {
    db.exec('ALTER TABLE tenancies ADD COLUMN report_signed_by INTEGER REFERENCES contacts (contact_id)');
  }
  const sessionColumns = db.prepare('PRAGMA table_info(sessions)').all() as { name: string }[];
  if (!sessionColumns.some((column) => column.name === 'last_used_at')) {
    db.exec('ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0; UPDATE sessions SET last_used_at = created_at');
  }
  const fileColumns = db.prepare('PRAGMA table_info(files)').all() as { name: string }[];
  if (!fileColumns.some((column) => column.name === 'uploaded_by')) db.exec('ALTER TABLE files ADD COLUMN uploaded_by INTEGER');
  // Here rather than in the schema, as a data folder from before the column gets it only above.
  db.exec('CREATE INDEX IF NOT EXISTS files_uploads ON files (uploaded_by, created_at) WHERE uploaded_by IS NOT NULL');
  const linkColumns = db.prepare('PRAGMA table_info(authorisation_links)').all() as { name: string }[];
  if (!linkColumns.some((column) => column.name === 'created_at')) {
    // Links handed out before links had a lifetime count from now.
    db.prepare('ALTER TABLE authorisation_links ADD COLUMN created_at INTEGER NOT NULL DEFAULT 0').run();
    db.prepare('UPDATE authorisation_links SET created_at = ?').run(Date.now());
  }
}

/**
 * Handlers prepare their SQL where they use it, which keeps each query next to its purpose;
 * compiling is the costly part, so each distinct text is compiled once and reused.
 */
function cacheStatements(db: Db): void {
  const compile = db.prepare.bind(db);
  const cache = new Map<string, Database.Statement>();
  const cached = (source: string) => {
    let statement = cache.get(source);
    if (!statement) {
      if (cache.size >= 1000) cache.clear();
      statement = compile(source);
      cache.set(source, statement);
    }
    return statement;
  };
  db.prepare = cached as Db['prepare'];
}

function wipe(dataDir: string): void {
  for (const name of [DB_FILE, `${DB_FILE}-wal`, `${DB_FILE}-shm`]) {
    fs.rmSync(path.join(dataDir, name), { force: true });
  }
  fs.rmSync(path.join(dataDir, FILES_DIR), { recursive: true, force: true });
}
