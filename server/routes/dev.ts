import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { Service } from '../context';
import { DevQqProvider } from '../services/qq';
import { DevSmsOutbox } from '../services/sms';

const TEST_IDENTITIES = ['QQ测试用户甲', 'QQ测试用户乙', 'QQ Tester'];

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Schemes under which the app itself receives the grant: its own, and Expo Go's in development. */
const APP_SCHEMES = new Set(['ostrel:', 'exp:', 'exps:']);

/**
 * The redirect address with the grant added, when it leads back to the app: its own scheme or
 * the origin the service serves the web app from. Anything else would hand a token to a stranger.
 */
function grantRedirect(
  address: string,
  appOrigin: string,
  values: Record<string, string>,
): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (!APP_SCHEMES.has(url.protocol) && url.origin !== appOrigin) return undefined;
  for (const [name, value] of Object.entries(values)) url.searchParams.set(name, value);
  return url.toString();
}

/** Loopback, also as an IPv4 address mapped into IPv6. */
function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return address === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/**
 * Development helpers: the SMS outbox and the local QQ sign-in provider. They hand out codes
 * and identities, so they answer only clients on this machine (the socket's own address: a
 * forwarded-for header could say anything).
 */
export async function registerDevRoutes(app: FastifyInstance, service: Service): Promise<void> {
  await app.register(async (scope) => {
    scope.addHook('onRequest', async (request, reply) => {
      if (!isLoopback(request.raw.socket.remoteAddress)) await reply.code(404).send();
    });
    devRoutes(scope, service);
  });
}

function devRoutes(app: FastifyInstance, service: Service): void {
  const { sms, qq } = service;
  const appOrigin = new URL(service.urls.baseUrl).origin;

  app.get<{ Querystring: { phone?: string } }>('/dev/sms-outbox', async (request, reply) => {
    if (!(sms instanceof DevSmsOutbox)) return reply.code(404).send();
    return { messages: await sms.forPhone(String(request.query.phone ?? '')) };
  });

  app.post<{ Body: { name?: string } }>('/dev/qq/token', async (request, reply) => {
    if (!(qq instanceof DevQqProvider)) return reply.code(404).send();
    const name = String(request.body?.name ?? '')
      .trim()
      .slice(0, 32);
    if (!name) return reply.code(400).send({ error: 'name is required' });
    return await qq.issue(name);
  });

  app.get<{ Querystring: { redirect_uri?: string; name?: string } }>(
    '/dev/qq/authorize',
    async (request, reply) => {
      if (!(qq instanceof DevQqProvider)) return reply.code(404).send();
      const redirect = request.query.redirect_uri ?? '';
      const name = String(request.query.name ?? '')
        .trim()
        .slice(0, 32);
      const nonce = randomBytes(16).toString('base64');
      reply
        .type('text/html; charset=utf-8')
        // The page may be opened from the app on another origin and must keep its opener.
        .header('cross-origin-opener-policy', 'unsafe-none')
        .header(
          'content-security-policy',
          `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'unsafe-inline'`,
        );
      if (redirect && !grantRedirect(redirect, appOrigin, {})) {
        return reply.code(400).send('redirect_uri does not lead back to the app');
      }
      if (!name) return reply.send(choosePage(redirect));
      const grant = await qq.issue(name);
      if (redirect) return reply.redirect(grantRedirect(redirect, appOrigin, grant) ?? '/');
      const message = JSON.stringify({ type: 'qq-auth', ...grant }).replace(/</g, '\\u003c');
      return reply.send(
        page(
          'QQ 登录',
          `<p>已登录为 ${escapeHtml(name)}，正在返回…</p>` +
            `<script nonce="${nonce}">if (window.opener) { window.opener.postMessage(${message}, '*'); }` +
            ` setTimeout(function () { window.close(); }, 300);</script>`,
        ),
      );
    },
  );
}

function choosePage(redirect: string): string {
  const hidden = redirect
    ? `<input type="hidden" name="redirect_uri" value="${escapeHtml(redirect)}">`
    : '';
  const buttons = TEST_IDENTITIES.map(
    (name) =>
      `<form method="get" action="/dev/qq/authorize">${hidden}` +
      `<input type="hidden" name="name" value="${escapeHtml(name)}">` +
      `<button type="submit">以 ${escapeHtml(name)} 登录</button></form>`,
  ).join('');
  return page(
    '本地 QQ 登录（开发用）',
    `${buttons}<form method="get" action="/dev/qq/authorize">${hidden}` +
      `<input name="name" placeholder="其他测试身份" aria-label="其他测试身份" maxlength="32">` +
      `<button type="submit">登录</button></form>`,
  );
}

function page(title: string, body: string): string {
  return (
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>` +
    `<style>body{font-family:sans-serif;padding:24px;max-width:420px;margin:auto}` +
    `form{margin:12px 0}button{padding:10px 16px;font-size:16px}input{padding:8px;font-size:16px}</style>` +
    `</head><body><h1>${title}</h1>${body}</body></html>`
  );
}
