import fs from 'node:fs';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';
import {
  Kysely,
  Migrator,
  PostgresAdapter,
  PostgresDialect,
  SqliteAdapter,
  SqliteDialect,
  type DialectAdapter,
  type KyselyConfig,
  type SqliteDatabase,
  type SqliteStatement,
} from 'kysely';
import { LRUCache } from 'lru-cache';
import pg from 'pg';

import { migrationsFor } from './migrations';
import type { BackEnd } from './migrations/types';
import type { Schema } from './schema';

/** The typed query builder, or a transaction of it: every query function takes one. */
export type Db = Kysely<Schema>;

export interface Database {
  db: Db;
  backEnd: BackEnd;
  /** Lets the planner refresh its statistics after a large change (SQLite; PostgreSQL autovacuums). */
  optimize(): Promise<void>;
  close(): Promise<void>;
}

/** A row lock taken in a transaction; SQLite runs one transaction at a time and needs none. */
export type RowLock = 'share' | 'update';

/** Locks the rows a select reads until the transaction ends, where the back end has row locks. */
export function withLock<Q extends { forShare(): Q; forUpdate(): Q }>(
  db: Db,
  query: Q,
  lock: RowLock | undefined,
): Q {
  if (!lock || !(db.getExecutor().adapter instanceof PostgresAdapter)) return query;
  return lock === 'share' ? query.forShare() : query.forUpdate();
}

const SQLITE_MMAP_BYTES = 1024 * 1024 * 1024;
const SQLITE_CACHE_KIB = 64 * 1024;

/** Statements kept prepared per connection; a page query's SQL text repeats on every call. */
const STATEMENT_CACHE_SIZE = 500;

export interface DatabaseSettings {
  /** `postgres://…`; empty: the SQLite file. */
  url: string;
  sqliteFile: string;
  /** PostgreSQL connections per process. */
  poolSize?: number;
  /** Sees every statement run, with its parameters (diagnostics, plan checks). */
  onQuery?: (sql: string, parameters: readonly unknown[]) => void;
}

/** Opens the configured back end and brings its schema up to date. */
export async function openDatabase(settings: DatabaseSettings): Promise<Database> {
  const log: KyselyConfig['log'] = settings.onQuery
    ? (event) => settings.onQuery?.(event.query.sql, event.query.parameters)
    : undefined;
  const database = settings.url
    ? openPostgres(settings.url, settings.poolSize ?? 10, log)
    : openSqlite(settings.sqliteFile, log);
  try {
    await migrate(database);
    database.migrated();
    await database.optimize();
  } catch (error) {
    await database.close();
    throw error;
  }
  return database;
}

/** A database being opened: `migrated` is called once its schema is up to date. */
type Opening = Database & { migrated(): void };

async function migrate(database: Database): Promise<void> {
  const migrator = new Migrator({ db: database.db, provider: migrationsFor(database.backEnd) });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((result) => result.status === 'Error')?.migrationName;
    throw new Error(`schema migration ${failed ?? ''} failed: ${String(error)}`);
  }
}

/**
 * A connection of its own to a SQLite file the service has opened and brought up to date,
 * which refuses to write: a reader thread's.
 */
export function openSqliteReader(file: string): Database {
  const raw = new BetterSqlite3(file, { readonly: true, fileMustExist: true });
  raw.pragma('busy_timeout = 5000');
  tuneForReading(raw);
  const db = new Kysely<Schema>({ dialect: new CachingSqliteDialect(raw) });
  return { db, backEnd: 'sqlite', optimize: async () => {}, close: () => db.destroy() };
}

/**
 * Reads come straight from the mapped file instead of a copy per page; a larger page cache
 * keeps the indexes of the conversation lists warm; sorts and groupings stay in memory.
 */
function tuneForReading(raw: BetterSqlite3.Database): void {
  raw.pragma(`mmap_size = ${SQLITE_MMAP_BYTES}`);
  raw.pragma(`cache_size = -${SQLITE_CACHE_KIB}`);
  raw.pragma('temp_store = MEMORY');
}

function openSqlite(file: string, log: KyselyConfig['log']): Opening {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const raw = new BetterSqlite3(file);
  raw.pragma('journal_mode = WAL');
  raw.pragma('synchronous = NORMAL');
  // A schema step may rebuild a table that others refer to (SQLite's way to change a column),
  // which must not cascade; the steps check the references themselves. On once they are done.
  raw.pragma('foreign_keys = OFF');
  raw.pragma('busy_timeout = 5000');
  tuneForReading(raw);
  const db = new Kysely<Schema>({ dialect: new CachingSqliteDialect(raw), log });
  return {
    db,
    backEnd: 'sqlite',
    async optimize() {
      // Only tables whose statistics are stale are analysed; cheap when nothing changed.
      raw.pragma('analysis_limit = 1000');
      raw.pragma('optimize');
    },
    close: () => db.destroy(),
    migrated: () => raw.pragma('foreign_keys = ON'),
  };
}

function openPostgres(url: string, poolSize: number, log: KyselyConfig['log']): Opening {
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    // Counts and 64-bit columns come back as numbers; ids and Unix times stay far below 2^53.
    types: {
      getTypeParser: (oid: number, format?: 'text' | 'binary') =>
        oid === pg.types.builtins.INT8
          ? (value: string) => Number(value)
          : pg.types.getTypeParser(oid, format),
    } as pg.CustomTypesConfig,
  });
  const db = new Kysely<Schema>({ dialect: new PostgresDialect({ pool }), log });
  return {
    db,
    backEnd: 'postgres',
    optimize: async () => {},
    close: () => db.destroy(),
    migrated: () => {},
  };
}

/**
 * better-sqlite3 with its statements prepared once per SQL text, and the schema steps run in
 * one transaction (SQLite can roll back schema changes; Kysely assumes otherwise).
 */
class CachingSqliteDialect extends SqliteDialect {
  constructor(raw: BetterSqlite3.Database) {
    super({ database: cachingDatabase(raw) });
  }

  override createAdapter(): DialectAdapter {
    return new TransactionalSqliteAdapter();
  }
}

class TransactionalSqliteAdapter extends SqliteAdapter {
  override get supportsTransactionalDdl(): boolean {
    return true;
  }
}

function cachingDatabase(raw: BetterSqlite3.Database): SqliteDatabase {
  const statements = new LRUCache<string, SqliteStatement>({ max: STATEMENT_CACHE_SIZE });
  return {
    close: () => raw.close(),
    get inTransaction() {
      return raw.inTransaction;
    },
    prepare(sql: string): SqliteStatement {
      let statement = statements.get(sql);
      if (!statement) {
        statement = raw.prepare(sql) as unknown as SqliteStatement;
        statements.set(sql, statement);
      }
      return statement;
    },
  };
}
