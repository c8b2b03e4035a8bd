import type { ColumnDataType, Kysely, Migration } from 'kysely';
import { sql } from 'kysely';

export type BackEnd = 'sqlite' | 'postgres';

/** A schema step; it may differ between back ends in column types and in how a table changes. */
export type Step = (backEnd: BackEnd) => Migration;

/** Column types that the two back ends spell differently. */
export function columnTypes(backEnd: BackEnd) {
  const postgres = backEnd === 'postgres';
  return {
    /** Whole numbers: ids, Unix times, counters. */
    int: (postgres ? 'bigint' : 'integer') as ColumnDataType,
    real: (postgres ? 'double precision' : 'real') as ColumnDataType,
    /** A row id given by the database. */
    serial: (postgres ? 'bigserial' : 'integer') as ColumnDataType,
    /** Text compared without regard to letter case (user names). */
    caseless: postgres ? sql`citext` : sql`text collate nocase`,
  };
}

// Kysely's tables are typed per query; migrations work on the untyped schema.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyDb = Kysely<any>;
