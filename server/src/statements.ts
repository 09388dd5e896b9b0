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

interface Memo {
  dataVersion: unknown;
  changes: unknown;
  values: Map<string, unknown>;
}

const memos = new WeakMap<Db, Memo>();
/** Past this many values the memo starts again: tokens that are tried once must not pile up. */
const MEMO_MAX = 1024;

/**
 * `compute()` for `key` on `db`, kept only while nothing in the database has changed since: a
 * commit of another connection (another process on the same data folder) moves `data_version`,
 * a write of this one moves `total_changes()`. A sign-out or revocation anywhere is a write, so
 * nothing read here outlives it; an unchanged database answers without the read.
 */
export function unchangedRead<T>(db: Db, key: string, compute: () => T): T {
  const dataVersion = prepared(db, 'PRAGMA data_version').get();
  const changes = prepared(db, 'SELECT total_changes() AS n').get();
  let memo = memos.get(db);
  if (
    !memo ||
    !sameRow(memo.dataVersion, dataVersion) ||
    !sameRow(memo.changes, changes) ||
    memo.values.size >= MEMO_MAX
  ) {
    memo = { dataVersion, changes, values: new Map() };
    memos.set(db, memo);
  }
  if (memo.values.has(key)) return memo.values.get(key) as T;
  const value = compute();
  memo.values.set(key, value);
  return value;
}

/** Two one-column rows alike. */
function sameRow(a: unknown, b: unknown): boolean {
  const [x] = Object.values(a as object);
  const [y] = Object.values(b as object);
  return x === y;
}
