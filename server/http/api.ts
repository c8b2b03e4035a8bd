import fs from 'node:fs';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { caller, type EndpointTable, type RequestContext, type Service } from '../context';
import { updateUser } from '../db/users';
import { sameSecret, sha256 } from '../services/passwords';
import { now, userForToken } from '../services/users';
import { Fields } from './fields';
import { discardUploads, readMultipart, type UploadedFile } from './multipart';
import { Refusal, refusalBody, refuse, Status } from './refusal';

/** Endpoints with a tighter request budget per address and minute. */
const TIGHT_LIMITS: Record<string, number> = {
  '/auth': 30,
  '/auth-qq': 30,
  '/send-sms-msg': 10,
  '/create-account': 20,
  '/reset-password': 20,
  '/delete-account': 10,
};

/** Every endpoint under /api: POST, form-encoded or multipart, answering JSON. */
export function registerApi(
  app: FastifyInstance,
  service: Service,
  endpoints: EndpointTable,
): void {
  const { tmpDir } = service.config;
  fs.mkdirSync(tmpDir, { recursive: true });

  app.post<{ Params: { endpoint: string }; Querystring: { access_token?: string } }>(
    '/api/:endpoint',
    {
      config: {
        rateLimit: {
          max: (request: FastifyRequest) => {
            const tight = TIGHT_LIMITS[endpointPath(request)];
            return tight
              ? tight * service.config.rateLimitScale
              : service.config.rateLimitPerMinute;
          },
          keyGenerator: (request: FastifyRequest) => `${request.ip} ${endpointPath(request)}`,
          timeWindow: 60_000,
        },
      },
    },
    async (request) => {
      const definition = endpoints[`/${request.params.endpoint}`];
      let files: UploadedFile[] = [];
      try {
        let values: Map<string, string>;
        if (request.isMultipart()) {
          const parts = await readMultipart(request, tmpDir);
          values = parts.fields;
          files = parts.files;
        } else {
          values = toFieldMap(request.body);
        }
        const key = values.get('server_key') ?? '';
        if (!sameSecret(key, service.config.serverKey))
          refuse(Status.unauthorized, 'server_key 无效');
        if (!definition) refuse(Status.notFound, '接口不存在');
        const ctx: RequestContext = {
          service,
          fields: new Fields(values),
          files,
          user: undefined,
          tokenHash: undefined,
          ip: request.ip,
        };
        if (definition.auth === 'required') {
          const token = String(request.query.access_token ?? '');
          const user = await userForToken(service.db, token);
          if (!user) refuse(Status.unauthorized, '登录已失效，请重新登录');
          ctx.user = user;
          ctx.tokenHash = sha256(token);
          await noteSeen(service, caller(ctx).id, user.lastseen);
        }
        const answer = await definition.handle(ctx);
        return { api_status: 200, ...answer };
      } catch (error) {
        if (error instanceof Refusal) return refusalBody(error);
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
        discardUploads(files);
      }
    },
  );
}

/** A unique or foreign key check that failed: SQLite's codes, or PostgreSQL's class 23. */
function isConstraintError(error: unknown): boolean {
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
    const first = Array.isArray(value) ? value[0] : value;
    if (typeof first === 'string') values.set(name, first);
  }
  return values;
}

async function noteSeen(service: Service, userId: number, lastseen: number): Promise<void> {
  const stamp = now();
  if (stamp - lastseen >= 60) await updateUser(service.db, userId, { lastseen: stamp });
}
