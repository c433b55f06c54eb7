import fs from 'node:fs';
import path from 'node:path';

import type { ServiceContext } from '../context';
import { FILES_DIR, type Db } from '../db/database';

/** An upload no record names is kept this long: the app may still be filling in the form it is for. */
export const UNUSED_UPLOAD_KEEP_MS = 24 * 60 * 60 * 1000;

/** A stored file's name wherever a record mentions it: a bare name, a JSON list or an address. */
const NAME_IN_TEXT = /[0-9a-f]{32}\.(?:jpg|png|gif|webp|heic|mp4|mov|webm|pdf)/g;

/**
 * Removes uploads older than a day that no record names: photos sent ahead of the report or form
 * that never took them. What the service builds itself (documents) is left alone.
 */
export function removeUnusedUploads(ctx: Pick<ServiceContext, 'db' | 'settings' | 'now'>): number {
  const old = ctx.db
    .prepare('SELECT name FROM files WHERE generator IS NULL AND created_at <= ?')
    .all(ctx.now() - UNUSED_UPLOAD_KEEP_MS) as { name: string }[];
  return removeUnused(
    ctx,
    old.map((row) => row.name),
  );
}

/**
 * Of the stored files named, removes those no record names any more: the rows in one transaction,
 * then the bytes, so a crash in between leaves only files the next start removes as strays.
 * Runs from start to end without yielding, so no request can take one of them meanwhile.
 */
export function removeUnused(ctx: Pick<ServiceContext, 'db' | 'settings'>, names: string[]): number {
  if (names.length === 0) return 0;
  const named = namesInRecords(ctx.db);
  const find = ctx.db.prepare('SELECT name, thumb_name FROM files WHERE name = ? AND generator IS NULL');
  const remove = ctx.db.prepare('DELETE FROM files WHERE name = ?');
  const gone = ctx.db.transaction(() => {
    const rows: { name: string; thumb_name: string }[] = [];
    for (const name of names) {
      const row = find.get(name) as { name: string; thumb_name: string } | undefined;
      if (!row || named.has(row.name) || named.has(row.thumb_name)) continue;
      remove.run(row.name);
      rows.push(row);
    }
    return rows;
  })();
  const dir = path.join(ctx.settings.dataDir, FILES_DIR);
  for (const row of gone) {
    for (const file of new Set([row.name, row.thumb_name])) fs.rmSync(path.join(dir, file), { force: true });
  }
  return gone.length;
}

/**
 * Every stored-file name any record holds, in whatever column: reading all of them rather than a
 * list of the columns that hold pictures means a column added later can never lose its files.
 */
function namesInRecords(db: Db): Set<string> {
  const names = new Set<string>();
  const tables = db
    .prepare("SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'files'")
    .all() as {
    name: string;
  }[];
  for (const table of tables) {
    const columns = (db.prepare(`PRAGMA table_info("${table.name}")`).all() as { name: string; type: string }[]).filter(
      (column) => column.type.toUpperCase() === 'TEXT',
    );
    for (const column of columns) {
      const rows = db.prepare(`SELECT "${column.name}" AS value FROM "${table.name}" WHERE "${column.name}" IS NOT NULL`).all() as {
        value: unknown;
      }[];
      for (const { value } of rows) {
        if (typeof value === 'string') for (const match of value.matchAll(NAME_IN_TEXT)) names.add(match[0]);
      }
    }
  }
  return names;
}
