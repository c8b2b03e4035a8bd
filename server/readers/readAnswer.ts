import type { ReadingEndpoint, ReadService } from '../context';
import { Fields } from '../http/fields';
import {
  answerBody,
  Refusal,
  refuse,
  SERVER_KEY_REFUSAL,
  Status,
  type RefusalParts,
} from '../http/refusal';
import { signedIn } from '../http/signedIn';
import { seenIsDue } from '../services/users';

/** One read-only request as it arrived; its token is checked where it is answered. */
export interface ReadTask {
  endpoint: string;
  token: string;
  /** Whether the body's `server_key` is this service's, refused after the token as elsewhere. */
  keyValid: boolean;
  fields: Map<string, string>;
}

/**
 * The answer's body as it is sent, or the refusal the request got instead; `seenDue`: the
 * caller whose last-seen time the main thread should move on.
 */
export type ReadAnswer = { seenDue?: number } & ({ body: string } | { refusal: RefusalParts });

/** Answers a read-only request, on a reader thread or, without them, on the main one. */
export async function answerRead(
  service: ReadService,
  definition: ReadingEndpoint,
  task: ReadTask,
): Promise<ReadAnswer> {
  let seenDue: number | undefined;
  try {
    const user = await signedIn(service.db, task.token);
    if (!task.keyValid) refuse(Status.unauthorized, SERVER_KEY_REFUSAL);
    if (seenIsDue(user.lastseen)) seenDue = user.id;
    const fields = new Fields(task.fields);
    const answer = await definition.handle({ service, fields, callerId: user.id });
    return { seenDue, body: JSON.stringify(answerBody(answer)) };
  } catch (error) {
    if (!(error instanceof Refusal)) throw error;
    return { seenDue, refusal: { status: error.status, text: error.text, extra: error.extra } };
  }
}
