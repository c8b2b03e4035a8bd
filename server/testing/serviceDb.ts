import { execFileSync } from 'node:child_process';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { StartedService } from './startService';

interface RunResult {
  changes: number;
  lastInsertRowid: number;
}

/** The few statement calls the tests make on the service's database, on either back end. */
export interface ServiceDb {
  prepare(sql: string): {
    run(...parameters: unknown[]): RunResult;
    get(...parameters: unknown[]): unknown;
    all(...parameters: unknown[]): unknown[];
  };
  close(): void;
}

// Tests look and poke synchronously; on PostgreSQL each statement runs in a short child process.
const PG_QUERY = `
const pg = require('pg');
pg.types.setTypeParser(20, Number);
let input = '';
process.stdin.on('data', (chunk) => (input += chunk));
process.stdin.on('end', async () => {
  const { url, sql, parameters } = JSON.parse(input);
  const client = new pg.Client(url);
  await client.connect();
  try {
    const result = await client.query(sql, parameters);
    process.stdout.write(JSON.stringify({ rows: result.rows, changes: result.rowCount ?? 0 }));
  } finally {
    await client.end();
  }
});
`;

function postgresDb(url: string): ServiceDb {
  const query = (text: string, parameters: unknown[]) => {
    let index = 0;
    const sql = text
      .replace(/\?/g, () => `$${(index += 1)}`)
      // Tests write SQLite's spelling of the current Unix time.
      .replace(/\bunixepoch\(\)/g, 'extract(epoch from now())::bigint');
    const output = execFileSync(process.execPath, ['-e', PG_QUERY], {
      input: JSON.stringify({ url, sql, parameters }),
      cwd: path.resolve(__dirname, '..', '..'),
      encoding: 'utf8',
    });
    return JSON.parse(output) as { rows: Record<string, unknown>[]; changes: number };
  };
  return {
    prepare(sql) {
      return {
        run(...parameters) {
          const insert = /^\s*INSERT\b/i.test(sql) && !/\bRETURNING\b/i.test(sql);
          const result = query(insert ? `${sql} RETURNING id` : sql, parameters);
          return { changes: result.changes, lastInsertRowid: Number(result.rows[0]?.id ?? 0) };
        },
        get: (...parameters) => query(sql, parameters).rows[0],
        all: (...parameters) => query(sql, parameters).rows,
      };
    },
    close() {},
  };
}

/** The service's database, opened beside the running service (SQLite's WAL allows it). */
export function openServiceDb(service: StartedService): ServiceDb {
  if (service.databaseUrl) return postgresDb(service.databaseUrl);
  return new Database(path.join(service.dataDir, 'ostrel.sqlite')) as unknown as ServiceDb;
}
