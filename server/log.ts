import pino, { type DestinationStream, type Logger } from 'pino';

import { briefConsole } from './briefConsole';

const SECRET_QUERY = /([?&](?:access_token|password|code|server_key)=)[^&#]*/gi;

/** A URL with its secret query parameters masked. */
export function redactUrl(url: string): string {
  return url.replace(SECRET_QUERY, '$1[redacted]');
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
