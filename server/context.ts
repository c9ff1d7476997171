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
