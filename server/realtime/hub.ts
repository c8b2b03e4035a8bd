import { randomInt } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Logger } from 'pino';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';

import type { Id } from '../../app/net/contract/common';
import {
  MAX_FRAME_BYTES,
  type PongFrame,
  type RelayedPushFrame,
  type ServicePushFrame,
} from '../../app/net/contract/realtime';
import type { Db } from '../db/database';
import { guardConnections, type ConnectionLimits } from '../http/connectionGuard';
import { blockedEitherWay } from '../db/people';
import { tokenValid } from '../db/tokens';
import { findUser, updateUser } from '../db/users';
import { sha256 } from '../services/passwords';
import { now, seenIsDue, userForToken } from '../services/users';
import { LocalFanout, type Fanout, type Notice } from './fanout';
import type { RedisPresence } from './presence';

const LOGIN_TIMEOUT_MS = 10_000;
const HEARTBEAT_MS = 30_000;
/** Frames a socket may send in one window, and how many of them may be relayed pushes. */
const WINDOW_MS = 10_000;
const MAX_FRAMES_PER_WINDOW = 60;
const MAX_PUSHES_PER_WINDOW = 30;
/** Signed-in sockets one user may hold (phones, browser tabs); a new one closes the oldest. */
const MAX_SOCKETS_PER_USER = 10;
/** Pushes all sockets of one user may relay together in one window. */
const MAX_USER_PUSHES_PER_WINDOW = 30;
/** How long the service remembers which message it announced itself, to drop duplicate relays. */
const ANNOUNCED_TTL_MS = 120_000;

interface Connection {
  socket: WebSocket;
  userId: Id | undefined;
  /** Hash of the token the socket signed in with. */
  tokenHash: string;
  alive: boolean;
  windowStart: number;
  frames: number;
  pushes: number;
  /** When this socket last moved its user's last-seen time on (Unix seconds). */
  seenAt: number;
  /** Frames are handled one after another, in the order they arrived. */
  queue: Promise<void>;
}

/**
 * The realtime relay: a socket is accepted after a login frame whose token belongs to its
 * `userid`; then its "push" frames are relayed to the addressed user's sockets, and the service
 * announces stored messages itself.
 */
export class RealtimeHub {
  private server: WebSocketServer | undefined;
  private http: Server | undefined;
  private readonly byUser = new Map<Id, Set<Connection>>();
  /** Relayed pushes per user in the current window, across all of the user's sockets here. */
  private readonly userPushes = new Map<Id, { windowStart: number; pushes: number }>();
  private readonly announced = new Map<string, number>();
  private heartbeat: NodeJS.Timeout | undefined;

  constructor(
    private readonly db: Db,
    private readonly log: Logger,
    private readonly fanout: Fanout = new LocalFanout(),
    /** Where the processes tell each other who is connected; none with one process. */
    private readonly presence?: RedisPresence,
  ) {}

  /** Listens for sockets; the connection caps of the HTTP side hold here too. */
  async listen(port: number, host: string, limits: ConnectionLimits): Promise<number> {
    await this.fanout.subscribe((notice) => this.receiveNotice(notice));
    this.presence?.start(() => this.byUser.keys());
    const http = createServer((_request, response) => {
      response.writeHead(426, { 'content-type': 'text/plain' }).end('Upgrade Required');
    });
    guardConnections(http, limits);
    this.http = http;
    return new Promise((resolve, reject) => {
      const server = new WebSocketServer({ server: http, maxPayload: MAX_FRAME_BYTES });
      this.server = server;
      http.once('error', reject);
      http.once('listening', () => {
        http.off('error', reject);
        http.on('error', (error) => this.log.error({ err: error }, 'websocket server error'));
        resolve((http.address() as AddressInfo).port);
      });
      server.on('error', (error) => this.log.error({ err: error }, 'websocket server error'));
      server.on('connection', (socket) => this.accept(socket));
      this.heartbeat = setInterval(() => this.beat(), HEARTBEAT_MS);
      this.heartbeat.unref();
      http.listen(port, host);
    });
  }

  async close(): Promise<void> {
    if (this.heartbeat) clearInterval(this.heartbeat);
    await this.fanout.close();
    await this.presence?.close().catch(() => undefined);
    const server = this.server;
    if (!server) return;
    for (const client of server.clients) client.close(1001, 'service stopping');
    await new Promise<void>((resolve) => server.close(() => resolve()));
    for (const client of server.clients) client.terminate();
    const http = this.http;
    if (http) await new Promise<void>((resolve) => http.close(() => resolve()));
  }

  /**
   * The users of `userIds` with a signed-in socket on this process or, with several processes,
   * on any of them; when the others cannot be asked, this process's own sockets answer.
   */
  async connected(userIds: Id[]): Promise<Set<Id>> {
    const here = new Set(userIds.filter((id) => this.byUser.has(id)));
    const elsewhere = userIds.filter((id) => !here.has(id));
    if (!this.presence || elsewhere.length === 0) return here;
    try {
      for (const id of await this.presence.connected(elsewhere)) here.add(id);
    } catch (error) {
      this.log.warn({ err: error }, 'presence unavailable');
    }
    return here;
  }

  /** Announces a stored message to its receivers. */
  async announceMessage(
    receivers: Iterable<Id>,
    message: { id: Id; from_id: Id; group_id?: Id },
  ): Promise<void> {
    for (const userId of receivers) {
      const frame: ServicePushFrame = {
        name: 'push',
        userid: userId,
        msg: { type: 'user', time: randomInt(0, 1_000_001) },
        message_id: message.id,
        from_userid: message.from_id,
        ...(message.group_id ? { group_id: message.group_id } : {}),
      };
      await this.fanout.publish({
        kind: 'frame',
        userId,
        text: JSON.stringify(frame),
        announced: message.id,
      });
    }
  }

  /**
   * Closes the sockets of a user whose tokens were revoked (account deleted, password reset or
   * changed); a socket signed in with `keepTokenHash` stays.
   */
  async disconnectUser(userId: Id, keepTokenHash?: string): Promise<void> {
    await this.fanout.publish({ kind: 'disconnect', userId, keepTokenHash });
  }

  /** A notice of any process, this one included. */
  private receiveNotice(notice: Notice): void {
    if (notice.kind === 'disconnect') {
      for (const connection of this.byUser.get(notice.userId) ?? []) {
        if (notice.keepTokenHash !== undefined && connection.tokenHash === notice.keepTokenHash)
          continue;
        connection.socket.close(4003, 'signed out');
      }
      return;
    }
    if (notice.announced !== undefined) {
      // Every process learns it, as the client's own relay of it may reach any of them.
      const stamp = Date.now();
      this.announced.set(`${notice.userId}:${notice.announced}`, stamp);
      this.forgetOld(stamp);
    }
    this.sendTo(notice.userId, notice.text);
  }

  private accept(socket: WebSocket): void {
    const connection: Connection = {
      socket,
      userId: undefined,
      tokenHash: '',
      alive: true,
      windowStart: Date.now(),
      frames: 0,
      pushes: 0,
      seenAt: 0,
      queue: Promise.resolve(),
    };
    const loginTimer = setTimeout(() => {
      if (connection.userId === undefined) socket.close(4001, 'login timeout');
    }, LOGIN_TIMEOUT_MS);
    socket.on('pong', () => {
      connection.alive = true;
    });
    socket.on('message', (data, isBinary) => {
      connection.queue = connection.queue
        .then(() => this.receive(connection, data, isBinary))
        .catch((error: unknown) => this.log.warn({ err: error }, 'realtime frame failed'));
    });
    socket.on('close', () => {
      clearTimeout(loginTimer);
      if (connection.userId !== undefined) this.forget(connection);
    });
    socket.on('error', () => socket.terminate());
  }

  private async receive(connection: Connection, data: RawData, isBinary: boolean): Promise<void> {
    const { socket } = connection;
    if (!this.withinRate(connection)) {
      socket.close(4008, 'too many frames');
      return;
    }
    if (isBinary) return;
    let frame: unknown;
    try {
      frame = JSON.parse(rawText(data));
    } catch {
      return;
    }
    if (!isRecord(frame)) return;
    if (connection.userId === undefined) {
      await this.login(connection, frame);
      return;
    }
    connection.alive = true;
    if (frame.name === 'PING') {
      const pong: PongFrame = { name: 'PONG' };
      if (typeof frame.timestamp === 'number') pong.timestamp = frame.timestamp;
      socket.send(JSON.stringify(pong));
      await this.touch(connection, connection.userId);
    } else if (frame.name === 'push') {
      // The session may have ended since the login (expired, signed out elsewhere).
      if (!(await this.sessionValid(connection))) {
        socket.close(4003, 'signed out');
        return;
      }
      connection.pushes += 1;
      if (connection.pushes <= MAX_PUSHES_PER_WINDOW && this.userMayPush(connection.userId)) {
        await this.relay(connection.userId, frame);
      }
    } else if (frame.name === 'login') {
      await this.login(connection, frame);
    }
  }

  private async login(connection: Connection, frame: Record<string, unknown>): Promise<void> {
    const userid = Number(frame.userid);
    const token = typeof frame.access_token === 'string' ? frame.access_token : '';
    const user =
      frame.name === 'login' && Number.isSafeInteger(userid)
        ? await userForToken(this.db, token)
        : undefined;
    if (!user || user.id !== userid) {
      connection.socket.send(JSON.stringify({ name: 'login', api_status: 401 }));
      connection.socket.close(4003, 'login refused');
      return;
    }
    if (connection.userId !== undefined && connection.userId !== user.id) this.forget(connection);
    connection.userId = user.id;
    connection.tokenHash = sha256(token);
    let set = this.byUser.get(user.id);
    if (!set) {
      set = new Set();
      this.byUser.set(user.id, set);
      this.presence?.arrived(user.id).catch(() => undefined);
    }
    set.add(connection);
    // Sets keep insertion order: the first entries are the oldest sockets.
    for (const oldest of [...set].slice(0, Math.max(0, set.size - MAX_SOCKETS_PER_USER))) {
      set.delete(oldest);
      oldest.socket.close(4009, 'too many sockets');
    }
    await this.touch(connection, user.id);
    connection.socket.send(JSON.stringify({ name: 'login', api_status: 200, userid: user.id }));
  }

  private async sessionValid(connection: Connection): Promise<boolean> {
    if (connection.userId === undefined) return false;
    return tokenValid(this.db, connection.tokenHash, connection.userId, now());
  }

  private async relay(senderId: Id, frame: Record<string, unknown>): Promise<void> {
    const target = Number(frame.userid);
    if (!Number.isSafeInteger(target) || target <= 0 || target === senderId) return;
    const messageId = frame.message_id === undefined ? undefined : Number(frame.message_id);
    if (messageId !== undefined && !(Number.isSafeInteger(messageId) && messageId >= 0)) return;
    if (messageId && this.announced.has(`${target}:${messageId}`)) return;
    if (!this.fanout.shared && !this.byUser.has(target)) return;
    if (!(await findUser(this.db, target))) return;
    if (await blockedEitherWay(this.db, senderId, target)) return;
    const msg = isRecord(frame.msg) ? frame.msg : {};
    const relayed: RelayedPushFrame = {
      ...(frame.ver === 1 ? { ver: 1 as const } : {}),
      name: 'push',
      userid: target,
      msg: {
        type: 'user',
        time: typeof msg.time === 'number' ? msg.time : randomInt(0, 1_000_001),
      },
      ...(typeof frame.time === 'number' ? { time: frame.time } : {}),
      ...(messageId !== undefined ? { message_id: messageId } : {}),
      from_userid: senderId,
    } as RelayedPushFrame;
    await this.fanout.publish({ kind: 'frame', userId: target, text: JSON.stringify(relayed) });
  }

  private sendTo(userId: Id, text: string): void {
    for (const connection of this.byUser.get(userId) ?? []) {
      if (connection.socket.readyState === connection.socket.OPEN) connection.socket.send(text);
    }
  }

  private userMayPush(userId: Id): boolean {
    const stamp = Date.now();
    let window = this.userPushes.get(userId);
    if (!window || stamp - window.windowStart > WINDOW_MS) {
      window = { windowStart: stamp, pushes: 0 };
      this.userPushes.set(userId, window);
    }
    window.pushes += 1;
    return window.pushes <= MAX_USER_PUSHES_PER_WINDOW;
  }

  /** Drops a closed or re-signed socket from its user's set, and the user when it was the last. */
  private forget(connection: Connection): void {
    const userId = connection.userId as Id;
    const set = this.byUser.get(userId);
    if (!set?.delete(connection) || set.size > 0) return;
    this.byUser.delete(userId);
    this.presence?.left(userId).catch(() => undefined);
  }

  private withinRate(connection: Connection): boolean {
    const stamp = Date.now();
    if (stamp - connection.windowStart > WINDOW_MS) {
      connection.windowStart = stamp;
      connection.frames = 0;
      connection.pushes = 0;
    }
    connection.frames += 1;
    return connection.frames <= MAX_FRAMES_PER_WINDOW;
  }

  /** Moves the user's last-seen time on, at most once a minute per socket, as requests do. */
  private async touch(connection: Connection, userId: Id): Promise<void> {
    if (!seenIsDue(connection.seenAt)) return;
    connection.seenAt = now();
    await updateUser(this.db, userId, { lastseen: connection.seenAt });
  }

  private beat(): void {
    for (const set of this.byUser.values()) {
      for (const connection of set) {
        if (!connection.alive) {
          connection.socket.terminate();
          continue;
        }
        connection.alive = false;
        connection.socket.ping();
      }
    }
    this.forgetOld(Date.now());
    this.forgetQuietUsers(Date.now());
  }

  private forgetOld(stamp: number): void {
    // Oldest first: the map keeps the order in which the marks were made.
    for (const [key, at] of this.announced) {
      if (stamp - at <= ANNOUNCED_TTL_MS) break;
      this.announced.delete(key);
    }
  }

  private forgetQuietUsers(stamp: number): void {
    for (const [userId, window] of this.userPushes) {
      if (stamp - window.windowStart > WINDOW_MS) this.userPushes.delete(userId);
    }
  }
}

function rawText(data: RawData): string {
  if (Buffer.isBuffer(data)) return data.toString('utf8');
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data).toString('utf8');
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
