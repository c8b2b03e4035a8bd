import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { Service } from '../context';
import { Refusal, refusalBody, Status } from '../http/refusal';

/** Paths that belong to the service, never to the web app's fallback. */
const SERVICE_PREFIXES = ['/api/', '/upload/', '/2/png/', '/dev/'];

/**
 * Files whose name carries a hash of their content (the bundles under _expo/static, assets such as
 * "icon.d76d981adf060dd2392adfee0bd46d60.png"): a new content gets a new name, so they never go stale.
 */
const HASHED_NAME = /[\\/]_expo[\\/]static[\\/]|[.-][0-9a-f]{32}\.[a-z0-9]+(\.(br|gz))?$/;

/** Text for an inline script: JSON with "<" escaped so it cannot close the script element. */
function serviceScript(baseUrl: string, wsUrl: string, vapidPublicKey: string): string {
  const json = JSON.stringify({ baseUrl, wsUrl, vapidPublicKey }).replace(/</g, '\\u003c');
  return `window.__OSTREL_SERVICE__=${json}`;
}

function injectServiceAddress(html: string, script: string): string {
  const tag = `<script>${script}</script>`;
  const at = html.search(/<script[\s>]/i);
  if (at >= 0) return html.slice(0, at) + tag + html.slice(at);
  const head = html.search(/<\/head>/i);
  return head >= 0 ? html.slice(0, head) + tag + html.slice(head) : tag + html;
}

function origin(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
}

/** The web app's policy: its own scripts, pictures and media from the service, the socket. */
function webAppPolicy(baseUrl: string, wsUrl: string, scriptHash: string): string {
  const service = origin(baseUrl);
  const socket = origin(wsUrl);
  return [
    "default-src 'self'",
    `script-src 'self' 'sha256-${scriptHash}'`,
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${service}`,
    `media-src 'self' data: blob: ${service}`,
    "font-src 'self' data:",
    // The app reads picked files (blob: and data: addresses) back to upload them.
    `connect-src 'self' blob: data: ${service} ${socket}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/** The web build at "/", with the service address put into index.html and an SPA fallback. */
export async function registerWebRoutes(app: FastifyInstance, service: Service): Promise<void> {
  const { webDir } = service.config;
  const script = serviceScript(service.urls.baseUrl, service.wsUrl, service.vapidPublicKey);
  const hash = createHash('sha256').update(script).digest('base64');
  const policy = webAppPolicy(service.urls.baseUrl, service.wsUrl, hash);
  const indexFile = path.join(webDir, 'index.html');

  const sendIndex = (reply: FastifyReply) => {
    let html: string;
    try {
      html = fs.readFileSync(indexFile, 'utf8');
    } catch {
      return reply
        .code(503)
        .type('text/html; charset=utf-8')
        .header('content-security-policy', "default-src 'none'")
        .send(
          '<!doctype html><meta charset="utf-8"><title>Ostrel</title>' +
            '<p>The web app has not been built yet: run <code>npm start</code> or ' +
            '<code>node scripts/webBuild.mjs dist</code>.</p>',
        );
    }
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('content-security-policy', policy)
      .send(injectServiceAddress(html, script));
  };

  app.get('/', (_request, reply) => sendIndex(reply));
  app.get('/index.html', (_request, reply) => sendIndex(reply));

  if (fs.existsSync(webDir)) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      index: false,
      dotfiles: 'deny',
      decorateReply: false,
      // The build writes .br and .gz twins of its scripts and styles (scripts/precompress.mjs).
      preCompressed: true,
      // Our own header below: @fastify/static's would give every file the same lifetime.
      cacheControl: false,
      setHeaders: (res, file) => {
        res.header('content-security-policy', policy);
        res.header(
          'cache-control',
          HASHED_NAME.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0];
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !SERVICE_PREFIXES.some((prefix) => url.startsWith(prefix)) &&
      !path.posix.basename(url).includes('.');
    if (isPage) return sendIndex(reply);
    if (url.startsWith('/api/')) {
      return reply.code(404).send(refusalBody(new Refusal(Status.notFound, '接口不存在')));
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });
}
