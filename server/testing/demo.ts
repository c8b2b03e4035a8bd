/*
 * Gets tests to a signed-in account, either a seeded one or a newly registered one. `registerUser`
 * requests an SMS code, reads it back from the development outbox, creates the account and hands
 * over to `signIn`. Each step needs the one before it, and a refused `api_status` stops the chain
 * with an error.
 */
import fs from 'node:fs';
import path from 'node:path';

import { ApiCaller } from './client';
import type { StartedService } from './startService';

export { openServiceDb } from './serviceDb';

export interface DemoAccountEntry {
  username: string;
  password: string;
  user_id: number;
  share_code: string;
  name: string;
}

/** The accounts a development start seeded. */
export function demoAccounts(service: StartedService): DemoAccountEntry[] {
  // Read from disk on each call; a missing file throws.
  return JSON.parse(
    fs.readFileSync(path.join(service.dataDir, 'demo-accounts.json'), 'utf8'),
  ) as DemoAccountEntry[];
}

/** Signs in and returns a caller that carries the new token. */
export async function signIn(
  service: StartedService,
  username: string,
  password: string,
): Promise<ApiCaller & { userId: number }> {
  const answer = await new ApiCaller(service).post('/auth', { username, password });
  if (answer.api_status !== 200) throw new Error(`sign-in of ${username} refused`);
  // `userId` is put on the `ApiCaller` instance itself, so its methods keep working.
  return Object.assign(new ApiCaller(service, String(answer.access_token)), {
    userId: Number(answer.user_id),
  });
}

/** Registers a new account through the SMS code and a referral code, then signs in. */
export async function registerUser(
  service: StartedService,
  username: string,
  phone: string,
  referralCode: string,
  password = 'secret-pass',
): Promise<ApiCaller & { userId: number }> {
  const anonymous = new ApiCaller(service);
  const sent = await anonymous.post('/send-sms-msg', { phone });
  if (sent.api_status !== 200) throw new Error(`sms refused: ${JSON.stringify(sent)}`);
  // Must follow the send above, since the outbox is read once, without waiting.
  const code = await lastSmsCode(service, phone);
  const created = await anonymous.post('/create-account', {
    username,
    phone,
    password,
    confirm_password: password,
    sharecode: referralCode,
    code,
  });
  if (created.api_status !== 200)
    throw new Error(`create-account refused: ${JSON.stringify(created)}`);
  return signIn(service, username, password);
}

/**
 * Takes the last entry listed for the phone: of two messages, index 1. An empty list gives index
 * -1, hence `undefined`, and the result is an empty string rather than an error.
 */
export async function lastSmsCode(service: StartedService, phone: string): Promise<string> {
  const response = await fetch(`${service.baseUrl}/dev/sms-outbox?phone=${phone}`);
  const { messages } = (await response.json()) as { messages: { code: string }[] };
  return messages[messages.length - 1]?.code ?? '';
}
