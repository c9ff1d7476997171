// Prepared statements kept per database connection.
import type { Db } from './index';

/**
 * Statements of a hot path, prepared once per database connection: `const statements = perDb((db) =>
 * ({ find: db.prepare(...) }))`, then `statements(db).find.get(...)`. SQLite prepares them again by
 * itself when a reset rebuilds the tables.
 */
export function perDb<T>(build: (db: Db) => T): (db: Db) => T {
  const built = new WeakMap<Db, T>();
  return (db) => {
    let value = built.get(db);
    if (value === undefined) {
      value = build(db);
      built.set(db, value);
    }
    return value;
  };
}
