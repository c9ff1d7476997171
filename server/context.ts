// What every route module can reach on the app instance.
import type { Db } from './db/index';
import type { Outbox } from './sandbox/outbox';
import type { Clock } from './clock';
import type { SeedOptions } from './db/seed/index';

export interface ServiceConfig extends SeedOptions {
  control: boolean;
  filesDir: string;
  /** The origin the service is reached at (links it hands out); absent: the address it listens on. */
  publicUrl?: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    /** Seconds since the epoch, from `clock`: every time the service stores or compares comes from here. */
    now(): number;
    clock: Clock;
    outbox: Outbox;
    config: ServiceConfig;
  }
}

/** A switch of the sandbox's stand-ins, kept in the database so the control API can flip it. */
export function sandboxSetting(db: Db, name: string, fallback: string): string {
  const value = db.prepare('SELECT value FROM sandbox_settings WHERE name = ?').pluck().get(name) as string | undefined;
  return value ?? fallback;
}

export function setSandboxSetting(db: Db, name: string, value: string): void {
  db.prepare('INSERT INTO sandbox_settings (name, value) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET value = excluded.value').run(name, value);
}
