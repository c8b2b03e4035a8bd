import { createHmac, randomInt } from 'node:crypto';

import type { Logger } from 'pino';

import type { Db } from '../db/database';
import { addToOutbox, outboxOf } from '../db/devState';
import {
  countSmsEvents,
  countSmsTry,
  recordSmsEvent,
  saveSmsCode,
  smsCodeFor,
  takeSmsCode,
} from '../db/smsCodes';
import { refuse, Status } from '../http/refusal';
import { sameSecret } from './passwords';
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
    const row = await smsCodeFor(this.db, phone);
    if (row && stamp - row.sent_at < SMS_RESEND_INTERVAL_S) {
      refuse(Status.tooMany, '发送太频繁，请稍后再试');
    }
    if ((await countSmsEvents(this.db, phone, 'sent', stamp - DAY_S)) >= this.limits.sendsPerDay) {
      refuse(Status.tooMany, '今日发送次数已达上限，请明天再试');
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const saved = await saveSmsCode(this.db, phone, {
      hash: this.digest(phone, code),
      sentAt: stamp,
      expiresAt: stamp + SMS_CODE_LIFETIME_S,
      resendAfter: stamp - SMS_RESEND_INTERVAL_S,
    });
    // Another request for the phone got in first.
    if (!saved) refuse(Status.tooMany, '发送太频繁，请稍后再试');
    await recordSmsEvent(this.db, phone, 'sent', stamp, stamp - DAY_S);
    try {
      await this.sender.send(phone, code);
    } catch {
      await takeSmsCode(this.db, phone);
      refuse(Status.unavailable, '短信发送失败，请稍后再试');
    }
  }

  /**
   * Checks the code last sent to the phone; refuses a wrong, used-up or expired one. Answers
   * the checked code's digest, which `consume` needs.
   */
  async check(phone: string, code: string): Promise<string> {
    const stamp = now();
    if (
      (await countSmsEvents(this.db, phone, 'wrong', stamp - HOUR_S)) >= this.limits.wrongPerHour ||
      (await countSmsEvents(this.db, phone, 'wrong', stamp - DAY_S)) >= this.limits.wrongPerDay
    ) {
      refuse(Status.tooMany, '验证码错误次数过多，请稍后再试');
    }
    const row = await smsCodeFor(this.db, phone);
    if (!row || row.expires_at <= stamp || row.tries >= SMS_MAX_TRIES) {
      refuse(Status.bad, '验证码已失效，请重新获取');
    }
    const wellFormed = /^\d{6}$/.test(code);
    const digest = this.digest(phone, wellFormed ? code : '');
    if (!wellFormed || !sameSecret(digest, row.code_hash)) {
      await countSmsTry(this.db, phone);
      await recordSmsEvent(this.db, phone, 'wrong', stamp, stamp - DAY_S);
      refuse(Status.bad, '验证码错误');
    }
    return row.code_hash;
  }

  /**
   * A used code is gone. Called in the transaction that uses it: of two requests racing with
   * one code, the second finds it gone and is refused.
   */
  async consume(db: Db, phone: string, digest: string): Promise<void> {
    if (!(await takeSmsCode(db, phone, digest))) refuse(Status.bad, '验证码已失效，请重新获取');
  }

  private digest(phone: string, code: string): string {
    return createHmac('sha256', this.key).update(`${phone}:${code}`).digest('hex');
  }
}
