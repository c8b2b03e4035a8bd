import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';

import type { Logger } from 'pino';

import type { Db } from '../db/database';
import { refuse, Status } from '../http/refusal';
import { now } from './users';

const SMS_CODE_LIFETIME_S = 300;
const SMS_MAX_TRIES = 5;
const SMS_RESEND_INTERVAL_S = 30;

/** Sends one text message; throws when it could not go out. */
export interface SmsSender {
  send(phone: string, code: string): Promise<void>;
}

export interface OutboxMessage {
  phone: string;
  code: string;
  sent_at: number;
}

/** Development: nothing leaves the machine; codes are printed and kept for the outbox page. */
export class DevSmsOutbox implements SmsSender {
  private readonly messages: OutboxMessage[] = [];

  async send(phone: string, code: string): Promise<void> {
    this.messages.push({ phone, code, sent_at: now() });
    if (this.messages.length > 500) this.messages.shift();
    console.log(`[dev sms] ${phone}: 验证码 ${code}`);
  }

  forPhone(phone: string): OutboxMessage[] {
    return this.messages.filter((message) => message.phone === phone);
  }
}

/** An HTTP SMS gateway: POST {"phone","text"} as JSON, with a bearer token when set. */
export class HttpSmsGateway implements SmsSender {
  constructor(
    private readonly url: string,
    private readonly token: string,
    private readonly log: Logger,
  ) {}

  async send(phone: string, code: string): Promise<void> {
    const response = await fetch(this.url, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(this.token ? { authorization: `Bearer ${this.token}` } : {}),
      },
      body: JSON.stringify({ phone, text: `您的验证码是${code}，5分钟内有效。` }),
      signal: AbortSignal.timeout(10_000),
    });
    if (!response.ok) {
      this.log.warn({ status: response.status }, 'sms gateway refused');
      throw new Error(`sms gateway answered ${response.status}`);
    }
  }
}

/** No gateway configured: every send is refused. */
export class NoSmsGateway implements SmsSender {
  async send(): Promise<void> {
    throw new Error('no sms gateway configured');
  }
}

/** How many codes may go to one phone, and how many wrong tries it may take. */
export interface SmsLimits {
  sendsPerDay: number;
  wrongPerHour: number;
  wrongPerDay: number;
}

const HOUR_S = 3600;
const DAY_S = 86400;

/**
 * One code per phone: six digits, 5 minutes, one send per 30 s. Wrong tries are counted per
 * phone over the last hour and day, whatever codes were sent meanwhile, and so are the sends;
 * codes are kept as an HMAC under a secret of this service, never as a plain hash that a few
 * million guesses reverse.
 */
export class SmsCodes {
  constructor(
    private readonly db: Db,
    private readonly sender: SmsSender,
    private readonly key: string,
    private readonly limits: SmsLimits,
  ) {}

  async send(phone: string): Promise<void> {
    const stamp = now();
    const last = lastSentAt(this.db, phone);
    if (last !== undefined && stamp - last < SMS_RESEND_INTERVAL_S) {
      refuse(Status.tooMany, '发送太频繁，请稍后再试');
    }
    if (countSmsEvents(this.db, phone, 'sent', stamp - DAY_S) >= this.limits.sendsPerDay) {
      refuse(Status.tooMany, '今日发送次数已达上限，请明天再试');
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    saveSmsCode(this.db, phone, this.digest(phone, code), stamp, stamp + SMS_CODE_LIFETIME_S);
    recordSmsEvent(this.db, phone, 'sent', stamp);
    try {
      await this.sender.send(phone, code);
    } catch {
      this.consume(phone);
      refuse(Status.unavailable, '短信发送失败，请稍后再试');
    }
  }

  /** Checks the code last sent to the phone; refuses a wrong, used-up or expired one. */
  check(phone: string, code: string): void {
    const stamp = now();
    if (
      countSmsEvents(this.db, phone, 'wrong', stamp - HOUR_S) >= this.limits.wrongPerHour ||
      countSmsEvents(this.db, phone, 'wrong', stamp - DAY_S) >= this.limits.wrongPerDay
    ) {
      refuse(Status.tooMany, '验证码错误次数过多，请稍后再试');
    }
    const row = smsCodeOf(this.db, phone);
    if (!row || row.expires_at <= stamp || row.tries >= SMS_MAX_TRIES) {
      refuse(Status.bad, '验证码已失效，请重新获取');
    }
    const digest = this.digest(phone, /^\d{6}$/.test(code) ? code : '');
    if (
      !/^\d{6}$/.test(code) ||
      !timingSafeEqual(Buffer.from(digest), Buffer.from(row.code_hash))
    ) {
      countWrongTry(this.db, phone, stamp);
      refuse(Status.bad, '验证码错误');
    }
  }

  /** A used code is gone. */
  consume(phone: string): void {
    deleteSmsCode(this.db, phone);
  }

  private digest(phone: string, code: string): string {
    return createHmac('sha256', this.key).update(`${phone}:${code}`).digest('hex');
  }
}

interface SmsCodeRow {
  code_hash: string;
  expires_at: number;
  tries: number;
}

function lastSentAt(db: Db, phone: string): number | undefined {
  const row = db.prepare('SELECT sent_at FROM sms_codes WHERE phone = ?').get(phone) as
    { sent_at: number } | undefined;
  return row?.sent_at;
}

function smsCodeOf(db: Db, phone: string): SmsCodeRow | undefined {
  return db
    .prepare('SELECT code_hash, expires_at, tries FROM sms_codes WHERE phone = ?')
    .get(phone) as SmsCodeRow | undefined;
}

function saveSmsCode(db: Db, phone: string, digest: string, sentAt: number, expiresAt: number) {
  db.prepare(
    `INSERT INTO sms_codes (phone, code_hash, sent_at, expires_at, tries) VALUES (?, ?, ?, ?, 0)
     ON CONFLICT(phone) DO UPDATE SET code_hash = excluded.code_hash,
       sent_at = excluded.sent_at, expires_at = excluded.expires_at, tries = 0`,
  ).run(phone, digest, sentAt, expiresAt);
}

function deleteSmsCode(db: Db, phone: string): void {
  db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(phone);
}

function countWrongTry(db: Db, phone: string, stamp: number): void {
  db.prepare('UPDATE sms_codes SET tries = tries + 1 WHERE phone = ?').run(phone);
  recordSmsEvent(db, phone, 'wrong', stamp);
}

type SmsEventKind = 'sent' | 'wrong';

function recordSmsEvent(db: Db, phone: string, kind: SmsEventKind, stamp: number): void {
  db.prepare('DELETE FROM sms_events WHERE phone = ? AND at <= ?').run(phone, stamp - DAY_S);
  db.prepare('INSERT INTO sms_events (phone, kind, at) VALUES (?, ?, ?)').run(phone, kind, stamp);
}

function countSmsEvents(db: Db, phone: string, kind: SmsEventKind, since: number): number {
  return (
    db
      .prepare('SELECT COUNT(*) AS n FROM sms_events WHERE phone = ? AND kind = ? AND at > ?')
      .get(phone, kind, since) as { n: number }
  ).n;
}
