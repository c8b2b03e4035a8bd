/*
 * Serves all API endpoints through one POST route that looks the endpoint up in a table. A request
 * passes the rate limit, the token check for writing endpoints, the parsing of its body and the
 * server key check, then goes to its handler; read-only endpoints branch off to a reader instead.
 * Expected failures become refusal bodies, while unexpected errors go on to the app's error
 * handler. Upload reservations and temporary files are given back however the request ends.
 */
import fs from 'node:fs';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { EndpointTable, RequestContext, Service } from '../context';
import { updateUser } from '../db/users';
import { sameSecret, sha256 } from '../services/passwords';
import { now, seenIsDue, type UserRow } from '../services/users';
import { answerRead } from '../readers/readAnswer';
import { Fields } from './fields';
import { discardUploads, readMultipart, type UploadedFile } from './multipart';
import {
  answerBody,
  Refusal,
  refusalBody,
  refusalOf,
  refuse,
  SERVER_KEY_REFUSAL,
  Status,
} from './refusal';
import { settleRefusedBody } from './refusedBody';
import { signedIn } from './signedIn';
import { UploadBudget } from './uploadBudget';

/** Endpoints with a tighter request budget per address and minute. */
const TIGHT_LIMITS: Record<string, number> = {
  '/auth': 30,
  '/auth-qq': 30,
  '/send-sms-msg': 10,
  '/create-account': 20,
  '/reset-password': 20,
  '/delete-account': 10,
};

/** How Fastify labels the JSON it serialises itself, kept for bodies serialised elsewhere. */
const JSON_TYPE = 'application/json; charset=utf-8';

/** Every endpoint under /api: POST, form-encoded or multipart, answering JSON. */
export function registerApi(
  app: FastifyInstance,
  service: Service,
  endpoints: EndpointTable,
): void {
  const { tmpDir } = service.config;
  fs.mkdirSync(tmpDir, { recursive: true });
  // Created once per registration, so the requests of this app instance draw on the same budget.
  const uploads = new UploadBudget(service.config.uploadBytesPerUser);

  app.post<{ Params: { endpoint: string }; Querystring: { access_token?: string } }>(
    '/api/:endpoint',
    {
      config: {
        rateLimit: {
          // The scale applies to the tight limits only: with a scale of 2, "/auth" allows 60
          // requests a minute.
          max: (request: FastifyRequest) => {
            const tight = TIGHT_LIMITS[endpointPath(request)];
            return tight
              ? tight * service.config.rateLimitScale
              : service.config.rateLimitPerMinute;
          },
          // Address and endpoint together form the key, so using up one endpoint's budget leaves
          // the others open.
          keyGenerator: (request: FastifyRequest) => `${request.ip} ${endpointPath(request)}`,
          timeWindow: 60_000,
        },
      },
    },
    async (request, reply) => {
      const endpoint = `/${request.params.endpoint}`;
      const definition = endpoints[endpoint];
      // Declared outside the `try` so that `finally` can reach them.
      let files: UploadedFile[] = [];
      let release: (() => void) | undefined;
      try {
        // What the query and the path tell is checked before a body is read: a stranger's
        // upload never reaches the disk. A read-only request's token is checked where it is
        // answered, maybe on a reader thread; such requests carry no files.
        let user: UserRow | undefined;
        const token =
          definition?.auth === 'required' ? String(request.query.access_token ?? '') : '';
        if (definition?.auth === 'required' && !definition.readsOnly) {
          user = await signedIn(service.db, token);
        }
        let values: Map<string, string>;
        if (request.isMultipart()) {
          if (!definition) refuse(Status.notFound, '接口不存在');
          if (user) {
            const declared = request.headers['content-length'];
            // Space is reserved before the body is read. A body sent without a content-length is
            // passed on as undefined, and no release function in return means the reservation was
            // turned down.
            release = uploads.reserve(
              user.id,
              declared === undefined ? undefined : Number(declared),
            );
            if (!release) refuse(Status.tooMany, '上传过多，请等待当前上传完成');
          }
          // File parts are allowed only once `user` is known, which excludes public and read-only
          // endpoints.
          const parts = await readMultipart(request, tmpDir, { files: !!user });
          values = parts.fields;
          files = parts.files;
        } else {
          values = toFieldMap(request.body);
        }
        // The key is a body field, so it can't be checked before the body is parsed.
        const keyValid = sameSecret(values.get('server_key') ?? '', service.config.serverKey);
        if (definition?.readsOnly) {
          const task = { endpoint, token, keyValid, fields: values };
          const answer = service.readers
            ? await service.readers.answer(task)
            : await answerRead(service, definition, task);
          // Written before the refusal is thrown, so a refused read can still update the last-seen
          // time.
          if (answer.seenDue) await updateUser(service.db, answer.seenDue, { lastseen: now() });
          if ('refusal' in answer) throw refusalOf(answer.refusal);
          // The body is already serialised; without an explicit type Fastify would label a string
          // as plain text.
          return reply.type(JSON_TYPE).send(answer.body);
        }
        if (!keyValid) refuse(Status.unauthorized, SERVER_KEY_REFUSAL);
        if (!definition) return refuse(Status.notFound, '接口不存在');
        if (user && seenIsDue(user.lastseen))
          await updateUser(service.db, user.id, { lastseen: now() });
        const ctx: RequestContext = {
          service,
          fields: new Fields(values),
          files,
          user,
          tokenHash: user ? sha256(token) : undefined,
          ip: request.ip,
        };
        // The `await` matters: it brings a handler's errors to the `catch` below and keeps the
        // temporary files until the handler is done.
        return answerBody(await definition.handle(ctx));
      } catch (error) {
        if (error instanceof Refusal) {
          settleRefusedBody(request.raw, reply);
          return refusalBody(error);
        }
        // Two requests raced for the same row (a name, a phone, a like): the later one lost.
        if (isConstraintError(error)) {
          request.log.warn(
            { endpoint: endpointPath(request), code: (error as { code: string }).code },
            'constraint conflict',
          );
          return refusalBody(new Refusal(Status.conflict, '操作冲突，请重试'));
        }
        throw error;
      } finally {
        release?.();
        discardUploads(files);
      }
    },
  );
}

/** A unique or foreign key check that failed: SQLite's codes, or PostgreSQL's class 23. */
function isConstraintError(error: unknown): boolean {
  // Examples that match are "SQLITE_CONSTRAINT_UNIQUE" and PostgreSQL's "23505".
  const code = (error as { code?: unknown } | null)?.code;
  return (
    typeof code === 'string' && (code.startsWith('SQLITE_CONSTRAINT') || /^23\d{3}$/.test(code))
  );
}

function endpointPath(request: FastifyRequest): string {
  const params = request.params as { endpoint?: string } | undefined;
  return `/${params?.endpoint ?? ''}`;
}

function toFieldMap(body: unknown): Map<string, string> {
  const values = new Map<string, string>();
  if (typeof body !== 'object' || body === null) return values;
  for (const [name, value] of Object.entries(body as Record<string, unknown>)) {
    // A repeated field arrives as an array and its first value counts: "a=1&a=2" gives "1". Values
    // that aren't strings are dropped.
    const first = Array.isArray(value) ? value[0] : value;
    if (typeof first === 'string') values.set(name, first);
  }
  return values;
}
