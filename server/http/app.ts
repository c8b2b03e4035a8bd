import fastifyCompress from '@fastify/compress';
import fastifyFormbody from '@fastify/formbody';
import fastifyHelmet from '@fastify/helmet';
import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyBaseLogger, type FastifyError, type FastifyInstance } from 'fastify';

import type { EndpointTable, Service } from '../context';
import { redactUrl } from '../log';
import { registerApi } from './api';
import { guardConnections } from './connectionGuard';
import { settleRefusedBody } from './refusedBody';
import { MULTIPART_LIMITS } from './multipart';
import { Refusal, refusalBody } from './refusal';

const COMPRESS_MIN_BYTES = 1024;

export interface WebRoutes {
  (app: FastifyInstance, service: Service): void | Promise<void>;
}

/** The HTTP side of the service: /api, the uploaded files and whatever else `routes` adds. */
export async function buildHttpApp(
  service: Service,
  endpoints: EndpointTable,
  routes: WebRoutes[],
): Promise<FastifyInstance> {
  const { config } = service;
  const app = Fastify({
    loggerInstance: service.log as FastifyBaseLogger,
    bodyLimit: BODY_LIMIT_BYTES,
    trustProxy: process.env.OSTREL_TRUST_PROXY === '1',
    // A slow phone may take minutes over a large video, but a body that stalls is dropped.
    connectionTimeout: config.idleTimeoutMs,
    requestTimeout: config.requestTimeoutMs,
  });
  guardConnections(app.server, {
    perAddress: config.maxConnectionsPerAddress,
    total: config.maxConnections,
  });

  await app.register(fastifyHelmet, {
    // The pages set their own policy (see the web routes); files may be shown by other origins.
    contentSecurityPolicy: false,
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    crossOriginEmbedderPolicy: false,
    // The QQ sign-in window of the web app talks back to its opener.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
  });
  // Answers (the API's JSON above all) over 1 KiB travel compressed; the web build's scripts come
  // precompressed from its build and are never compressed again here.
  await app.register(fastifyCompress, { global: true, threshold: COMPRESS_MIN_BYTES });
  // With several processes the counts live in Redis, so another process is no way around them.
  await app.register(fastifyRateLimit, {
    global: false,
    ...(service.redis
      ? { redis: service.redis, nameSpace: `${service.config.redisPrefix}rate:` }
      : {}),
  });
  await app.register(fastifyFormbody, { bodyLimit: BODY_LIMIT_BYTES });
  await app.register(fastifyMultipart, { limits: MULTIPART_LIMITS });

  // The app may run on another origin during development; the token travels in the query,
  // never in a cookie, so an open CORS answer gives nothing away.
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith('/api/')) {
      reply.header('access-control-allow-origin', '*');
      if (request.method === 'OPTIONS') {
        reply
          .header('access-control-allow-methods', 'POST')
          .header('access-control-allow-headers', 'content-type, accept')
          .code(204)
          .send();
      }
    }
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') settleRefusedBody(request.raw, reply);
    if (isOutOfDescriptors(error)) {
      request.log.warn({ url: redactUrl(request.url) }, 'out of file descriptors');
      reply.header('retry-after', '5');
      error.statusCode = 503;
    }
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) request.log.error({ err: error, url: redactUrl(request.url) }, 'failed');
    if (!request.url.startsWith('/api/')) {
      reply
        .code(status)
        .type('text/plain; charset=utf-8')
        .send(status >= 500 ? '服务器错误' : error.message);
      return;
    }
    const text = status >= 500 && status !== 503 ? '服务器错误' : errorText(status);
    reply
      .code(status >= 500 && status !== 503 ? 500 : 200)
      .send(refusalBody(new Refusal(status, text)));
  });

  registerApi(app, service, endpoints);

  await app.register(fastifyStatic, {
    root: service.config.uploadsDir,
    prefix: '/upload/',
    dotfiles: 'deny',
    index: false,
    setHeaders: (res) => {
      res.header('x-content-type-options', 'nosniff');
      res.header('cache-control', 'public, max-age=86400');
    },
  });

  for (const register of routes) await register(app, service);
  return app;
}

const BODY_LIMIT_BYTES = 1024 * 1024;
function isOutOfDescriptors(error: unknown): boolean {
  const code = (error as { code?: unknown }).code;
  return code === 'EMFILE' || code === 'ENFILE';
}

function errorText(status: number): string {
  switch (status) {
    case 413:
      return '请求内容过大';
    case 415:
      return '不支持的请求格式';
    case 429:
      return '请求太频繁，请稍后再试';
    case 503:
      return '服务器繁忙，请稍后再试';
    default:
      return '请求无效';
  }
}
