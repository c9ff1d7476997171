// The demo world, built area by area in one transaction.
import type Database from 'better-sqlite3';
import { seedPeople } from './people';
import { seedCatalogue } from './catalogue';
import { seedContent } from './content';
import { seedMessages, seedPublications } from './publications';
import { seedCart } from './cart';
import { seedAddresses } from './addresses';
import { seedOrders } from './orders';
import { seedAgency } from './agency';
import { seedReplenish } from './replenish';
import { seedRestocks } from './restocks';
import { seedStock } from './stock';
import { seedWallet } from './wallet';

export interface SeedOptions {
  demoPassword: string;
  demoPayPassword: string;
  /** Seconds since the epoch that the demo world is built around: the service clock's instant. */
  now?: number;
}

export interface SeedContext {
  db: Database.Database;
  options: SeedOptions;
  now: number;
}

type Seeder = (ctx: SeedContext) => void;

// Each area adds its seeder here, after the ones whose rows it refers to.
const seeders: Seeder[] = [seedPeople, seedCatalogue, seedCart, seedContent, seedPublications, seedAddresses, seedOrders, seedReplenish, seedAgency, seedRestocks, seedStock, seedWallet, seedMessages];

export function seed(db: Database.Database, options: SeedOptions & { now: number }): void {
  const ctx: SeedContext = { db, options, now: options.now };
  db.transaction(() => {
    for (const run of seeders) run(ctx);
  })();
}
