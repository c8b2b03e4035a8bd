/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { hashPassword } from '../services/passwords';
import { demoAccountLines } from './demoBanner';

/**
 * The share code ends in the id, so account 1 has 10000001, the code expected in the last line.
 */
const account = (user_id: number, username: string, password: string, name: string) => ({
  username,
  password,
  user_id,
  share_code: `1000000${user_id}`,
  name,
});

it('lists the demo accounts, and notes in the file those whose password has since changed', async () => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-banner-'));
  const file = path.join(folder, 'demo-accounts.json');
  fs.writeFileSync(
    file,
    JSON.stringify([
      account(1, 'lihua', 'first-1', '李华'),
      account(2, 'wangfang', 'old-2', '王芳'),
    ]),
  );
  // The hash for id 2 comes from another password than the file lists, which stands for a change
  // made after seeding.
  const hashes = new Map([
    [1, await hashPassword('first-1')],
    [2, await hashPassword('changed-2')],
  ]);

  const lines = await demoAccountLines(file, (id) => hashes.get(id));

  expect(lines.join('\n')).toMatch(/lihua +password first-1 +李华/);
  expect(lines.join('\n')).toMatch(/wangfang +password changed since +王芳/);
  // An outdated password must not be shown.
  expect(lines.join('\n')).not.toContain('old-2');
  expect(lines.at(-1)).toContain('referral code 10000001');
  const kept = JSON.parse(fs.readFileSync(file, 'utf8')) as { password_changed?: boolean }[];
  // Read back from disk to show that the file was rewritten. The unchanged entry has no flag at
  // all, which `!!` turns into false.
  expect(kept.map((entry) => !!entry.password_changed)).toEqual([false, true]);
  fs.rmSync(folder, { recursive: true, force: true });
});

it('says nothing without a demo network', async () => {
  // A file that cannot be read counts as no accounts, so the result is empty and nothing throws.
  expect(await demoAccountLines('/nonexistent/demo-accounts.json', () => undefined)).toEqual([]);
});
