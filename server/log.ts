import pino, { type DestinationStream, type Logger } from 'pino';

import { briefConsole } from './briefConsole';

const SECRET_PARAMETERS = new Set(['access_token', 'password', 'code', 'server_key']);

/** A query parameter's name as the service reads it, percent-encoding and all. */
function decodedName(name: string): string {
  try {
    return decodeURIComponent(name.replace(/\+/g, ' ')).toLowerCase();
  } catch {
    return name.toLowerCase();
  }
}

/**
 * A URL with its secret query parameters masked. Names are compared as the service decodes
 * them, so that "access%5Ftoken", which signs in like "access_token", is masked as well.
 */
export function redactUrl(url: string): string {
  const start = url.indexOf('?');
  if (start < 0) return url;
  const hash = url.indexOf('#', start);
  const end = hash < 0 ? url.length : hash;
  const query = url
    .slice(start + 1, end)
    .split('&')
    .map((part) => {
      const equals = part.indexOf('=');
      const name = equals < 0 ? part : part.slice(0, equals);
      return SECRET_PARAMETERS.has(decodedName(name)) ? `${name}=[redacted]` : part;
    })
    .join('&');
  return `${url.slice(0, start + 1)}${query}${url.slice(end)}`;
}

/** The full JSON log into `logFile` (owner-only) with short lines on the console. */
function fileAndConsole(level: string, logFile: string): DestinationStream {
  return pino.multistream([
    {
      level: level as pino.Level,
      stream: pino.destination({ dest: logFile, mkdir: true, mode: 0o600 }),
    },
    { level: 'info', stream: briefConsole() },
  ]);
}

/**
 * The service's logger: JSON lines on standard output, pretty ones when asked; with a log file,
 * the full log goes there and the console shows only what a person needs to see.
 */
export function createLogger(level: string, pretty: boolean, logFile = ''): Logger {
  const options: pino.LoggerOptions = {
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
    ...(pretty && !logFile
      ? { transport: { target: 'pino-pretty', options: { colorize: true } } }
      : {}),
  };
  return logFile ? pino(options, fileAndConsole(level, logFile)) : pino(options);
}

/** Fastify's request serializer without secrets in the URL. */
function requestSerializer(req: {
  method: string;
  url: string;
  ip?: string;
}): Record<string, unknown> {
  return { method: req.method, url: redactUrl(req.url), remoteAddress: req.ip };
}
