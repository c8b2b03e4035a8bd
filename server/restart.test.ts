/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { PostRecord, RecipientRecord, ServiceMessage } from '../app/net/contract';
import { ApiCaller } from './testing/client';
import { demoAccounts, signIn } from './testing/demo';
import { picture } from './testing/media';
import { startService } from './testing/startService';

// Runs the service twice on one data folder and compares what the second run answers with what the
// first one left. State is made through the API, the first service is stopped, and the same users
// come back with their old tokens.
it('keeps accounts, tokens, posts, files, messages and switches across a restart, without seeding twice', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-restart-'));
  try {
    const first = await startService({ dev: true, env: { OSTREL_DATA_DIR: dataDir } });
    const accounts = demoAccounts(first);
    const user = await signIn(first, accounts[0].username, accounts[0].password);
    const peer = await signIn(first, accounts[1].username, accounts[1].password);
    // Uploaded as a PNG of 320 × 200; after the restart the size must be the same, while the file
    // is served as a JPEG.
    const { post_id } = await user.postForm('/create-post', { postText: '重启之前' }, [
      { field: 'postPhotos[]', name: 'a.png', type: 'image/png', data: await picture(320, 200) },
    ]);
    const sent = await user.postForm('/send-message', {
      text: '重启前的消息',
      user_id: peer.userId,
      message_hash_id: 1,
    });
    expect(sent.api_status).toBe(200);
    const followed = await user.post('/follow-user', { user_id: peer.userId });
    const hidden = await user.post('/hide-position');
    // The caller's chat list entry for `user`, or undefined if there is none. It is asked of the
    // peer in both runs.
    const unreadOf = async (caller: ApiCaller) =>
      ((await caller.post('/get-chat-recipients')).recipients as RecipientRecord[]).find(
        (item) => item.user_id === user.userId,
      );
    const before = await unreadOf(peer);
    // Without an unread message the later comparison would also pass on a counter that had been
    // lost and begun again at zero.
    expect(before?.unread).toBeGreaterThan(0);
    // Awaited so that the first service is done with the folder before the second opens it.
    await first.stop();

    const second = await startService({ dev: true, env: { OSTREL_DATA_DIR: dataDir } });
    try {
      // A second seeding with other accounts or credentials would show up here.
      expect(demoAccounts(second)).toEqual(accounts);
      // The tokens of the first run still sign in.
      const again = new ApiCaller(second, user.token);
      const peerAgain = new ApiCaller(second, peer.token);
      const { posts } = (await again.post('/get-posts')) as unknown as { posts: PostRecord[] };
      const post = posts.find((item) => item.post_id === post_id);
      expect(post?.post_data.size).toEqual({ width: 320, height: 200 });
      // The address comes from the second run's answer, so the file itself is fetched from what
      // survived on disk.
      const photo = await fetch(String(post?.post_data.post_file));
      expect(photo.status).toBe(200);
      expect(photo.headers.get('content-type')).toBe('image/jpeg');

      expect(await unreadOf(peerAgain)).toMatchObject({
        unread: before?.unread,
        last_message: { text: '重启前的消息' },
      });
      const messages = (
        await peerAgain.post('/get-chat-messages', {
          type: 'get_user_messages',
          user_id: user.userId,
          before_message_id: 0,
        })
      ).messages as ServiceMessage[];
      expect(messages.at(-1)?.text).toBe('重启前的消息');

      // The switches kept their state: the next flips undo the ones before the restart.
      expect((await again.post('/follow-user', { user_id: peer.userId })).follow_status).toBe(
        followed.follow_status ? 0 : 1,
      );
      // If hiding answered 0 before the restart, this flip must answer 1. A forgotten switch would
      // answer 0 again.
      expect((await again.post('/hide-position')).sharelocation).toBe(hidden.sharelocation ? 0 : 1);
    } finally {
      await second.stop();
    }
  } finally {
    // Runs after the inner `finally`, when the second service has stopped using the folder.
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}, 120_000);
