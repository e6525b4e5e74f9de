import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { DatabaseSync, type SQLInputValue, type StatementSync } from 'node:sqlite';
import { migrations } from './migrations.ts';

export type Db = DatabaseSync;
export type Params = Record<string, SQLInputValue>;

/** Opens (creating if need be) the service database and brings its schema up to date. */
export function openDb(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  // The DJ console and browser tests may write from another process: wait for the lock, do not fail.
  const db = new DatabaseSync(path, { timeout: 5000, enableForeignKeyConstraints: true });
  db.exec('PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL; PRAGMA foreign_keys = ON;');
  migrate(db);
  return db;
}

/** Applies the migrations the database has not seen yet, each in its own transaction. */
export function migrate(db: Db): void {
  const applied = Number(db.prepare('PRAGMA user_version').get()?.user_version ?? 0);
  if (applied > migrations.length) {
    throw new Error(`The database is at schema version ${applied}, newer than this service (${migrations.length}).`);
  }
  for (let v = applied; v < migrations.length; v++) {
    transaction(db, () => {
      migrations[v]?.(db);
      db.exec(`PRAGMA user_version = ${v + 1}`);
    });
  }
}

export function transaction<T>(db: Db, work: () => T): T {
  if (db.isTransaction) return work();
  db.exec('BEGIN IMMEDIATE');
  try {
    const result = work();
    db.exec('COMMIT');
    return result;
  } catch (error) {
    db.exec('ROLLBACK');
    throw error;
  }
}

const cache = new WeakMap<Db, Map<string, StatementSync>>();

/** A prepared statement, compiled once per database. */
export function sql(db: Db, text: string): StatementSync {
  let statements = cache.get(db);
  if (!statements) cache.set(db, (statements = new Map<string, StatementSync>()));
  let statement = statements.get(text);
  if (!statement) statements.set(text, (statement = db.prepare(text)));
  return statement;
}

/** One row typed as the query's columns; the SQL is the schema of the result. */
export function one<T>(db: Db, text: string, params: Params = {}): T | undefined {
  return sql(db, text).get(params) as T | undefined;
}

export function all<T>(db: Db, text: string, params: Params = {}): T[] {
  return sql(db, text).all(params) as T[];
}

export function run(db: Db, text: string, params: Params = {}): number {
  return Number(sql(db, text).run(params).lastInsertRowid);
}

/** Runs a write and tells how many rows it changed. */
export function change(db: Db, text: string, params: Params = {}): number {
  return Number(sql(db, text).run(params).changes);
}

export const flag = (on: boolean | undefined): number => (on ? 1 : 0);
