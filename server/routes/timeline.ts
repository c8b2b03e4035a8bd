/*
 * Serves the feed and the actions around it: publishing, deleting, blocking, commenting, liking
 * and saving a position. Handlers check their fields first, then call the database helpers and
 * return a plain object as the reply. Those that act on an existing post load it through
 * visiblePost, so a block hides it from them all alike. Files and rows depend on order: publishing
 * stores files before inserting the row, while deleting commits the row's removal before touching
 * files.
 */
import { MAX_POST_PHOTOS } from '../../app/net/contract/timeline';
import { caller, filesOf, type EndpointTable, type RequestContext } from '../context';
import { blockedEitherWay, setBlocked, unfollowBothWays } from '../db/people';
import {
  deletePost,
  insertComment,
  insertPost,
  likeCount,
  postById,
  postsPage,
  toggleLike,
} from '../db/posts';
import { findUser, updateUser } from '../db/users';
import type { StoredMedia } from '../files/storage';
import { refuse, Status } from '../http/refusal';
import { postComments, postRecords, type PostRow } from '../services/records';
import { now } from '../services/users';

const FEED_PAGE = 10;

/** A post the caller may see: it exists and its author and the caller do not block each other. */
async function visiblePost(ctx: RequestContext, postId: number): Promise<PostRow> {
  const post = await postById(ctx.service.db, postId);
  // Both cases get the same refusal, so a blocked caller cannot tell a hidden post from one that
  // does not exist.
  if (!post || (await blockedEitherWay(ctx.service.db, post.user_id, caller(ctx).id))) {
    return refuse(Status.notFound, '动态不存在');
  }
  return post;
}

export const timelineEndpoints: EndpointTable = {
  '/get-posts': {
    auth: 'required',
    readsOnly: true,
    async handle(ctx) {
      const me = ctx.callerId;
      // A missing or zero cursor becomes the largest safe integer, which puts no upper bound on
      // post ids and so gives the first page.
      const before = ctx.fields.optionalId('after_post_id') || Number.MAX_SAFE_INTEGER;
      const publisher = ctx.fields.optionalId('publisher_id');
      const rows = await postsPage(ctx.service.db, me, { before, publisher, size: FEED_PAGE });
      return { posts: await postRecords(ctx.service, rows, me) };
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
      // All four checks run before anything is stored, so a refusal here leaves no files to clean
      // up.
      if (photos.length > MAX_POST_PHOTOS) refuse(Status.bad, `最多${MAX_POST_PHOTOS}张图片`);
      if (videos.length > 1 || stills.length > 1) refuse(Status.bad, '只能发布一个视频');
      if (videos.length > 0 && photos.length > 0) refuse(Status.bad, '图片和视频不能同时发布');
      if (!text && photos.length === 0 && videos.length === 0) refuse(Status.bad, '内容不能为空');

      // Lists what must be removed again if a later step fails.
      const stored: StoredMedia[] = [];
      let single: StoredMedia | undefined;
      try {
        if (videos.length === 1) {
          single = await storage.storeVideo(videos[0], me.id);
          // Pushed before the still is stored, so a failing still also takes the video away with
          // it.
          stored.push(single);
          await storage.storeVideoStill(stills[0], single, me.id);
        } else {
          for (const photo of photos) stored.push(await storage.storeImage(photo, 'photos', me.id));
          // One photo becomes the post's own file and `photos` stays empty; three photos leave
          // `single` undefined and all go into `photos`.
          if (stored.length === 1) single = stored[0];
        }
        // No file outlives a post that could not be recorded.
        const postId = await db.transaction().execute((trx) =>
          insertPost(trx, {
            userId: me.id,
            text,
            time: now(),
            file: single,
            photos: single ? [] : stored,
          }),
        );
        return { post_id: postId };
      } catch (error) {
        // Removes whatever was stored so far, then rethrows so that the request still fails. If
        // the second of three photos fails, only the first is listed here.
        await storage.remove(stored.map((media) => media.path));
        throw error;
      }
    },
  },

  '/delete-post': {
    auth: 'required',
    async handle(ctx) {
      const { db, storage } = ctx.service;
      const post = await visiblePost(ctx, ctx.fields.id('post_id'));
      // Comes after the visibility check: someone else's visible post is forbidden, a hidden one
      // is not found.
      if (post.user_id !== caller(ctx).id) refuse(Status.forbidden, '只能删除自己的动态');
      // The transaction yields the paths to remove. Files go only after it commits, so a rollback
      // leaves the post with its files intact.
      const files = await db.transaction().execute((trx) => deletePost(trx, post));
      await storage.remove(files);
      return {};
    },
  },

  '/block-user': {
    auth: 'required',
    async handle(ctx) {
      const { db } = ctx.service;
      const me = caller(ctx);
      const userId = ctx.fields.id('user_id');
      const action = ctx.fields.oneOf('block_action', ['block', 'un-block'] as const);
      if (userId === me.id) refuse(Status.bad, '不能屏蔽自己');
      if (!(await findUser(db, userId))) refuse(Status.notFound, '用户不存在');
      if (action === 'block') {
        // A block ends following both ways; neither may follow the other while it lasts.
        await db.transaction().execute(async (trx) => {
          await setBlocked(trx, me.id, userId, true, now());
          await unfollowBothWays(trx, me.id, userId);
        });
        return { block_status: 1 };
      }
      // Lifts the block only; follows ended by the earlier block are not restored.
      await setBlocked(db, me.id, userId, false, now());
      return { block_status: 0 };
    },
  },

  '/create-post-comment': {
    auth: 'required',
    async handle(ctx) {
      const me = caller(ctx);
      const post = await visiblePost(ctx, ctx.fields.id('post_id'));
      const text = ctx.fields.text('text', { max: 2000, min: 1 });
      await insertComment(ctx.service.db, { postId: post.id, userId: me.id, text, time: now() });
      // Reloads the list after the insert, so the reply includes the new comment and the count
      // matches the list sent.
      const comments = await postComments(ctx.service, post.id, me.id);
      return { comments, comments_num: comments.length };
    },
  },

  '/like-post': {
    auth: 'required',
    async handle(ctx) {
      const { db } = ctx.service;
      const me = caller(ctx);
      const post = await visiblePost(ctx, ctx.fields.id('post_id'));
      const liked = await db.transaction().execute((trx) => toggleLike(trx, post.id, me.id));
      // Counted after the commit, so the number already reflects this toggle.
      return { likes: await likeCount(db, post.id), status: liked ? 1 : 0 };
    },
  },

  '/save-user-location': {
    auth: 'required',
    async handle(ctx) {
      const lat = ctx.fields.number('lat', -90, 90);
      const lng = ctx.fields.number('lng', -180, 180);
      // One stamp for both columns, so the position and the last visit carry the same time.
      const stamp = now();
      await updateUser(ctx.service.db, caller(ctx).id, {
        lat,
        lng,
        location_at: stamp,
        lastseen: stamp,
      });
      return {};
    },
  },
};
