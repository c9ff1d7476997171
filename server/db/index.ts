// The SQLite database: migrations in order, then the demo world when the database is new.
// Migrations: a new file takes the next free number (NNN_area.sql); numbers may be skipped, files run in
// the order of their names, and a file once applied is never renamed or edited: change it with a new one.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { seed, type SeedOptions } from './seed/index';

export type Db = Database.Database;

const migrationsDir = fileURLToPath(new URL('./migrations/', import.meta.url));

function migrate(db: Db, now: number): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)');
  const applied = new Set(
    db.prepare('SELECT name FROM schema_migrations').pluck().all() as string[],
  );
  const files = fs.readdirSync(migrationsDir).filter((f) => f.endsWith('.sql')).sort();
  for (const file of files) {
    if (applied.has(file)) continue;
    const sql = fs.readFileSync(path.join(migrationsDir, file), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)').run(file, now);
    })();
  }
}

function isSeeded(db: Db): boolean {
  return (db.prepare('SELECT COUNT(*) FROM users').pluck().get() as number) > 0;
}

const nowOf = (options: SeedOptions): number => options.now ?? Math.floor(Date.now() / 1000);

/**
 * Opens (and creates when needed) the database; a new database gets the demo world, built around
 * `options.now` (the service clock's instant) or the real time.
 */
export function openDatabase(file: string, options: SeedOptions): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db, nowOf(options));
  if (!isSeeded(db)) seed(db, { ...options, now: nowOf(options) });
  return db;
}

/** Drops everything and builds the demo world again, on the same connection. */
export function resetDatabase(db: Db, options: SeedOptions): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[];
  db.pragma('foreign_keys = OFF');
  db.transaction(() => {
    for (const table of tables) db.exec(`DROP TABLE IF EXISTS "${table.replace(/"/g, '""')}"`);
  })();
  db.pragma('foreign_keys = ON');
  migrate(db, nowOf(options));
  seed(db, { ...options, now: nowOf(options) });
}
