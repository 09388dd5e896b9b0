/*
 * Opens the SQLite file in the data folder and hands back one connection with the schema in place
 * and the seed accounts stored. The schema runs on each open, while the accounts are read only
 * when the meta table has no 'seeded' row. Password hashing is the one asynchronous step; the
 * database calls themselves block until done.
 */
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { hashPassword } from './passwords';

export type Db = Database.Database;

/**
 * Each statement has IF NOT EXISTS, so running this on an existing database keeps its tables and
 * rows; a column added to a table here does not reach a file that already has that table. NOCASE
 * on username and email makes 'Demo' and 'demo' collide under UNIQUE.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name TEXT NOT NULL,
  avatar TEXT,
  password_hash TEXT,
  google_sub TEXT UNIQUE,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  token_hash TEXT NOT NULL UNIQUE,
  device_name TEXT NOT NULL,
  created_at TEXT NOT NULL,
  last_used_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  revoked_at TEXT
);
CREATE TABLE IF NOT EXISTS preferences (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  favorite_team_id INTEGER,
  favorite_team_only INTEGER NOT NULL DEFAULT 0,
  goal_notifications_enabled INTEGER NOT NULL DEFAULT 0,
  notification_sound_enabled INTEGER NOT NULL DEFAULT 1,
  selected_team_name TEXT,
  onboarding_completed INTEGER NOT NULL DEFAULT 0,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS favorite_teams (
  user_id INTEGER NOT NULL REFERENCES users(id),
  team_id INTEGER NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (user_id, team_id)
);
CREATE TABLE IF NOT EXISTS devices (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  session_id INTEGER NOT NULL REFERENCES sessions(id),
  platform TEXT NOT NULL,
  push_provider TEXT NOT NULL,
  push_token TEXT NOT NULL UNIQUE,
  device_name TEXT NOT NULL,
  app_version TEXT NOT NULL,
  notifications_enabled INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS analysis_requests (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  topic TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
-- One row per match alert and device. The key holds the kick-off instant: a round the demo
-- places again is another match here, while a restart or a clock moved back finds the row.
CREATE TABLE IF NOT EXISTS alert_outbox (
  id INTEGER PRIMARY KEY,
  device_id INTEGER NOT NULL REFERENCES devices(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  match_id INTEGER NOT NULL,
  kickoff_at TEXT NOT NULL,
  kind TEXT NOT NULL,
  goal_number INTEGER NOT NULL,
  event_at TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  silent INTEGER NOT NULL,
  push_provider TEXT NOT NULL,
  state TEXT NOT NULL,
  error TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (device_id, match_id, kickoff_at, kind, goal_number)
);
CREATE INDEX IF NOT EXISTS alert_outbox_by_user ON alert_outbox (user_id, id);
CREATE INDEX IF NOT EXISTS alert_outbox_pending ON alert_outbox (device_id, state, id);
`;

export interface SeedAccount {
  username: string;
  email: string;
  name: string;
  /**
   * The array index becomes favorite_teams.position: [1, 4] stores team 1 at 0 and team 4 at 1. A
   * repeated id would violate the (user_id, team_id) key and undo the whole seeding.
   */
  favorites: number[];
  favoriteTeamId: number | null;
}

/**
 * Changes here reach only databases that have not been seeded yet.
 */
export const SEED_ACCOUNTS: SeedAccount[] = [
  {
    username: 'demo',
    email: 'demo@kovela.app',
    name: 'Demo Kullanıcı',
    favorites: [1, 4],
    favoriteTeamId: 1,
  },
  { username: 'ayse', email: 'ayse@kovela.app', name: 'Ayşe Yıldırım', favorites: [], favoriteTeamId: null },
];

/** Opens (and on first start creates and seeds) the database in the data folder. */
export async function openDatabase(dataDir: string, demoPassword: string): Promise<Db> {
  // An existing folder is no error and keeps its permissions; the owner-only mode applies to
  // folders created here.
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const db = new Database(path.join(dataDir, 'kovela-demo.sqlite'));
  db.pragma('journal_mode = WAL');
  // Unlike WAL mode, which is recorded in the file, this setting belongs to the connection, so it
  // is issued on each open.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get();
  if (!seeded) {
    // Done before the transaction because better-sqlite3 transactions are synchronous and cannot
    // await. One call per account gives each its own salt, so the stored strings differ although
    // the password is the same.
    const hashes = await Promise.all(SEED_ACCOUNTS.map(() => hashPassword(demoPassword)));
    const now = new Date().toISOString();
    const insertUser = db.prepare(
      'INSERT INTO users (username, email, name, password_hash, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    const insertPref = db.prepare(
      'INSERT INTO preferences (user_id, favorite_team_id, goal_notifications_enabled, notification_sound_enabled, onboarding_completed, updated_at) VALUES (?, ?, 1, 1, ?, ?)',
    );
    const insertFav = db.prepare('INSERT INTO favorite_teams (user_id, team_id, position) VALUES (?, ?, ?)');
    // Users, preferences, favorites and the marker commit together. If an insert throws, all of it
    // rolls back, and the next start seeds again without meeting half-written rows.
    db.transaction(() => {
      SEED_ACCOUNTS.forEach((account, i) => {
        const { lastInsertRowid } = insertUser.run(
          account.username,
          account.email,
          account.name,
          hashes[i],
          now,
        );
        // users.id is an INTEGER PRIMARY KEY, hence the rowid itself; the driver types it as
        // number or bigint.
        const userId = Number(lastInsertRowid);
        // A favorite team also marks onboarding as completed: team 1 stores 1, null stores 0.
        insertPref.run(userId, account.favoriteTeamId, account.favoriteTeamId ? 1 : 0, now);
        account.favorites.forEach((teamId, position) => insertFav.run(userId, teamId, position));
      });
      db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(now);
    })();
  }
  return db;
}
