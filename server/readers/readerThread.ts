// The body of a reader thread: a read-only connection of its own, and the read-only handlers.
import { workerData } from 'node:worker_threads';

import type { ReadService } from '../context';
import { openSqliteReader } from '../db/database';
import { ENDPOINTS } from '../endpoints';
import { Urls } from '../services/users';
import { answerRead, type ReadAnswer, type ReadTask } from './readAnswer';
import type { ReaderSetup } from './readerPool';

const setup = workerData as ReaderSetup;
let opened: ReadService | undefined;

/** Opened at the first call, so that a failure to open reaches the caller as it is. */
function service(): ReadService {
  opened ??= {
    config: setup.config,
    db: openSqliteReader(setup.config.dbFile).db,
    urls: new Urls(setup.baseUrl),
  };
  return opened;
}

/** Answers once the connection is open: the pool's start waits for it. */
export function ready(): boolean {
  service();
  return true;
}

export default function answer(task: ReadTask): Promise<ReadAnswer> {
  const definition = ENDPOINTS[task.endpoint];
  if (!definition?.readsOnly) throw new Error(`${task.endpoint} is not a read-only endpoint`);
  return answerRead(service(), definition, task);
}
