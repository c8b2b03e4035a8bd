import { Writable } from 'node:stream';

/** A request that took longer than this is worth a line on the console. */
export const SLOW_REQUEST_MS = 1000;

const WARN_LEVEL = 40;

interface LogLine {
  level?: number;
  reqId?: string;
  msg?: string;
  time?: number;
  req?: { method?: string; url?: string };
  res?: { statusCode?: number };
  responseTime?: number;
  err?: { message?: string };
}

function clock(time: number | undefined): string {
  return new Date(time ?? Date.now()).toTimeString().slice(0, 8);
}

/** Requests still open, by id: the completion line names only the id. */
const MAX_OPEN_REQUESTS = 10_000;

/**
 * Turns the service's JSON log into short lines for what a person running it should see:
 * failed (5xx) and slow requests, warnings and errors. Everything else stays in the log file.
 */
export class BriefLines {
  private readonly open = new Map<string, string>();

  /** The short line for one JSON log line, or undefined when it is not worth showing. */
  lineFor(raw: string): string | undefined {
    let line: LogLine;
    try {
      line = JSON.parse(raw) as LogLine;
    } catch {
      return undefined;
    }
    const at = clock(line.time);
    if (line.req && line.reqId) {
      if (this.open.size >= MAX_OPEN_REQUESTS) this.open.clear();
      this.open.set(line.reqId, `${line.req.method ?? ''} ${line.req.url ?? ''}`.trim());
      return undefined;
    }
    if (line.res?.statusCode !== undefined && line.responseTime !== undefined) {
      const what = (line.reqId && this.open.get(line.reqId)) || 'request';
      if (line.reqId) this.open.delete(line.reqId);
      const status = line.res.statusCode;
      const ms = Math.round(line.responseTime);
      if (status < 500 && ms < SLOW_REQUEST_MS) return undefined;
      return `${at} ${what} → ${status} in ${ms} ms${status >= 500 ? '' : ' (slow)'}`;
    }
    if ((line.level ?? 0) < WARN_LEVEL) return undefined;
    const kind = (line.level ?? 0) >= 50 ? 'error' : 'warning';
    const detail = line.err?.message ? `: ${line.err.message}` : '';
    return `${at} ${kind}: ${line.msg ?? ''}${detail}`;
  }
}

/** A stream for pino that writes the brief lines of its JSON log to `out`. */
export function briefConsole(out: NodeJS.WritableStream = process.stdout): Writable {
  const brief = new BriefLines();
  let pending = '';
  return new Writable({
    write(chunk: Buffer, _encoding, done) {
      pending += chunk.toString();
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      for (const raw of lines) {
        const shown = brief.lineFor(raw);
        if (shown) out.write(`${shown}\n`);
      }
      done();
    },
  });
}
