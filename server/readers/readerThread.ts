// The body of a reader thread: a read-only connection of its own, and the read-only handlers.
import { workerData } from 'node:worker_threads';

import type { ReadService } from '../context';
import { openSqliteReader } from '../db/database';
import { ENDPOINTS } from '../endpoints';
import { Fields } from '../http/fields';
import { answerBody, Refusal, refuse, SERVER_KEY_REFUSAL, Status } from '../http/refusal';
import { signedIn } from '../http/signedIn';
import { seenIsDue, Urls } from '../services/users';
import type { ReadAnswer, ReaderSetup, ReadTask } from './readerPool';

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

export default async function answer(task: ReadTask): Promise<ReadAnswer> {
  const definition = ENDPOINTS[task.endpoint];
  if (!definition?.readsOnly) throw new Error(`${task.endpoint} is not a read-only endpoint`);
  let seenDue: number | undefined;
  try {
    const reader = service();
    const user = await signedIn(reader.db, task.token);
    if (!task.keyValid) refuse(Status.unauthorized, SERVER_KEY_REFUSAL);
    if (seenIsDue(user.lastseen)) seenDue = user.id;
    const fields = new Fields(task.fields);
    const answer = await definition.handle({ service: reader, fields, callerId: user.id });
    return { seenDue, body: JSON.stringify(answerBody(answer)) };
  } catch (error) {
    if (!(error instanceof Refusal)) throw error;
    return { seenDue, refusal: { status: error.status, text: error.text, extra: error.extra } };
  }
}
