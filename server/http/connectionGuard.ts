import fs from 'node:fs';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

import { Refusal, refusalBody, Status } from './refusal';

export interface ConnectionLimits {
  /** Open connections one client address may hold; 0: no limit. */
  perAddress: number;
  /** Open connections in all; 0: derived from the process's descriptor limit. */
  total: number;
}

/** Descriptors kept free for the database, uploads, the socket port and logs. */
const DESCRIPTOR_RESERVE = 256;
const FALLBACK_TOTAL = 4096;

const BUSY_BODY = JSON.stringify(
  refusalBody(new Refusal(Status.unavailable, '服务器繁忙，请稍后再试')),
);
const BUSY_ANSWER =
  'HTTP/1.1 503 Service Unavailable\r\n' +
  'Content-Type: application/json; charset=utf-8\r\n' +
  `Content-Length: ${Buffer.byteLength(BUSY_BODY)}\r\n` +
  'Retry-After: 5\r\nConnection: close\r\n\r\n' +
  BUSY_BODY;

/** The soft limit of open files of this process (Linux), if it can be read. */
function descriptorLimit(): number | undefined {
  try {
    const limits = fs.readFileSync('/proc/self/limits', 'utf8');
    const match = /^Max open files\s+(\d+)/m.exec(limits);
    return match ? Number(match[1]) : undefined;
  } catch {
    return undefined;
  }
}

export function totalConnectionBudget(configured: number): number {
  if (configured > 0) return configured;
  const limit = descriptorLimit();
  return limit ? Math.max(64, limit - DESCRIPTOR_RESERVE) : FALLBACK_TOTAL;
}

/**
 * Counts the open connections of a listening server and turns away, with a short 503 answer
 * instead of a reset or a failed handler later on, a connection beyond the caps: one client
 * holding many sockets open, or the process close to running out of file descriptors.
 */
export function guardConnections(server: Server, limits: ConnectionLimits): void {
  const total = totalConnectionBudget(limits.total);
  const byAddress = new Map<string, number>();
  let open = 0;
  // The HTTP server's own listener runs only for the connections let in, so a refused one
  // never reaches a handler.
  const httpListeners = server.listeners('connection') as ((socket: Socket) => void)[];
  server.removeAllListeners('connection');
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const mine = byAddress.get(address) ?? 0;
    if (open >= total || (limits.perAddress > 0 && mine >= limits.perAddress)) {
      socket.on('error', () => socket.destroy());
      socket.end(BUSY_ANSWER);
      // A client that never reads the answer does not keep the descriptor.
      setTimeout(() => socket.destroy(), 2000).unref();
      return;
    }
    for (const listener of httpListeners) listener.call(server, socket);
    open += 1;
    byAddress.set(address, mine + 1);
    socket.once('close', () => {
      open -= 1;
      const left = (byAddress.get(address) ?? 1) - 1;
      if (left > 0) byAddress.set(address, left);
      else byAddress.delete(address);
    });
  });
}
