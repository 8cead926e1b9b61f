/** Prepared statements compiled once per connection. */
import type Database from "better-sqlite3";
import type { Db } from "./database";

const caches = new WeakMap<Db, Map<string, Database.Statement>>();

/**
 * The prepared statement of a query text, compiled once per connection. Compiling costs about
 * as much as running a small query, and a transfer runs a dozen of them.
 */
export function statement(db: Db, sql: string): Database.Statement {
  let cache = caches.get(db);
  if (cache === undefined) {
    cache = new Map();
    caches.set(db, cache);
  }
  let prepared = cache.get(sql);
  if (prepared === undefined) {
    prepared = db.prepare(sql);
    cache.set(sql, prepared);
  }
  return prepared;
}
