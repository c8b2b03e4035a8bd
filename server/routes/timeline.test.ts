/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';

import type { PostRecord } from '../../app/net/contract';
import { ApiCaller, type FilePart } from '../testing/client';
import { demoAccounts, openServiceDb, signIn } from '../testing/demo';
import { mp4Header, mp4OfEmptyBoxes, picture } from '../testing/media';
import { startService, type StartedService } from '../testing/startService';

/**
 * Shared by the whole file, as is the database behind it, so posts from earlier tests remain.
 * Counts are compared with a baseline taken inside each test.
 */
let service: StartedService;
let li: ApiCaller & { userId: number };
let wang: ApiCaller & { userId: number };

/**
 * Without an argument this makes a valid picture. Passing data replaces the bytes but keeps the
 * PNG name and type, which is how the refusal cases send content that contradicts its label.
 */
const photoPart = async (data?: Buffer): Promise<FilePart> => ({
  field: 'postPhotos[]',
  name: '/local/photo.png',
  type: 'image/png',
  data: data ?? (await picture(640, 480)),
});

/**
 * Counts the rows in the database itself, so a stored post would be noticed even if no feed showed
 * it.
 */
const postCount = () => {
  const db = openServiceDb(service);
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM posts').get() as { n: number };
  db.close();
  return n;
};

// Startup and both sign-ins go beyond Jest's usual limit, hence the longer timeout.
beforeAll(async () => {
  service = await startService({ dev: true });
  const [a, b] = demoAccounts(service);
  li = await signIn(service, a.username, a.password);
  wang = await signIn(service, b.username, b.password);
}, 90_000);

afterAll(() => service?.stop());

/**
 * Searches li's posts whoever the caller is, and looks at one page, so it suits posts that li has
 * just published.
 */
async function findPost(caller: ApiCaller, postId: unknown): Promise<PostRecord | undefined> {
  const { posts } = (await caller.post('/get-posts', { publisher_id: li.userId })) as unknown as {
    posts: PostRecord[];
  };
  return posts.find((post) => post.post_id === postId);
}

describe('publishing', () => {
  it('stores several photos as a photo grid with full URLs and host paths', async () => {
    // The third picture is a JPEG, so the grid mixes source formats.
    const created = await li.postForm('/create-post', { postText: '三张照片' }, [
      await photoPart(),
      await photoPart(),
      await photoPart(await picture(300, 200, 'jpeg')),
    ]);
    expect(created.api_status).toBe(200);
    // Read as wang, which shows that the post is visible to someone other than its author.
    const post = await findPost(wang, created.post_id);
    // The relative time "刚刚" (just now) holds because the post is read straight after it was
    // created.
    expect(post?.post_data).toMatchObject({
      multi_image: 1,
      post_text: '三张照片',
      post_time_text: '刚刚',
    });
    const photos = post?.post_data.photo_multi ?? [];
    expect(photos).toHaveLength(3);
    for (const photo of photos) {
      // The full URL is the service's base address followed by the host path in image_org.
      expect(photo.image).toBe(`${service.baseUrl}/${photo.image_org}`);
      // The word "video" in an address belongs to video files, as the video test below expects, so
      // a photo's address must not contain it.
      expect(photo.image).not.toContain('video');
      const file = await fetch(photo.image);
      expect(file.status).toBe(200);
      // Two of the three were sent as PNG, yet all are served as JPEG.
      expect(file.headers.get('content-type')).toBe('image/jpeg');
      expect(file.headers.get('x-content-type-options')).toBe('nosniff');
    }
  });

  it('gives a single photo its real pixel size', async () => {
    const created = await li.postForm('/create-post', { postText: '' }, [
      await photoPart(await picture(800, 450)),
    ]);
    const post = await findPost(li, created.post_id);
    // The request carries no size, so 800 by 450 has to come from the picture itself.
    expect(post?.post_data).toMatchObject({ multi_image: 0, size: { width: 800, height: 450 } });
    expect(post?.post_data.post_file).toMatch(/^http.*\.jpg$/);
  });

  it('keeps a video under an address with "video" and serves its still beside it', async () => {
    const created = await li.postForm('/create-post', { postText: '视频' }, [
      { field: 'postFile', name: '/local/clip.mp4', type: 'video/mp4', data: mp4Header(640, 360) },
      {
        field: 'postFileThumb',
        name: '/local/clip.jpg',
        type: 'image/jpeg',
        data: await picture(640, 360, 'jpeg'),
      },
    ]);
    expect(created.api_status).toBe(200);
    const post = await findPost(li, created.post_id);
    // The address must contain "video", the counterpart of the photo check above.
    expect(post?.post_data.post_file).toContain('video');
    // The size is not among the fields sent, so it has to be read from the file's header.
    expect(post?.post_data.size).toEqual({ width: 640, height: 360 });
    // The still has no field of its own in the record; its address is the video's with
    // ".thumb.jpg" added.
    const still = await fetch(`${post?.post_data.post_file}.thumb.jpg`);
    expect(still.headers.get('content-type')).toBe('image/jpeg');
    const video = await fetch(String(post?.post_data.post_file));
    expect(video.headers.get('content-type')).toBe('video/mp4');
  });

  it('reports a portrait phone video in its upright size', async () => {
    const created = await li.postForm('/create-post', { postText: '' }, [
      { field: 'postFile', name: 'p.mp4', type: 'video/mp4', data: mp4Header(1920, 1080, true) },
    ]);
    const post = await findPost(li, created.post_id);
    // Width and height swap: a 1920 by 1080 frame marked as turned is reported as 1080 by 1920.
    expect(post?.post_data.size).toEqual({ width: 1080, height: 1920 });
    // No thumbnail was sent with this video, yet the address of its still must answer.
    expect((await fetch(`${post?.post_data.post_file}.thumb.jpg`)).status).toBe(200);
  });

  // The parts are given as functions because the table is built while tests are collected, before
  // any async work can be awaited. It also means the large buffers are allocated when their own
  // case runs. Status 413 stands for too large, 415 for content that is not what it claims to be,
  // and 400 for a post with nothing in it.
  it.each([
    [
      'a text file that claims to be a PNG',
      async () => [await photoPart(Buffer.from('not a picture'))],
      415,
    ],
    [
      'a truncated picture',
      async () => [await photoPart((await picture(400, 300)).subarray(0, 300))],
      415,
    ],
    ['an oversize picture', async () => [await photoPart(Buffer.alloc(16 * 1024 * 1024, 1))], 413],
    [
      'a file bigger than any upload',
      async () => [
        {
          field: 'postFile',
          name: 'x.mp4',
          type: 'video/mp4',
          data: Buffer.alloc(51 * 1024 * 1024),
        },
      ],
      413,
    ],
    [
      'a fake video',
      async () => [
        { field: 'postFile', name: 'x.mp4', type: 'video/mp4', data: Buffer.from('hello') },
      ],
      415,
    ],
    [
      'a video whose boxes never reach a movie header',
      async () => [
        { field: 'postFile', name: 'x.mp4', type: 'video/mp4', data: mp4OfEmptyBoxes(1000) },
      ],
      415,
    ],
    ['an empty post', async () => [], 400],
  ])('refuses %s and stores no post', async (_case, parts, status) => {
    // Taken right before the request, because earlier tests have left posts behind.
    const before = postCount();
    // The text is empty in each case, so the file alone decides the outcome; the last case has
    // neither.
    const answer = await li.postForm('/create-post', { postText: '' }, await parts());
    expect(answer.api_status).toBe(status);
    expect(postCount()).toBe(before);
  });
});

// The failure is staged with a SQLite trigger.
const onSqlite = process.env.OSTREL_TEST_DATABASE_URL ? it.skip : it;

describe('a post whose record cannot be written', () => {
  onSqlite('leaves none of its photos behind', async () => {
    const db = openServiceDb(service);
    // Upload records and files on disk are counted separately, since cleaning up one does not
    // remove the other.
    const uploads = () =>
      (db.prepare('SELECT COUNT(*) AS n FROM uploads').get() as { n: number }).n;
    // The listing is recursive and includes directories, which are filtered out so that a new
    // empty folder does not count as a leftover photo.
    const files = () =>
      fs
        .readdirSync(path.join(service.dataDir, 'upload'), { recursive: true, withFileTypes: true })
        .filter((entry) => entry.isFile()).length;
    const [before, filesBefore] = [uploads(), files()];
    // The trigger is stored in the database, so it also acts on the service's own connection.
    // RAISE(ABORT) makes the insert into posts fail while other tables stay writable.
    db.prepare(
      "CREATE TRIGGER refuse_posts BEFORE INSERT ON posts BEGIN SELECT RAISE(ABORT, 'full'); END",
    ).run();
    try {
      const answer = await li.postForm('/create-post', { postText: '两张' }, [
        await photoPart(),
        await photoPart(),
      ]);
      // Any failure status will do; what matters is that both counts return to their starting
      // values.
      expect(answer.api_status).not.toBe(200);
      expect([uploads(), files()]).toEqual([before, filesBefore]);
    } finally {
      // Has to run even after a failed expectation, or each later test that creates a post would
      // fail as well.
      db.prepare('DROP TRIGGER refuse_posts').run();
      db.close();
    }
  });
});

describe('a hostile video', () => {
  it('does not hold up other requests while it is looked at', async () => {
    // 4 million boxes (32 MiB): read one by one on the main thread, this froze the service
    // for seconds.
    const hostile = mp4OfEmptyBoxes(4_000_000);
    // Set in finally, so the loop below ends whether the upload is answered or the request itself
    // fails.
    let done = false;
    // Deliberately not awaited here: the small requests below have to run while the upload is in
    // progress.
    const upload = li
      .postForm('/create-post', { postText: '' }, [
        { field: 'postFile', name: 'x.mp4', type: 'video/mp4', data: hostile },
      ])
      .finally(() => {
        done = true;
      });
    // Keeps the longest single wait, because an average over many quick answers would hide one
    // stall.
    let slowest = 0;
    while (!done) {
      const started = Date.now();
      // One request at a time. Awaiting each one also gives the upload in this same process a
      // chance to proceed.
      await wang.post('/get-blocked-users');
      slowest = Math.max(slowest, Date.now() - started);
    }
    // The file must get past the size limit and be refused for its content: 415, not 413.
    expect((await upload).api_status).toBe(415);
    // Generous against a busy test machine; the stall it guards against lasted seconds.
    expect(slowest).toBeLessThan(1500);
  }, 60_000);
});

describe('the feed', () => {
  it('pages by the oldest id held, ten at a time, newest first', async () => {
    // Twelve posts guarantee a full page of ten and something left for the next. They are created
    // one after another, so their ids follow that order.
    for (let i = 0; i < 12; i += 1) await wang.postForm('/create-post', { postText: `第${i}条` });
    const first = (await li.post('/get-posts')).posts as PostRecord[];
    expect(first).toHaveLength(10);
    const ids = first.map((post) => post.post_id);
    // Sorts a copy, since sorting in place would change the very list being checked.
    expect([...ids].sort((a, b) => b - a)).toEqual(ids);
    // Despite its name, after_post_id asks for older posts: the smallest id held is the cursor,
    // and the next page lies entirely below it.
    const next = (await li.post('/get-posts', { after_post_id: Math.min(...ids) }))
      .posts as PostRecord[];
    expect(next.length).toBeGreaterThan(0);
    expect(Math.max(...next.map((post) => post.post_id))).toBeLessThan(Math.min(...ids));
    const mine = (await li.post('/get-posts', { publisher_id: wang.userId })).posts as PostRecord[];
    // This holds for an empty list too, but wang has just published twelve posts.
    expect(mine.every((post) => post.publisher_data.id === wang.userId)).toBe(true);
  });

  it('toggles likes and answers comments with the full list', async () => {
    const { post_id } = await wang.postForm('/create-post', { postText: '点赞测试' });
    // In the answer, likes is the post's total and status is the caller's own state. The same
    // request again takes both back to 0.
    expect(await li.post('/like-post', { post_id: Number(post_id) })).toMatchObject({
      likes: 1,
      status: 1,
    });
    expect(await li.post('/like-post', { post_id: Number(post_id) })).toMatchObject({
      likes: 0,
      status: 0,
    });
    await li.post('/create-post-comment', { post_id: Number(post_id), text: '第一' });
    // The answer to a new comment carries the whole list, oldest first, including li's earlier
    // one. The emoji checks that characters outside the basic plane survive storage.
    const answer = await wang.post('/create-post-comment', {
      post_id: Number(post_id),
      text: '第二 😄',
    });
    expect(answer).toMatchObject({ api_status: 200, comments_num: 2 });
    expect((answer.comments as { text: string }[]).map((c) => c.text)).toEqual(['第一', '第二 😄']);
  });

  it('lets only the author delete a post', async () => {
    const { post_id } = await wang.postForm('/create-post', { postText: '删除测试' });
    // The stranger tries while the post still exists, so 403 is about ownership. An unknown id
    // gives 404 and one that is not a number gives 400.
    expect((await li.post('/delete-post', { post_id: Number(post_id) })).api_status).toBe(403);
    expect((await li.post('/delete-post', { post_id: 99999999 })).api_status).toBe(404);
    expect((await li.post('/delete-post', { post_id: 'abc' })).api_status).toBe(400);
    expect((await wang.post('/delete-post', { post_id: Number(post_id) })).api_status).toBe(200);
  });

  it('leaves out blocked users both ways, until unblocked', async () => {
    // A separate account does the blocking, so li's view of the feed is unaffected.
    const chen = demoAccounts(service)[3];
    const blocker = await signIn(service, chen.username, chen.password);
    const authors = async (caller: ApiCaller) =>
      ((await caller.post('/get-posts')).posts as PostRecord[]).map(
        (post) => post.publisher_data.id,
      );
    // Checked before the block, so that the later absence means something. It relies on wang's
    // posts from the tests above still being on the first page.
    expect(await authors(blocker)).toContain(wang.userId);
    expect(
      await blocker.post('/block-user', { user_id: wang.userId, block_action: 'block' }),
    ).toMatchObject({
      block_status: 1,
    });
    expect(await authors(blocker)).not.toContain(wang.userId);
    // The block hides posts in the other direction too, although wang blocked nobody.
    expect(await authors(wang)).not.toContain(blocker.userId);
    const blocked = (await blocker.post('/get-blocked-users')).blocked_users as {
      user_id: number;
    }[];
    // An exact match, so this account must start without blocks in the demo data.
    expect(blocked.map((user) => user.user_id)).toEqual([wang.userId]);
    // Lifting the block restores the feed and leaves the account as it was found.
    await blocker.post('/block-user', { user_id: wang.userId, block_action: 'un-block' });
    expect(await authors(blocker)).toContain(wang.userId);
  });

  it('saves a position only within the coordinate ranges', async () => {
    // A latitude of 91 is a number outside the range, while "north" is no number at all; both get
    // 400.
    expect((await li.post('/save-user-location', { lat: 31.2, lng: 121.4 })).api_status).toBe(200);
    expect((await li.post('/save-user-location', { lat: 91, lng: 121.4 })).api_status).toBe(400);
    expect((await li.post('/save-user-location', { lat: 'north', lng: 1 })).api_status).toBe(400);
  });
});

describe('files', () => {
  // URL parsing in fetch resolves the first two forms before sending, so the service receives
  // /ostrel.sqlite. In the third the encoded slash keeps ".." inside one segment, which reaches
  // the service as written.
  it.each([
    '/upload/../ostrel.sqlite',
    '/upload/%2e%2e/ostrel.sqlite',
    '/upload/..%2fdemo-accounts.json',
  ])('never serves anything outside the uploads folder (%s)', async (path) => {
    const response = await fetch(`${service.baseUrl}${path}`);
    expect(response.status).not.toBe(200);
    // A SQLite database file begins with the text "SQLite format 3", so finding that word would
    // mean its content was sent.
    expect(await response.text()).not.toContain('SQLite');
  });
});
