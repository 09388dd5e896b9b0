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
  dataVersion: number;
  changes: number;
  values: Map<string, unknown>;
}

interface Versions {
  dataVersion: Database.Statement;
  changes: Database.Statement;
}

const memos = new WeakMap<Db, Memo>();
const versionsOf = new WeakMap<Db, Versions>();
/** Past this many values the memo starts again: tokens that are tried once must not pile up. */
const MEMO_MAX = 1024;

function versions(db: Db): Versions {
  let v = versionsOf.get(db);
  if (!v) {
    v = {
      dataVersion: db.prepare('PRAGMA data_version').pluck(),
      changes: db.prepare('SELECT total_changes()').pluck(),
    };
    versionsOf.set(db, v);
  }
  return v;
}

/**
 * What a read is scoped to: the request, which holds the memo it has checked against (a slot
 * every request is made with, so that setting it does not reshape the object).
 */
export interface ReadScope {
  dataChecked: object | null;
}

/**
 * `compute()` for `key` on `db`, kept only while nothing in the database has changed since: a
 * commit of another connection (another process on the same data folder) moves `data_version`,
 * a write of this one moves `total_changes()`. A sign-out or revocation anywhere is a write, so
 * nothing read here outlives it; an unchanged database answers without the read.
 *
 * `scope` (the request) scopes the `data_version` read, which opens a read of the file: one per
 * request is enough, since a commit elsewhere seen at the request's first read is seen by all of
 * its reads (a commit later than that is later than the request's arrival too). Its own writes
 * are seen through `total_changes()`, read every time as it costs no file access.
 */
export function unchangedRead<T>(db: Db, scope: ReadScope, key: string, compute: () => T): T {
  const changes = versions(db).changes.get() as number;
  let memo = memos.get(db);
  if (!memo || memo.changes !== changes || scope.dataChecked !== memo) {
    memo = checkedMemo(db, changes);
    scope.dataChecked = memo;
  }
  if (memo.values.has(key)) return memo.values.get(key) as T;
  const value = compute();
  memo.values.set(key, value);
  return value;
}

/** The memo as it stands after a read of `data_version`: a new one if anything has changed. */
function checkedMemo(db: Db, changes: number): Memo {
  const dataVersion = versions(db).dataVersion.get() as number;
  let memo = memos.get(db);
  if (!memo || memo.dataVersion !== dataVersion || memo.changes !== changes || memo.values.size >= MEMO_MAX) {
    memo = { dataVersion, changes, values: new Map() };
    memos.set(db, memo);
  }
  return memo;
}

const pendingChecks = new WeakMap<Db, Promise<Memo>>();

/**
 * Checks `scope` (a request that has arrived) against `data_version` in the loop's check phase,
 * after its poll phase has read every request that came with it: those requests share one read
 * of the file, and each still sees every commit made before it arrived. `unchangedRead` then
 * needs no read of its own for them unless this process has written since.
 */
export function checkSoon(db: Db, scope: ReadScope): Promise<void> {
  let check = pendingChecks.get(db);
  if (!check) {
    check = new Promise<Memo>((resolve, reject) =>
      setImmediate(() => {
        pendingChecks.delete(db);
        try {
          resolve(checkedMemo(db, versions(db).changes.get() as number));
        } catch (error) {
          reject(error as Error);
        }
      }),
    );
    pendingChecks.set(db, check);
  }
  return check.then((memo) => {
    scope.dataChecked = memo;
  });
}
