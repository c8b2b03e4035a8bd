import path from 'node:path';

import type { Logger } from 'pino';
import { Piscina } from 'piscina';

import type { ServiceConfig } from '../config';
import type { ReadAnswer, ReadTask } from './readAnswer';

/** What every reader thread is given when it starts. */
export interface ReaderSetup {
  config: ServiceConfig;
  baseUrl: string;
}

/**
 * Threads with SQLite connections of their own that answer the read-only endpoints, token
 * check included, so that their queries and records run beside the main thread and beside
 * each other; the main thread keeps the writes. SQLite's WAL lets them read while the main
 * thread writes; each read sees every write committed before it started.
 */
export class ReaderPool {
  private constructor(private readonly pool: Piscina<ReadTask, ReadAnswer>) {}

  /** Starts the threads; fails, as the service's start does, when they cannot open. */
  static async start(setup: ReaderSetup, threads: number, log: Logger): Promise<ReaderPool> {
    const pool = new Piscina<ReadTask, ReadAnswer>({
      filename: path.join(__dirname, 'readerThread.ts'),
      workerData: setup,
      minThreads: threads,
      maxThreads: threads,
      idleTimeout: Number.POSITIVE_INFINITY,
      // Idle threads wait on their message port: no thread spins, no wake-up call per task.
      atomics: 'disabled',
      recordTiming: false,
    });
    // A thread that dies is replaced; its request has been answered with a failure.
    pool.on('error', (error: unknown) => log.error({ err: error }, 'reader thread failed'));
    try {
      // The thread's `ready` export, which takes and answers nothing of the read tasks' kind.
      await (pool as unknown as Piscina<void, boolean>).run(undefined, { name: 'ready' });
    } catch (error) {
      await pool.close({ force: true });
      throw error;
    }
    return new ReaderPool(pool);
  }

  answer(task: ReadTask): Promise<ReadAnswer> {
    return this.pool.run(task);
  }

  close(): Promise<void> {
    return this.pool.close({ force: true });
  }
}
