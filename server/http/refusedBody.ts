import type { IncomingMessage } from 'node:http';

import type { FastifyReply } from 'fastify';

/** Bytes of a refused body read and dropped before the connection is cut. */
const DRAIN_LIMIT_BYTES = 16 * 1024 * 1024;

/**
 * What happens to the unread body of a refused request. Closing the connection while the
 * client is still writing resets it, and the client often loses the refusal (or its write
 * fails with EPIPE before it reads it). So the rest of the body is read and dropped while the
 * answer goes out, and the connection stays usable; a body that goes on past the drain limit
 * is not worth the bandwidth, and its connection is cut then.
 */
export function settleRefusedBody(raw: IncomingMessage, reply: FastifyReply): void {
  if (raw.complete) return;
  reply.removeHeader('connection');
  let drained = 0;
  raw.on('data', (chunk: Buffer) => {
    drained += chunk.length;
    if (drained > DRAIN_LIMIT_BYTES) raw.socket.destroy();
  });
  raw.resume();
}
