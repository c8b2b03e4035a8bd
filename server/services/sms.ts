import { randomInt } from 'node:crypto';

import type { Logger } from 'pino';

import type { Db } from '../db/database';
import { addToOutbox, outboxOf } from '../db/devState';
import { countSmsTry, saveSmsCode, smsCodeFor, takeSmsCode } from '../db/smsCodes';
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

/**
 * Development: nothing leaves the machine; codes are printed and kept in the database for the
 * outbox page, which any process of the service may answer.
 */
export class DevSmsOutbox implements SmsSender {
  constructor(private readonly db: Db) {}

  async send(phone: string, code: string): Promise<void> {
    await addToOutbox(this.db, { phone, code, sent_at: now() });
    console.log(`[dev sms] ${phone}: 验证码 ${code}`);
  }

  forPhone(phone: string): Promise<OutboxMessage[]> {
    return outboxOf(this.db, phone);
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
    const row = await smsCodeFor(this.db, phone);
    const stamp = now();
    if (row && stamp - row.sent_at < SMS_RESEND_INTERVAL_S) {
      refuse(Status.tooMany, '发送太频繁，请稍后再试');
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const saved = await saveSmsCode(this.db, phone, {
      hash: sha256(`${phone}:${code}`),
      sentAt: stamp,
      expiresAt: stamp + SMS_CODE_LIFETIME_S,
      resendAfter: stamp - SMS_RESEND_INTERVAL_S,
    });
    // Another request for the phone got in first.
    if (!saved) refuse(Status.tooMany, '发送太频繁，请稍后再试');
    try {
      await this.sender.send(phone, code);
    } catch {
      await takeSmsCode(this.db, phone);
      refuse(Status.unavailable, '短信发送失败，请稍后再试');
    }
  }

  /**
   * Checks the code last sent to the phone; refuses a wrong, used-up or expired one. Answers
   * the checked code's hash, which `consume` needs.
   */
  async check(phone: string, code: string): Promise<string> {
    const row = await smsCodeFor(this.db, phone);
    if (!row || row.expires_at <= now() || row.tries >= SMS_MAX_TRIES) {
      refuse(Status.bad, '验证码已失效，请重新获取');
    }
    if (!/^\d{6}$/.test(code) || sha256(`${phone}:${code}`) !== row.code_hash) {
      await countSmsTry(this.db, phone);
      refuse(Status.bad, '验证码错误');
    }
    return row.code_hash;
  }

  /**
   * A used code is gone. Called in the transaction that uses it: of two requests racing with
   * one code, the second finds it gone and is refused.
   */
  async consume(db: Db, phone: string, codeHash: string): Promise<void> {
    if (!(await takeSmsCode(db, phone, codeHash))) refuse(Status.bad, '验证码已失效，请重新获取');
  }
}
