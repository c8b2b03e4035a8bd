import fs from 'node:fs';

import { checkPassword } from '../services/passwords';
import type { DemoAccount } from './demo';

/** A demo account as the accounts file keeps it, once its owner may have changed it. */
interface KeptAccount extends DemoAccount {
  /** The listed password no longer signs in: its owner changed it, or the account is gone. */
  password_changed?: boolean;
}

/** The stored password hash of a user, or undefined when there is no such user. */
export type PasswordHashOf = (userId: number) => Promise<string | undefined> | string | undefined;

function readAccounts(file: string): KeptAccount[] {
  try {
    const parsed: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
    return Array.isArray(parsed) ? (parsed as KeptAccount[]) : [];
  } catch {
    return [];
  }
}

/**
 * The lines that tell a person how to sign in to the demo network: each account with its
 * password, or a word that the password has since been changed (the file notes that too), and
 * a referral code for registering. None when the data folder has no demo accounts.
 */
export async function demoAccountLines(file: string, hashOf: PasswordHashOf): Promise<string[]> {
  const accounts = readAccounts(file);
  if (accounts.length === 0) return [];
  let noted = false;
  for (const account of accounts) {
    if (account.password_changed) continue;
    const stored = await hashOf(account.user_id);
    if (!stored || !(await checkPassword(stored, account.password))) {
      account.password_changed = true;
      noted = true;
    }
  }
  if (noted) fs.writeFileSync(file, `${JSON.stringify(accounts, null, 2)}\n`, { mode: 0o600 });

  const lines = [`Demo accounts (${file}):`];
  for (const account of accounts) {
    const secret = account.password_changed
      ? 'password changed since'
      : `password ${account.password}`;
    lines.push(`  ${account.username.padEnd(14)} ${secret.padEnd(24)} ${account.name}`);
  }
  const inviter = accounts.find((account) => account.share_code);
  if (inviter) {
    lines.push(
      `To register a new account, use the referral code ${inviter.share_code} (${inviter.name}).`,
    );
  }
  return lines;
}
