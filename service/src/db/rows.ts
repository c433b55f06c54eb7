import type Database from 'better-sqlite3';

import type { Db } from './database';

const namesOf = new WeakMap<Database.Statement, string[]>();

/**
 * The rows of a query as objects keyed by their column names, as `.all()` gives them, for reads
 * of many values (a list page's rows and the people on them). better-sqlite3 builds each row
 * object through V8's embedding API, looking each column's name up again on every row, which
 * costs about as much as reading the values; read as arrays and named here, a page of hundreds
 * of values takes a third less.
 */
export function readRows<T>(db: Db, sql: string, ...params: unknown[]): T[] {
  const statement = db.prepare(sql);
  let names = namesOf.get(statement);
  if (!names) {
    names = statement.columns().map((column) => column.name);
    namesOf.set(statement, names);
  }
  // Statements are shared by their text (database.ts): this one is handed back as it was found.
  statement.raw(true);
  let rows: unknown[][];
  try {
    rows = statement.all(...params) as unknown[][];
  } finally {
    statement.raw(false);
  }
  const records: T[] = [];
  for (const row of rows) {
    const record: Record<string, unknown> = {};
    for (let index = 0; index < names.length; index += 1) record[names[index]] = row[index];
    records.push(record as T);
  }
  return records;
}
