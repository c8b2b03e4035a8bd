import type { Redis } from 'ioredis';
import type { Logger } from 'pino';

import type { ServiceConfig } from './config';
import type { Db } from './db/database';
import type { FileStorage } from './files/storage';
import type { Fields } from './http/fields';
import type { UploadedFile } from './http/multipart';
import type { ReaderPool } from './readers/readerPool';
import type { RealtimeHub } from './realtime/hub';
import type { OfflinePush } from './services/offlinePush';
import type { QqProvider } from './services/qq';
import type { SmsCodes, SmsSender } from './services/sms';
import type { Urls, UserRow } from './services/users';

/** Everything a request handler may reach. */
export interface Service {
  config: ServiceConfig;
  db: Db;
  log: Logger;
  urls: Urls;
  wsUrl: string;
  storage: FileStorage;
  hub: RealtimeHub;
  sms: SmsSender;
  smsCodes: SmsCodes;
  qq: QqProvider;
  offlinePush: OfflinePush;
  /** The public half of the Web Push keys, which the web app subscribes with. */
  vapidPublicKey: string;
  /** The shared Redis, when the service runs as several processes. */
  redis: Redis | undefined;
  /** Threads that answer the read-only endpoints beside this one, when there are any. */
  readers: ReaderPool | undefined;
}

/** What a read-only handler may reach: the parts a reader thread has as well. */
export type ReadService = Pick<Service, 'config' | 'db' | 'urls'>;

export interface ReadContext {
  service: ReadService;
  fields: Fields;
  /** The signed-in caller's id. */
  callerId: number;
}

export interface RequestContext {
  service: Service;
  fields: Fields;
  files: UploadedFile[];
  /** The signed-in caller; set on every endpoint that needs a token. */
  user: UserRow | undefined;
  /** Hash of the caller's access token, when one was checked. */
  tokenHash: string | undefined;
  ip: string;
}

/** `required`: a valid token in the query; `none`: no token is looked at. */
export type AuthRule = 'required' | 'none';

type Answer = Promise<Record<string, unknown>> | Record<string, unknown>;

export interface WritingEndpoint {
  auth: AuthRule;
  readsOnly?: false;
  handle(ctx: RequestContext): Answer;
}

/** A signed-in caller's question answered from the database alone: a reader thread may take it. */
export interface ReadingEndpoint {
  auth: 'required';
  readsOnly: true;
  handle(ctx: ReadContext): Answer;
}

export type EndpointDefinition = WritingEndpoint | ReadingEndpoint;

export type EndpointTable = Record<string, EndpointDefinition>;

/** The caller of an endpoint whose rule is `required`. */
export function caller(ctx: RequestContext): UserRow {
  if (!ctx.user) throw new Error('endpoint needs a signed-in caller');
  return ctx.user;
}

/** The files of one field name (`postPhotos[]` and `postPhotos` count as one). */
export function filesOf(ctx: RequestContext, field: string): UploadedFile[] {
  const bare = field.replace(/\[\]$/, '');
  return ctx.files.filter((file) => file.field === bare || file.field === `${bare}[]`);
}
