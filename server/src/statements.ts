import type Database from 'better-sqlite3';

import type { Db } from './db';

const byDatabase = new WeakMap<Db, Map<string, Database.Statement>>();

/**
 * The statement of `sql` on `db`, compiled on its first use and kept while the database lives:
 * compiling is most of the cost of a small read.
 */
export function prepared(db: Db, sql: string): Database.Statement {
  let statements = byDatabase.get(db);
  if (!statements) {
    statements = new Map();
    byDatabase.set(db, statements);
  }
  let statement = statements.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    statements.set(sql, statement);
  }
  return statement;
}
