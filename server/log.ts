import pino, { type Logger } from 'pino';

const SECRET_QUERY = /([?&](?:access_token|password|code|server_key)=)[^&#]*/gi;

/** A URL with its secret query parameters masked. */
export function redactUrl(url: string): string {
  return url.replace(SECRET_QUERY, '$1[redacted]');
}

export function createLogger(level: string, pretty: boolean): Logger {
  return pino({
    level,
    redact: {
      paths: [
        'access_token',
        'password',
        'token',
        '*.access_token',
        '*.password',
        '*.token',
        'req.headers.authorization',
        'req.headers.cookie',
      ],
      censor: '[redacted]',
    },
    serializers: {
      req: requestSerializer,
      res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
    },
    ...(pretty ? { transport: { target: 'pino-pretty', options: { colorize: true } } } : {}),
  });
}

/** Fastify's request serializer without secrets in the URL. */
function requestSerializer(req: {
  method: string;
  url: string;
  ip?: string;
}): Record<string, unknown> {
  return { method: req.method, url: redactUrl(req.url), remoteAddress: req.ip };
}
