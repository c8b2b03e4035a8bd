import { randomInt } from 'node:crypto';

import type { Logger } from 'pino';

import type { Db } from '../db/database';
import { refuse, Status } from '../http/refusal';
import { sha256 } from './passwords';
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

/** One code per phone: six digits, 5 minutes, 5 tries, one send per 30 s. */
export class SmsCodes {
  constructor(
    private readonly db: Db,
    private readonly sender: SmsSender,
  ) {}

  async send(phone: string): Promise<void> {
    const row = this.db.prepare('SELECT sent_at FROM sms_codes WHERE phone = ?').get(phone) as
      { sent_at: number } | undefined;
    const stamp = now();
    if (row && stamp - row.sent_at < SMS_RESEND_INTERVAL_S) {
      refuse(Status.tooMany, '发送太频繁，请稍后再试');
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.db
      .prepare(
        `INSERT INTO sms_codes (phone, code_hash, sent_at, expires_at, tries) VALUES (?, ?, ?, ?, 0)
         ON CONFLICT(phone) DO UPDATE SET code_hash = excluded.code_hash,
           sent_at = excluded.sent_at, expires_at = excluded.expires_at, tries = 0`,
      )
      .run(phone, sha256(`${phone}:${code}`), stamp, stamp + SMS_CODE_LIFETIME_S);
    try {
      await this.sender.send(phone, code);
    } catch {
      this.db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(phone);
      refuse(Status.unavailable, '短信发送失败，请稍后再试');
    }
  }

  /** Checks the code last sent to the phone; refuses a wrong, used-up or expired one. */
  check(phone: string, code: string): void {
    const row = this.db
      .prepare('SELECT code_hash, expires_at, tries FROM sms_codes WHERE phone = ?')
      .get(phone) as { code_hash: string; expires_at: number; tries: number } | undefined;
    if (!row || row.expires_at <= now() || row.tries >= SMS_MAX_TRIES) {
      refuse(Status.bad, '验证码已失效，请重新获取');
    }
    if (!/^\d{6}$/.test(code) || sha256(`${phone}:${code}`) !== row.code_hash) {
      this.db.prepare('UPDATE sms_codes SET tries = tries + 1 WHERE phone = ?').run(phone);
      refuse(Status.bad, '验证码错误');
    }
  }

  /** A used code is gone. */
  consume(phone: string): void {
    this.db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(phone);
  }
}
