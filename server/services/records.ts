import type { CommentRecord, EventRecord, PostRecord } from '../../app/net/contract';
import type { Service } from '../context';
import { postTimeText } from './timeText';
import { findUser, now, publicUsername, toUserRecord, type UserRow } from './users';

export interface PostRow {
  id: number;
  user_id: number;
  text: string;
  time: number;
  file_path: string;
  width: number;
  height: number;
  post_type: string;
  event_id: number | null;
}

export interface EventRow {
  id: number;
  user_id: number;
  name: string;
  location: string;
  description: string;
  start_date: string;
  start_time: string;
  end_date: string;
  end_time: string;
  cover: string;
  created_at: number;
}

/** SQL condition: the row's author is not blocked by, and has not blocked, the viewer (?, ?). */
export const NOT_BLOCKED = (column: string) =>
  `${column} NOT IN (SELECT blocked_id FROM blocks WHERE blocker_id = ?)
   AND ${column} NOT IN (SELECT blocker_id FROM blocks WHERE blocked_id = ?)`;

export function toEventRecord(service: Service, event: EventRow, creator?: UserRow): EventRecord {
  const user = creator ?? findUser(service.db, event.user_id);
  const record = user
    ? toUserRecord(user, service.urls)
    : { user_id: event.user_id, username: '', first_name: '', last_name: '', avatar: '' };
  return {
    id: event.id,
    name: event.name,
    location: event.location,
    description: event.description,
    start_date: `${event.start_date} ${event.start_time}`,
    end_date: `${event.end_date} ${event.end_time}`,
    cover: service.urls.file(event.cover),
    user_data: record,
  };
}

/** A post's comments, oldest first, without those of users blocked either way. */
export function commentsOf(service: Service, postId: number, viewerId: number): CommentRecord[] {
  const rows = service.db
    .prepare(
      `SELECT comments.id, comments.text, comments.time, users.id AS user_id, users.username,
              users.first_name, users.last_name, users.avatar, users.qq_openid
       FROM comments JOIN users ON users.id = comments.user_id
       WHERE comments.post_id = ? AND ${NOT_BLOCKED('comments.user_id')}
       ORDER BY comments.id`,
    )
    .all(postId, viewerId, viewerId) as {
    id: number;
    text: string;
    time: number;
    user_id: number;
    username: string;
    first_name: string;
    last_name: string;
    avatar: string;
    qq_openid: string | null;
  }[];
  return rows.map((row) => ({
    id: row.id,
    publisher: {
      user_id: row.user_id,
      avatar: service.urls.avatar(row),
      first_name: row.first_name,
      last_name: row.last_name,
      username: publicUsername(row),
    },
    time: row.time,
    text: row.text,
  }));
}

export function toPostRecord(service: Service, post: PostRow, viewerId: number): PostRecord {
  const { db, urls, config } = service;
  const author = findUser(db, post.user_id);
  const photos = db
    .prepare('SELECT path FROM post_photos WHERE post_id = ? ORDER BY id')
    .all(post.id) as { path: string }[];
  const likes = (
    db.prepare('SELECT COUNT(*) AS n FROM likes WHERE post_id = ?').get(post.id) as {
      n: number;
    }
  ).n;
  const liked = !!db
    .prepare('SELECT 1 FROM likes WHERE post_id = ? AND user_id = ?')
    .get(post.id, viewerId);
  const comments = commentsOf(service, post.id, viewerId);
  const event = post.event_id
    ? (db.prepare('SELECT * FROM events WHERE id = ?').get(post.event_id) as EventRow | undefined)
    : undefined;
  return {
    post_id: post.id,
    publisher_data: {
      id: post.user_id,
      username: author ? publicUsername(author) : '',
      first_name: author?.first_name ?? '',
      last_name: author?.last_name ?? '',
      profile_picture: author ? urls.avatar(author) : '',
    },
    post_data: {
      post_text: post.text,
      post_time_text: postTimeText(post.time, now(), config.timeZone),
      time: post.time,
      post_file: urls.file(post.file_path),
      ...(post.file_path ? { size: { width: post.width, height: post.height } } : {}),
      multi_image: photos.length > 1 ? 1 : 0,
      ...(photos.length > 1
        ? {
            photo_multi: photos.map((photo) => ({
              image: urls.file(photo.path),
              image_org: photo.path,
            })),
          }
        : {}),
      post_liked: liked ? 1 : 0,
      post_likes: likes,
      post_comments: comments.length,
      get_post_comments: comments,
      shared_from: false,
      postType: post.post_type === 'profile_picture' ? 'profile_picture' : false,
      page_event_id: event ? event.id : 0,
      ...(event
        ? {
            event: toEventRecord(
              service,
              event,
              event.user_id === post.user_id ? author : undefined,
            ),
          }
        : {}),
    },
  };
}
