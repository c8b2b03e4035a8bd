import { MAX_POST_PHOTOS } from '../../app/net/contract/timeline';
import { caller, filesOf, type EndpointTable, type RequestContext } from '../context';
import type { StoredMedia } from '../files/storage';
import { refuse, Status } from '../http/refusal';
import { commentsOf, NOT_BLOCKED, toPostRecord, type PostRow } from '../services/records';
import { unfollowBothWays } from '../services/follows';
import { blockedEitherWay, findUser, now } from '../services/users';

const FEED_PAGE = 10;

/** A post the caller may see: it exists and its author and the caller do not block each other. */
function visiblePost(ctx: RequestContext, postId: number): PostRow {
  const post = ctx.service.db.prepare('SELECT * FROM posts WHERE id = ?').get(postId) as
    PostRow | undefined;
  if (!post || blockedEitherWay(ctx.service.db, post.user_id, caller(ctx).id)) {
    return refuse(Status.notFound, '动态不存在');
  }
  return post;
}

export const timelineEndpoints: EndpointTable = {
  '/get-posts': {
    auth: 'required',
    handle(ctx) {
      const { db } = ctx.service;
      const me = caller(ctx);
      const before = ctx.fields.optionalId('after_post_id') || Number.MAX_SAFE_INTEGER;
      const publisher = ctx.fields.optionalId('publisher_id');
      const rows = db
        .prepare(
          `SELECT * FROM posts WHERE id < ? AND ${NOT_BLOCKED('user_id')}
           ${publisher ? 'AND user_id = ?' : ''} ORDER BY id DESC LIMIT ${FEED_PAGE}`,
        )
        .all(before, me.id, me.id, ...(publisher ? [publisher] : [])) as PostRow[];
      return { posts: rows.map((row) => toPostRecord(ctx.service, row, me.id)) };
    },
  },

  '/create-post': {
    auth: 'required',
    async handle(ctx) {
      const { db, storage } = ctx.service;
      const me = caller(ctx);
      const text = ctx.fields.optionalText('postText', { max: 5000 }) ?? '';
      const photos = filesOf(ctx, 'postPhotos[]');
      const videos = filesOf(ctx, 'postFile');
      const stills = filesOf(ctx, 'postFileThumb');
      if (photos.length > MAX_POST_PHOTOS) refuse(Status.bad, `最多${MAX_POST_PHOTOS}张图片`);
      if (videos.length > 1 || stills.length > 1) refuse(Status.bad, '只能发布一个视频');
      if (videos.length > 0 && photos.length > 0) refuse(Status.bad, '图片和视频不能同时发布');
      if (!text && photos.length === 0 && videos.length === 0) refuse(Status.bad, '内容不能为空');

      const stored: StoredMedia[] = [];
      let single: StoredMedia | undefined;
      try {
        if (videos.length === 1) {
          single = await storage.storeVideo(videos[0], me.id);
          stored.push(single);
          await storage.storeVideoStill(stills[0], single, me.id);
        } else {
          for (const photo of photos) stored.push(await storage.storeImage(photo, 'photos', me.id));
          if (stored.length === 1) single = stored[0];
        }
      } catch (error) {
        storage.remove(stored.map((media) => media.path));
        throw error;
      }
      const postId = db.transaction(() => {
        const result = db
          .prepare(
            'INSERT INTO posts (user_id, text, time, file_path, width, height) VALUES (?, ?, ?, ?, ?, ?)',
          )
          .run(me.id, text, now(), single?.path ?? '', single?.width ?? 0, single?.height ?? 0);
        const id = Number(result.lastInsertRowid);
        if (!single) {
          const insert = db.prepare(
            'INSERT INTO post_photos (post_id, path, width, height) VALUES (?, ?, ?, ?)',
          );
          for (const photo of stored) insert.run(id, photo.path, photo.width, photo.height);
        }
        return id;
      })();
      return { post_id: postId };
    },
  },

  '/delete-post': {
    auth: 'required',
    handle(ctx) {
      const { db, storage } = ctx.service;
      const post = visiblePost(ctx, ctx.fields.id('post_id'));
      if (post.user_id !== caller(ctx).id) refuse(Status.forbidden, '只能删除自己的动态');
      const photos = db.prepare('SELECT path FROM post_photos WHERE post_id = ?').all(post.id) as {
        path: string;
      }[];
      db.prepare('DELETE FROM posts WHERE id = ?').run(post.id);
      storage.remove([post.file_path, ...photos.map((photo) => photo.path)]);
      return {};
    },
  },

  '/block-user': {
    auth: 'required',
    handle(ctx) {
      const { db } = ctx.service;
      const me = caller(ctx);
      const userId = ctx.fields.id('user_id');
      const action = ctx.fields.oneOf('block_action', ['block', 'un-block'] as const);
      if (userId === me.id) refuse(Status.bad, '不能屏蔽自己');
      if (!findUser(db, userId)) refuse(Status.notFound, '用户不存在');
      if (action === 'block') {
        // A block ends following both ways; neither may follow the other while it lasts.
        db.transaction(() => {
          db.prepare(
            'INSERT OR IGNORE INTO blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, ?)',
          ).run(me.id, userId, now());
          unfollowBothWays(db, me.id, userId);
        })();
        return { block_status: 1 };
      }
      db.prepare('DELETE FROM blocks WHERE blocker_id = ? AND blocked_id = ?').run(me.id, userId);
      return { block_status: 0 };
    },
  },

  '/create-post-comment': {
    auth: 'required',
    handle(ctx) {
      const { db } = ctx.service;
      const me = caller(ctx);
      const post = visiblePost(ctx, ctx.fields.id('post_id'));
      const text = ctx.fields.text('text', { max: 2000, min: 1 });
      db.prepare('INSERT INTO comments (post_id, user_id, text, time) VALUES (?, ?, ?, ?)').run(
        post.id,
        me.id,
        text,
        now(),
      );
      const comments = commentsOf(ctx.service, post.id, me.id);
      return { comments, comments_num: comments.length };
    },
  },

  '/like-post': {
    auth: 'required',
    handle(ctx) {
      const { db } = ctx.service;
      const me = caller(ctx);
      const post = visiblePost(ctx, ctx.fields.id('post_id'));
      const status = db.transaction(() => {
        const removed = db
          .prepare('DELETE FROM likes WHERE post_id = ? AND user_id = ?')
          .run(post.id, me.id);
        if (removed.changes > 0) return 0;
        db.prepare('INSERT INTO likes (post_id, user_id) VALUES (?, ?)').run(post.id, me.id);
        return 1;
      })();
      const likes = (
        db.prepare('SELECT COUNT(*) AS n FROM likes WHERE post_id = ?').get(post.id) as {
          n: number;
        }
      ).n;
      return { likes, status };
    },
  },

  '/save-user-location': {
    auth: 'required',
    handle(ctx) {
      const lat = ctx.fields.number('lat', -90, 90);
      const lng = ctx.fields.number('lng', -180, 180);
      const stamp = now();
      ctx.service.db
        .prepare('UPDATE users SET lat = ?, lng = ?, location_at = ?, lastseen = ? WHERE id = ?')
        .run(lat, lng, stamp, stamp, caller(ctx).id);
      return {};
    },
  },
};
