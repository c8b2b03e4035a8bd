/*
 * Stores posts and their photos, likes and comments, and reads them back a page at a time. The ids
 * of the posts that postsPage yields can go to photosOf, likesOf and commentsOf, which each answer
 * for the whole list with one query rather than one per post. These reads run through
 * reusableQuery, so their builders must give the same SQL whatever the values are.
 */
import type { Db } from './database';
import { reusableQuery } from './reusableQuery';
import type { PostRow } from './schema';
import { notBlockedWith } from './users';

export async function postById(db: Db, id: number): Promise<PostRow | undefined> {
  return db.selectFrom('posts').selectAll().where('id', '=', id).executeTakeFirst();
}

/** A feed page, newest first: posts older than `before`, optionally of one publisher. */
export async function postsPage(
  db: Db,
  viewerId: number,
  page: { before: number; publisher?: number; size: number },
): Promise<PostRow[]> {
  return page.publisher
    ? publisherPage(db, viewerId, page.before, page.size, page.publisher)
    : feedPage(db, viewerId, page.before, page.size);
}

/**
 * `before` is exclusive, so the last id of one page serves as `before` for the next: with posts
 * 12, 11, 9 and 8, before 11 and size 2 give 9 and 8. Blocked authors are left out in SQL, ahead
 * of the limit, so they do not shorten a page.
 */
const pageQuery = (db: Db, viewerId: number, before: number, size: number) =>
  db
    .selectFrom('posts')
    .selectAll()
    .where('id', '<', before)
    .where(notBlockedWith('posts.user_id', viewerId))
    .orderBy('id', 'desc')
    .limit(size);

const feedPage = reusableQuery(pageQuery);

/**
 * The added condition still lands in the WHERE clause, ahead of the limit, so `size` counts this
 * publisher's posts alone.
 */
const publisherPage = reusableQuery(
  (db: Db, viewerId: number, before: number, size: number, publisher: number) =>
    pageQuery(db, viewerId, before, size).where('user_id', '=', publisher),
);

export interface PhotoRow {
  post_id: number;
  path: string;
}

/** The photos of several posts, each post's in upload order. */
export async function photosOf(db: Db, postIds: number[]): Promise<Map<number, PhotoRow[]>> {
  const photos = new Map<number, PhotoRow[]>();
  // Answered without a query, as not every SQL back end accepts an empty IN list. A post without
  // photos has no entry in the map either.
  if (postIds.length === 0) return photos;
  const rows = await photosQuery(db, postIds);
  for (const row of rows) photos.set(row.post_id, [...(photos.get(row.post_id) ?? []), row]);
  return photos;
}

const photosQuery = reusableQuery((db: Db, postIds: number[]) =>
  db
    .selectFrom('post_photos')
    .select(['post_id', 'path'])
    .where('post_id', 'in', postIds)
    .orderBy('post_id')
    .orderBy('id'),
);

/** Like counts of several posts, and which of them the viewer likes. */
export async function likesOf(
  db: Db,
  postIds: number[],
  viewerId: number,
): Promise<{ counts: Map<number, number>; liked: Set<number> }> {
  if (postIds.length === 0) return { counts: new Map(), liked: new Set() };
  const rows = await likesQuery(db, postIds, viewerId);
  // Grouping gives no row for a post without likes, so it is absent from `counts`. Number() also
  // takes a count that a driver hands over as text.
  return {
    counts: new Map(rows.map((row) => [row.post_id, Number(row.n)])),
    liked: new Set(rows.filter((row) => Number(row.mine) === 1).map((row) => row.post_id)),
  };
}

/**
 * One pass gives both answers: for likes by users 4, 7 and 9 and viewer 7, `n` is 3 and `mine` is
 * the maximum of 0, 1 and 0, hence 1.
 */
const likesQuery = reusableQuery((db: Db, postIds: number[], viewerId: number) =>
  db
    .selectFrom('likes')
    .select((eb) => [
      'post_id',
      eb.fn.countAll<number>().as('n'),
      eb.fn.max(eb.case().when('user_id', '=', viewerId).then(1).else(0).end()).as('mine'),
    ])
    .where('post_id', 'in', postIds)
    .groupBy('post_id'),
);

/**
 * The viewer id of 0 affects only `liked`, which is dropped here.
 */
export async function likeCount(db: Db, postId: number): Promise<number> {
  return (await likesOf(db, [postId], 0)).counts.get(postId) ?? 0;
}

/** Likes or stops liking; answers whether the user likes the post afterwards. */
export async function toggleLike(db: Db, postId: number, userId: number): Promise<boolean> {
  // Deleting first tells the earlier state: a removed row means the like is now off, none means it
  // has to be added.
  const removed = await db
    .deleteFrom('likes')
    .where('post_id', '=', postId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (Number(removed.numDeletedRows) > 0) return false;
  await db.insertInto('likes').values({ post_id: postId, user_id: userId }).execute();
  return true;
}

export interface CommentRow {
  id: number;
  post_id: number;
  text: string;
  time: number;
  user_id: number;
  username: string;
  first_name: string;
  last_name: string;
  avatar: string;
  qq_openid: string | null;
}

/** The comments of several posts with their authors, oldest first, blocks aside. */
export async function commentsOf(
  db: Db,
  postIds: number[],
  viewerId: number,
): Promise<Map<number, CommentRow[]>> {
  const comments = new Map<number, CommentRow[]>();
  // Each id asked for gets a list up front, so unlike in photosOf a post without comments has an
  // empty one.
  for (const id of postIds) comments.set(id, []);
  if (postIds.length === 0) return comments;
  const rows = await commentsQuery(db, postIds, viewerId);
  for (const row of rows) comments.get(row.post_id)?.push(row);
  return comments;
}

const commentsQuery = reusableQuery((db: Db, postIds: number[], viewerId: number) =>
  db
    .selectFrom('comments')
    .innerJoin('users', 'users.id', 'comments.user_id')
    .select([
      'comments.id',
      'comments.post_id',
      'comments.text',
      'comments.time',
      'users.id as user_id',
      'users.username',
      'users.first_name',
      'users.last_name',
      'users.avatar',
      'users.qq_openid',
    ])
    .where('comments.post_id', 'in', postIds)
    .where(notBlockedWith('comments.user_id', viewerId))
    .orderBy('comments.id'),
);

export async function insertComment(
  db: Db,
  comment: { postId: number; userId: number; text: string; time: number },
): Promise<void> {
  await db
    .insertInto('comments')
    .values({
      post_id: comment.postId,
      user_id: comment.userId,
      text: comment.text,
      time: comment.time,
    })
    .execute();
}

export interface NewPost {
  userId: number;
  text: string;
  time: number;
  file?: { path: string; width: number; height: number };
  photos?: { path: string; width: number; height: number }[];
  eventId?: number | null;
}

/**
 * The post goes in first because the photo rows need its generated id. `file` is kept in the
 * post's own row, `photos` in post_photos.
 */
export async function insertPost(db: Db, post: NewPost): Promise<number> {
  const { id } = await db
    .insertInto('posts')
    .values({
      user_id: post.userId,
      text: post.text,
      time: post.time,
      file_path: post.file?.path ?? '',
      width: post.file?.width ?? 0,
      height: post.file?.height ?? 0,
      event_id: post.eventId ?? null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  if (post.photos && post.photos.length > 0) {
    await db
      .insertInto('post_photos')
      .values(
        post.photos.map((photo) => ({
          post_id: id,
          path: photo.path,
          width: photo.width,
          height: photo.height,
        })),
      )
      .execute();
  }
  return id;
}

/** Deletes a post; answers the files it leaves behind. */
export async function deletePost(db: Db, post: PostRow): Promise<string[]> {
  // Paths are collected before the delete, so the answer does not depend on what happens to the
  // photo rows. Removing the files is left to the caller.
  const photos = await db
    .selectFrom('post_photos')
    .select('path')
    .where('post_id', '=', post.id)
    .execute();
  await db.deleteFrom('posts').where('id', '=', post.id).execute();
  return [post.file_path, ...photos.map((photo) => photo.path)];
}
