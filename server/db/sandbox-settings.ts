// The switches of the sandbox's stand-ins, kept in the database so that the control API can flip them.
import type { Db } from './index';

/** A switch's value, or the fallback while it was never set. */
export function sandboxSetting(db: Db, name: string, fallback: string): string {
  const value = db.prepare('SELECT value FROM sandbox_settings WHERE name = ?').pluck().get(name) as string | undefined;
  return value ?? fallback;
}

export function setSandboxSetting(db: Db, name: string, value: string): void {
  db.prepare('INSERT INTO sandbox_settings (name, value) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET value = excluded.value').run(name, value);
}
