/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { PostRecord } from '../app/net/contract';
import { ApiCaller } from './testing/client';
import { demoAccounts, signIn } from './testing/demo';
import { startService } from './testing/startService';

it('keeps accounts, tokens and posts across a restart, without seeding twice', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-restart-'));
  try {
    const first = await startService({ dev: true, env: { OSTREL_DATA_DIR: dataDir } });
    const accounts = demoAccounts(first);
    const user = await signIn(first, accounts[0].username, accounts[0].password);
    const { post_id } = await user.postForm('/create-post', { postText: '重启之前' });
    await first.stop();

    const second = await startService({ dev: true, env: { OSTREL_DATA_DIR: dataDir } });
    try {
      expect(demoAccounts(second)).toEqual(accounts);
      // The token of the first run still signs in.
      const again = new ApiCaller(second, user.token);
      const { posts } = (await again.post('/get-posts')) as unknown as { posts: PostRecord[] };
      expect(posts.map((post) => post.post_id)).toContain(post_id);
    } finally {
      await second.stop();
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}, 120_000);
