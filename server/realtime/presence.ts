import { randomUUID } from 'node:crypto';

import type { Redis } from 'ioredis';

import type { Id } from '../../app/net/contract/common';

/** How often a process renews its entry, and how long an entry outlives a silent process. */
export const PRESENCE_BEAT_MS = 10_000;
const PRESENCE_TTL_MS = 3 * PRESENCE_BEAT_MS;

/**
 * Which users hold a socket on any process of the service. Each process keeps a Redis set of
 * its connected users and renews it on every beat, so a process that dies without saying so
 * drops out after `PRESENCE_TTL_MS` and never keeps its users "online" for good.
 */
export class RedisPresence {
  private readonly processId = randomUUID();
  private readonly processes: string;
  private readonly ownKey: string;
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly redis: Redis,
    prefix: string,
  ) {
    this.processes = `${prefix}presence`;
    this.ownKey = `${prefix}presence:${this.processId}`;
  }

  /** Renews this process's entry now and every beat with the users `current` lists. */
  start(current: () => Iterable<Id>): void {
    const beat = () => {
      this.renew([...current()]).catch(() => undefined);
    };
    beat();
    this.timer = setInterval(beat, PRESENCE_BEAT_MS);
    this.timer.unref();
  }

  async arrived(userId: Id): Promise<void> {
    await this.redis.multi().sadd(this.ownKey, userId).pexpire(this.ownKey, PRESENCE_TTL_MS).exec();
  }

  async left(userId: Id): Promise<void> {
    await this.redis.srem(this.ownKey, userId);
  }

  /** The users of `userIds` with a socket on a live process. */
  async connected(userIds: Id[]): Promise<Set<Id>> {
    const found = new Set<Id>();
    if (userIds.length === 0) return found;
    const live = await this.redis.zrangebyscore(
      this.processes,
      Date.now() - PRESENCE_TTL_MS,
      '+inf',
    );
    if (live.length === 0) return found;
    const pipeline = this.redis.pipeline();
    for (const id of live) pipeline.smismember(`${this.processes}:${id}`, ...userIds);
    for (const [error, flags] of (await pipeline.exec()) ?? []) {
      if (error) throw error;
      (flags as number[]).forEach((flag, index) => flag && found.add(userIds[index]));
    }
    return found;
  }

  async close(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    await this.redis.multi().del(this.ownKey).zrem(this.processes, this.processId).exec();
  }

  private async renew(users: Id[]): Promise<void> {
    const stamp = Date.now();
    const batch = this.redis.multi().del(this.ownKey);
    if (users.length > 0) batch.sadd(this.ownKey, ...users).pexpire(this.ownKey, PRESENCE_TTL_MS);
    await batch
      .zadd(this.processes, stamp, this.processId)
      .zremrangebyscore(this.processes, '-inf', stamp - PRESENCE_TTL_MS)
      .exec();
  }
}
