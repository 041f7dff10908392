// Statements prepared once per catalogue and reused: compiling the SQL again at every request
// costs more than running it.
import type Database from 'better-sqlite3';

import type { Db } from './catalogue.ts';

const prepared = new WeakMap<Db, Map<string, Database.Statement>>();

/** The statement for a fixed SQL text (never one built from input: the map would grow). */
export function statement(db: Db, sql: string): Database.Statement {
  let byText = prepared.get(db);
  if (byText === undefined) {
    byText = new Map();
    prepared.set(db, byText);
  }
  let found = byText.get(sql);
  if (found === undefined) {
    found = db.prepare(sql);
    byText.set(sql, found);
  }
  return found;
}
