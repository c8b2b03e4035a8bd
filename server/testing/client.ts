/*
 * Talks to a started service from the outside, over HTTP and over a WebSocket. `ApiCaller` turns a
 * path and fields into a POST and returns the parsed JSON answer, throwing only on an HTTP-level
 * failure. `FrameCollector` stores incoming frames in arrival order and wakes pending `next`
 * calls, which then search the stored frames again.
 */
import WebSocket from 'ws';

import type { StartedService } from './startService';

/**
 * Fields other than `api_status` stay `unknown`, so callers convert them, as `signIn` does with
 * `String` and `Number`.
 */
export type Answer = Record<string, unknown> & { api_status: number };

export interface FilePart {
  field: string;
  name: string;
  type: string;
  data: Buffer;
}

/** Calls the service the way the app does: form fields, then `server_key`, token in the query. */
export class ApiCaller {
  constructor(
    private readonly service: StartedService,
    public token = '',
  ) {}

  url(path: string): string {
    // With token `abc`, `/auth` becomes `<baseUrl>/api/auth?access_token=abc`; an empty token
    // leaves the query off.
    const query = this.token ? `?access_token=${this.token}` : '';
    return `${this.service.baseUrl}/api${path}${query}`;
  }

  async post(path: string, fields: Record<string, string | number> = {}): Promise<Answer> {
    const body = new URLSearchParams();
    for (const [name, value] of Object.entries(fields)) body.append(name, String(value));
    body.append('server_key', this.service.serverKey);
    const response = await fetch(this.url(path), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8', accept: '*/*' },
      body: body.toString(),
    });
    // A refusal inside a 2xx answer does not throw; the caller has to check `api_status`.
    if (!response.ok) throw new Error(`HTTP ${response.status} from ${path}`);
    return (await response.json()) as Answer;
  }

  async postForm(
    path: string,
    fields: Record<string, string | number>,
    files: FilePart[] = [],
  ): Promise<Answer> {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, String(value));
    for (const file of files) {
      form.append(
        file.field,
        new Blob([new Uint8Array(file.data)], { type: file.type }),
        file.name,
      );
    }
    form.append('server_key', this.service.serverKey);
    // No content-type is set here, because `fetch` must add the multipart boundary itself.
    const response = await fetch(this.url(path), { method: 'POST', body: form });
    if (!response.ok) throw new Error(`HTTP ${response.status} from ${path}`);
    return (await response.json()) as Answer;
  }
}

/** A realtime client that collects every frame it receives. */
export class FrameCollector {
  readonly frames: Record<string, unknown>[] = [];
  private waiters: (() => void)[] = [];

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      try {
        this.frames.push(JSON.parse(String(data)) as Record<string, unknown>);
      } catch {
        return;
      }
      // `splice(0)` empties the list before waking, so a waiter that finds no match can register
      // again for the next frame. Text that isn't JSON wakes nobody.
      for (const wake of this.waiters.splice(0)) wake();
    });
  }

  static open(url: string): Promise<FrameCollector> {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(url);
      // The collector is built inside the open handler, so its message listener is in place before
      // the first frame is delivered.
      socket.once('open', () => resolve(new FrameCollector(socket)));
      socket.once('error', reject);
    });
  }

  send(frame: unknown): void {
    this.socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  /** Waits for a frame that matches, up to `timeoutMs`. */
  async next(
    match: (frame: Record<string, unknown>) => boolean,
    timeoutMs = 5000,
  ): Promise<Record<string, unknown>> {
    // The deadline is fixed once: with 5000 ms, a non-matching frame after 2000 ms leaves 3000 ms,
    // not a new 5000.
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      // Earlier frames count too, and a match is not removed, so the same predicate finds the same
      // frame again.
      const found = this.frames.find(match);
      if (found) return found;
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`no matching frame; got ${JSON.stringify(this.frames)}`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  closed(): Promise<number> {
    return new Promise((resolve) => {
      // The close event won't fire again on a closed socket, so -1 stands in for the code.
      if (this.socket.readyState === WebSocket.CLOSED) resolve(-1);
      else this.socket.once('close', (code) => resolve(code));
    });
  }

  close(): void {
    this.socket.close();
  }
}
