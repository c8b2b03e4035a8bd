import type { Redis } from 'ioredis';
import type { Logger } from 'pino';

import type { Id } from '../../app/net/contract/common';

/** What one process tells every process about the sockets they hold. */
export type Notice =
  /** A frame for every socket of a user; `announced` marks a message the service announced. */
  | { kind: 'frame'; userId: Id; text: string; announced?: Id }
  /** Close a user's sockets, but the one signed in with `keepTokenHash`. */
  | { kind: 'disconnect'; userId: Id; keepTokenHash?: string };

/**
 * Carries notices to the hubs: within this process by default, or to every process through
 * Redis pub/sub, each process receiving its own notices the same way as the others'.
 */
export interface Fanout {
  /** Whether other processes hold sockets too (a user may be connected elsewhere). */
  readonly shared: boolean;
  publish(notice: Notice): Promise<void>;
  subscribe(handler: (notice: Notice) => void): Promise<void>;
  close(): Promise<void>;
}

export class LocalFanout implements Fanout {
  readonly shared = false;
  private handler: ((notice: Notice) => void) | undefined;

  async publish(notice: Notice): Promise<void> {
    this.handler?.(notice);
  }

  async subscribe(handler: (notice: Notice) => void): Promise<void> {
    this.handler = handler;
  }

  async close(): Promise<void> {
    this.handler = undefined;
  }
}

/** Pub/sub needs a connection of its own: a subscribed Redis connection runs no commands. */
export class RedisFanout implements Fanout {
  readonly shared = true;
  private readonly channel: string;

  constructor(
    private readonly publisher: Redis,
    private readonly subscriber: Redis,
    prefix: string,
    private readonly log: Logger,
  ) {
    this.channel = `${prefix}realtime`;
  }

  async publish(notice: Notice): Promise<void> {
    await this.publisher.publish(this.channel, JSON.stringify(notice));
  }

  async subscribe(handler: (notice: Notice) => void): Promise<void> {
    this.subscriber.on('message', (channel: string, text: string) => {
      if (channel !== this.channel) return;
      try {
        handler(JSON.parse(text) as Notice);
      } catch (error) {
        this.log.warn({ err: error }, 'realtime notice dropped');
      }
    });
    await this.subscriber.subscribe(this.channel);
  }

  async close(): Promise<void> {
    this.subscriber.disconnect();
  }
}
