import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { DatabaseSync, type SQLInputValue, type StatementSync } from 'node:sqlite';
import { migrations } from './migrations.ts';

export type Db = DatabaseSync;

const BUSY_TIMEOUT_MS = 50;
/** Pauses between tries while another connection holds the write lock: about a second in all. */
const BUSY_PAUSES_MS: readonly number[] = [20, 40, 80, 160, 320];
export type Params = Record<string, SQLInputValue>;

/** A database file the service cannot use; the message names the file and what to do. */
export class DatabaseFileError extends Error {}

/** SQLITE_CORRUPT and SQLITE_NOTADB: the file is damaged, or is something else. */
const UNREADABLE = new Set([11, 26]);

/**
 * How long opening waits for another process's write lock (that process's own upgrade, say): nothing
 * else runs yet, so the start waits its turn, up to this bound.
 */
export const OPEN_WAIT_MS = 30_000;

/** Opens (creating if need be) the service database and brings its schema up to date. */
export function openDb(path: string, { openWaitMs = OPEN_WAIT_MS } = {}): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  let db: Db | undefined;
  try {
    db = new DatabaseSync(path, { timeout: openWaitMs, enableForeignKeyConstraints: true });
    const opened = db;
    lockedFor(path, openWaitMs, () => opened.exec('PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL; PRAGMA foreign_keys = ON;'));
    migrate(db, path, openWaitMs);
    // Once serving, the wait for another connection's write lock blocks the whole process (the driver
    // is synchronous), so it is short; callers retry between other requests (withLockRetry).
    db.exec(`PRAGMA busy_timeout = ${BUSY_TIMEOUT_MS}`);
    return db;
  } catch (error) {
    db?.close();
    const code = (error as { errcode?: unknown } | null)?.errcode;
    if (typeof code === 'number' && UNREADABLE.has(code & 0xff)) {
      throw new DatabaseFileError(`${path} is damaged or is not a Tralvik database: restore it from a backup, or set TRALVIK_DB to a new file.`);
    }
    throw error;
  }
}

const versionOf = (db: Db): number => Number(db.prepare('PRAGMA user_version').get()?.user_version ?? 0);

/**
 * Applies the migrations the database has not seen yet, each in its own transaction. The version is
 * read inside it, so two services starting on one file never apply a migration twice.
 */
function migrate(db: Db, path: string, waitMs: number): void {
  for (;;) {
    const done = lockedFor(path, waitMs, () => transaction(db, () => {
      const applied = versionOf(db);
      if (applied > migrations.length) {
        throw new DatabaseFileError(`${path} is at schema version ${applied}, newer than this service knows (${migrations.length}): `
          + 'run the newer service with it, or set TRALVIK_DB to another file.');
      }
      if (applied === migrations.length) return true;
      migrations[applied]?.(db);
      db.exec(`PRAGMA user_version = ${applied + 1}`);
      return false;
    }));
    if (done) return;
  }
}

function lockedFor<T>(path: string, waitMs: number, work: () => T): T {
  try {
    return work();
  } catch (error) {
    if (!isBusy(error)) throw error;
    throw new DatabaseFileError(`${path} was kept locked by another process for more than ${waitMs / 1000} s: `
      + 'stop the other service using it (or let its upgrade finish), then start this one again.');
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

/** Another connection holds the write lock (SQLITE_BUSY, or its snapshot variant). */
export function isBusy(error: unknown): boolean {
  const code = (error as { errcode?: unknown } | null)?.errcode;
  return typeof code === 'number' && (code & 0xff) === 5;
}

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs a call's work in one transaction, tried again after a pause while another connection holds
 * the write lock; the pauses let every other request go on. Work that continues after an await
 * commits its first part at once: a transaction never stays open while other requests run.
 * Throws the busy error when the lock is still held after the last pause.
 */
export async function withLockRetry<T>(db: Db, work: () => T | Promise<T>, pauses: readonly number[] = BUSY_PAUSES_MS): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    const own = !db.isTransaction;
    let result: T | Promise<T>;
    try {
      if (own) db.exec('BEGIN');
      result = work();
      if (own) db.exec('COMMIT');
    } catch (error) {
      if (own && db.isTransaction) db.exec('ROLLBACK');
      const wait = pauses[attempt];
      if (!isBusy(error) || wait === undefined) throw error;
      await pause(wait);
      continue;
    }
    return result;
  }
}
