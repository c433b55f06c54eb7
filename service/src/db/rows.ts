import type Database from 'better-sqlite3';

import type { Db } from './database';

/**
 * better-sqlite3 built for Node's module ABI 127 (Node 22) and later makes each row object in one
 * call with its column names read once per statement; built for older ones (Node 20), it sets
 * every column on every row through V8's embedding API, looking its name up again each time, and
 * that costs as much as reading the values.
 */
const ROW_OBJECTS_ARE_SLOW = Number(process.versions.modules) < 127;

const namesOf = new WeakMap<Database.Statement, string[]>();

/**
 * The rows of a query as objects keyed by their column names, as `.all()` gives them, for reads
 * of many values (a list page's rows and the people and places on them). Where row objects are
 * slow to make, the rows are read as arrays and named here, which takes a third less.
 */
export function readRows<T>(db: Db, sql: string, ...params: unknown[]): T[] {
  const statement = db.prepare(sql);
  if (!ROW_OBJECTS_ARE_SLOW) return statement.all(...params) as T[];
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
