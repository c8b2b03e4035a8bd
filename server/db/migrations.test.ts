/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { RecipientRecord, ServiceMessage } from '../../app/net/contract';
import { hashPassword } from '../services/passwords';
import { signIn } from '../testing/demo';
import { startService } from '../testing/startService';

const TABLES = ['users', 'messages', 'conversations', 'groups', 'group_members', 'posts'];

/**
 * A data file as the service wrote it before the numbered migrations: its one schema step,
 * recorded in user_version, with three people, a group and some messages.
 */
async function legacyDataDir(): Promise<string> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-legacy-'));
  const db = new Database(path.join(dir, 'ostrel.sqlite'));
  db.exec(fs.readFileSync(path.join(__dirname, 'fixtures', 'schema-v1.sql'), 'utf8'));
  db.pragma('user_version = 1');
  const hash = await hashPassword('old-secret');
  const user = db.prepare(
    'INSERT INTO users (username, password_hash, first_name, share_code, created_at) VALUES (?, ?, ?, ?, 0)',
  );
  for (const [name, first, code] of [
    ['oldtimer01', '阿一', '10000001'],
    ['oldtimer02', '阿二', '10000002'],
    ['oldtimer03', '阿三', '10000003'],
  ])
    user.run(name, hash, first, code);
  const say = db.prepare(
    'INSERT INTO messages (from_id, to_id, group_id, text, time) VALUES (?, ?, ?, ?, ?)',
  );
  say.run(1, 2, 0, '一到二 1', 100);
  say.run(2, 1, 0, '二到一 1', 101);
  say.run(2, 1, 0, '二到一 2', 102);
  say.run(3, 1, 0, '三到一', 103);
  db.prepare("INSERT INTO groups (name, owner_id, created_at) VALUES ('老群', 2, 50)").run();
  db.prepare(
    'INSERT INTO group_members (group_id, user_id, joined_at) VALUES (1, 1, 50), (1, 2, 50)',
  ).run();
  say.run(2, 0, 1, '群里的话', 104);
  // User 1 had read the conversation with user 2 up to the first of user 2's messages.
  db.prepare('INSERT INTO conversations (user_id, peer_id, last_read_id) VALUES (1, 2, 2)').run();
  db.close();
  return dir;
}

function rowCounts(dir: string): Record<string, number> {
  const db = new Database(path.join(dir, 'ostrel.sqlite'), { readonly: true });
  try {
    return Object.fromEntries(
      TABLES.map((table) => [
        table,
        (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n,
      ]),
    );
  } finally {
    db.close();
  }
}

it('brings a data file of the first schema up to date, keeping every row and read mark', async () => {
  const dir = await legacyDataDir();
  const before = rowCounts(dir);
  try {
    // About SQLite files: it runs on SQLite in the PostgreSQL pass too.
    const service = await startService({ env: { OSTREL_DATA_DIR: dir, OSTREL_DATABASE_URL: '' } });
    try {
      const one = await signIn(service, 'oldtimer01', 'old-secret');
      const { recipients } = (await one.post('/get-chat-recipients')) as unknown as {
        recipients: RecipientRecord[];
      };
      expect(
        recipients.map((item) => [item.type, item.name, item.unread, item.last_message.text]),
      ).toEqual([
        ['group', '老群', 1, '群里的话'],
        ['user', '阿三', 1, '三到一'],
        ['user', '阿二', 1, '二到一 2'],
      ]);
      const { messages } = (await one.post('/get-chat-messages', {
        type: 'get_user_messages',
        user_id: 2,
      })) as unknown as { messages: ServiceMessage[] };
      expect(messages.map((message) => message.text)).toEqual(['一到二 1', '二到一 1', '二到一 2']);
      // New messages land in the same conversation as the old ones.
      const two = await signIn(service, 'oldtimer02', 'old-secret');
      await two.postForm('/send-message', { text: '新消息', user_id: 1, message_hash_id: 7 });
      const after = (await one.post('/get-chat-recipients')).recipients as RecipientRecord[];
      expect(after.find((item) => item.user_id === 2)).toMatchObject({
        unread: 1,
        last_message: { text: '新消息' },
      });
    } finally {
      await service.stop();
    }
    const counts = rowCounts(dir);
    expect(counts).toEqual({
      ...before,
      messages: before.messages + 1,
      // Every pair with messages has both sides' rows now (one of them existed).
      conversations: 4,
    });
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}, 90_000);
